/*
 * Runs query strings through the settings reader and compares the result with the defaults plus
 * the expected changes. The cases fix the precedence: a switch for one ad kind beats the general
 * testAds switch, which beats the default.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_TEST_AD_SETTINGS,
  PRODUCTION_TEST_AD_SETTINGS,
  readTestAdSettings,
} from './test-ad-settings';

describe('readTestAdSettings', () => {
  it.each([
    ['', {}],
    ['?testAds=fail', { banner: 'fail', interstitial: 'fail', native: 'fail' }],
    ['?testAds=fail&testAds.banner=fill', { banner: 'fill', interstitial: 'fail', native: 'fail' }],
    ['?testAds.native=fail', { native: 'fail' }],
    ['?testAds.interstitial=failToShow', { interstitial: 'failToShow' }],
    ['?testAds.initDelayMs=4000&testAds.loadDelayMs=50', { initDelayMs: 4000, loadDelayMs: 50 }],
    ['?testAds.init=fail', { initFails: true }],
    ['?testAds.initDelayMs=-5&testAds.native=maybe', {}],
  ])('reads %s', (search, changes) => {
    // An empty change set means pure defaults, so the last row shows that -5 and "maybe" are
    // ignored rather than causing an error.
    expect(readTestAdSettings(search, 'e2e')).toEqual({ ...DEFAULT_TEST_AD_SETTINGS, ...changes });
  });

  it('ignores every switch in a production build, and starts at once there', () => {
    const settings = readTestAdSettings('?testAds=fail&testAds.initDelayMs=4000', 'production');
    // Checks identity, not just equal values: production returns the shared constant without
    // reading the query.
    expect(settings).toBe(PRODUCTION_TEST_AD_SETTINGS);
    expect(settings).toEqual({ ...DEFAULT_TEST_AD_SETTINGS, initDelayMs: 0 });
  });

  it('keeps the simulated start outside production builds', () => {
    expect(readTestAdSettings('', 'development').initDelayMs).toBe(300);
  });
});
