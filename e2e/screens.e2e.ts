/*
 * Walks the app's screens as a user would: the dashboard grid, the navigation drawer, About,
 * search, and the return to a scrolled dashboard. The beforeEach hook loads the app and waits for
 * the Quiravel title, so each test begins on the first screen. Lookups inside a screen go through
 * topPage, which skips routes marked aria-hidden and is resolved again at each use, so it follows
 * the stack as screens are pushed and popped. Several tests also save optional screenshots and run
 * the button name and accessibility checks on the state they have reached.
 */
import { expect, test, type Page } from '@playwright/test';
import { BOOKS } from '../src/app/book-catalogue';
import { expectAccessible } from './axe';

/**
 * Catalogue order matters: the search test compares the result rows with this list position by
 * position.
 */
const BOOK_TITLES = BOOKS.map((b) => b.title);
/**
 * When this variable is unset, shot() does nothing and the assertions run just the same.
 */
const shots = process.env.SCREENS_SHOTS_DIR;

/** The page route on top of the stack. */
const topPage = (page: Page) => page.locator('[data-route]:not([aria-hidden="true"])');
const topTitle = (page: Page) => topPage(page).getByRole('heading', { level: 1 });

async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

/**
 * Covers the whole document, not just the top route, leaving out buttons that are hidden from
 * assistive technology themselves or through an ancestor. The ?? falls through to the text only
 * when aria-label is absent, so a button with an empty aria-label is reported even if it has text.
 * The list holds the first 120 characters of each offender's markup, so a failed comparison with
 * [] shows which button it was.
 */
async function expectIconButtonsNamed(page: Page) {
  const unnamed = await page.locator('button').evaluateAll((buttons) =>
    buttons
      .filter((b) => b.getAttribute('aria-hidden') !== 'true' && !b.closest('[aria-hidden="true"]'))
      .filter((b) => !(b.getAttribute('aria-label') ?? b.textContent ?? '').trim())
      .map((b) => b.outerHTML.slice(0, 120)),
  );
  expect(unnamed).toEqual([]);
}

/** Drags a finger from the left edge, the way a person opens the drawer. */
async function dragFromLeftEdge(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const y = 400;
  // The touch has to begin close to the edge, here at x = 4, to count as an edge drag. Thirteen
  // moves of 20 px then carry it to x = 260, and the final touchEnd lists no points because no
  // finger is left down.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 4, y }] });
  for (let x = 20; x <= 260; x += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.beforeEach(async ({ page }) => {
  // The query makes the test interstitial fail, so no ad dialog comes between a tap on a book and
  // its screen.
  await page.goto('./?testAds.interstitial=fail');
  await expect(topTitle(page)).toHaveText('Quiravel');
});

test('the dashboard shows the four book tiles across the full width', async ({ page }) => {
  const tiles = page.getByTestId('dashboard-tile');
  await expect(tiles).toHaveCount(4);
  const viewport = page.viewportSize()!;
  const first = (await tiles.first().boundingBox())!;
  // Precision 0 accepts a difference below half a pixel, which leaves room for fractional layout.
  // With a viewport 400 px wide, the tile must be 400 wide and 2 * 400 - 40 = 760 high.
  expect(first.width).toBeCloseTo(viewport.width, 0);
  // two cells down of half the width each, less the 20 + 20 margin
  expect(first.height).toBeCloseTo(2 * viewport.width - 40, 0);
  await shot(page, 'dashboard');
  await topPage(page)
    .getByTestId('dashboard-scroll')
    .evaluate((el) => el.scrollTo(0, 500));
  await shot(page, 'dashboard-scrolled');
  await expectIconButtonsNamed(page);
  await expectAccessible(page);
});

test('the menu button opens the drawer, and every drawer item opens its screen', async ({ page }) => {
  const items = ['Quiravel', ...BOOK_TITLES, 'Dashboard'];
  for (const title of items) {
    await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = page.getByTestId('navigation-drawer');
    await expect(drawer).toBeVisible();
    // Role names match by substring unless exact is set, so exact keeps a title from also matching
    // a longer button name that contains it.
    await drawer.getByRole('button', { name: title, exact: true }).click();
    await expect(drawer).toBeHidden();
    await expect(topTitle(page)).toHaveText(title);
    // Going back after each item gives the next round the same starting screen and keeps the stack
    // from growing.
    await page.goBack();
    await expect(topTitle(page)).toHaveText('Quiravel');
  }
});

test('dragging from the leading edge opens the drawer', async ({ page }) => {
  await dragFromLeftEdge(page);
  const drawer = page.getByTestId('navigation-drawer');
  await expect(drawer).toBeVisible();
  await expect(drawer.getByRole('button', { name: 'About' })).toBeVisible();
  // The drawer counts as visible before it has necessarily come to rest, so this pause precedes
  // the screenshot and the accessibility scan.
  await page.waitForTimeout(400);
  await shot(page, 'drawer');
  await expectIconButtonsNamed(page);
  await expectAccessible(page);
});

test('About opens from the drawer and from the app bar, and offers no About action itself', async ({
  page,
}) => {
  await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByTestId('navigation-drawer').getByRole('button', { name: 'About' }).click();
  await expect(topTitle(page)).toHaveText('About');
  // The version text is written out here, so it has to change together with the one the About
  // screen shows.
  await expect(topPage(page).getByText('VERSION 2.44.10 / 1.0.3')).toBeVisible();
  // Scoped to the top route, so the About and Search buttons of the dashboard underneath do not
  // count.
  await expect(topPage(page).getByRole('button', { name: 'About' })).toHaveCount(0);
  await expect(topPage(page).getByRole('button', { name: 'Search' })).toHaveCount(0);
  await page.goBack();
  await expect(topTitle(page)).toHaveText('Quiravel');

  await topPage(page).getByRole('button', { name: 'About' }).click();
  await expect(topTitle(page)).toHaveText('About');
  await expect(topPage(page).getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })).toBeVisible();
  await shot(page, 'about');
  await expectIconButtonsNamed(page);
  await expectAccessible(page);
  // The first visit was left through browser history; this one leaves through the app bar's own
  // button, so both ways back are covered.
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(topTitle(page)).toHaveText('Quiravel');
});

