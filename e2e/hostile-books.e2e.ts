import { expect, test, type Page } from '@playwright/test';
import { BOOKS } from '../src/app/book-catalogue';
import {
  makeOutlineDocument,
  makePasswordDocument,
  makeTextItemsDocument,
} from '../scripts/assets/hostile-documents.mjs';

// Books that try the reader: generated on the fly and served in place of the first book.

const label = (page: Page) => page.getByRole('button', { name: /^page \d+ of \d+$/ });
const region = (page: Page, n: number) => page.getByRole('region', { name: `Page ${n}`, exact: true });

async function openAs(page: Page, bytes: Buffer, query = '') {
  await page.route(`**/${BOOKS[0]!.pdfPath}`, (route) =>
    route.fulfill({ contentType: 'application/pdf', body: bytes }),
  );
  await page.goto(`./?testAds.interstitial=fail${query}`);
  await page.getByTestId('dashboard-tile').filter({ hasText: BOOKS[0]!.title }).tap();
}

test('a page of 10 000 text items gets its text layer in whole slices, never span by span into the live page', async ({
  page,
}) => {
  await page.addInitScript(() => {
    // Spans added one by one to a layer already on the page make it lay out again each time.
    const w = window as unknown as { spansIntoLive: number; slices: number; sliceTicks: Set<number> };
    w.spansIntoLive = 0;
    w.slices = 0;
    w.sliceTicks = new Set();
    let tick = 0;
    const turn = () => {
      tick++;
      setTimeout(turn, 0);
    };
    turn();
    new MutationObserver((records) => {
      for (const r of records) {
        if (!(r.target instanceof Element) || !r.target.closest('.textLayer')) continue;
        for (const n of r.addedNodes) {
          if (n.nodeName === 'SPAN' || n.nodeName === 'BR') {
            if (!(n as Element).classList.contains('findMatch')) w.spansIntoLive++;
          } else if (n.nodeName === 'DIV') {
            w.slices++;
            w.sliceTicks.add(tick);
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await openAs(page, makeTextItemsDocument(5000));
  await expect(label(page)).toHaveText('page 1 of 1', { timeout: 20_000 });
  const words = region(page, 1).locator('.textLayer span');
  await expect.poll(() => words.count(), { timeout: 30_000 }).toBeGreaterThanOrEqual(5000);
  await expect(region(page, 1).locator('.textLayer span', { hasText: /^w4999$/ })).toHaveCount(1);
  const seen = await page.evaluate(() => {
    const w = window as unknown as { spansIntoLive: number; slices: number; sliceTicks: Set<number> };
    return { spansIntoLive: w.spansIntoLive, slices: w.slices, turns: w.sliceTicks.size };
  });
  expect(seen.spansIntoLive).toBe(0);
  expect(seen.slices).toBeGreaterThan(10);
  // The slices came over several turns of the event loop, not in one long task.
  expect(seen.turns).toBeGreaterThan(1);

  // Find answers on that page, and the layer's words are the page's.
  await page.getByRole('button', { name: 'Find' }).tap();
  const bar = page.getByTestId('find-bar');
  await bar.getByRole('textbox', { name: 'Find in book' }).fill('w4321');
  await expect(bar.getByRole('status')).toHaveText('1 of 1', { timeout: 20_000 });
  await expect(region(page, 1).locator('.findMatch.current')).toHaveText('w4321', { timeout: 20_000 });
});
