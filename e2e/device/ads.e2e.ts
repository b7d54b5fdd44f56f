/*
 * Checks that showing one interstitial yields one signed event request, one outside analytics
 * event and one debug log line, with paid events on or off. A tap on a book shows the prepared ad,
 * and the totals are read once it is dismissed and the book is open. The expected signature is
 * recomputed from the request's own t.
 */
import { createHmac } from 'node:crypto';
import { buildSettings } from '../../src/app/build-settings';
import { expect, PLATFORMS, test } from './fixture';
import { answerPings, bookTile, BOOKS, interstitialReady, json, expectBookOpen } from './helpers';

/**
 * Lower-casing loses information, so a signature can only be checked by computing it again.
 */
const signature = (t: string) =>
  createHmac('sha1', buildSettings.pingHmacKey)
    .update(`${buildSettings.pingAppKey}:${t}:admob:i`)
    .digest('base64url')
    .replace(/=/g, '')
    .toLowerCase();

for (const platform of PLATFORMS) {
  // The ad plugin's paid event comes only with impression-level revenue switched on in the ad account.
  for (const paidEvents of [false, true]) {
    test(`${platform}: a shown interstitial reports one impression (paid events ${paidEvents ? 'on' : 'off'})`, async ({
      page,
      startDevice,
    }) => {
      let events: URL[] = [];
      const device = await startDevice({ platform, ownBridges: 'contract', admob: { paidEvents } }, (d) => {
        ({ events } = answerPings(d, json({ isEnabled: true })));
      });
      await interstitialReady(device);
      await bookTile(page, BOOKS[0]!.title).click();
      await expect.poll(() => device.admob.showing).toBeDefined();
      // Polled while the ad is still up, so the report cannot depend on its dismissal.
      await expect.poll(() => events.length).toBe(1);
      device.admob.dismissInterstitial();
      await expectBookOpen(page, BOOKS[0]!);

      const impressions = device.outsideAnalytics!.events.filter((e) => e.name === 'v3-imp-interstitial-ad');
      expect(impressions).toEqual([
        { name: 'v3-imp-interstitial-ad', params: { name: 'adMobInterstitial' } },
      ]);
      // Counted again after the dismissal, to catch a second report.
      expect(events).toHaveLength(1);
      const t = events[0]!.searchParams.get('t')!;
      expect(events[0]!.searchParams.get('_s')).toBe(signature(t));
      const lines = (await device.debugLog()).filter((l) => l.startsWith('Admob interstitial imp '));
      expect(lines).toHaveLength(1);
    });
  }
}
