import { expect, test, type Page } from '@playwright/test';
import { BOOKS } from '../src/app/book-catalogue';

// A book reopens where its reader left it, across a reload of the app. The reload brings the
// first interstitial of the run with it, which is closed like a reader would.

const pageView = (page: Page) => page.getByTestId('pdf-page-view');
const label = (page: Page) => page.getByRole('button', { name: /^page \d+ of \d+$/ });
const viewScale = async (page: Page) => Number(await pageView(page).getAttribute('data-scale'));

/** Taps the book's tile and closes the interstitial if one comes. */
async function openBook(page: Page, title: string) {
  await page.getByTestId('dashboard-tile').filter({ hasText: title }).tap();
  const ad = page.getByRole('dialog', { name: 'Test ad' });
  await expect(ad.or(label(page))).toBeVisible({ timeout: 20_000 });
  if (await ad.isVisible()) await page.getByRole('button', { name: 'Close ad' }).tap();
  await expect(label(page)).toBeVisible({ timeout: 20_000 });
}

async function jumpTo(page: Page, n: number) {
  await label(page).tap();
  await page.getByRole('textbox', { name: 'Page number' }).fill(String(n));
  await page.getByRole('button', { name: 'select' }).tap();
  await expect(label(page)).toHaveText(new RegExp(`^page ${n} of`));
}

test('a book reopens at the page and zoom it was left at, after a reload', async ({ page }) => {
  await page.goto('./?testAds.interstitial=fail');
  await openBook(page, BOOKS[2]!.title);
  const count = Number(/of (\d+)$/.exec((await label(page).textContent()) ?? '')?.[1]);
  expect(count).toBeGreaterThanOrEqual(17);
  await jumpTo(page, 17);
  // Zoom in around the middle of the view (ctrl + wheel is how a trackpad pinch arrives).
  const box = (await pageView(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 100);
  await page.keyboard.down('Control');
  await page.mouse.wheel(0, -40);
  await page.keyboard.up('Control');
  await expect.poll(() => viewScale(page)).toBeGreaterThan(1.1);
  const scale = await viewScale(page);
  await expect(label(page)).toHaveText(`page 17 of ${count}`);
  await page.waitForTimeout(1000); // the view settles and the position is written

  await page.reload();
  await openBook(page, BOOKS[2]!.title);
  await expect(label(page)).toHaveText(`page 17 of ${count}`);
  expect(await viewScale(page)).toBeCloseTo(scale, 3);
  await expect(page.locator('[data-page="17"] canvas[data-scale]')).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('reopened-at-17.png') });
});

test('a stored position past the end of the book opens it at page 1', async ({ page }) => {
  await page.goto('./?testAds.interstitial=fail');
  const key = `CapacitorStorage.readingPosition_${BOOKS[0]!.pdfPath}`;
  const stored = { page: 400, within: 0.5, across: 0, scale: 2, pageCount: 400 };
  await page.evaluate(
    ([k, v]) => localStorage.setItem(k!, v!),
    [key, JSON.stringify(JSON.stringify(stored))],
  );
  await openBook(page, BOOKS[0]!.title);
  await expect(label(page)).toHaveText(/^page 1 of \d+$/);
  expect(await viewScale(page)).toBe(1);
});
