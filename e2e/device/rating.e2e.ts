/*
 * Checks what a due rating prompt leads to: on Android a dialog in the page whose RATE button
 * opens the store, on iOS one system review request. Each test seeds preferences in the
 * startDevice callback, then promptChecked triggers the check.
 */
import { expect, test } from './fixture';
import { answerPings, json } from './helpers';
import { buildSettings } from '../../src/app/build-settings';
import type { EmulatedDevice } from './device';

/** The prompt checks after each screen build; once its start has counted the launch, build one (About). */
async function promptChecked(device: EmulatedDevice, launches: string) {
  // The expected count is the seeded one plus this start: '3' gives '4', and no stored count gives
  // '1'.
  await expect.poll(() => device.preferences.values.get('rateApp_launches')).toBe(launches);
  await device.page.getByRole('button', { name: 'About', exact: true }).first().click();
}

test('android: "RATE" opens the store listing through the app launcher', async ({ page, startDevice }) => {
  const device = await startDevice({ platform: 'android' }, (d) => {
    answerPings(d, json({ isEnabled: true }));
    // A first start long ago: the prompt is due.
    d.preferences.values.set('rateApp_minimumDate', '1000');
    d.preferences.values.set('rateApp_launches', '3');
  });
  await promptChecked(device, '4');
  const dialog = page.getByRole('dialog', { name: 'Rate app' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'RATE' }).click();
  await expect.poll(() => device.appLauncher.opened).toEqual([`market://details?id=${buildSettings.appId}`]);
  expect(device.browser.opened).toEqual([]);
  // Read once without polling, so the flag must already be stored when the launcher call is seen.
  expect(device.preferences.values.get('rateApp_doNotOpenAgain')).toBe('true');
});

test('ios: the system review request takes the place of the dialog', async ({ page, startDevice }) => {
  const device = await startDevice({ platform: 'ios' }, (d) => {
    answerPings(d, json({ isEnabled: true }));
    d.preferences.values.set('rateApp_minimumDate', '1000');
  });
  await promptChecked(device, '1');
  await expect.poll(() => device.inAppReview.requests).toBe(1);
  // Checked after the request arrives, because zero dialogs would also hold before the prompt
  // check had run.
  await expect(page.getByRole('dialog', { name: 'Rate app' })).toHaveCount(0);
});
