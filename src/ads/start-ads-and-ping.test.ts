/*
 * Checks the order of ad start-up and what still happens when one of its steps is slow, fails or
 * is ruled out. `setUp` wraps the test SDK so that ping creation, the consent request and the SDK
 * start each add a word to `steps`, while the real test behaviour still runs behind them. Its
 * `run` drives start-up on a fake clock, so a time-out of seconds passes without real waiting. The
 * tests then read `steps`, the debug log, the managers' units and the controller's interceptors.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppConfig } from '../config/config';
import { NavigationController } from '../services/navigation-controller';
import type { DeviceFacility } from '../platform/device';
import type { AppPlatform } from '../platform/runtime';
import type { TestAdSettings } from '../platform/ads';
import { clearDebugLog, debugLogLines } from '../toolkit/debug-log';
import { AdConsent } from './ad-consent';
import { adsHarness, appConfig, flush } from './ads-test-kit';
import { startAdsAndPing, type StartAdsDeps } from './start-ads-and-ping';

/**
 * By default the device is recent enough for ads and refuses tracking; `over` replaces single
 * answers, so a test names only what it changes.
 */
function fakeDevice(platform: AppPlatform, over: Partial<DeviceFacility> = {}) {
  return {
    platform: () => platform,
    androidApiLevel: vi.fn(async () => 33 as number | undefined),
    requestTrackingAuthorization: vi.fn(async () => 'denied' as const),
    ...over,
  };
}

function setUp(device: DeviceFacility, settings: Partial<TestAdSettings> = {}) {
  const h = adsHarness(settings);
  const steps: string[] = [];
  // Bound before the spy is installed; calling `h.sdk.initialize` from inside the mock would call
  // the mock itself without end.
  const init = h.sdk.initialize.bind(h.sdk);
  const initialize = vi.spyOn(h.sdk, 'initialize').mockImplementation(() => {
    steps.push('sdk');
    return init();
  });
  const ping = { reportAdEvent: vi.fn(async () => undefined) };
  const createPingClient = vi.fn(() => {
    steps.push('ping');
    return ping;
  });
  const asked = h.sdk.requestConsentInfo.bind(h.sdk);
  vi.spyOn(h.sdk, 'requestConsentInfo').mockImplementation(() => {
    steps.push('consent');
    return asked();
  });
  const consent = new AdConsent(h.sdk, h.clock);
  const controller = new NavigationController(() => undefined);
  const deps: StartAdsDeps = {
    sdk: h.sdk,
    clock: h.clock,
    device,
    managers: h.managers,
    consent,
    createPingClient,
  };
  /** Runs start-up, moving fake time on in 100 ms steps; answers how long it took. */
  const run = async (config: AppConfig) => {
    // Each turn first flushes pending promise steps, so timers they set exist before time moves
    // on. The loop covers at most 100 × 100 ms, which is 10 s of fake time and well above the 3 s
    // time-out.
    let done = false;
    const started = h.clock.now();
    const p = startAdsAndPing(config, controller, deps).then(() => (done = true));
    for (let i = 0; i < 100 && !done; i++) {
      await flush();
      if (!done) h.clock.advance(100);
    }
    await p;
    return h.clock.now() - started;
  };
  return { ...h, steps, initialize, createPingClient, controller, run };
}

const noUnits = (c: AppConfig): AppConfig => ({
  ...c,
  nativeAdUnits: [],
  bannerAdUnits: [],
  interstitialAdUnits: [],
});

// The debug log is shared by all tests, and several of them compare its whole content.
beforeEach(() => clearDebugLog());

