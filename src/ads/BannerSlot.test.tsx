/*
 * Tests the banner strip with a test SDK whose loads finish on a clock that the tests advance by
 * hand. setUp spies on banner creation, so a test can count the requests and take the created ad
 * from the spy's results, and it wraps the slot in the managers the slot reads. A load takes 400
 * ms on that clock, which lets a test look at the box before and after the answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import type { ScreenConfig } from '../config/config';
import type { TestAdSettings } from '../platform/ads';
import { clearDebugLog, debugLogLines } from '../toolkit/debug-log';
import { AdManagersProvider } from './ad-managers';
import { adsHarness, firstReader, withAds } from './ads-test-kit';
import { BannerSlot } from './BannerSlot';

const LOAD_MS = 400;
const UNIT = 'ca-app-pub-3940256099942544/6300978111';

function setUp(settings: Partial<TestAdSettings> = {}) {
  // The settings are spread last, so a test can ask for a failing banner and still keep the 400 ms
  // delay.
  const h = adsHarness({ loadDelayMs: LOAD_MS, ...settings });
  h.managers.banner.addUnits([{ adUnitId: UNIT }]);
  const create = vi.spyOn(h.sdk, 'createBannerAd');
  const slot = (screenConfig: ScreenConfig) => (
    <AdManagersProvider managers={h.managers}>
      <BannerSlot screen={screenConfig} />
    </AdManagersProvider>
  );
  return { ...h, create, slot };
}

const reader = firstReader();
const impressions = (events: Array<[string, unknown]>) => events.filter(([n]) => n === 'v3-imp-banner-ad');

beforeEach(() => clearDebugLog());
afterEach(() => cleanup());

describe('BannerSlot', () => {
  it('holds an empty 320 x 50 box while loading, then shows the banner and logs its impression once', async () => {
    const s = setUp();
    const { rerender } = render(s.slot(reader));
    const box = screen.getByTestId('banner-ad');
    expect(box).toHaveStyle({ width: '320px', height: '50px' });
    expect(box).toHaveAttribute('data-state', 'loading');
    expect(box).toBeEmptyDOMElement();

    act(() => s.clock.advance(LOAD_MS));
    expect(screen.getByTestId('banner-ad')).toHaveAttribute('data-state', 'loaded');
    expect(screen.getByRole('img', { name: 'Test ad banner' })).toHaveTextContent('Test ad');
    await waitFor(() =>
      expect(impressions(s.events)).toEqual([['v3-imp-banner-ad', { name: 'adMobBanner' }]]),
    );
    expect(debugLogLines()).toContainEqual(
      expect.stringMatching(/^Admob banner imp TestAd\(banner .*\) loaded: QuiravelTestAdapter$/),
    );

    rerender(s.slot(reader));
    // The copy has equal content but a new identity, which must not lead to a second ad.
    rerender(s.slot({ ...reader }));
    // A real wait of 50 ms gives a late event time to arrive; without it, a second impression
    // could be missed.
    await new Promise((r) => setTimeout(r, 50));
    expect(s.create).toHaveBeenCalledTimes(1);
    expect(impressions(s.events)).toHaveLength(1);
  });

  it('collapses after a failed load, releases the ad and keeps the strip', () => {
    const s = setUp({ banner: 'fail' });
    render(s.slot(reader));
    const ad = s.create.mock.results[0]!.value as { release(): void };
    // The spy goes on after the ad is created but before the clock moves, so it sees the release
    // made by the failure.
    const release = vi.spyOn(ad, 'release');
    act(() => s.clock.advance(LOAD_MS));
    expect(screen.queryByTestId('banner-ad')).toBeNull();
    expect(screen.getByTestId('banner-slot')).toBeInTheDocument();
    expect(release).toHaveBeenCalledTimes(1);
    cleanup();
    // Unmounting after a failure must not release the ad again, so the count stays at 1.
    expect(release).toHaveBeenCalledTimes(1);
    expect(s.events).toEqual([]);
  });

  it.each([
    ['banners off', { bannerEnabled: false }],
    ['no banner kind', { bannerKinds: ['facebookNative'] }],
  ])('has an empty strip for a screen with %s', (_case, changes) => {
    const s = setUp();
    render(s.slot(withAds(reader, changes)));
    expect(screen.getByTestId('banner-slot')).toBeEmptyDOMElement();
    expect(s.create).not.toHaveBeenCalled();
  });

  it('releases the banner when the screen leaves, and a new screen loads a fresh one', () => {
    const s = setUp();
    render(s.slot(reader));
    const first = s.create.mock.results[0]!.value as { release(): void; released: boolean };
    cleanup();
    expect(first.released).toBe(true);
    act(() => s.clock.advance(LOAD_MS)); // its request never answers after release
    render(s.slot(reader));
    // The count covers both mounts: one request from the first screen and one from the new screen,
    // which doesn't reuse the released ad.
    expect(s.create).toHaveBeenCalledTimes(2);
    act(() => s.clock.advance(LOAD_MS));
    expect(screen.getByTestId('banner-ad')).toHaveAttribute('data-state', 'loaded');
  });
});
