import { expect, PLATFORMS, test } from './fixture';
import type { EmulatedDevice } from './device';
import { answerPings, interstitialReady, json } from './helpers';

// The ad plugin's consent flow (AdConsentExecutor.java, ConsentExecutor.swift) at start.
const adCalls = (methods: string[], calls: { pluginId: string; methodName: string }[]) =>
  calls.filter((c) => c.pluginId === 'AdMob' && methods.includes(c.methodName)).map((c) => c.methodName);
/**
 * Used only as a filter: adCalls keeps the order in which the calls were recorded, so the order of
 * this list does not matter.
 */
const FLOW = ['requestConsentInfo', 'showConsentForm', 'requestTrackingAuthorization', 'initialize'];

/** Banner on screen, both native cards loaded and placed, the first interstitial prepared. */
async function expectAds(device: EmulatedDevice): Promise<void> {
  // Needs a device started with ownBridges 'contract', since nativeAds is undefined otherwise. The
  // longer time-out leaves room for a consent answer that is still on its way when the first
  // screen is up.
  await expect.poll(() => device.admob.bannerOnScreen(), { timeout: 10_000 }).toBeDefined();
  await expect.poll(() => device.nativeAds!.loads.length).toBe(2);
  await expect.poll(() => device.nativeAds!.lastFrames().size).toBe(2);
  await interstitialReady(device);
  // Neither card may have been given up on the way: two loads, two frames and no release.
  expect(device.nativeAds!.released).toEqual([]);
}

/** Where the app keeps the consent SDK's last answer (adConsentCanRequestAds in src/platform/preferences/stored-values.ts). */
const STORED_CONSENT_KEY = 'adConsent_canRequestAds';