describe('startAdsAndPing', () => {
  it('creates the ping client first, asks for consent, starts the SDK once, then fills and registers the managers', async () => {
    const config = appConfig();
    const device = fakeDevice('ios');
    const s = setUp(device);
    await s.run(config);

    expect(s.steps).toEqual(['ping', 'consent', 'sdk']);
    // The call order numbers are counted across all mocks, so calls to different functions can be
    // compared. This brings in the tracking request, which adds nothing to `steps`.
    const order = (f: unknown) => vi.mocked(f as () => void).mock.invocationCallOrder;
    const [pingAt, consentAt, trackingAt, sdkAt] = [
      s.createPingClient,
      s.sdk.requestConsentInfo,
      device.requestTrackingAuthorization,
      s.initialize,
    ].map((f) => order(f)[0]!);
    expect(pingAt).toBeLessThan(consentAt!);
    expect(consentAt).toBeLessThan(trackingAt!);
    expect(trackingAt).toBeLessThan(sdkAt!);
    expect(s.createPingClient).toHaveBeenCalledWith(config.pingSettings, s.managers.interstitial);
    expect(debugLogLines()).toEqual([':::Admob adapters:::', 'QuiravelTestAds::Test ads (development SDK)']);
    const { interstitial, banner, native } = s.managers;
    // Interceptors keep the order in which start-up adds them, interstitials ahead of banners.
    expect(s.controller.interceptorList).toEqual([interstitial, banner]);
    expect(interstitial.delay).toBe(config.interstitialDelay);
    // Start-up returns without waiting for ads: `loadAll` has marked each unit as loading, and no
    // ad has arrived yet.
    expect(interstitial.units.map((u) => [u.adUnitId, u.loading])).toEqual(
      config.interstitialAdUnits.map((u) => [u.adUnitId, true]),
    );
    expect(banner.units.map((u) => [u.adUnitId, u.manager])).toEqual(
      config.bannerAdUnits.map((u) => [u.adUnitId, banner]),
    );
    expect(native.units.map((u) => u.adUnitId)).toEqual(config.nativeAdUnits.map((u) => u.adUnitId));
  });

  it('starts neither the SDK nor a tracking request when no unit is configured', async () => {
    const device = fakeDevice('ios');
    const s = setUp(device);
    await s.run(noUnits(appConfig()));
    // A missing "consent" entry matters as much as the missing "sdk": without units the user is
    // not asked at all.
    expect(s.steps).toEqual(['ping']);
    expect(device.requestTrackingAuthorization).not.toHaveBeenCalled();
    expect(s.controller.interceptorList).toEqual([]);
  });

  it('goes on after 3 s when the SDK is slow, logging the time-out', async () => {
    // The web platform skips both the Android level check and the tracking request, leaving the
    // SDK as the slow step. Its 4000 ms lie beyond the 3000 ms limit.
    const s = setUp(fakeDevice('web'), { initDelayMs: 4000 });
    const took = await s.run(appConfig());
    // Time moves in steps of 100 ms, so the upper bound leaves room for a step or two past the
    // limit.
    expect(took).toBeGreaterThanOrEqual(3000);
    expect(took).toBeLessThan(3200);
    expect(debugLogLines()).toEqual([':::Admob initialize timeout:::']);
    expect(s.controller.interceptorList).toHaveLength(2);
    expect(s.clock.pendingTimers).toBeGreaterThan(0); // the SDK start itself is left running
  });

  it('logs the time-out line when the SDK start fails', async () => {
    const s = setUp(fakeDevice('web'), { initFails: true });
    await s.run(appConfig());
    // A failed start is caught and logged with the same text as a time-out, so this line alone
    // does not tell the two apart.
    expect(debugLogLines()).toEqual([':::Admob initialize timeout:::']);
    // The managers are still filled after the failure.
    expect(s.managers.banner.units).toHaveLength(1);
  });

  it('shows no ads on Android API level 19, but the ping client runs', async () => {
    // Level 19 is the highest one refused, since the limit is 20. Start-up returns before consent,
    // so no manager receives units.
    const device = fakeDevice('android', { androidApiLevel: vi.fn(async () => 19) });
    const s = setUp(device);
    await s.run(appConfig());
    expect(s.steps).toEqual(['ping']);
    const { interstitial, banner, native } = s.managers;
    expect([interstitial.units, banner.units, native.units]).toEqual([[], [], []]);
    expect(s.controller.interceptorList).toEqual([]);
  });

  // Each row gives the failing request, a device that rejects it and the expected log line. A
  // failed level query leaves the level undefined, which passes the check; a failed tracking
  // request is logged and start-up carries on.
  it.each([
    [
      'device information',
      fakeDevice('android', { androidApiLevel: vi.fn(async () => Promise.reject(new Error('no bridge'))) }),
      'Device info failed: Error: no bridge',
    ],
    [
      'tracking authorisation',
      fakeDevice('ios', {
        requestTrackingAuthorization: vi.fn(async () => Promise.reject(new Error('denied by policy'))),
      }),
      'Tracking authorization failed: Error: denied by policy',
    ],
  ])('logs a failed %s request and starts ads as if unrestricted', async (_case, device, line) => {
    const s = setUp(device);
    await s.run(appConfig());
    // Only the first line is compared, because the SDK start writes its own lines after it.
    expect(debugLogLines()[0]).toBe(line);
    expect(s.steps).toEqual(['ping', 'consent', 'sdk']);
    expect(s.controller.interceptorList).toHaveLength(2);
  });
});
