import { expect, PLATFORMS, test } from './fixture';
import {
  answerPings,
  bookTile,
  BOOKS,
  interstitialReady,
  json,
  shownInterstitials,
  visibleRoute,
  expectBookOpen,
} from './helpers';

// The native HTTP plugin parses JSON replies itself and answers error statuses its own way
// (HttpRequestHandler.java readData / HttpRequestHandler.swift buildResponse); the ping must read all of them.

for (const platform of PLATFORMS) {
  test.describe(platform, () => {
    test('a JSON reply {"isEnabled": false} keeps interstitials away', async ({ page, startDevice }) => {
      const device = await startDevice({ platform });
      const { pings } = answerPings(device, json({ isEnabled: false }));
      // The answer is set after start: the first ping still goes out; come back to send one that is read.
      await device.ready();
      device.app.background();
      device.app.foreground();
      await expect.poll(() => pings.some((u) => u.searchParams.get('f') === '1')).toBe(true);
      await expect.poll(() => device.debugLog()).toContain('{"isEnabled":false}');
      await interstitialReady(device);
      await bookTile(page, BOOKS[0]!.title).click();
      await expectBookOpen(page, BOOKS[0]!);
      expect(shownInterstitials(device)).toBe(0);
    });

    test('interstitialDelay and the splash range of a reply take effect', async ({ page, startDevice }) => {
      const device = await startDevice({ platform });
      answerPings(device, json({ interstitialDelay: 0, splashDelayMin: 2, splashDelayMax: 2 }));
      await device.ready();
      device.app.background();
      device.app.foreground();
      await expect
        .poll(() => device.debugLog())
        .toContain('{"interstitialDelay":0,"splashDelayMin":2,"splashDelayMax":2}');
      await interstitialReady(device);
      // With a delay of 0 each eligible navigation shows one (the default gap is 120 s).
      await bookTile(page, BOOKS[0]!.title).click();
      await expect.poll(() => shownInterstitials(device)).toBe(1);
      device.admob.dismissInterstitial();
      await expectBookOpen(page, BOOKS[0]!);
      await expect.poll(() => device.native.callsTo('AdMob', 'prepareInterstitial').length).toBe(2);
      // Back only once the second ad's load has been answered: an ad still loading is not shown.
      await device.native.flushed();
      await visibleRoute(page).getByRole('button', { name: 'Back' }).click();
      await expect.poll(() => shownInterstitials(device)).toBe(2);
      const lines = await device.debugLog();
      expect(lines.some((l) => /Splash delay|RangeError|SyntaxError|TypeError/.test(l))).toBe(false);
    });

    test('an error status with a JSON body is applied', async ({ page, startDevice }) => {
      const device = await startDevice({ platform });
      answerPings(device, json({ isEnabled: false }, 503));
      await device.ready();
      device.app.background();
      device.app.foreground();
      await expect.poll(() => device.debugLog()).toContain('{"isEnabled":false}');
      await interstitialReady(device);
      await bookTile(page, BOOKS[0]!.title).click();
      await expectBookOpen(page, BOOKS[0]!);
      expect(shownInterstitials(device)).toBe(0);
    });

    test('an error status with a text body changes nothing and logs the failure', async ({
      page,
      startDevice,
    }) => {
      const device = await startDevice({ platform });
      const { pings } = answerPings(device, {
        status: 500,
        headers: { 'Content-Type': 'text/plain' },
        body: 'Internal Server Error',
      });
      await device.ready();
      device.app.background();
      device.app.foreground();
      await expect.poll(() => pings.some((u) => u.searchParams.get('f') === '1')).toBe(true);
      await expect
        .poll(async () => (await device.debugLog()).filter((l) => /^SyntaxError: /.test(l)).length)
        .toBeGreaterThan(0);
      await interstitialReady(device);
      await bookTile(page, BOOKS[0]!.title).click();
      await expect.poll(() => shownInterstitials(device)).toBe(1);
    });
  });
}
