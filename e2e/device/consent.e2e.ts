import { expect, PLATFORMS, test } from './fixture';
import { answerPings, json } from './helpers';

// The ad plugin's consent flow (AdConsentExecutor.java, ConsentExecutor.swift) at start.
const adCalls = (methods: string[], calls: { pluginId: string; methodName: string }[]) =>
  calls.filter((c) => c.pluginId === 'AdMob' && methods.includes(c.methodName)).map((c) => c.methodName);
const FLOW = ['requestConsentInfo', 'showConsentForm', 'requestTrackingAuthorization', 'initialize'];

for (const platform of PLATFORMS) {
  test.describe(platform, () => {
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
      await expect.poll(() => device.admob.bannerOnScreen()).toBeDefined();

      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      const drawer = page.getByTestId('navigation-drawer');
      await expect(drawer.getByRole('button', { name: 'Privacy options' })).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`${platform}-privacy-options.png`) });
      await drawer.getByRole('button', { name: 'Privacy options' }).click();
      await expect.poll(() => device.admob.privacyForms).toBe(1);
      expect(device.admob.consentForms).toBe(1);
    });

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
        await expect(drawer.getByRole('button', { name: 'About', exact: true })).toBeVisible();
        await expect(drawer.getByRole('button', { name: 'Privacy options' })).toHaveCount(0);
        expect(device.sentry.crashReports).toEqual([]);
      });
    }
  });
}
