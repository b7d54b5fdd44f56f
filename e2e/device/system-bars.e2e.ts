/*
 * Checks what the app asks of the native system bars and how its page fits around them: bar style,
 * inset padding, a fixed zoom, and hiding for full-screen reading. Native calls are read from the
 * device handle, layout from the page. Each test starts its own device.
 */
import { expect, PLATFORMS, test } from './fixture';
import { BOOKS, answerPings, bookTile, json, visibleRoute } from './helpers';

for (const platform of PLATFORMS) {
  test(`${platform}: the light system-bar style is applied at start`, async ({ startDevice }) => {
    const device = await startDevice({ platform }, (d) => answerPings(d, json({ isEnabled: true })));
    await device.ready();
    // SystemBarsStyle "DARK" is light content on dark bars.
    await expect.poll(() => device.systemBars.styles).toEqual([{ style: 'DARK' }]);
  });
}

test('android: insets given only as --safe-area-inset-* variables keep the bars clear', async ({
  page,
  startDevice,
}) => {
  const device = await startDevice(
    { platform: 'android', safeAreaVariables: { top: 24, right: 0, bottom: 16, left: 0 } },
    (d) => answerPings(d, json({ isEnabled: true })),
  );
  await device.ready();
  const route = visibleRoute(page);
  const header = route.locator('header').first();
  await expect(header).toHaveCSS('padding-top', '24px');
  // The bottom inset is 16, so the slot is expected to have 8 px of padding beyond it.
  await expect(route.getByTestId('banner-slot')).toHaveCSS('padding-bottom', '24px');
  await page.screenshot({ path: test.info().outputPath('android-insets.png') });
});

for (const platform of PLATFORMS) {
  test(`${platform}: the shell's page does not zoom (the web build's does)`, async ({
    page,
    startDevice,
  }) => {
    const device = await startDevice({ platform }, (d) => answerPings(d, json({ isEnabled: true })));
    await device.ready();
    await expect(page.locator('meta[name="viewport"]')).toHaveAttribute(
      'content',
      /maximum-scale=1, user-scalable=no$/,
    );
  });
}

for (const platform of PLATFORMS) {
  test(`${platform}: full-screen reading hides the system bars and brings them back`, async ({
    page,
    startDevice,
  }) => {
    const device = await startDevice({ platform }, (d) => answerPings(d, json({ isEnabled: false })));
    await device.ready();
    await bookTile(page, BOOKS[0]!.title).click();
    const label = visibleRoute(page).getByRole('button', { name: /^page \d+ of \d+$/ });
    await expect(label).toBeVisible({ timeout: 20_000 });
    const calls = (m: string) => device.native.callsTo('SystemBars', m).length;
    // Show may already have been called during start or while the book opened, so the count so far
    // is the baseline: if it is 1 here, the last check needs at least 2. Hide has no baseline and
    // must come to exactly 1.
    const shown = calls('show');
    const view = visibleRoute(page).getByTestId('pdf-page-view');
    const box = (await view.boundingBox())!;
    await view.tap({ position: { x: box.width / 2, y: box.height / 2 } });
    await expect.poll(() => calls('hide')).toBe(1);
    // This tap waits until the first one has hidden the bars, so the two act as separate toggles.
    await view.tap({ position: { x: box.width / 2, y: box.height / 2 } });
    await expect.poll(() => calls('show')).toBeGreaterThan(shown);
  });
}
