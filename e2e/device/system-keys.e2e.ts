/*
 * Presses Android's back key and moves between screens on a simulated device, then checks what the
 * app asked of the native side: whether to exit, and which orientation. The first test waits for
 * the app's back listener before pressing, since an earlier press would have nothing to receive
 * it.
 */
import { expect, test } from './fixture';
import { answerPings, bookTile, BOOKS, expectBookOpen, json } from './helpers';

test('android: the back key before the first screen is up leaves the app', async ({ page, startDevice }) => {
  // A slow consent answer keeps the start waiting (2 s) before the first screen mounts.
  const device = await startDevice({ platform: 'android', admob: { consentDelayMs: 2600 } }, (d) =>
    answerPings(d, json({ isEnabled: false })),
  );
  await expect.poll(() => device.native.hasListener('App', 'backButton')).toBe(true);
  // This passes at once while the heading is absent, so it shows the press below still falls
  // before the first screen.
  await expect(page.getByRole('heading', { name: 'Quiravel' })).toHaveCount(0);
  expect(device.app.pressBack(false)).toBe(true);
  await expect.poll(() => device.app.exitCalls).toBe(1);
  // Once the screen is up, back on the first screen still leaves, and on a book goes back.
  await device.ready();
  await bookTile(page, BOOKS[0]!.title).click();
  await expectBookOpen(page, BOOKS[0]!);
  device.app.pressBack(true);
  await expect(bookTile(page, BOOKS[0]!.title)).toBeVisible();
  // Still 1 from the early press: going back from a book must not exit. The next press, on the
  // dashboard, makes it 2.
  expect(device.app.exitCalls).toBe(1);
  device.app.pressBack(false);
  await expect.poll(() => device.app.exitCalls).toBe(2);
});

test('android: moving between screens keeps the manifest’s full sensor (upside-down portrait too)', async ({
  page,
  startDevice,
}) => {
  const device = await startDevice({ platform: 'android' }, (d) =>
    answerPings(d, json({ isEnabled: false })),
  );
  await device.ready();
  await bookTile(page, BOOKS[0]!.title).click();
  await expectBookOpen(page, BOOKS[0]!);
  device.app.pressBack(true);
  await expect(bookTile(page, BOOKS[0]!.title)).toBeVisible();
  await device.native.flushed();
  expect(device.orientation.androidRequested).toBe('fullSensor');
  // The final value alone would miss a change that was later undone, so the history must be empty
  // too.
  expect(device.orientation.history).toEqual([]);
});
