/*
 * Drives the app in a touch browser and checks what keyboard, screen-reader and touch users depend
 * on. Each test starts on the dashboard that beforeEach opens, except that the hairline tests
 * build their own page per pixel ratio and leave the fixture page alone. Focus indicators are
 * judged by comparison: a style string is taken before focus and must differ from the one taken
 * after. Hairlines are judged by counting device pixels in a small screenshot whose colour matches
 * the element's own shadow. Accessibility scans go through expectAccessible, run once the screen
 * in question is showing.
 */
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { BOOKS } from '../src/app/book-catalogue';
import { expectAccessible } from './axe';

// Keyboard, screen-reader and touch use of the screens: search keys, focus order and rings,
// focus after back, touch target sizes, hairlines at real device pixel ratios, and axe with the
// landmark rules on.

const BOOK_TITLES = BOOKS.map((b) => b.title);
/**
 * Without this variable the screenshots are skipped, and the tests check the same things either
 * way.
 */
const shots = process.env.SCREENS_SHOTS_DIR;

/**
 * Screens below the top one can stay in the DOM with aria-hidden="true". Leaving them out keeps a
 * lookup such as the level 1 heading down to one element, which Playwright's strict locators
 * require.
 */
const topPage = (page: Page) => page.locator('[data-route]:not([aria-hidden="true"])');
const topTitle = (page: Page) => topPage(page).getByRole('heading', { level: 1 });
const searchBar = (page: Page) => topPage(page).getByTestId('search-bar');

async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

/** What the focused element looks like: the styles a focus indicator can change. */
const look = (l: Locator) =>
  l.evaluate((el) => {
    const s = getComputedStyle(el);
    // Joined into one string so that a change in any of the five values makes two looks unequal. A
    // focus style that changes some other property, such as a border, would not be noticed here.
    return [s.outlineStyle, s.outlineWidth, s.outlineColor, s.boxShadow, s.backgroundColor].join(' | ');
  });

