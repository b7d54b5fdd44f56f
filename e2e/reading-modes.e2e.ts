/*
 * Each test drives the app in a real browser: it goes to the dashboard, opens a book by its tile
 * and then works the menu, the page bar and the page view as a user would. Small helpers carry the
 * shared steps, and each ends in a wait or is followed by one, because the app lays out and draws
 * after a click has returned. Outcomes are read from element boxes, canvas pixels, accessible
 * names and data attributes. Anything that must be in place when the app loads, such as a replaced
 * PDF, a colour scheme or a stored value, is set before the book is opened. Tests about kept state
 * reload the page and open the book again from its tile.
 */
import { expect, test, type Page } from '@playwright/test';
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';
import { BOOKS } from '../src/app/book-catalogue';
import { expectAccessible } from './axe';

// The reader's modes as a reader meets them: fit page on phones and tablets, full screen by a tap,
// night pages, the text view, bookmarks, and the progress a book's tile shows afterwards.
// Interstitials are switched off so they do not stand between the taps.

const ALMANAC = BOOKS[2]!;
const pageView = (page: Page) => page.getByTestId('pdf-page-view');
/**
 * The label doubles as the sign that a book is open and as the source of the current page and the
 * page count.
 */
const label = (page: Page) => page.getByRole('button', { name: /^page \d+ of \d+$/ });
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/**
 * The query is appended after an existing parameter, so a value passed here has to begin with an
 * ampersand. The visible page label is what tells callers that the book can be used.
 */
async function openBook(page: Page, title: string, query = '') {
  await page.goto(`./?testAds.interstitial=fail${query}`);
  await page.getByTestId('dashboard-tile').filter({ hasText: title }).click();
  await expect(label(page)).toBeVisible({ timeout: 20_000 });
}

/**
 * The role is matched by its prefix so that plain items and checkbox items (menuitemcheckbox) are
 * both found. The text is matched as a substring and the click needs exactly one match, so pass
 * enough of the item's wording to single it out.
 */
async function menu(page: Page, item: string) {
  await page.getByRole('button', { name: 'Show menu' }).click();
  await page.locator('[role^="menuitem"]').filter({ hasText: item }).click();
}

/**
 * Goes through the page bar's own entry field and returns only once the label has caught up. The "
 * of" in the pattern ends the number, so waiting for page 1 is not satisfied by page 17.
 */
async function jumpTo(page: Page, n: number) {
  await label(page).click();
  await page.getByRole('textbox', { name: 'Page number' }).fill(String(n));
  await page.getByRole('button', { name: 'select' }).click();
  await expect(label(page)).toHaveText(new RegExp(`^page ${n} of`));
}

/** Whether page n is wholly inside the part of the view above the page bar. */
async function wholeInView(page: Page, n: number): Promise<boolean> {
  // All three boxes are in viewport coordinates, so they can be compared directly. Nothing here
  // waits for a layout to settle, which is why callers poll this function.
  const view = (await pageView(page).boundingBox())!;
  const bar = (await page.getByRole('navigation', { name: 'Pages' }).boundingBox())!;
  const slot = (await page.locator(`[data-page="${n}"]`).boundingBox())!;
  // Half a pixel is allowed on each side for fractional layout. The lower limit is whichever comes
  // first, the view's bottom or the bar's top: with the view ending at 600 and the bar starting at
  // 560, a page ending at 560.5 passes and one ending at 561 fails.
  return (
    slot.x >= view.x - 0.5 &&
    slot.x + slot.width <= view.x + view.width + 0.5 &&
    slot.y >= view.y - 0.5 &&
    slot.y + slot.height <= Math.min(view.y + view.height, bar.y) + 0.5
  );
}

