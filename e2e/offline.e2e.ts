import { expect, test, type Page } from '@playwright/test';
import { BOOKS } from '../src/app/book-catalogue';

// The web build as an offline app. Only this file lets the app install its service worker: the
// other tests block workers, whose fetch handler would hide requests from page.route.
test.use({ serviceWorkers: 'allow' });

const label = (page: Page) => page.getByRole('button', { name: /^page \d+ of \d+$/ });
const drawn = (page: Page, n: number) => page.locator(`[data-page="${n}"] canvas[data-scale]`);

async function goToPage(page: Page, n: number) {
  await label(page).tap();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox', { name: 'Page number' }).pressSequentially(String(n));
  await dialog.getByRole('button', { name: 'select' }).tap();
  await expect(dialog).toBeHidden();
}

test('once loaded, the app reloads and opens every book with the network off', async ({ page, context }) => {
  test.setTimeout(120_000);
  const missing: string[] = [];
  page.on('response', (r) => {
    if (r.status() === 404) missing.push(r.url());
  });
  await page.goto('./?testAds.interstitial=fail');
  await expect(page.getByTestId('dashboard-tile').first()).toBeVisible();
  // The worker registers after the first frame and is ready once everything is precached.
  const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
  expect(new URL(scope).pathname).toBe('/');
  expect(missing, 'nothing the page asks for is missing').toEqual([]);

  // The network goes away twice over: the browser's offline switch, and every request that still
  // leaves the browser (the worker's own fetches included) is refused and recorded. How a browser
  // version reports the switch (navigator.onLine) is not what is tested; where the pages come from is.
  const origin = new URL(page.url()).origin;
  const reachedNetwork: string[] = [];
  await context.route('**/*', (route) => {
    // Outside services (ping, crash reports) may try and fail offline; the app's own files may not.
    if (route.request().url().startsWith(origin)) reachedNetwork.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  await context.setOffline(true);
  const failed: string[] = [];
  const notFromWorker: string[] = [];
  page.on('requestfailed', (r) => {
    if (r.url().startsWith(origin)) failed.push(`${r.url()} ${r.failure()?.errorText}`);
  });
  page.on('response', (r) => {
    if (r.url().startsWith(origin) && !r.fromServiceWorker()) notFromWorker.push(r.url());
  });
  const reloaded = await page.reload();
  expect(reloaded?.fromServiceWorker(), 'the page itself came from the service worker').toBe(true);
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await expect(page.getByTestId('dashboard-tile')).toHaveCount(BOOKS.length);
  await page.screenshot({ path: test.info().outputPath('offline-dashboard.png') });

  // What pdf.js fetches for some documents (from its worker, out of page.route's sight) is there too.
  const resources = [
    'pdfjs/cmaps/Adobe-Japan1-UCS2.bcmap',
    'pdfjs/standard_fonts/FoxitSerif.pfb',
    'pdfjs/standard_fonts/LiberationSans-Regular.ttf',
    'pdfjs/wasm/openjpeg.wasm',
    'pdfjs/iccs/CGATS001Compat-v2-micro.icc',
  ];
  const fetched = await page.evaluate(
    (urls) =>
      Promise.all(
        urls.map((u) =>
          fetch(u).then(
            (r) => `${u} ${r.status}`,
            (e) => `${u} ${e}`,
          ),
        ),
      ),
    resources,
  );
  expect(fetched).toEqual(resources.map((u) => `${u} 200`));

  for (const book of BOOKS) {
    await page.getByTestId('dashboard-tile').filter({ hasText: book.title }).tap();
    await expect(label(page)).toBeVisible({ timeout: 20_000 });
    await expect(drawn(page, 1)).toHaveCount(1);
    const count = Number(/of (\d+)$/.exec((await label(page).textContent()) ?? '')?.[1]);
    await page.getByRole('button', { name: 'Next page' }).tap();
    await expect(label(page)).toHaveText(`page 2 of ${count}`);
    await expect(drawn(page, 2)).toHaveCount(1);
    await goToPage(page, count);
    await expect(label(page)).toHaveText(`page ${count} of ${count}`);
    await expect(drawn(page, count)).toHaveCount(1);
    await page.screenshot({ path: test.info().outputPath(`offline-${book.fileName}.png`) });
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(page.getByTestId('dashboard-tile').first()).toBeVisible();
  }
  expect(failed).toEqual([]);
  expect(notFromWorker, 'everything the app loaded offline came from its service worker').toEqual([]);
  expect(reachedNetwork, "none of the app's files was asked of the network").toEqual([]);
});