/** The accessible name of the focused element, or the tile it is. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // With nothing focused, activeElement is the body, whose text would be that of the whole page,
    // so it gets a fixed name.
    if (!el || el === document.body) return '(body)';
    // Tiles are marked with a prefix so the Tab test can pick them out of all the stops and still
    // read their title after it.
    if (el.closest('[data-testid="dashboard-tile"]')) return `tile: ${el.textContent?.trim() ?? ''}`;
    return el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName;
  });

test.beforeEach(async ({ page }) => {
  // Interstitials are made to fail so that no ad dialog covers the screen when a book is opened.
  await page.goto('./?testAds.interstitial=fail');
  await expect(topTitle(page)).toHaveText('Quiravel');
});

test('Enter searches and keeps the bar open with its results; Escape closes it', async ({ page }) => {
  const searchButton = topPage(page).getByRole('button', { name: 'Search' });
  await searchButton.tap();
  const field = topPage(page).getByRole('textbox', { name: 'Search' });
  await expect(field).toBeFocused();
  // Typed key by key, so the field gets real key events as from a keyboard rather than one value
  // change.
  await field.pressSequentially('pdf');
  await field.press('Enter');
  const rows = topPage(page).getByTestId('search-results').getByRole('button');
  await expect(rows).toHaveText(BOOK_TITLES);
  // Gives a late close the time to happen. The checks after it repeat that the bar, the text and
  // the results are still there, which right after Enter would prove little.
  await page.waitForTimeout(500);
  await expect(searchBar(page)).toBeVisible();
  await expect(field).toHaveValue('pdf');
  await expect(field).not.toBeFocused();
  await expect(rows).toHaveText(BOOK_TITLES);

  for (const name of ['Close search', 'Search']) {
    // The match is exact because role names otherwise match by substring, and "Search" would then
    // find "Close search" as well.
    const box = (await searchBar(page).getByRole('button', { name, exact: true }).boundingBox())!;
    expect(box.width, name).toBeGreaterThanOrEqual(48);
    expect(box.height, name).toBeGreaterThanOrEqual(48);
  }
  await expectAccessible(page);

  await page.keyboard.press('Escape');
  await expect(searchBar(page)).toBeHidden();
  await expect(topPage(page).getByTestId('dashboard-tile').first()).toBeVisible();
  // Focus has to go back to the button that opened the bar, or a keyboard user would start again
  // from the top of the page.
  await expect(searchButton).toBeFocused();
  // With the bar closed, Escape changes nothing.
  await page.keyboard.press('Escape');
  await expect(topTitle(page)).toHaveText('Quiravel');
  await expect(searchBar(page)).toBeHidden();
});

test('Tab reaches Menu, Search, About, then the tiles in order, each with a visible focus style; back returns focus to the tile', async ({
  page,
}) => {
  const tiles = topPage(page).getByTestId('dashboard-tile').locator('button');
  await expect(tiles).toHaveCount(4);
  // Taken before the first Tab, while no tile has focus, as the reference for the comparison
  // further down.
  const unfocused = await look(tiles.first());

  const order: string[] = [];
  // Tab is pressed until four tiles have been seen, with 12 presses as the limit so that a focus
  // trap fails the test instead of hanging it. Three header controls and four tiles need 7
  // presses; the other 5 leave room for stops between them.
  for (let i = 0; i < 12 && order.filter((n) => n.startsWith('tile:')).length < 4; i++) {
    await page.keyboard.press('Tab');
    order.push(await focusedName(page));
  }
  // Other stops between the tiles are allowed, since only the tiles are kept here. The first three
  // stops, by contrast, are compared without any filter.
  const tileOrder = order.filter((n) => n.startsWith('tile:')).map((n) => n.slice('tile: '.length));
  expect(order.slice(0, 3)).toEqual(['Open navigation menu', 'Search', 'About']);
  expect(tileOrder).toEqual(BOOK_TITLES);

  // The last tile has focus now; the first is compared with how it looked before.
  await tiles.first().focus();
  // Leaving the tile and coming back by key makes this keyboard focus, which is what
  // :focus-visible styles answer to, rather than focus set by a script.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  await expect(tiles.first()).toBeFocused();
  expect(await look(tiles.first())).not.toBe(unfocused);
  await page.waitForTimeout(300);
  await shot(page, 'focus-tile');

  // The header scrolls away with the grid; focusing one of its controls brings it back.
  await topPage(page)
    .getByTestId('dashboard-scroll')
    .evaluate((el) => el.scrollTo(0, 600));
  const about = topPage(page).getByRole('button', { name: 'About' });
  // The scroll event moves the header away a frame later; focus only once it is gone.
  await expect.poll(async () => (await about.boundingBox())!.y).toBeLessThan(0);
  // Focus is still on the first tile, though it was scrolled, so one step back lands on About, the
  // last of the header controls.
  await page.keyboard.press('Shift+Tab');
  await expect(about).toBeFocused();
  // A top edge at 0 or below it means the header is back in view and the focused control is not
  // hidden above the screen.
  expect((await about.boundingBox())!.y).toBeGreaterThanOrEqual(0);

  // Enter on a tile opens its book; back lands on that tile again.
  await tiles.nth(1).focus();
  await page.keyboard.press('Enter');
  await expect(topTitle(page)).toHaveText(BOOK_TITLES[1]!);
  await page.goBack();
  await expect(topTitle(page)).toHaveText('Quiravel');
  await expect(tiles.nth(1)).toBeFocused();
});

test('app bar buttons, drawer rows and result rows show a focus style of their own', async ({ page }) => {
  const menu = topPage(page).getByRole('button', { name: 'Open navigation menu' });
  const before = await look(menu);
  await page.keyboard.press('Tab');
  await expect(menu).toBeFocused();
  expect(await look(menu)).not.toBe(before);

  await page.keyboard.press('Enter');
  const drawer = page.getByTestId('navigation-drawer');
  await expect(drawer).toBeVisible();
  const rows = drawer.getByRole('button');
  const row = rows.nth(1);
  // Read before the row gets focus; the focused row is later compared with this look.
  const rowBefore = await look(row);
  await row.focus();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  // The keys may have moved focus to another row, so the element is found by :focus and not
  // assumed to be row 1. A count of 1 also shows that focus stayed inside the drawer.
  const focused = drawer.locator(':focus');
  await expect(focused).toHaveCount(1);
  expect(await look(focused)).not.toBe(rowBefore);
  await page.waitForTimeout(300);
  await shot(page, 'focus-drawer-row');
  await page.keyboard.press('Escape');
  await expect(drawer).toBeHidden();

  await topPage(page).getByRole('button', { name: 'Search' }).click();
  await topPage(page).getByRole('textbox', { name: 'Search' }).fill('pdf');
  const result = topPage(page).getByTestId('search-results').getByRole('button').first();
  await expect(result).toBeVisible();
  const resultBefore = await look(result);
  // fill leaves focus in the text field. The first Tab goes to a control between the field and the
  // list, the second to the first result.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect(result).toBeFocused();
  expect(await look(result)).not.toBe(resultBefore);
});

test('axe finds no serious problem and no loose content on the drawer, About and the reader', async ({
  page,
}) => {
  await expectAccessible(page);
  await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(page.getByTestId('navigation-drawer')).toBeVisible();
  // axe judges colours as they are drawn at that moment, so the drawer gets time to settle before
  // the scan.
  await page.waitForTimeout(400);
  await expectAccessible(page);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('navigation-drawer')).toBeHidden();

  await topPage(page).getByRole('button', { name: 'About' }).click();
  await expect(topTitle(page)).toHaveText('About');
  await expectAccessible(page);
  await page.goBack();

  await topPage(page).getByTestId('dashboard-tile').first().click();
  await expect(topTitle(page)).toHaveText(BOOK_TITLES[0]!);
  // The scan waits for a drawn page, so that it covers the reader with its content and not an
  // empty screen.
  await expect(topPage(page).locator('canvas').first()).toBeVisible();
  await expectAccessible(page);
});

test('the rating dialog passes axe and its buttons are 48 px touch targets', async ({ page }) => {
  await page.evaluate(() => {
    // These are written as strings because localStorage holds nothing else. The reload below is
    // needed for the app to start with them.
    localStorage.setItem('CapacitorStorage.rateApp_minimumDate', '1');
    localStorage.setItem('CapacitorStorage.rateApp_launches', '3');
    localStorage.setItem('CapacitorStorage.rateApp_doNotOpenAgain', 'false');
  });
  await page.reload();
  const dialog = page.getByRole('dialog', { name: 'Rate app' });
  // The check that runs before the prompt's start has read storage does nothing; About rebuilds.
  await page.waitForTimeout(500);
  // On a slow machine the dialog may still come just now, and then covers About: either will do.
  if ((await dialog.count()) === 0)
    await topPage(page)
      .getByRole('button', { name: 'About' })
      .click({ timeout: 5000 })
      .catch(() => undefined);
  // Both ways the dialog can appear end here, so a click on About that timed out is only a failure
  // if the dialog is missing too.
  await expect(dialog).toBeVisible();
  await page.waitForTimeout(300);
  for (const name of ['RATE', 'MAYBE LATER', 'NO THANKS']) {
    const box = (await dialog.getByRole('button', { name }).boundingBox())!;
    expect(box.height, name).toBeGreaterThanOrEqual(48);
    expect(box.width, name).toBeGreaterThanOrEqual(48);
  }
  await shot(page, 'rating-dialog');
  await expectAccessible(page);
});

/** Rows of device pixels, across a line at `y` CSS px, whose colour is the line's. */
async function lineThickness(page: Page, x: number, y: number, colour: [number, number, number]) {
  // The clip reaches 4 CSS px above and below the line, so a line on either side of the edge is
  // caught. With scale "device" the image keeps every device pixel: at ratio 3 it is 12 wide and
  // 24 high.
  const png = await page.screenshot({ clip: { x, y: y - 4, width: 4, height: 8 }, scale: 'device' });
  return page.evaluate(
    async ({ b64, colour }) => {
      const img = new Image();
      // The PNG is decoded in the page, which saves an image library in the test. A data URL does
      // not taint the canvas, so its pixels can be read back.
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.width;
      c.height = img.height;
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0);
      // One column is enough for a horizontal line: x = 1, one pixel wide, the full height. Each
      // row therefore takes four bytes, and row i starts at i * 4.
      const d = g.getImageData(1, 0, 1, img.height).data;
      let rows = 0;
      for (let i = 0; i < img.height; i++) {
        // Red, green and blue may each be off by 6, which absorbs small rounding differences; a
        // channel of 200 accepts 194 to 206. Alpha is not compared.
        const near = [0, 1, 2].every((k) => Math.abs(d[i * 4 + k]! - colour[k]!) <= 6);
        if (near) rows++;
      }
      return rows;
    },
    { b64: png.toString('base64'), colour },
  );
}