for (const [width, height] of [
  [360, 640],
  [412, 915],
  [915, 412],
  [1024, 1366],
  [1366, 1024],
] as const) {
  test(`fit page shows a whole page at ${width}×${height}, centred, and fit width comes back`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await openBook(page, BOOKS[0]!.title);
    await jumpTo(page, 3);
    await menu(page, 'Fit page');
    await expect.poll(() => wholeInView(page, 3)).toBe(true);
    // Measured only after the poll above has seen the page whole, so the boxes belong to the new
    // layout and not to the one being left.
    const view = (await pageView(page).boundingBox())!;
    const slot = (await page.locator('[data-page="3"]').boundingBox())!;
    // Compares the two horizontal centres. In a view 360 wide starting at 0 the centre is 180, so
    // the page's centre must fall between 178 and 182.
    expect(Math.abs(slot.x + slot.width / 2 - (view.x + view.width / 2))).toBeLessThan(2);
    await expect(label(page)).toHaveText(/^page 3 of/);
    // The next page comes whole too.
    await page.getByRole('button', { name: 'Next page' }).click();
    await expect(label(page)).toHaveText(/^page 4 of/);
    await expect.poll(() => wholeInView(page, 4)).toBe(true);
    if (width === 360 || width === 1366) await shot(page, `fit-page-${width}x${height}`);
    // The control is named for what it does next.
    await menu(page, 'Fit width');
    // At fit width the page is 16 px narrower than the viewport, for example 344 px on a 360 px
    // screen. Zero digits of precision means the width may be off by less than half a pixel.
    await expect
      .poll(async () => (await page.locator('[data-page="4"]').boundingBox())!.width)
      .toBeCloseTo(width - 16, 0);
  });
}

test('fit page is kept with the book across a reload', async ({ page }) => {
  await page.setViewportSize({ width: 915, height: 412 });
  await openBook(page, BOOKS[0]!.title);
  await jumpTo(page, 5);
  await menu(page, 'Fit page');
  await expect.poll(() => wholeInView(page, 5)).toBe(true);
  await page.waitForTimeout(1000); // the position is written once the view is still
  await page.reload();
  await page.getByTestId('dashboard-tile').filter({ hasText: BOOKS[0]!.title }).click();
  // There is no jump after the reload, so page 5 can only come from what was kept. The poll that
  // follows checks that the fit mode came back as well as the page.
  await expect(label(page)).toHaveText(/^page 5 of/, { timeout: 20_000 });
  await expect.poll(() => wholeInView(page, 5)).toBe(true);
});

test('a tap on the page hides the app bar and the page bar, the banner stays; the next tap brings them back', async ({
  page,
}) => {
  await openBook(page, BOOKS[0]!.title);
  const appBar = page.getByTestId('app-bar-holder');
  const banner = page.getByRole('complementary', { name: 'Advertisement' });
  await expect(banner).toBeVisible();
  const before = (await pageView(page).boundingBox())!;
  await pageView(page).tap({ position: { x: before.width / 2, y: before.height / 2 } });
  await expect(appBar).toHaveAttribute('data-hidden', 'true');
  // The attribute changes before the bar has necessarily finished moving, so its bottom edge is
  // polled until it is at or above the top of the screen.
  await expect
    .poll(async () => (await appBar.boundingBox())!.y + (await appBar.boundingBox())!.height)
    .toBeLessThanOrEqual(0);
  const bar = page.getByRole('navigation', { name: 'Pages' });
  const viewBox = (await pageView(page).boundingBox())!;
  // The page bar has to start where the page view ends or lower, so it covers none of the page.
  expect((await bar.boundingBox())!.y).toBeGreaterThanOrEqual(viewBox.y + viewBox.height - 0.5);
  expect(viewBox.height).toBeGreaterThan(before.height + 40); // the page view took the app bar's room
  await expect(banner).toBeVisible();
  await shot(page, 'full-screen-phone');

  // The point comes from the smaller box measured before full screen, and it still lies inside the
  // view now that the view is taller.
  await pageView(page).tap({ position: { x: before.width / 2, y: before.height / 2 } });
  await expect(appBar).not.toHaveAttribute('data-hidden', 'true');
  await expect.poll(async () => (await appBar.boundingBox())!.y).toBeGreaterThanOrEqual(0);
  await expect(bar).toBeInViewport();

  // A double tap zooms and leaves the bars alone.
  await pageView(page).tap({ position: { x: 100, y: 200 } });
  await pageView(page).tap({ position: { x: 100, y: 200 } });
  await expect.poll(async () => Number(await pageView(page).getAttribute('data-scale'))).toBeGreaterThan(1.5);
  // A negative check passes at once if nothing has happened yet. The pause gives a late single-tap
  // reaction time to show itself before the bar is checked.
  await page.waitForTimeout(500);
  await expect(appBar).not.toHaveAttribute('data-hidden', 'true');

  // In full screen, a keyboard user reaching the bars gets them back.
  await pageView(page).tap({ position: { x: 100, y: 200 } });
  await page.waitForTimeout(400);
  await pageView(page).tap({ position: { x: 150, y: 300 } });
  await expect(appBar).toHaveAttribute('data-hidden', 'true');
  // Focus is set directly, without a tap or click, so the bars' return is due to focus alone.
  await page.getByRole('button', { name: 'Next page' }).focus();
  await expect(appBar).not.toHaveAttribute('data-hidden', 'true');
});

