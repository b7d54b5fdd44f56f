/*
 * Plays one short session, from dashboard through an ad to a book and back, on each platform, once
 * with the app's own native bridges missing and once with them present. Errors, crash reports and
 * web requests are read from the device handle only at the end, so a fault at any earlier step
 * still fails the test.
 */
import { expect, PLATFORMS, test } from './fixture';
import {
  answerPings,
  bookTile,
  BOOKS,
  interstitialReady,
  json,
  visibleRoute,
  expectBookOpen,
} from './helpers';

for (const platform of PLATFORMS) {
  for (const ownBridges of ['absent', 'contract'] as const) {
    test(`${platform}, own bridges ${ownBridges}: start, a book and back without an uncaught error or a crash report`, async ({
      page,
      startDevice,
    }) => {
      const device = await startDevice({ platform, ownBridges }, (d) =>
        answerPings(d, json({ isEnabled: true })),
      );
      await device.ready();
      if (ownBridges === 'absent') {
        // Without a native side the two native cards drop out of the grid.
        await expect(page.getByTestId('dashboard-tile')).toHaveCount(4);
        await expect(page.getByTestId('native-ad-tile')).toHaveCount(0);
      } else {
        // Two loads are expected, one for each native card counted below.
        await expect.poll(() => device.nativeAds!.loads.length).toBe(2);
        await expect(page.getByTestId('native-ad-tile')).toHaveCount(2);
      }
      await page.screenshot({ path: test.info().outputPath(`${platform}-${ownBridges}-dashboard.png`) });

      // An interstitial must be ready before the tap, because the test then waits for one to be
      // showing and would time out without it.
      await interstitialReady(device);
      await bookTile(page, BOOKS[0]!.title).click();
      await expect.poll(() => device.admob.showing).toBeDefined();
      device.admob.dismissInterstitial();
      await expectBookOpen(page, BOOKS[0]!);
      await expect(visibleRoute(page).getByRole('button', { name: /page/i }).first()).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`${platform}-${ownBridges}-reader.png`) });
      await visibleRoute(page).getByRole('button', { name: 'Back' }).click();
      await expect(page.getByRole('heading', { name: 'Quiravel' })).toBeVisible();
      // The checks below read once and don't poll, so pending native calls and late errors get
      // time to arrive first.
      await device.native.flushed();
      await page.waitForTimeout(500);

      expect(await device.uncaught()).toEqual([]);
      expect(device.sentry.crashReports).toEqual([]);
      expect(device.webRequests.filter((u) => !u.includes('generate_204'))).toEqual([]);
    });
  }
}