test('searching "pdf" lists the four books; a tap opens one; back closes the bar, then leaves', async ({
  page,
}) => {
  await topPage(page).getByRole('button', { name: 'Search' }).click();
  const field = topPage(page).getByRole('textbox', { name: 'Search' });
  await expect(field).toBeFocused();
  await field.fill('pdf');
  // A locator is resolved at each use, so rows can count the results again after the book has been
  // opened and left.
  const rows = topPage(page).getByTestId('search-results').getByRole('button');
  // Given an array, toHaveText wants exactly these rows in this order, and retries until the
  // results have arrived.
  await expect(rows).toHaveText(BOOK_TITLES);
  await page.waitForTimeout(500);
  await shot(page, 'search-results');
  await expectIconButtonsNamed(page);
  await expectAccessible(page);

  await rows.filter({ hasText: 'Almanac of Tides and Stars' }).click();
  await expect(topTitle(page)).toHaveText('Almanac of Tides and Stars');
  await page.goBack();
  await expect(topTitle(page)).toHaveText('Quiravel');
  // The search is still open on the dashboard; closing it brings the grid back.
  await expect(rows).toHaveCount(4);
  await topPage(page).getByRole('button', { name: 'Close search' }).click();
  await expect(topPage(page).getByTestId('search-bar')).toBeHidden();
  await expect(topPage(page).getByTestId('fade-first')).toBeVisible();
  await expect(topPage(page).getByTestId('dashboard-tile').first()).toBeVisible();

  // Back with the bar open closes it and keeps the screen; the next back leaves. (The first
  // screen has no browser history entry below it, so this runs on a pushed dashboard.)
  await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByTestId('navigation-drawer').getByRole('button', { name: 'Dashboard', exact: true }).click();
  await expect(topTitle(page)).toHaveText('Dashboard');
  await topPage(page).getByRole('button', { name: 'Search' }).click();
  await topPage(page).getByRole('textbox', { name: 'Search' }).fill('lighthouse');
  // The one-element array also asserts the count: a second matching row would fail the test.
  await expect(topPage(page).getByTestId('search-results').getByRole('button')).toHaveText([BOOK_TITLES[0]!]);
  await page.goBack();
  await expect(topPage(page).getByTestId('search-bar')).toBeHidden();
  await expect(topTitle(page)).toHaveText('Dashboard');
  await page.goBack();
  await expect(topTitle(page)).toHaveText('Quiravel');
});

test('the dashboard keeps its scroll offset after going back', async ({ page }) => {
  const scroller = topPage(page).getByTestId('dashboard-scroll');
  // The tap at (200, 500) below hits the second book only at this offset, so the two numbers must
  // be changed together.
  await scroller.evaluate((el) => el.scrollTo(0, 1200));
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(1200);
  // A tap where the second book's cover is now, without scrolling anything into view.
  await page.touchscreen.tap(200, 500);
  await expect(topTitle(page)).toHaveText('Small Gardens, Big Harvests');
  await page.goBack();
  await expect(topTitle(page)).toHaveText('Quiravel');
  // Read once, without polling: the offset must already be restored when the title is back.
  expect(
    await topPage(page)
      .getByTestId('dashboard-scroll')
      .evaluate((el) => el.scrollTop),
  ).toBe(1200);
});