/** Share of dark and of light pixels in the middle of page n's canvas. */
async function pagePixels(page: Page, n: number) {
  // The callback runs in the browser, where the canvas lives, and only the two shares travel back
  // to the test.
  return page
    .locator(`[data-page="${n}"] canvas`)
    .first()
    .evaluate((c: HTMLCanvasElement) => {
      const ctx = c.getContext('2d')!;
      // Takes the full width but leaves out the top and bottom fifths: on a canvas 1000 pixels
      // high, rows 200 to 799.
      const { data } = ctx.getImageData(0, Math.floor(c.height * 0.2), c.width, Math.floor(c.height * 0.6));
      let dark = 0;
      let light = 0;
      // Image data holds four bytes per pixel (red, green, blue, alpha), hence the division and
      // the loop's step of 4.
      const count = data.length / 4;
      for (let i = 0; i < data.length; i += 4) {
        // A weighted brightness from 0 to 255. A grey of 31 gives 31 and counts as dark, and so
        // does pure red, at about 54. Values from 70 to 170 count as neither, so the two shares
        // need not add up to 1.
        const y = 0.2126 * data[i]! + 0.7152 * data[i + 1]! + 0.0722 * data[i + 2]!;
        if (y < 70) dark++;
        if (y > 170) light++;
      }
      return { dark: dark / count, light: light / count };
    });
}

/**
 * Waits until page n has exactly one canvas carrying a data-scale attribute. Call it before
 * reading pixels, since the page may have no such canvas just after a jump.
 */
const drawn = (page: Page, n: number) =>
  expect(page.locator(`[data-page="${n}"] canvas[data-scale]`)).toHaveCount(1);

test('night pages follow the system dark setting until the reader chooses; the choice is kept', async ({
  page,
}) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await openBook(page, BOOKS[0]!.title);
  await jumpTo(page, 5);
  await drawn(page, 5);
  await expect(page.locator('[data-night]')).toHaveCount(1);
  // Polled, because a single reading could catch the canvas before its night colours are there.
  await expect.poll(async () => (await pagePixels(page, 5)).dark).toBeGreaterThan(0.8);
  const night = await pagePixels(page, 5);
  // Half a percent is enough, as text covers little of a page. Without this check a page that was
  // dark all over would pass.
  expect(night.light).toBeGreaterThan(0.005); // the text, light on the dark page
  // The reader's chrome is dark, the dashboard keeps its own colours.
  const barColour = await page
    .getByRole('navigation', { name: 'Pages' })
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(barColour).toBe('rgb(31, 31, 31)');
  await shot(page, 'night-phone');
  await expectAccessible(page);

  // The reader chooses day pages; a reload under the same dark system setting keeps them.
  await menu(page, 'Night pages');
  // The same menu item switches night pages off here, although they were turned on by the system
  // setting and not by the item.
  await expect(page.locator('[data-night]')).toHaveCount(0);
  await expect.poll(async () => (await pagePixels(page, 5)).light).toBeGreaterThan(0.8);
  await page.waitForTimeout(800);
  await page.reload();
  await page.getByTestId('dashboard-tile').filter({ hasText: BOOKS[0]!.title }).click();
  await expect(label(page)).toBeVisible({ timeout: 20_000 });
  // The emulated dark setting outlives the reload, so day pages at this point show that the kept
  // choice outranks the system.
  await expect(page.locator('[data-night]')).toHaveCount(0);
});

/** One page: a line of text (unless not wanted) above a 2×2 picture of pure red, drawn 300 pt wide. */
async function pictureBook({ text = true } = {}): Promise<Buffer> {
  const pdf = await PDFDocument.create();
  const page = pdf.addPage([400, 500]);
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  // PDF coordinates start at the bottom left, so a baseline at 440 on a page 500 high puts the
  // line near the top, clear of the picture, whose upper edge is at 360.
  if (text) page.drawText('A red picture below.', { x: 40, y: 440, size: 20, font, color: rgb(0, 0, 0) });
  // 2×2 red pixels, RGB, uncompressed, as a PNG (pdf-lib embeds it as an image XObject).
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4z8AARAwQCgAf7gP9i18U1AAAAABJRU5ErkJggg==',
    'base64',
  );
  const image = await pdf.embedPng(png);
  // The picture covers x 50 to 350 and y 60 to 360 of a 400 by 500 page. The page's centre (200,
  // 250) is therefore inside it, and a point 5% across and 95% down (20, 25) is in the blank
  // margin; the colour test samples these two points.
  page.drawImage(image, { x: 50, y: 60, width: 300, height: 300 });
  return Buffer.from(await pdf.save());
}

