import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { BOOKS } from '../src/app/book-catalogue';

// The pages' text and links on a phone. The Lighthouse Keeper's title page (page 2) holds a
// mailto and two https links, a `javascript:` address and a script that asks to open a page.

const label = (page: Page) => page.getByRole('button', { name: /^page \d+ of \d+$/ });
const region = (page: Page, n: number) => page.getByRole('region', { name: `Page ${n}`, exact: true });

async function openKeeper(page: Page) {
  await page.goto('./?testAds.interstitial=fail');
  await page.getByTestId('dashboard-tile').filter({ hasText: BOOKS[0]!.title }).tap();
  await expect(label(page)).toHaveText('page 1 of 26', { timeout: 20_000 });
}

async function goToPage(page: Page, n: number) {
  await label(page).tap();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox', { name: 'Page number' }).fill(String(n));
  await dialog.getByRole('button', { name: 'select' }).tap();
  await expect(label(page)).toHaveText(`page ${n} of 26`);
}

test('a word on page 1 is selected by mouse and copied; each page is a region "Page N"', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openKeeper(page);
  await expect(region(page, 1)).toBeVisible();
  await expect(region(page, 2)).toBeAttached();
  const word = region(page, 1).locator('.textLayer span', { hasText: 'Mara Ellison' });
  await expect(word).toHaveCount(1);
  // The text lies over the drawn words: its box is inside the page and of a text's height.
  const box = (await word.boundingBox())!;
  const pageBox = (await region(page, 1).boundingBox())!;
  expect(box.x).toBeGreaterThan(pageBox.x);
  expect(box.x + box.width).toBeLessThan(pageBox.x + pageBox.width);
  expect(box.height).toBeGreaterThan(8);
  expect(box.height).toBeLessThan(60);

  // A double-click at the first word's middle selects "Mara".
  await page.mouse.dblclick(box.x + box.width * 0.2, box.y + box.height / 2);
  await expect.poll(() => page.evaluate(() => getSelection()?.toString().trim())).toBe('Mara');
  await page.keyboard.press('Control+C');
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('Mara');

  // A drag across the line selects both words, and the view does not pan.
  const before = await label(page).textContent();
  await page.evaluate(() => getSelection()?.removeAllRanges());
  await page.waitForTimeout(600); // past the double-click time, so this is a new press
  await page.mouse.move(box.x + 1, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 1, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect.poll(() => page.evaluate(() => getSelection()?.toString().trim())).toBe('Mara Ellison');
  await page.keyboard.press('Control+C');
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('Mara Ellison');
  expect(await label(page).textContent()).toBe(before);
  await page.screenshot({ path: test.info().outputPath('text-selected.png') });

  await expectAccessible(page);
});

test('links: an outside address opens through the launcher; script links do nothing', async ({
  page,
  context,
}) => {
  await context.route(/^https:\/\/example\.org\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>sample</title>' }),
  );
  await openKeeper(page);
  await goToPage(page, 2);
  const links = region(page, 2).locator('.linkLayer a');
  // The mailto and the https address; the javascript: address and the script have no element.
  await expect(links).toHaveCount(2);
  expect(await links.evaluateAll((as) => as.map((a) => a.getAttribute('aria-label')))).toEqual([
    'mara.ellison@example.org',
    'https://example.org/quiravel/samples',
  ]);
  await page.screenshot({ path: test.info().outputPath('links-page.png') });

  // On the web the launcher opens a window.
  const opened = context.waitForEvent('page');
  await links.nth(1).tap();
  const popup = await opened;
  await popup.waitForLoadState();
  expect(popup.url()).toBe('https://example.org/quiravel/samples');
  await popup.close();
  expect(page.url()).not.toContain('example.org');

  // "Print this page" (javascript:print()) and "The author online" (a script): no window, no move.
  let windows = 0;
  context.on('page', () => windows++);
  await page.evaluate(() => {
    (window as unknown as { printed: number }).printed = 0;
    window.print = () => void (window as unknown as { printed: number }).printed++;
  });
  for (const text of ['Print this page', 'The author online']) {
    const line = region(page, 2).locator('.textLayer span', { hasText: text });
    const b = (await line.boundingBox())!;
    await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
  }
  await page.waitForTimeout(500);
  expect(windows).toBe(0);
  expect(await page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(0);
  await expect(label(page)).toHaveText('page 2 of 26');
});

test('a link on the contents page goes to its chapter', async ({ page }) => {
  await openKeeper(page);
  await goToPage(page, 3);
  const toChapter = region(page, 3).locator('.linkLayer a').nth(1);
  await expect(toChapter).toHaveAttribute('aria-label', /^Go to page \d+$/);
  const target = Number((await toChapter.getAttribute('aria-label'))!.split(' ').at(-1));
  await toChapter.tap();
  await expect(label(page)).toHaveText(`page ${target} of 26`);
  await expect(region(page, target)).toBeInViewport();
});