for (const platform of PLATFORMS) {
  test.describe(platform, () => {
    test('an answer after 2.6 s: the start goes on at 2 s, and the held ad requests go when it comes', async ({
      page,
      startDevice,
    }) => {
      // 2600 ms lies beyond the 2 s the start waits, so the first screen comes up while the
      // request is still open.
      const device = await startDevice(
        { platform, ownBridges: 'contract', admob: { consentDelayMs: 2600 } },
        (d) => answerPings(d, json({ isEnabled: true })),
      );
      await device.ready();
      expect(await device.debugLog()).toContain('Admob consent info timeout');
      await expectAds(device);
      // The late answer to the first request is the one used; the time-out must not lead to a
      // second request.
      expect(device.admob.consentRequests).toBe(1);
      await page.screenshot({ path: test.info().outputPath(`${platform}-late-consent.png`) });
    });

    test('a consent error holds the ads; the next return to the foreground asks again and they come', async ({
      page,
      startDevice,
    }) => {
      // iOS: the tracking prompt's return to the foreground asks once more, and fails too.
      const failures = platform === 'ios' ? 2 : 1;
      const device = await startDevice(
        { platform, ownBridges: 'contract', admob: { consentFailures: failures } },
        (d) => answerPings(d, json({ isEnabled: true })),
      );
      await device.ready();
      // An absent call cannot be polled for, so a stray ad request gets half a second to show up
      // before the lists are checked for being empty.
      await page.waitForTimeout(500);
      expect(adCalls(['showBanner', 'prepareInterstitial'], device.native.calls)).toEqual([]);
      expect(device.nativeAds!.loads).toEqual([]);
      device.app.background();
      device.app.foreground();
      await expectAds(device);
      // One request per failure and one that succeeds: 2 on Android, 3 on iOS.
      expect(device.admob.consentRequests).toBe(failures + 1);
    });

    test('a consent error while offline: the connection coming back asks again and the ads come', async ({
      page,
      startDevice,
    }) => {
      const failures = platform === 'ios' ? 2 : 1;
      const device = await startDevice(
        { platform, ownBridges: 'contract', admob: { consentFailures: failures } },
        (d) => answerPings(d, json({ isEnabled: true })),
      );
      await device.ready();
      // All the planned failures must be used up before the network changes. Otherwise the request
      // made on reconnecting could still fail, and no ads would come.
      await expect.poll(() => device.admob.consentRequests).toBe(failures);
      await page.waitForTimeout(300);
      expect(adCalls(['showBanner', 'prepareInterstitial'], device.native.calls)).toEqual([]);
      device.network.change(false);
      await device.native.flushed();
      // Losing the connection must not ask again; only its return does, which the count of
      // failures + 1 below confirms.
      expect(device.admob.consentRequests).toBe(failures);
      device.network.change(true);
      await expectAds(device);
      expect(device.admob.consentRequests).toBe(failures + 1);
    });

    test('a consent error after an earlier run in which ads were allowed: ads at once', async ({
      startDevice,
    }) => {
      const device = await startDevice(
        { platform, ownBridges: 'contract', admob: { consent: 'error' } },
        (d) => {
          answerPings(d, json({ isEnabled: true }));
          // What the earlier run kept of the SDK's answer.
          d.preferences.values.set(STORED_CONSENT_KEY, 'true');
        },
      );
      await device.ready();
      await expectAds(device);
      // Shows that the SDK's request did fail in this run, so the ads above came from the stored
      // answer and not from a fresh one.
      expect(await device.debugLog()).toContain(
        'Admob consent info failed: Error: Request consent info failed',
      );
    });

    test('consent required: the form is shown once, then the start goes on with ads and a privacy entry', async ({
      page,
      startDevice,
    }) => {
      const device = await startDevice({ platform, admob: { consent: 'required' } }, (d) =>
        answerPings(d, json({ isEnabled: true })),
      );
      await device.ready();
      expect(device.admob.consentForms).toBe(1);
      // iOS: the plugin's consent executor has its view controller only after initialize, which runs once.
      expect(adCalls(FLOW, device.native.calls)).toEqual(
        platform === 'ios'
          ? ['requestConsentInfo', 'initialize', 'showConsentForm', 'requestTrackingAuthorization']
          : ['requestConsentInfo', 'showConsentForm', 'initialize'],
      );
      // Only the banner is checked, because this device has no native ad bridge and expectAds
      // would need one.
      await expect.poll(() => device.admob.bannerOnScreen()).toBeDefined();

      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      const drawer = page.getByTestId('navigation-drawer');
      await expect(drawer.getByRole('button', { name: 'Privacy options' })).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`${platform}-privacy-options.png`) });
      await drawer.getByRole('button', { name: 'Privacy options' }).click();
      await expect.poll(() => device.admob.privacyForms).toBe(1);
      // The privacy form is counted apart from the consent form, so opening it from the drawer
      // must leave this count at 1.
      expect(device.admob.consentForms).toBe(1);
    });

    // Both answers must start the app without a form, but only notRequired leads to ads. Unlike
    // the earlier error test, no answer is stored here, so an error leaves nothing to allow them.
    for (const consent of ['notRequired', 'error'] as const) {
      test(`consent ${consent === 'error' ? 'unanswerable' : 'not required'}: no form, and the start goes on`, async ({
        page,
        startDevice,
      }) => {
        const device = await startDevice({ platform, admob: { consent } }, (d) =>
          answerPings(d, json({ isEnabled: true })),
        );
        await device.ready();
        expect(device.admob.consentForms).toBe(0);
        // The ad plugin is initialized exactly once, even when the consent request failed.
        expect(adCalls(['initialize'], device.native.calls)).toEqual(['initialize']);
        if (consent === 'error') {
          expect(await device.debugLog()).toContain(
            'Admob consent info failed: Error: Request consent info failed',
          );
          // Without the SDK's word, no ad is requested.
          await page.waitForTimeout(500);
          expect(adCalls(['showBanner', 'prepareInterstitial'], device.native.calls)).toEqual([]);
        } else {
          await expect.poll(() => device.admob.bannerOnScreen()).toBeDefined();
        }
        await page.getByRole('button', { name: 'Open navigation menu' }).click();
        const drawer = page.getByTestId('navigation-drawer');
        // Waiting for a known entry proves that the drawer is open. Without it, the count of 0
        // below would also pass on a drawer that had not yet appeared.
        await expect(drawer.getByRole('button', { name: 'About', exact: true })).toBeVisible();
        await expect(drawer.getByRole('button', { name: 'Privacy options' })).toHaveCount(0);
        // The harness fixes the random draw below the crash sampling rate, so an empty list means
        // that nothing was reported, not that a report was dropped.
        expect(device.sentry.crashReports).toEqual([]);
      });
    }
  });
}