test('night pages keep a picture in its own colours', async ({ page }) => {
  const bytes = await pictureBook();
  // The route has to be in place before the book is opened, or the packaged PDF would be served
  // instead of these bytes.
  await page.route(`**/${BOOKS[0]!.pdfPath}`, (route) =>
    route.fulfill({ status: 200, contentType: 'application/pdf', body: bytes }),
  );
  await page.emulateMedia({ colorScheme: 'dark' });
  await openBook(page, BOOKS[0]!.title);
  await drawn(page, 1);
  const colours = () =>
    page
      .locator('[data-page="1"] canvas')
      .first()
      .evaluate((c: HTMLCanvasElement) => {
        const ctx = c.getContext('2d')!;
        // Takes positions as fractions of the canvas, so the sample points hold whatever scale the
        // page was drawn at. The result is one pixel as red, green, blue, alpha.
        const at = (fx: number, fy: number) => [
          ...ctx.getImageData(Math.floor(c.width * fx), Math.floor(c.height * fy), 1, 1).data,
        ];
        // the picture's middle, and the page's blank margin
        return { picture: at(0.5, 0.5), margin: at(0.05, 0.95) };
      });
  await expect
    .poll(async () => {
      const { picture } = await colours();
      // Red has to stay red. A plain inversion would turn (255, 0, 0) into (0, 255, 255) and fail
      // all three comparisons.
      return picture[0]! > 150 && picture[1]! < 60 && picture[2]! < 60;
    })
    .toBe(true);
  const { margin } = await colours();
  // The brightest of the three channels is below 60, so the margin is dark whatever its tint. This
  // shows that night pages are on and that the red was not kept merely by leaving the whole page
  // alone.
  expect(Math.max(margin[0]!, margin[1]!, margin[2]!)).toBeLessThan(60);
});

test('a light system setting gives day pages, and a change to dark turns them to night while reading', async ({
  page,
}) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await openBook(page, BOOKS[1]!.title);
  await jumpTo(page, 4);
  await drawn(page, 4);
  await expect(page.locator('[data-night]')).toHaveCount(0);
  await expect.poll(async () => (await pagePixels(page, 4)).light).toBeGreaterThan(0.8);
  // The setting changes with the book still open and no reload, so the reader has to react to the
  // change itself.
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(page.locator('[data-night]')).toHaveCount(1);
  await drawn(page, 4);
  await expect.poll(async () => (await pagePixels(page, 4)).dark).toBeGreaterThan(0.8);
  await expect(label(page)).toHaveText(/^page 4 of/);
  // The dashboard keeps the app's colours whatever the reader's pages.
  await page.getByRole('button', { name: 'Back' }).click();
  // The system setting is still dark here, so the night marker goes because the reader was left.
  await expect(page.locator('[data-night]')).toHaveCount(0);
});

