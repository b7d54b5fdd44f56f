/*
 * Runs the app against a test-ad SDK and follows ads from loading to impression, with the ad
 * service's pings and events answered by a route in the test. The query string chooses which ad
 * kinds fail and how slowly the SDK starts. What happens inside the app is read from a debug log
 * on the window, which shows when an ad has loaded and how many impressions were counted. The
 * route has to be in place before the page is opened, because the app may call the service as soon
 * as it starts.
 */
import { expect, test, type Page } from '@playwright/test';
import { BOOKS } from '../src/app/book-catalogue';
import { buildAppConfig } from '../src/app/build-app-config';
import { buildSettings } from '../src/app/build-settings';

// The e2e build runs the test-ad SDK; its fill and timing come from the query string.

const PING_HOST = new URL(buildSettings.pingBaseUrl).hostname;
/**
 * Taken from the app's own configuration, so the tests recognise the dashboard even if its route
 * changes.
 */
const DASHBOARD = buildAppConfig().initialRoute;

async function answerBuilderService(page: Page): Promise<URL[]> {
  const events: URL[] = [];
  await page.route(`https://${PING_HOST}/**`, async (route) => {
    const url = new URL(route.request().url());
    // Only events are kept; pings are answered but not recorded. The ping reply allows
    // interstitials with a delay of 120000 ms, the two minutes the second book tap falls within.
    if (url.pathname === '/v3/event/') events.push(url);
    await route.fulfill({
      status: 200,
      headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json' },
      body:
        url.pathname === '/v3/ping/' ? JSON.stringify({ isEnabled: true, interstitialDelay: 120000 }) : '',
    });
  });
  // The array is returned while still empty and fills as requests arrive, so callers poll its
  // length.
  return events;
}

/**
 * The log is copied inside the page and sent over as plain data, so each call is a snapshot and
 * waiting for a line means calling it again.
 */
const debugLog = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { __quiravelDebugLog: string[] }).__quiravelDebugLog]);

const bookTile = (page: Page, title: string) => page.getByTestId('dashboard-tile').filter({ hasText: title });

const visibleRoute = (page: Page) => page.locator('[data-route]:not([aria-hidden])');

