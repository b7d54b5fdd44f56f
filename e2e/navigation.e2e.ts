/*
 * Walks the running app from screen to screen and checks two things after each step: the heading
 * of the screen on top, and the destinations named by the navigation events in the debug log. Each
 * test starts from a fresh load of the first screen, done in the shared setup. The log only grows
 * while a page lives, so a test compares the whole list rather than just its last entry. The later
 * tests turn to browser history: what one step back closes, and when it leaves the app.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * Routes marked aria-hidden="true" are skipped, so a lookup inside the result cannot match a
 * button or heading of a covered screen.
 */
const topPage = (page: Page) => page.locator('[data-route]:not([aria-hidden="true"])');
const topTitle = (page: Page) => topPage(page).getByRole('heading', { level: 1 });

/** The "v3-navigation" events written to the developer log so far. */
const navigations = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __quiravelDebugLog: string[] }).__quiravelDebugLog
      .filter((l) => l.startsWith('Event v3-navigation '))
      .map((l) => (JSON.parse(l.slice('Event v3-navigation '.length)) as { to: string }).to),
  );

test.beforeEach(async ({ page }) => {
  await page.goto('./?testAds.interstitial=fail');
  await expect(topTitle(page)).toHaveText('Quiravel');
});

test('opening a book logs the navigation; browser back runs the chain for the screen that was left', async ({
  page,
}) => {
  expect(await navigations(page)).toEqual([]);
  await topPage(page).getByTestId('dashboard-tile').first().click();
  await expect(topTitle(page)).toHaveText('The Lighthouse Keeper');
  // Polled, since the event may reach the log after the heading has changed.
  await expect.poll(() => navigations(page)).toEqual(['pdfreader']);
  await page.goBack();
  await expect(topTitle(page)).toHaveText('Quiravel');
  // The second entry is again 'pdfreader' although the dashboard is now on top: going back logs
  // the screen that was left.
  await expect.poll(() => navigations(page)).toEqual(['pdfreader', 'pdfreader']);
});

test('"/about" opens with no chain; leaving it runs the chain for About', async ({ page }) => {
  await topPage(page).getByRole('button', { name: 'About' }).click();
  await expect(topTitle(page)).toHaveText('About');
  // A single read is enough here: an event logged later for opening About would still break the
  // last check, which wants 'about' alone.
  expect(await navigations(page)).toEqual([]);
  await page.goBack();
  await expect(topTitle(page)).toHaveText('Quiravel');
  await expect.poll(() => navigations(page)).toEqual(['about']);
});

test('a drawer item goes through the chain and the second dashboard shows an empty grid', async ({
  page,
}) => {
  await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
  // Without exact, the name would match as a case-insensitive substring and could pick up other
  // items.
  await page.getByTestId('navigation-drawer').getByRole('button', { name: 'Dashboard', exact: true }).click();
  await expect(topTitle(page)).toHaveText('Dashboard');
  await expect(topPage(page).getByTestId('dashboard-tile')).toHaveCount(0);
  await expect.poll(() => navigations(page)).toEqual(['dashboard']);
});

test('browser back closes an open drawer and keeps the screen', async ({ page }) => {
  await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByTestId('navigation-drawer').getByRole('button', { name: 'Dashboard', exact: true }).click();
  await expect(topTitle(page)).toHaveText('Dashboard');
  await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(page.getByTestId('navigation-drawer')).toBeVisible();
  // The drawer is open over the second screen, so a back that popped the screen instead would show
  // 'Quiravel' and fail.
  await page.goBack();
  await expect(page.getByTestId('navigation-drawer')).toBeHidden();
  await expect(topTitle(page)).toHaveText('Dashboard');
  // A second back changes the screen, which shows that closing the drawer used up one step only.
  await page.goBack();
  await expect(topTitle(page)).toHaveText('Quiravel');
});

test('after a reload on a deeper screen, back leaves the app as from a fresh start', async ({ page }) => {
  // An address on the app's own origin but outside its screens; visiting it first gives the
  // history a known entry just before the app.
  const before = new URL('downloaded_assets/file_1765843400518.JPEG', page.url()).href;
  await page.goto(before);
  await page.goto('./?testAds.interstitial=fail');
  await topPage(page).getByTestId('dashboard-tile').first().click();
  await expect(topTitle(page)).toHaveText('The Lighthouse Keeper');
  // The book has contents, so once its viewer is up About sits in the menu beside Contents.
  await expect(topPage(page).getByRole('button', { name: /^page 1 of \d+$/ })).toBeVisible();
  await topPage(page).getByRole('button', { name: 'Show menu' }).click();
  await page.getByRole('menuitem', { name: 'About' }).click();
  await expect(topTitle(page)).toHaveText('About');
  await page.reload();
  await expect(topTitle(page)).toHaveText('Quiravel');
  // One step must reach that earlier entry, even though the book and About were opened before the
  // reload.
  await page.evaluate(() => history.back());
  await expect(page).toHaveURL(before);
});

test('on the first screen one back closes an open search bar or drawer, and with nothing open leaves', async ({
  page,
}) => {
  const before = new URL('downloaded_assets/file_1765843400518.JPEG', page.url()).href;
  await page.goto(before);
  await page.goto('./?testAds.interstitial=fail');
  await expect(topTitle(page)).toHaveText('Quiravel');
  await topPage(page).getByRole('button', { name: 'Search' }).click();
  await expect(topPage(page).getByTestId('search-bar')).toBeVisible();
  await page.evaluate(() => history.back());
  await expect(topPage(page).getByTestId('search-bar')).toBeHidden();
  await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(page.getByTestId('navigation-drawer')).toBeVisible();
  await page.evaluate(() => history.back());
  await expect(page.getByTestId('navigation-drawer')).toBeHidden();
  await expect(topTitle(page)).toHaveText('Quiravel');
  await page.evaluate(() => history.back());
  await expect(page).toHaveURL(before);
});