test('the Almanac in the text view at 18 px fits a 360 px phone and keeps the place both ways', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await openBook(page, ALMANAC.title);
  await jumpTo(page, 6);
  await menu(page, 'Text view');
  const text = page.getByTestId('text-view');
  await expect(text).toBeVisible();
  await expect(text.getByText('Text 18 px')).toBeVisible();
  // Looked up inside the text view because the page view marks its pages with data-page as well.
  const section = (n: number) => text.locator(`section[data-page="${n}"]`);
  await expect(section(6).locator('p, h2, h3, h4').first()).toBeVisible();
  // Page 6 is at the top of the text view.
  const top = async () =>
    text.evaluate((el) => {
      // The page at the top is the first section that reaches more than 60 px below the view's
      // upper edge. If page 5 ends 40 px down, its remaining sliver is passed over and page 6 is
      // reported. With no such section the result is NaN, which equals no page, so the poll goes
      // on.
      const t = el.getBoundingClientRect().top + 60;
      const s = [...el.querySelectorAll<HTMLElement>('section[data-page]')].find(
        (x) => x.getBoundingClientRect().bottom > t,
      );
      return Number(s?.dataset.page);
    });
  await expect.poll(top).toBe(6);
  await expect(label(page)).toHaveText(/^page 6 of/);
  // One column: nothing wider than the view.
  const sizes = await text.evaluate((el) => ({
    scroll: el.scrollWidth,
    client: el.clientWidth,
    font: getComputedStyle(el.querySelector('section p')!).fontSize,
  }));
  expect(sizes.scroll).toBeLessThanOrEqual(sizes.client);
  expect(sizes.font).toBe('18px');
  // The view itself may fit while something else widens the document, so the whole page is
  // measured against the 360 px screen too.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
  await shot(page, 'text-view-phone');
  await expectAccessible(page);

  // Reading on to page 8 in the text: the bar follows, and the page view opens there.
  await section(8).evaluate((el) => el.scrollIntoView());
  await expect(label(page)).toHaveText(/^page 8 of/);
  await page.waitForTimeout(300);
  await menu(page, 'Text view');
  // The text view must be out of the document before the page is measured below. Its section for
  // page 8 would also match the data-page locator, which has to find a single element.
  await expect(text).toHaveCount(0);
  await drawn(page, 8);
  await expect(label(page)).toHaveText(/^page 8 of/);
  const view = (await pageView(page).boundingBox())!;
  const slot = (await page.locator('[data-page="8"]').boundingBox())!;
  expect(slot.y).toBeLessThanOrEqual(view.y + 20);
  expect(slot.y + slot.height).toBeGreaterThan(view.y + 20);

  // The page bar moves the text view too.
  await menu(page, 'Text view');
  await page.getByRole('button', { name: 'Next page' }).click();
  await expect(label(page)).toHaveText(/^page 9 of/);
  await expect.poll(top).toBe(9);
  // A bigger size keeps the page at the top.
  await text.getByRole('button', { name: 'Larger text' }).click();
  await expect(text.getByText('Text 20 px')).toBeVisible();
  // Larger text lengthens the sections before page 9, so keeping the old scroll offset would leave
  // an earlier page at the top.
  await expect.poll(top).toBe(9);
});

test('a page without text says so in the text view', async ({ page }) => {
  // The page still has its picture, so it is not blank; what it lacks is text to show.
  const bytes = await pictureBook({ text: false });
  await page.route(`**/${BOOKS[0]!.pdfPath}`, (route) =>
    route.fulfill({ status: 200, contentType: 'application/pdf', body: bytes }),
  );
  await openBook(page, BOOKS[0]!.title);
  await menu(page, 'Text view');
  const text = page.getByTestId('text-view');
  await expect(text.locator('section[data-page="1"]')).toContainText('This page has no text.');
  await shot(page, 'text-view-no-text');
});

test('a book read to page 17 shows its progress on its tile after a reload; a book never opened shows none', async ({
  page,
}) => {
  await openBook(page, ALMANAC.title);
  // Reads the total from the end of the label, so "page 1 of 40" gives 40. The count is taken from
  // the open book so that the test need not know the PDF's length. A label without it would give
  // NaN and fail the checks below.
  const count = Number(/of (\d+)$/.exec((await label(page).textContent()) ?? '')?.[1]);
  await jumpTo(page, 17);
  await page.waitForTimeout(1000);
  await page.reload();
  const tile = page.getByTestId('dashboard-tile').filter({ hasText: ALMANAC.title });
  await expect(tile.getByRole('button', { name: `${ALMANAC.title}, page 17 of ${count}` })).toBeVisible({
    timeout: 20_000,
  });
  const bar = tile.getByTestId('tile-progress');
  await expect(bar).toBeVisible();
  const whole = (await bar.boundingBox())!;
  const filled = (await bar.locator('div').boundingBox())!;
  // The filled part's share of the bar is compared to within 0.005. With 34 pages, page 17 would
  // have to fill between 0.495 and 0.505 of it.
  expect(filled.width / whole.width).toBeCloseTo(17 / count, 2);
  // Along the tile's foot.
  const card = (await tile.boundingBox())!;
  // The bar's lower edge has to be within 45 px of the tile's own.
  expect(whole.y + whole.height).toBeGreaterThan(card.y + card.height - 45);
  const other = page.getByTestId('dashboard-tile').filter({ hasText: BOOKS[1]!.title });
  await expect(other.getByTestId('tile-progress')).toHaveCount(0);
  // The exact match matters: a tile with progress has the page appended to its button's name, and
  // a substring match would accept that too.
  await expect(other.getByRole('button', { name: BOOKS[1]!.title, exact: true })).toBeVisible();
  await tile.evaluate((el) => el.scrollIntoView({ block: 'end' }));
  await page.waitForTimeout(300);
  await shot(page, 'dashboard-progress');
  await expectAccessible(page);
});

