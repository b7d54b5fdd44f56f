import { expect, test, type Page } from '@playwright/test';
import { booksReadByPage } from './page-reads';

// Reading a book: a tile opens the reader, which shows its progress indicator while the
// packaged PDF opens, then hands its route over to the viewer. Back leaves the viewer for the
// dashboard, which is as it was.

const BOOK = 'The Lighthouse Keeper';
const pageLabel = (page: Page) => page.getByRole('button', { name: /^page \d+ of \d+$/ });

/** The dashboard's scroll offset: the nearest scrolling ancestor of the book's label. */
function dashboardScroll(page: Page, scrollBy = 0): Promise<number> {
  return page.evaluate(
    ({ text, by }) => {
      const label = [...document.querySelectorAll('body *')].find(
        (e) => e.childElementCount === 0 && e.textContent === text,
      );
      let el = label?.parentElement ?? null;
      while (
        el &&
        !(el.scrollHeight > el.clientHeight && /auto|scroll/.test(getComputedStyle(el).overflowY))
      ) {
        el = el.parentElement;
      }
      const scroller = el ?? document.scrollingElement!;
      scroller.scrollTop += by;
      return scroller.scrollTop;
    },
    { text: BOOK, by: scrollBy },
  );
}

test('a book tile shows the progress indicator, then the viewer in place of the reader; back returns to the dashboard', async ({
  page,
}) => {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/downloaded_assets/**/*.pdf', async (route) => {
    await held;
    await route.continue();
  });
  // No interstitial between the screens: this test is about the reader's own hand-over.
  await page.goto('./?testAds.interstitial=fail');
  const tile = page.getByText(BOOK, { exact: true }).first();
  await expect(tile).toBeVisible();
  const offset = await dashboardScroll(page, 120);
  expect(offset).toBeGreaterThan(0);
  await page.screenshot({ path: test.info().outputPath('reader-e2e-dashboard.png') });

  await tile.tap();
  await expect(page.getByText('Loading pdf documents')).toBeVisible();
  await expect(page.getByRole('progressbar').first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('reader-e2e-loading.png') });
  release();

  await expect(pageLabel(page)).toBeVisible({ timeout: 20_000 });
  await expect(pageLabel(page)).toHaveText(/^page 1 of \d+$/);
  await page.screenshot({ path: test.info().outputPath('reader-e2e-viewer.png') });
  // The reader is gone from the stack: one route over the dashboard.
  await expect(page.locator('[data-route]')).toHaveCount(2);

  await page.goBack();
  await expect(pageLabel(page)).toHaveCount(0);
  await expect(page.getByText(BOOK, { exact: true }).first()).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);
  expect(await dashboardScroll(page)).toBe(offset);
  await page.screenshot({ path: test.info().outputPath('reader-e2e-back.png') });
});

test('opening books again and again keeps a single pdf.js worker', async ({ page }) => {
  await page.goto('./?testAds.interstitial=fail');
  const top = page.locator('[data-route]:not([aria-hidden="true"])');
  for (let i = 0; i < 4; i++) {
    await top
      .getByTestId('dashboard-tile')
      .nth(i % 2)
      .click();
    await expect(pageLabel(page)).toBeVisible();
    await page.goBack();
    await expect(top.getByRole('heading', { level: 1 })).toHaveText('Quiravel');
  }
  // A worker slow to answer a book's destroy (a busy machine) is replaced by its spare a moment later.
  await expect.poll(() => pdfjsWorkers(page)).toBe(1);
});

// The modern pdf.js build where the browser has what it needs (this Chromium does), the legacy
// build when a test forces it; either loads while the dashboard is idle, before any tap.
for (const [query, build, other] of [
  ['', 'modern', 'legacy'],
  ['&pdfjs=legacy', 'legacy', 'modern'],
] as const) {
  test(`loads the ${build} pdf.js build before a book is opened, and reads with it`, async ({ page }) => {
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script' || /\.m?js$/.test(r.url())) scripts.push(new URL(r.url()).pathname);
    });
    await page.goto(`./?testAds.interstitial=fail${query}`);
    await expect(page.getByText(BOOK, { exact: true }).first()).toBeVisible();
    await expect.poll(() => scripts.some((s) => s.includes(`/pdfjs-${build}-`))).toBe(true);
    await expect.poll(() => pdfjsWorkers(page)).toBe(1);
    await page.getByText(BOOK, { exact: true }).first().tap();
    await expect(page.locator('[data-page="1"] canvas[data-scale]')).toBeVisible();
    await expect(pageLabel(page)).toHaveText(/^page 1 of \d+$/);
    expect(scripts.filter((s) => s.includes(`/pdfjs-${other}-`))).toEqual([]);
    expect(pdfjsWorkers(page)).toBe(1);
    // The book's bytes came through the app's reading worker, not the page's own fetch.
    const readByPage = await page.evaluate(booksReadByPage);
    expect(readByPage).toEqual([]);
  });
}

/** pdf.js's workers (the app's reading worker beside them is not one). */
function pdfjsWorkers(page: Page): number {
  return page.workers().filter((w) => w.url().includes('pdf.worker')).length;
}
