import { expect, PLATFORMS, test } from './fixture';
import type { DeviceOptions, EmulatedDevice } from './device';
import { answerPings, bookTile, BOOKS, json, visibleRoute, expectBookOpen } from './helpers';
import type { AdMobStandInOptions } from './stand-ins/admob';

// The ad plugin has one banner view for the whole app and its events name no ad. These run the
// screens' banners over the stand-in of BannerExecutor.java / BannerExecutor.swift.

const slotOfTopScreen = (device: EmulatedDevice) => visibleRoute(device.page).getByTestId('banner-ad');
const loadingSlots = (device: EmulatedDevice) =>
  device.page.locator('[data-testid="banner-ad"][data-state="loading"]');

async function openDevice(
  startDevice: (options: DeviceOptions, prepare?: (d: EmulatedDevice) => void) => Promise<EmulatedDevice>,
  platform: 'android' | 'ios',
  admob: AdMobStandInOptions,
): Promise<EmulatedDevice> {
  // No interstitials: the ping switches them off.
  const device = await startDevice({ platform, admob }, (d) => answerPings(d, json({ isEnabled: false })));
  await device.ready();
  return device;
}

async function openBook(device: EmulatedDevice): Promise<number> {
  const before = device.admob.bannerViews;
  await bookTile(device.page, BOOKS[0]!.title).click();
  await expectBookOpen(device.page, BOOKS[0]!);
  return before;
}

async function goBack(device: EmulatedDevice): Promise<number> {
  const before = device.admob.bannerViews;
  await visibleRoute(device.page).getByRole('button', { name: 'Back' }).click();
  await expect(device.page.getByRole('heading', { name: 'Quiravel' })).toBeVisible();
  return before;
}

/** The banner on screen is one the top screen asked for after it came up, and its slot shows it. */
async function onlyTopBannerShown(device: EmulatedDevice, madeAfter: number): Promise<void> {
  await expect.poll(() => device.admob.bannerOnScreen()?.serial ?? 0).toBeGreaterThan(madeAfter);
  await expect(slotOfTopScreen(device)).toHaveAttribute('data-state', 'loaded');
  await expect(loadingSlots(device)).toHaveCount(0);
}

for (const platform of PLATFORMS) {
  test.describe(platform, () => {
    test('the top screen’s banner fails: the one below stays off the screen until it is uncovered', async ({
      startDevice,
    }) => {
      // The dashboard's banner fills; the reader's (and the viewer's that replaces it) do not.
      const device = await openDevice(startDevice, platform, { bannerFills: [true], bannerFill: false });
      await onlyTopBannerShown(device, 0);

      await openBook(device);
      // The reader's slot collapses and nothing is drawn over the reader.
      await expect(slotOfTopScreen(device)).toHaveCount(0);
      await device.page.waitForTimeout(600);
      expect(device.admob.bannerOnScreen()).toBeUndefined();
      await expect(loadingSlots(device)).toHaveCount(0);
      await device.page.screenshot({ path: test.info().outputPath(`${platform}-failed-top-banner.png`) });

      device.admob.options.bannerFill = true;
      const beforeBack = await goBack(device);
      await onlyTopBannerShown(device, beforeBack);
    });

    test('a screen pushed before the first banner loaded: each screen gets its banner in turn', async ({
      startDevice,
    }) => {
      const device = await openDevice(startDevice, platform, { bannerLoadMs: 1500 });
      await expect(slotOfTopScreen(device)).toHaveAttribute('data-state', 'loading');
      expect(device.admob.bannerOnScreen()).toBeUndefined();

      const beforeBook = await openBook(device);
      await onlyTopBannerShown(device, beforeBook);

      const beforeBack = await goBack(device);
      await onlyTopBannerShown(device, beforeBack);
    });
  });
}

test('android: a banner shown right after a removal is not left unanswered', async ({ startDevice }) => {
  // removeBanner resolves at once and removes the view later on the UI thread; a showBanner that
  // still finds the old view reloads it and never resolves (BannerExecutor.java).
  const device = await openDevice(startDevice, 'android', {});
  await onlyTopBannerShown(device, 0);
  const beforeBook = await openBook(device);
  await onlyTopBannerShown(device, beforeBook);
  const beforeBack = await goBack(device);
  await onlyTopBannerShown(device, beforeBack);
  const shows = device.native.callsTo('AdMob', 'showBanner').length;
  // Every show found no view and was answered: one new view per show.
  expect(device.admob.bannerViews).toBe(shows);
});