test('a bookmark survives a reload and takes the reader to its page; it can be removed', async ({ page }) => {
  await openBook(page, ALMANAC.title);
  await jumpTo(page, 9);
  await menu(page, 'Bookmark page');
  await expect(page.getByTestId('bookmark-ribbon')).toBeVisible();
  await page.getByRole('button', { name: 'Show menu' }).click();
  await expect(page.getByRole('menuitemcheckbox', { name: 'Bookmark page' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // Closes the menu, which was opened only to read the item's checked state.
  await page.keyboard.press('Escape');
  await page.reload();
  await page.getByTestId('dashboard-tile').filter({ hasText: ALMANAC.title }).click();
  await expect(label(page)).toBeVisible({ timeout: 20_000 });
  // Leaves the bookmarked page first. The missing ribbon on page 2 shows that the mark belongs to
  // one page, and the later click on the bookmark has somewhere to move from.
  await jumpTo(page, 2);
  await expect(page.getByTestId('bookmark-ribbon')).toHaveCount(0);
  await menu(page, 'Contents');
  const sheet = page.getByRole('dialog', { name: 'Contents' });
  await expect(sheet.getByRole('list', { name: 'Bookmarks' })).toBeVisible();
  await shot(page, 'bookmarks-sheet');
  await expectAccessible(page);
  // Names match as case-insensitive substrings by default, so without the exact option "Page 9"
  // would also find the "Remove bookmark, page 9" button.
  await sheet.getByRole('button', { name: 'Page 9', exact: true }).click();
  await expect(label(page)).toHaveText(/^page 9 of/);
  await expect(page.getByTestId('bookmark-ribbon')).toBeVisible();
  // Removed from the sheet, it is gone.
  await menu(page, 'Contents');
  // The sheet locator is looked up afresh at each use, so it also serves for the sheet just
  // reopened.
  await sheet.getByRole('button', { name: 'Remove bookmark, page 9' }).click();
  await expect(sheet.getByRole('button', { name: 'Page 9', exact: true })).toHaveCount(0);
});

test('a bad stored bookmark value is ignored; a book without an outline gets the sheet for its bookmarks', async ({
  page,
}) => {
  // The dashboard is loaded without openBook because local storage belongs to the app's origin:
  // the page must be there first, and the value must be written before the book is opened.
  await page.goto('./?testAds.interstitial=fail');
  const book = BOOKS[3]!;
  // The stored text is valid JSON for a string, but that string is itself a cut-off object.
  // Parsing once succeeds and parsing the result again throws, so both layers of reading are put
  // to the test.
  await page.evaluate(
    (k) => localStorage.setItem(k, JSON.stringify('{"not": "a list"')),
    `CapacitorStorage.bookmarks_${book.pdfPath}`,
  );
  await page.getByTestId('dashboard-tile').filter({ hasText: book.title }).click();
  await expect(label(page)).toBeVisible({ timeout: 20_000 });
  // Adding a bookmark has to work on top of the bad value, and the single entry expected below
  // shows that nothing from that value was listed.
  await menu(page, 'Bookmark page');
  await menu(page, 'Bookmarks');
  const sheet = page.getByRole('dialog', { name: 'Bookmarks' });
  // The page most in view (the sketchbook's second page is larger than its first).
  await expect(sheet.getByRole('button', { name: /^Page \d+$/ })).toHaveCount(1);
});

test('the contents sheet marks the chapter that holds the page in view', async ({ page }) => {
  await openBook(page, ALMANAC.title);
  await jumpTo(page, 17);
  await menu(page, 'Contents');
  const sheet = page.getByRole('dialog', { name: 'Contents' });
  const current = sheet.locator('[aria-current="true"]');
  // Exactly one entry may be marked, which also makes the locator safe to read from below.
  await expect(current).toHaveCount(1);
  // Its page is the last entry's page at or before 17.
  const pageOf = async () => Number(await current.locator('p, span').last().textContent());
  // The entry's last text element is taken as its page number. Text that is not a number gives
  // NaN, which fails the comparison.
  await expect.poll(pageOf).toBeLessThanOrEqual(17);
});