async function interstitialLoaded(page: Page): Promise<void> {
  await expect
    .poll(async () => (await debugLog(page)).some((l) => /^Test ads: loaded TestAd\(interstitial/.test(l)))
    .toBe(true);
}

test('the first book tap shows a test interstitial; the reader opens after it closes, the next tap shows none', async ({
  page,
}) => {
  const events = await answerBuilderService(page);
  await page.goto('./');
  // The tap must not race the ad: without this wait the book could open before there was an
  // interstitial to show.
  await interstitialLoaded(page);

  await bookTile(page, BOOKS[0]!.title).click();
  const ad = page.getByRole('dialog', { name: 'Test ad' });
  await expect(ad).toBeVisible();
  await expect(ad).toContainText('Test ad');
  // The reader is held behind the ad.
  await expect(visibleRoute(page)).toHaveAttribute('data-route', DASHBOARD);
  await page.screenshot({ path: test.info().outputPath('ads-interstitial.png') });
  // The event is sent separately from the dialog's appearance, so it may arrive a little later.
  await expect.poll(() => events.length).toBe(1);
  expect(events[0]!.searchParams.get('n')).toBe('admob');
  expect(events[0]!.searchParams.get('e')).toBe('i');

  await page.getByRole('button', { name: 'Close ad' }).click();
  await expect(ad).toHaveCount(0);
  // The book was read while the ad showed, so its reader may already have handed over to the viewer.
  await expect(visibleRoute(page)).not.toHaveAttribute('data-route', DASHBOARD);
  await expect(visibleRoute(page).getByRole('button', { name: /^page 1 of \d+$/ })).toBeVisible();
  const readerBanner = visibleRoute(page).getByTestId('banner-slot');
  await expect(readerBanner.getByRole('img', { name: 'Test ad banner' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('ads-reader.png') });

  // Back on the dashboard and straight into another book: within two minutes, no interstitial.
  await page.goBack();
  await expect(visibleRoute(page)).toHaveAttribute('data-route', DASHBOARD);
  await bookTile(page, BOOKS[1]!.title).click();
  // With the worker warm the reader may hand over to the viewer before a look at its route.
  await expect(visibleRoute(page).getByRole('button', { name: /^page 1 of \d+$/ })).toBeVisible();
  // The second book's page is already showing at this point, so an interstitial held in front of
  // it would have been found. The event and log counts below confirm that there was still just one
  // impression.
  await expect(page.getByRole('dialog', { name: 'Test ad' })).toHaveCount(0);
  expect(events).toHaveLength(1);
  expect((await debugLog(page)).filter((l) => l.startsWith('Admob interstitial imp '))).toHaveLength(1);
});

test('both native ad cards load test ads and a banner sits at the foot of the dashboard', async ({
  page,
}) => {
  await answerBuilderService(page);
  await page.goto('./');
  const cards = page.getByTestId('native-ad-tile');
  await expect(cards).toHaveCount(2);
  // all() does not wait for elements, so the count of 2 above has to hold first; otherwise the
  // loop could run over fewer cards and pass.
  for (const card of await cards.all()) {
    await card.scrollIntoViewIfNeeded();
    await expect(card.getByTestId('test-native-creative')).toBeVisible();
    await expect(card).toContainText('Test ad');
  }
  await cards.first().scrollIntoViewIfNeeded();
  const slot = visibleRoute(page).getByTestId('banner-slot');
  await expect(slot.getByRole('img', { name: 'Test ad banner' })).toBeVisible();
  const viewport = page.viewportSize()!;
  const box = (await slot.boundingBox())!;
  // Zero decimal digits means a difference below 0.5 px, which leaves room for fractional layout.
  expect(box.width).toBeCloseTo(viewport.width, 0);
  expect(box.y + box.height).toBeCloseTo(viewport.height, 0);
  const banner = (await slot.getByTestId('banner-ad').boundingBox())!;
  expect([banner.width, banner.height]).toEqual([320, 50]);
  await page.screenshot({ path: test.info().outputPath('ads-dashboard.png') });
  await expect
    .poll(async () => (await debugLog(page)).filter((l) => l.startsWith('Admob banner imp ')).length)
    .toBe(1);
});

test('with failing native ads the four book tiles close up in order', async ({ page }) => {
  await answerBuilderService(page);
  await page.goto('./?testAds.native=fail');
  await expect(page.getByTestId('dashboard-tile')).toHaveCount(4);
  await expect(page.getByTestId('native-ad-tile')).toHaveCount(0);
  // A list checks number and order at once. Regular expressions are used because a tile may hold
  // more text than its title, which a plain string in the list would not match.
  await expect(page.getByTestId('dashboard-tile')).toHaveText(BOOKS.map((b) => new RegExp(b.title)));
  const tops = await page
    .getByTestId('dashboard-tile')
    .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top));
  // The copy matters because sort works in place and would change the list it is compared with.
  // Equal tops pass, so tiles side by side are fine as long as none sits above an earlier one.
  expect([...tops].sort((a, b) => a - b)).toEqual(tops);
  await page.screenshot({ path: test.info().outputPath('ads-native-failed.png') });
});

test('a failed banner collapses and leaves the strip; a slow SDK start is logged and the app goes on', async ({
  page,
}) => {
  await answerBuilderService(page);
  // The start is held back 4000 ms so that the app's own time limit runs out first, which the log
  // line below shows.
  await page.goto('./?testAds.banner=fail&testAds.initDelayMs=4000');
  await expect.poll(() => debugLog(page)).toContain(':::Admob initialize timeout:::');
  const slot = visibleRoute(page).getByTestId('banner-slot');
  await expect(slot).toBeVisible();
  await expect(slot.getByTestId('banner-ad')).toHaveCount(0);
  const box = (await slot.boundingBox())!;
  // The strip keeps a minimum of 24 px, and staying under 40 shows that the room for a 50 px
  // banner was given up.
  expect(box.height).toBeGreaterThanOrEqual(24);
  expect(box.height).toBeLessThan(40);
});
