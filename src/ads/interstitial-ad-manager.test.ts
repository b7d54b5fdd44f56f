/*
 * Runs the interstitial manager against the test SDK, whose ads appear as real dialogs in the
 * document, while loading times and gaps run on a fake clock. Each test asks the manager about a
 * navigation and checks whether it took it over and whether the held navigation was resumed later.
 * Ads must be given their loading time before a navigation can show one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import type { ScreenConfig } from '../config/config';
import { adsHarness, firstReader, flush, withAds, type AdsHarness } from './ads-test-kit';
import type { TestAdSettings } from '../platform/ads';

const LOAD_MS = 400;

function setUp(unitCount = 1, settings: Partial<TestAdSettings> = {}) {
  const ping = { reportAdEvent: vi.fn(async () => undefined) };
  const h = adsHarness({ loadDelayMs: LOAD_MS, ...settings }, { ping });
  const manager = h.managers.interstitial;
  manager.addUnits(
    Array.from({ length: unitCount }, (_, i) => ({ adUnitId: `ca-app-pub-0000000000000000/000000000${i}` })),
  );
  manager.setDelay(120_000);
  manager.loadAll();
  // Installed after the first loadAll, so the spy counts only later loads.
  const loadSpy = vi.spyOn(h.sdk, 'loadInterstitialAd');
  return { ...h, manager, ping, loadSpy };
}

async function navigate(
  h: AdsHarness & { manager: AdsHarness['managers']['interstitial'] },
  dest: ScreenConfig,
) {
  let resumed = 0;
  const takenOver = await h.manager.beforeNavigate(dest, () => (resumed += 1));
  // Resumed is a function so that a test can read the count again after the ad has closed.
  return { takenOver, resumed: () => resumed };
}

async function closeAd() {
  fireEvent.click(await screen.findByRole('button', { name: 'Close ad' }));
  await flush();
}

const reader = firstReader();

afterEach(() => {
  // Some tests end with an ad still open; its dialog would otherwise be found by the next test.
  document.body.innerHTML = '';
});

describe('InterstitialAdManager.beforeNavigate', () => {
  it('shows the first loaded ad, opens the screen only after close, then keeps the 120 s gap', async () => {
    const h = setUp();
    h.clock.advance(LOAD_MS);

    const first = await navigate(h, reader);
    const shownAt = h.clock.now();
    expect(first.takenOver).toBe(true);
    expect(screen.getByRole('dialog', { name: 'Test ad' })).toBeInTheDocument();
    // The impression follows the painting of the ad, which the fake clock does not control, so
    // this waits in real time.
    await waitFor(() =>
      expect(h.events).toContainEqual(['v3-imp-interstitial-ad', { name: 'adMobInterstitial' }]),
    );
    expect(h.ping.reportAdEvent).toHaveBeenCalledWith('admob', 'i');
    expect(first.resumed()).toBe(0);

    await closeAd();
    expect(first.resumed()).toBe(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(h.loadSpy).toHaveBeenCalledTimes(1); // the next ad is on its way
    h.clock.advance(LOAD_MS);

    // The gap counts from the show, not from the close. The reload has already used 400 ms, so
    // this advances 119 599 ms and lands 1 ms before the gap ends.
    h.clock.advance(shownAt + 119_999 - h.clock.now());
    expect(await navigate(h, reader)).toMatchObject({ takenOver: false });

    h.clock.advance(1); // 120 000 ms after the first show
    expect((await navigate(h, reader)).takenOver).toBe(true);
    expect(h.events.filter(([n]) => n === 'v3-imp-interstitial-ad')).toHaveLength(1); // second not painted yet
  });

  it('uses a shorter gap once a ping reply sets it', async () => {
    const h = setUp();
    h.clock.advance(LOAD_MS);
    expect((await navigate(h, reader)).takenOver).toBe(true);
    await closeAd();
    // Applies to the gap that is already running: 29 s after the show is too early, and exactly 30
    // s is enough.
    h.manager.setDelay(30_000);
    h.clock.advance(29_000);
    expect((await navigate(h, reader)).takenOver).toBe(false);
    h.clock.advance(1_000);
    expect((await navigate(h, reader)).takenOver).toBe(true);
  });

  it.each([
    ['interstitials off', { interstitialEnabled: false }],
    ['no kinds', { interstitialKinds: [] }],
    ['kind missing', { interstitialKinds: ['facebookNative'] }],
  ])('shows nothing and loads nothing for a destination with %s', async (_case, changes) => {
    const h = setUp(1, { interstitial: 'fail' });
    // Without this wait, the pause after a failed load could explain the missing load, and the
    // test would prove nothing about the destination.
    h.clock.advance(LOAD_MS + 30_000); // the failed unit is idle and could load again
    const result = await navigate(h, withAds(reader, changes));
    expect(result).toMatchObject({ takenOver: false });
    expect(result.resumed()).toBe(0); // the controller goes on by itself
    expect(h.loadSpy).not.toHaveBeenCalled();
  });

  it('answers false without units', async () => {
    const h = adsHarness();
    expect(await h.managers.interstitial.beforeNavigate(reader, () => undefined)).toBe(false);
  });

  it.each([
    [2, ['0', '1', '0', '1']],
    [1, ['0', '0', '0', '0']],
  ])('with %d loaded unit(s) shows %j', async (count, expected) => {
    const h = setUp(count);
    // No gap, so each of the four navigations can show an ad; the expected values are the last
    // digits of the unit ids.
    h.manager.setDelay(0);
    const shown: string[] = [];
    for (let i = 0; i < 4; i++) {
      // Lets the ad requested after the previous close finish loading.
      h.clock.advance(LOAD_MS);
      expect((await navigate(h, reader)).takenOver).toBe(true);
      shown.push(h.manager.lastShownUnit!.adUnitId.slice(-1));
      await closeAd();
    }
    expect(shown).toEqual(expected);
  });

  it('starts no new load within 30 s of a failed one', async () => {
    const h = setUp(1, { interstitial: 'fail' });
    h.clock.advance(LOAD_MS); // failed at t0 + 400
    h.clock.advance(29_000);
    expect((await navigate(h, reader)).takenOver).toBe(false);
    expect(h.loadSpy).not.toHaveBeenCalled();
    h.clock.advance(1_000);
    // At exactly 30 s the navigation starts a new load but does not wait for it.
    expect((await navigate(h, reader)).takenOver).toBe(false);
    expect(h.loadSpy).toHaveBeenCalledTimes(1);
  });

  it('opens the destination at once when the ad fails to show, and loads a new one', async () => {
    const h = setUp(1, { interstitial: 'failToShow' });
    h.clock.advance(LOAD_MS);
    const nav = await navigate(h, reader);
    expect(nav.takenOver).toBe(true);
    // Advancing by zero runs what is already due, here the report that the ad could not be shown.
    h.clock.advance(0);
    expect(nav.resumed()).toBe(1);
    expect(h.loadSpy).toHaveBeenCalledTimes(1);
    expect(h.events).toEqual([]);
  });

  it('shows none of its loaded ads while the service has ads switched off, until it switches them on', async () => {
    const h = setUp(2);
    h.clock.advance(LOAD_MS);
    expect(h.manager.units.map((u) => u.loaded)).toEqual([true, true]);
    h.manager.setAdsEnabled(false);
    expect((await navigate(h, reader)).takenOver).toBe(false);
    // Switching ads off does not discard loaded ads, which is why one can be shown right after the
    // switch back without any more loading time.
    expect(h.manager.units.map((u) => u.loaded)).toEqual([true, true]);
    h.manager.setAdsEnabled(true);
    expect((await navigate(h, reader)).takenOver).toBe(true);
  });

  it('keeps loading while the service has ads switched off', async () => {
    const h = setUp(2, { interstitial: 'fail' });
    h.manager.setAdsEnabled(false);
    h.clock.advance(LOAD_MS + 30_000);
    expect((await navigate(h, reader)).takenOver).toBe(false);
    // One new load for each of the two failed units, although no ad may be shown.
    expect(h.loadSpy).toHaveBeenCalledTimes(2);
  });

  it('drops a held navigation when a new decision starts', async () => {
    const h = setUp();
    h.clock.advance(LOAD_MS);
    const held = await navigate(h, reader);
    expect(held.takenOver).toBe(true);
    // The clock has not moved, so the 120 s gap denies this navigation an ad. The decision still
    // discards the first navigation's callback, and closing the ad then opens nothing.
    expect((await navigate(h, reader)).takenOver).toBe(false);
    await closeAd();
    expect(held.resumed()).toBe(0);
  });
});
