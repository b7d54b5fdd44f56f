/*
 * Opens sample books on a phone screen and uses the viewer's menu, Contents sheet and find bar as
 * a reader would. The page label is the main evidence: each jump, by outline entry or by match,
 * has to show up there. Every test goes through openBook, which turns interstitials off and waits
 * for the label before anything is tapped. The expected pages and counts belong to the sample
 * books, so they must change together with them.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { BOOKS } from '../src/app/book-catalogue';

// The viewer's Contents sheet and find bar on a phone. Page numbers are those of the sample books
// that `npm run assets` writes: the Lighthouse Keeper's second chapter starts on page 7, and
// "nights" occurs once each on pages 8, 55, 128, 178 and 202 of the almanac.

const label = (page: Page) => page.getByRole('button', { name: /^page \d+ of \d+$/ });
const actions = (page: Page) => page.getByTestId('app-bar-actions').getByRole('button');

async function openBook(page: Page, title: string) {
  await page.goto('./?testAds.interstitial=fail');
  await page.getByTestId('dashboard-tile').filter({ hasText: title }).tap();
  // The label appears only once the book is open, which may take far longer than the default wait,
  // hence 20 seconds.
  await expect(label(page)).toBeVisible({ timeout: 20_000 });
}

test('Share and Find are buttons; the menu holds Contents (Bookmarks without an outline), the reading modes and About', async ({
  page,
}) => {
  // Items that can be switched on and off have a role of their own, so both roles are needed to
  // get the full menu in its order.
  const menuItems = () => page.locator('[role="menuitem"], [role="menuitemcheckbox"]');
  // This book has no outline, so its first entry is "Bookmarks". The first book, opened further
  // down, has one and shows "Contents" in the same place.
  await openBook(page, BOOKS[3]!.title);
  // The app bar's tools come once page 1 is shown.
  await expect
    .poll(() => actions(page).evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-label'))))
    .toEqual(['Share', 'Find', 'Show menu']);
  await page.getByRole('button', { name: 'Show menu' }).tap();
  await expect(menuItems()).toHaveText([
    'Bookmarks',
    'Bookmark page',
    'Fit page',
    'Text view',
    'Night pages',
    'About',
  ]);
  // The menu is closed first, so that going back leaves the book and not just the menu.
  await page.keyboard.press('Escape');

  await page.goBack();
  await page.getByTestId('dashboard-tile').filter({ hasText: BOOKS[0]!.title }).tap();
  await expect(label(page)).toBeVisible({ timeout: 20_000 });
  // The app bar's tools come once page 1 is shown.
  await expect
    .poll(() => actions(page).evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-label'))))
    .toEqual(['Share', 'Find', 'Show menu']);
  await page.getByRole('button', { name: 'Show menu' }).tap();
  await expect(menuItems()).toHaveText([
    'Contents',
    'Bookmark page',
    'Fit page',
    'Text view',
    'Night pages',
    'About',
  ]);
});

test('contents: an entry goes to its page and closes the sheet; back closes it too', async ({ page }) => {
  await openBook(page, BOOKS[0]!.title);
  await expect(label(page)).toHaveText('page 1 of 26');
  await page.getByRole('button', { name: 'Show menu' }).tap();
  await page.getByRole('menuitem', { name: 'Contents' }).tap();
  const sheet = page.getByRole('dialog', { name: 'Contents' });
  await expect(sheet).toBeVisible();
  await expect(page.getByRole('menu')).toBeHidden();
  // Counts every button in the sheet, so a control added there changes this number as well as a
  // new outline entry does.
  await expect(sheet.getByRole('button')).toHaveCount(10);
  await page.screenshot({ path: test.info().outputPath('contents-sheet.png') });
  await expectAccessible(page);

  // Back must use up only the sheet: the label after it shows that the book is still open on the
  // same page.
  await page.goBack();
  await expect(sheet).toBeHidden();
  await expect(label(page)).toHaveText('page 1 of 26');

  await page.getByRole('button', { name: 'Show menu' }).tap();
  await page.getByRole('menuitem', { name: 'Contents' }).tap();
  // A locator is looked up anew on each use, so the one made for the first sheet also finds the
  // reopened one.
  await sheet.getByRole('button', { name: 'Two Hundred and Eleven Steps' }).tap();
  await expect(sheet).toBeHidden();
  await expect(label(page)).toHaveText('page 7 of 26');
  // The label alone could change before the page is drawn; a canvas with a scale on page 7 shows
  // that it was rendered.
  await expect(page.locator('[data-page="7"] canvas[data-scale]')).toHaveCount(1);
});

test('find in the longest book: "n of m" through every match and back, the page label following', async ({
  page,
}) => {
  // The waits for the first match and for the full search may take 20 and 60 seconds, and the
  // test's limit has to cover both.
  test.setTimeout(90_000);
  await openBook(page, BOOKS[2]!.title);
  await page.getByRole('button', { name: 'Find' }).tap();
  const bar = page.getByTestId('find-bar');
  const field = bar.getByRole('textbox', { name: 'Find in book' });
  await expect(field).toBeFocused();
  for (const name of ['Close find', 'Previous match', 'Next match']) {
    const box = await bar.getByRole('button', { name }).boundingBox();
    expect(Math.min(box!.width, box!.height)).toBeGreaterThanOrEqual(48);
  }

  // Typed in capitals although the book has the word in lower case, so a match shows that case is
  // ignored.
  await field.fill('NIGHTS');
  const count = bar.getByRole('status');
  // The total grows while later pages are still being searched, so any value from 1 to 5 is
  // accepted. The first match is usable before the search has finished.
  await expect(count).toHaveText(/^1 of [1-5]$/, { timeout: 20_000 });
  await expect(label(page)).toHaveText('page 8 of 324');
  await expect(page.getByTestId('find-progress')).toContainText(/^searching… page \d+ of 324$/);
  await page.screenshot({ path: test.info().outputPath('find-searching.png') });
  await expect(count).toHaveText('1 of 5', { timeout: 60_000 });
  await expect(page.getByTestId('find-progress')).toBeHidden();

  // Match k is on the page at index k - 1, so "3 of 5" belongs to page 128.
  const pages = [8, 55, 128, 178, 202];
  // The current match is marked on its page and brought into view; the others are marked plainly.
  const current = page.locator('.findMatch.current');
  // The name is matched exactly because "Page 8" would otherwise also find "Page 80" and others.
  const onPage = (n: number) => page.getByRole('region', { name: `Page ${n}`, exact: true }).locator(current);
  await expect(onPage(8)).toHaveText(/^nights$/i);
  await expect(onPage(8)).toBeInViewport();
  // Starts at 1 because the first match is already current. The first Enter gives "2 of 5" on page
  // 55, the last "5 of 5" on page 202.
  for (let i = 1; i < pages.length; i++) {
    await field.press('Enter');
    await expect(count).toHaveText(`${i + 1} of 5`);
    await expect(label(page)).toHaveText(`page ${pages[i]} of 324`);
    await expect(onPage(pages[i]!)).toBeInViewport();
  }
  // Enter on the last match wraps round to the first, and Previous on the first goes to the last
  // again.
  await field.press('Enter');
  await expect(count).toHaveText('1 of 5');
  await expect(label(page)).toHaveText('page 8 of 324');
  await bar.getByRole('button', { name: 'Previous match' }).tap();
  await expect(count).toHaveText('5 of 5');
  await expect(label(page)).toHaveText('page 202 of 324');
  await page.screenshot({ path: test.info().outputPath('find-done.png') });
  await expectAccessible(page);

  // Escape closes the bar and clears it; the reader stays where the last match was.
  await field.press('Escape');
  await expect(bar).toBeHidden();
  await expect(label(page)).toHaveText('page 202 of 324');
  await expect(page.locator('.findMatch')).toHaveCount(0);
  await page.getByRole('button', { name: 'Find' }).tap();
  // The bar is opened again to show that closing it dropped the search text and not just the
  // marks.
  await expect(field).toHaveValue('');
  // As with the sheet, back closes only the bar; the label still being there shows that the book
  // stayed open.
  await page.goBack();
  await expect(bar).toBeHidden();
  await expect(label(page)).toBeVisible();
});
