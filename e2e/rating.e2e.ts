import { expect, test, type Page } from '@playwright/test';

// The rating prompt over real browser storage, with the page's clock pinned so the
// "one day later" rule can be stepped through by reloading.

const DAY = 24 * 60 * 60 * 1000;
const T0 = Date.UTC(2025, 2, 3, 9, 0, 0);
const PLAY_LISTING = 'https://play.google.com/store/apps/details?id=';

interface Stored {
  minimumDate: string | null;
  launches: string | null;
  doNotOpenAgain: string | null;
}

// Capacitor Preferences keeps its values in localStorage under this prefix on the web.
const stored = (page: Page): Promise<Stored> =>
  page.evaluate(() => ({
    minimumDate: localStorage.getItem('CapacitorStorage.rateApp_minimumDate'),
    launches: localStorage.getItem('CapacitorStorage.rateApp_launches'),
    doNotOpenAgain: localStorage.getItem('CapacitorStorage.rateApp_doNotOpenAgain'),
  }));

const dialog = (page: Page) => page.getByRole('dialog', { name: 'Rate app' });

/** Starts a run at `time` and waits until the prompt's start has counted it as launch `launches`. */
async function startAt(page: Page, time: number, launches: number, reload: boolean) {
  await page.clock.setFixedTime(time);
  if (reload) await page.reload();
  else await page.goto('./');
  await expect.poll(async () => (await stored(page)).launches).toBe(String(launches));
}

/** Lets the frames' after-draw checks run, so that a missing dialog really is missing. */
async function framesDrawn(page: Page) {
  await page.evaluate(
    () =>
      new Promise<void>((done) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 300))),
      ),
  );
}

/**
 * Makes sure a screen frame has been built since the prompt's start finished: a check that runs
 * before storage has been read does nothing, and the next build asks again (here, opening About).
 */
async function frameBuiltAfterStart(page: Page) {
  await framesDrawn(page);
  if ((await dialog(page).count()) > 0) return;
  await page.getByRole('button', { name: 'About', exact: true }).first().click();
  await framesDrawn(page);
}

test('the first run stores the three values and shows no dialog', async ({ page }) => {
  await startAt(page, T0, 1, false);
  expect(await stored(page)).toEqual({
    minimumDate: String(T0 + DAY),
    launches: '1',
    doNotOpenAgain: 'false',
  });
  await frameBuiltAfterStart(page);
  await expect(dialog(page)).toHaveCount(0);
});

test('a day later the dialog asks; "MAYBE LATER" waits a day; "NO THANKS" ends it', async ({ page }) => {
  await startAt(page, T0, 1, false);

  const t1 = T0 + DAY + 60_000;
  await startAt(page, t1, 2, true);
  // The dashboard's own first check asks; no other screen needs to be opened.
  await framesDrawn(page);
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page)).toContainText(
    'If you enjoy this app, please rate this app on Google Play Store.',
  );
  await expect(dialog(page).getByRole('button')).toHaveText(['RATE', 'MAYBE LATER', 'NO THANKS']);
  await page.screenshot({ path: 'test-results/rating-dialog.png' });

  await dialog(page).getByRole('button', { name: 'MAYBE LATER' }).click();
  await expect(dialog(page)).toHaveCount(0);
  expect(await stored(page)).toEqual({
    minimumDate: String(t1 + DAY),
    launches: '2',
    doNotOpenAgain: 'false',
  });

  // Same day: nothing.
  await startAt(page, t1 + 60_000, 3, true);
  await frameBuiltAfterStart(page);
  await expect(dialog(page)).toHaveCount(0);

  // Next day it asks again; this time for good.
  await startAt(page, t1 + DAY + 60_000, 4, true);
  await frameBuiltAfterStart(page);
  await dialog(page).getByRole('button', { name: 'NO THANKS' }).click();
  await expect(dialog(page)).toHaveCount(0);
  expect((await stored(page)).doNotOpenAgain).toBe('true');

  for (const [days, launches] of [
    [3, 5],
    [30, 6],
  ] as const) {
    await startAt(page, t1 + days * DAY, launches, true);
    await frameBuiltAfterStart(page);
    await expect(dialog(page)).toHaveCount(0);
  }
  expect((await stored(page)).minimumDate).toBe(String(t1 + DAY));
});

test('browser back dismisses the dialog like "MAYBE LATER"', async ({ page }) => {
  await startAt(page, T0, 1, false);
  const t1 = T0 + 2 * DAY;
  await startAt(page, t1, 2, true);
  await frameBuiltAfterStart(page);
  await expect(dialog(page)).toBeVisible();

  await page.goBack();
  await expect(dialog(page)).toHaveCount(0);
  await expect.poll(async () => (await stored(page)).minimumDate).toBe(String(t1 + DAY));
  // Only the dialog went; the screen under it stays.
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
});

test('"RATE" opens the Google Play listing and ends the prompt', async ({ page, context }) => {
  await context.route(`${PLAY_LISTING}**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>listing</title>' }),
  );
  await startAt(page, T0, 1, false);
  await startAt(page, T0 + DAY + 1, 2, true);
  await frameBuiltAfterStart(page);

  const listing = context.waitForEvent('page');
  await dialog(page).getByRole('button', { name: 'RATE' }).click();
  expect((await listing).url()).toMatch(new RegExp(`^${PLAY_LISTING.replace(/[.?]/g, '\\$&')}[\\w.]+$`));
  await expect(dialog(page)).toHaveCount(0);
  expect((await stored(page)).doNotOpenAgain).toBe('true');

  await startAt(page, T0 + 10 * DAY, 3, true);
  await frameBuiltAfterStart(page);
  await expect(dialog(page)).toHaveCount(0);
});
