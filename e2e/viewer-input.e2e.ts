/*
 * Sends touch, keyboard and wheel input to the first dashboard book and checks how the view
 * responds. Each test opens the book through openBook, then reads the outcome from the data-scale
 * attribute and the page label, mostly by polling because the view may still be moving. Touches go
 * through a CDP session, which lets a test hold a finger down and look at the page in the middle
 * of a drag.
 */
import { expect, test, type CDPSession, type Page } from '@playwright/test';

// Double tap, keys and the page scrubber in the viewer on a phone.

const pageView = (page: Page) => page.getByTestId('pdf-page-view');
const label = (page: Page) => page.getByRole('button', { name: /^page \d+ of \d+$/ });
/**
 * A missing attribute gives Number(null), which is 0, so a poll for 1 or 2 keeps waiting.
 */
const viewScale = async (page: Page) => Number(await pageView(page).getAttribute('data-scale'));
/**
 * "page 7 of 26" gives 7; a label that does not match gives NaN, which passes none of the
 * comparisons below.
 */
const pageNumber = async (page: Page) =>
  Number(/^page (\d+)/.exec((await label(page).textContent()) ?? '')?.[1]);

async function openBook(page: Page) {
  await page.goto('./?testAds.interstitial=fail');
  await page.getByTestId('dashboard-tile').first().tap();
  await expect(label(page)).toBeVisible({ timeout: 20_000 });
  // The label does not prove that page 1 has its canvas, so this is awaited too before any input
  // is sent.
  await expect(page.locator('[data-page="1"] canvas[data-scale]')).toHaveCount(1);
}

/**
 * There is no pause between start and end, so two calls in a row arrive quickly enough to form a
 * double tap.
 */
async function touchTap(cdp: CDPSession, x: number, y: number) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 0 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The page under view point (x, y) and where on it the point is, as fractions of its size. */
async function pointOnPage(page: Page, x: number, y: number) {
  return page.evaluate(
    ([px, py]) => {
      // elementsFromPoint lists the whole stack under the point, so layers lying over the page are
      // passed over until the element with data-page. The point must be on a page; in a gap
      // between pages nothing is found and the evaluation throws.
      const slot = document
        .elementsFromPoint(px!, py!)
        .find((e) => e instanceof HTMLElement && e.dataset.page);
      // Fractions can be compared across zoom levels. With x = 110, a page at left 10 and 400 wide
      // gives 0.25; zoomed to 800 wide around that point its left is -90, and 200 / 800 is 0.25
      // again.
      const r = slot!.getBoundingClientRect();
      return {
        page: (slot as HTMLElement).dataset.page,
        fx: (px! - r.left) / r.width,
        fy: (py! - r.top) / r.height,
      };
    },
    [x, y],
  );
}

test('a double tap zooms to 2x around the tapped point and a second one goes back', async ({ page }) => {
  await openBook(page);
  const cdp = await page.context().newCDPSession(page);
  const box = (await pageView(page).boundingBox())!;
  const x = box.x + 120;
  const y = box.y + 200;
  const before = await pointOnPage(page, x, y);
  await touchTap(cdp, x, y);
  await touchTap(cdp, x, y);
  // Waiting for exactly 2 makes sure the point is measured after the zoom has reached its end.
  await expect.poll(() => viewScale(page)).toBe(2);
  // The tapped point of the page stays under the finger.
  const after = await pointOnPage(page, x, y);
  expect(after.page).toBe(before.page);
  // Precision 2 allows a drift of less than 0.005 of the page's width.
  expect(after.fx).toBeCloseTo(before.fx, 2);
  expect(after.fy).toBeCloseTo(before.fy, 2);
  await page.screenshot({ path: test.info().outputPath('double-tap-zoomed.png') });
  await touchTap(cdp, x, y);
  await touchTap(cdp, x, y);
  await expect.poll(() => viewScale(page)).toBe(1);
});

test('keys scroll, page and zoom the view', async ({ page }) => {
  await openBook(page);
  const count = Number(/of (\d+)$/.exec((await label(page).textContent()) ?? '')?.[1]);
  await page.keyboard.press('End');
  // Either of the last two pages is accepted as the end: 25 or 26 in a book of 26.
  await expect(label(page)).toHaveText(new RegExp(`^page (${count}|${count - 1}) of ${count}$`));
  await page.keyboard.press('Home');
  await expect(label(page)).toHaveText(`page 1 of ${count}`);
  for (let i = 0; i < 3; i++) await page.keyboard.press('PageDown');
  await expect.poll(() => pageNumber(page)).toBeGreaterThan(1);
  await page.keyboard.press('+');
  await expect.poll(() => viewScale(page)).toBeGreaterThan(1.2);
  await page.keyboard.press('0');
  await expect.poll(() => viewScale(page)).toBe(1);
  // Inside the go-to-page dialog the keys belong to the field.
  const shown = await pageNumber(page);
  await label(page).tap();
  const field = page.getByRole('textbox', { name: 'Page number' });
  // The field must have focus before the keys are pressed, or they would not test what the dialog
  // does with them.
  await expect(field).toBeFocused();
  await page.keyboard.press('End');
  await page.keyboard.press('PageDown');
  await page.getByRole('button', { name: 'cancel' }).tap();
  await expect(field).toBeHidden();
  expect(await pageNumber(page)).toBe(shown);
});

test('the scrubber appears while scrolling and dragging it moves through the book', async ({ page }) => {
  await openBook(page);
  const count = Number(/of (\d+)$/.exec((await label(page).textContent()) ?? '')?.[1]);
  const scrubber = page.getByTestId('page-scrubber');
  // Playwright counts an element with opacity 0 as visible, so the fade is checked through the CSS
  // value.
  await expect(scrubber).toHaveCSS('opacity', '0');
  const box = (await pageView(page).boundingBox())!;
  // Wheel events go to whatever is under the pointer, so it is moved over the view first.
  await page.mouse.move(box.x + box.width / 2, box.y + 200);
  await page.mouse.wheel(0, 300);
  await expect(scrubber).toHaveCSS('opacity', '1');
  const handle = (await page.getByRole('scrollbar', { name: 'Move through the book' }).boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const hx = handle.x + handle.width / 2;
  let hy = handle.y + handle.height / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: hx, y: hy, id: 0 }] });
  const bar = (await page.getByRole('navigation', { name: 'Pages' }).boundingBox())!;
  // The first bracket is the handle's centre when its bottom edge touches the bar; averaging it
  // with hy gives the midpoint. With the handle at 100, 40 high, and the bar at 700, hy is 120 and
  // end is 680 * 0.5 + 120 * 0.5 = 400.
  const end = (bar.y - (hy - handle.y)) * 0.5 + hy * 0.5; // about half way down the track
  while (hy < end) {
    // The min makes the last step land on end exactly, which also ends the loop.
    hy = Math.min(end, hy + 20);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: hx, y: hy, id: 0 }] });
  }
  // Checked before touchEnd, while the finger still holds the handle.
  await expect(page.getByTestId('page-scrubber-page')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('scrubber-drag.png') });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // A loose bound for a drag to about the middle: with 26 pages it asks for page 6 or later.
  await expect.poll(() => pageNumber(page)).toBeGreaterThan(count / 5);
  // The handle's track ends above the page bar, and it fades out after.
  const moved = (await page.getByRole('scrollbar', { name: 'Move through the book' }).boundingBox())!;
  expect(moved.y + moved.height).toBeLessThanOrEqual(bar.y);
  await expect(scrubber).toHaveCSS('opacity', '0', { timeout: 5000 });
});