/** The line colour of an element's inset-shadow hairline. */
const shadowColour = (l: Locator) =>
  l.evaluate((el) => {
    // Computed styles give colours as rgb() or rgba() ahead of the offsets, so the first match is
    // the shadow's colour. An element without a shadow reads "none" and gives null.
    const m = /rgba?\((\d+), (\d+), (\d+)/.exec(getComputedStyle(el).boxShadow);
    return m ? ([Number(m[1]), Number(m[2]), Number(m[3])] as [number, number, number]) : null;
  });

/**
 * The pixel ratio is fixed when a context is made, so each ratio needs a context of its own. The
 * caller owns it and has to close it.
 */
async function phoneAt(browser: Browser, dpr: number, baseURL: string) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 839 },
    deviceScaleFactor: dpr,
    isMobile: true,
    hasTouch: true,
    baseURL,
  });
  const page = await context.newPage();
  await page.goto('./?testAds.interstitial=fail');
  await expect(topTitle(page)).toHaveText('Quiravel');
  return { page, context };
}

// Registers one test per ratio. A line of a full CSS pixel would count 2 or 3 rows here, so a
// count of 1 tells a hairline from an ordinary border at both ratios.
for (const dpr of [2, 3]) {
  test(`the 0.5, 0.4 and 0.3 lines are one device pixel at DPR ${dpr}`, async ({ browser, baseURL }) => {
    const { page, context } = await phoneAt(browser, dpr, baseURL!);

    const strip = topPage(page).getByTestId('banner-slot');
    await expect(strip.getByTestId('test-banner-creative')).toBeVisible();
    const stripBox = (await strip.boundingBox())!;
    const stripColour = (await shadowColour(strip))!;
    // The strip's line lies along its top edge, so its y is the middle of the clip.
    expect(await lineThickness(page, 20, stripBox.y, stripColour)).toBe(1);

    await topPage(page).getByRole('button', { name: 'Search' }).click();
    const bar = searchBar(page);
    await expect(bar).toBeVisible();
    await page.waitForTimeout(500);
    const barBox = (await bar.boundingBox())!;
    // This line is at the bottom of the bar, hence y plus height.
    expect(await lineThickness(page, 20, barBox.y + barBox.height, (await shadowColour(bar))!)).toBe(1);
    await page.keyboard.press('Escape');
    await expect(bar).toBeHidden();

    await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
    const divider = page.getByTestId('drawer-footer-divider');
    await expect(divider).toBeVisible();
    await page.waitForTimeout(400);
    const dividerBox = (await divider.boundingBox())!;
    expect(await lineThickness(page, 20, dividerBox.y, (await shadowColour(divider))!)).toBe(1);
    await shot(page, `hairlines-dpr${dpr}`);
    await context.close();
  });
}
