import { expect, test, type Page } from '@playwright/test';
import { BOOKS } from '../src/app/book-catalogue';
import { buildSettings } from '../src/app/build-settings';
import { expectAccessible } from './axe';
import {
  makeBrokenPageDocument,
  makeHugeStreamDocument,
  makeOutlineDocument,
  makePasswordDocument,
  makeTextItemsDocument,
} from '../scripts/assets/hostile-documents.mjs';

// Books that try the reader: generated on the fly and served in place of the first book.

const label = (page: Page) => page.getByRole('button', { name: /^page \d+ of \d+$/ });
const region = (page: Page, n: number) => page.getByRole('region', { name: `Page ${n}`, exact: true });

/** The words of page 1's text layer: how many, how many different ones, the last. */
function layerWords(page: Page) {
  return page.evaluate(() => {
    const words = document.querySelector('[data-page="1"] .textLayer')?.textContent?.match(/w\d+/g) ?? [];
    return { count: words.length, distinct: new Set(words).size, last: words[words.length - 1] };
  });
}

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
  // Every word is in the layer, once (a line of them to a span).
  await expect
    .poll(() => layerWords(page), { timeout: 30_000 })
    .toEqual({ count: 5000, distinct: 5000, last: 'w4999' });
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
  // Marked where the page has it, inside its line: w4321 is row 86, column 21.
  const mark = region(page, 1).locator('.textLayer .findMatch');
  await expect(mark).toHaveText('w4321');
  const box = (await mark.boundingBox())!;
  const pageBox = (await region(page, 1).boundingBox())!;
  const scale = pageBox.width / 612;
  expect(Math.abs(box.x + 1 - pageBox.x - (4 + 21 * 12) * scale)).toBeLessThan(1);
  // Its baseline 788 - 86 × 2 pt up the page, its letters 1.5 pt high.
  expect(Math.abs(box.y + 1 - pageBox.y - (792 - (788 - 86 * 2) - 1.5) * scale)).toBeLessThan(2);
});

test('a dense page joins its text a line to a span and a bounded slice per frame, each slice a flat layer of its own, and Close find answers meanwhile', async ({
  page,
}) => {
  await page.addInitScript(() => {
    // Per animation frame, the spans that joined the live layer; and the order of what happened.
    const w = window as unknown as { perFrame: number[]; events: string[]; joined: number };
    w.perFrame = [0];
    w.events = [];
    w.joined = 0;
    const frame = () => {
      w.perFrame.push(0);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    new MutationObserver((records) => {
      for (const r of records) {
        for (const n of r.addedNodes) {
          if (n instanceof Element && n.nodeName === 'DIV' && n.parentElement?.closest('.textLayer')) {
            const spans = n.querySelectorAll('span').length;
            w.perFrame[w.perFrame.length - 1]! += spans;
            w.joined += spans;
            w.events.push(`slice ${w.joined}`);
          }
        }
        // The bar slides away and goes inert.
        if (
          r.type === 'attributes' &&
          r.target instanceof Element &&
          r.target.matches('[data-testid="find-bar"][inert]') &&
          w.events.includes('close tapped') &&
          !w.events.includes('find closed')
        )
          w.events.push('find closed');
      }
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['inert'] });
    // From the press's click: the touch events before it are the browser's, and on a busy
    // machine a frame may pass between them.
    addEventListener(
      'click',
      (e) => {
        if (e.target instanceof Element && e.target.closest('[aria-label="Close find"]'))
          w.events.push('close tapped');
      },
      true,
    );
  });
  const words = 30_000; // 60 000 items: the word and the gap after it
  await openAs(page, makeTextItemsDocument(words));
  await expect(label(page)).toHaveText('page 1 of 1', { timeout: 20_000 });
  await page.getByRole('button', { name: 'Find' }).tap();
  const bar = page.getByTestId('find-bar');
  await expect(bar).toBeVisible();
  // Close once the layer has begun to join the page, while most of it is still to come.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { joined: number }).joined), { timeout: 20_000 })
    .toBeGreaterThan(0);
  await bar.getByRole('button', { name: 'Close find' }).tap();
  await expect(bar).toBeHidden();
  await expect
    .poll(() => layerWords(page), { timeout: 60_000 })
    .toEqual({ count: words, distinct: words, last: `w${words - 1}` });

  const seen = await page.evaluate(() => {
    const w = window as unknown as { perFrame: number[]; events: string[] };
    const layer = document.querySelector('[data-page="1"] .textLayer')!;
    const page = layer.getBoundingClientRect();
    const slices = [...layer.children].map((el) => {
      const r = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      return { height: r.height, layer: style.willChange, contain: style.contain };
    });
    const span = layer.querySelector('span')!;
    return {
      perFrame: Math.max(...w.perFrame),
      events: w.events,
      pageHeight: page.height,
      slices,
      spanTransforms: [...layer.querySelectorAll('span')].filter(
        (s) => getComputedStyle(s).transform !== 'none',
      ).length,
      selectable: getComputedStyle(span).userSelect,
      spans: layer.querySelectorAll('span').length,
    };
  });
  // Frames stay bounded because no frame lays out more than one slice of spans...
  expect(seen.perFrame).toBeLessThanOrEqual(250);
  // ...a line of words is one span, not a span a word...
  expect(seen.spans).toBeLessThanOrEqual(Math.ceil(words / 50));
  // ...each slice is a compositing layer of its own covering only its band of the page...
  expect(seen.slices.length).toBeGreaterThan(50);
  for (const s of seen.slices) {
    expect(s).toMatchObject({ layer: 'transform', contain: 'strict' });
    expect(s.height).toBeLessThan(seen.pageHeight / 10);
  }
  // ...and no span is a transformed layer the browser would merge again each frame.
  expect(seen.spanTransforms).toBe(0);
  expect(seen.selectable).toBe('text');
  // Close find answered while the layer was joining the page, with at most a slice in between.
  const tapped = seen.events.indexOf('close tapped');
  const closed = seen.events.indexOf('find closed');
  expect(tapped).toBeGreaterThanOrEqual(0);
  expect(closed).toBeGreaterThan(tapped);
  expect(closed - tapped).toBeLessThanOrEqual(2);
  expect(seen.events.slice(closed).filter((e) => e.startsWith('slice')).length).toBeGreaterThan(10);

  // The joined lines keep their words where the page draws them: w7425 (row 148, column 25).
  const box = await page.evaluate(() => {
    const layer = document.querySelector('[data-page="1"] .textLayer')!;
    const walker = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const at = n.textContent!.indexOf('w7425');
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(n, at);
      range.setEnd(n, at + 5);
      const r = range.getBoundingClientRect();
      return { x: r.x, width: r.width };
    }
    return undefined;
  });
  const pageBox = (await region(page, 1).boundingBox())!;
  const scale = pageBox.width / 612;
  expect(Math.abs(box!.x - pageBox.x - (4 + 25 * 12) * scale)).toBeLessThan(1);
  // Helvetica's advances: w 722, each digit 556 thousandths of the size.
  const size = Math.max(0.2, Math.min(2, 780 / Math.ceil(words / 50)) * 0.75);
  const width = ((722 + 4 * 556) / 1000) * size * scale;
  expect(Math.abs(box!.width - width)).toBeLessThan(width * 0.1);
});

test('a password-protected book asks for its password, says so when it is wrong, and opens with the right one', async ({
  page,
}) => {
  await openAs(page, makePasswordDocument('lantern'));
  const dialog = page.getByRole('dialog', { name: 'This book is locked' });
  await expect(dialog).toBeVisible({ timeout: 20_000 });
  const field = dialog.getByLabel('Password');
  await expect(field).toBeFocused();
  await field.fill('lamp');
  await dialog.getByRole('button', { name: 'Open' }).tap();
  await expect(dialog.getByText('That password is not right. Try again.')).toBeVisible();
  await expect(field).toHaveValue('');
  await page.screenshot({ path: test.info().outputPath('password-wrong.png') });
  await field.fill('lantern');
  await field.press('Enter');
  await expect(dialog).toBeHidden();
  await expect(label(page)).toHaveText('page 1 of 1', { timeout: 20_000 });
});

test('a locked book opened through an interstitial asks for its password once the ad is closed, not over it', async ({
  page,
}) => {
  await page.route(`https://${new URL(buildSettings.pingBaseUrl).hostname}/**`, (route) =>
    route.fulfill({
      status: 200,
      headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json' },
      body: JSON.stringify({ isEnabled: true, interstitialDelay: 120000 }),
    }),
  );
  await page.route(`**/${BOOKS[0]!.pdfPath}`, (route) =>
    route.fulfill({ contentType: 'application/pdf', body: makePasswordDocument('lantern') }),
  );
  let served = false;
  page.on('requestfinished', (r) => (served ||= r.url().endsWith(BOOKS[0]!.pdfPath)));
  await page.goto('./');
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { __quiravelDebugLog: string[] }).__quiravelDebugLog.some((l) =>
          l.startsWith('Test ads: loaded TestAd(interstitial'),
        ),
      ),
    )
    .toBe(true);
  await page.getByTestId('dashboard-tile').filter({ hasText: BOOKS[0]!.title }).tap();
  // Found even while another modal hides it from the accessibility tree.
  const ad = page.getByRole('dialog', { name: 'Test ad', includeHidden: true });
  await expect(ad).toBeVisible();
  await expect.poll(() => served).toBe(true);
  // The book was read and parsed at the tap; its question waits for its screen.
  await page.waitForTimeout(1000);
  const dialog = page.getByRole('dialog', { name: 'This book is locked' });
  // Not behind the ad either, where the ad hides it from the accessibility tree.
  expect(await page.locator('#pdf-password-title').count()).toBe(0);
  await page.screenshot({ path: test.info().outputPath('password-under-interstitial.png') });
  await ad.getByRole('button', { name: 'Close ad' }).tap();
  await expect(ad).toHaveCount(0);
  await expect(dialog).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await expect(dialog.getByLabel('Password')).toBeFocused();
  await expectAccessible(page);
  await dialog.getByLabel('Password').fill('lantern');
  await dialog.getByRole('button', { name: 'Open' }).tap();
  await expect(label(page)).toHaveText('page 1 of 1', { timeout: 20_000 });
});

test('a declined password leaves a plain message whose Try again asks again; a damaged file keeps the error panel', async ({
  page,
}) => {
  await openAs(page, makePasswordDocument('lantern'));
  const dialog = page.getByRole('dialog', { name: 'This book is locked' });
  await dialog.getByRole('button', { name: 'Cancel' }).tap();
  await expect(page.getByText('It opens with its password. Tap Try again to enter it.')).toBeVisible();
  await page.getByRole('button', { name: 'Try again' }).tap();
  await dialog.getByLabel('Password').fill('lantern');
  await dialog.getByRole('button', { name: 'Open' }).tap();
  await expect(label(page)).toHaveText('page 1 of 1', { timeout: 20_000 });

  await page.unrouteAll();
  await page.goBack();
  await openAs(page, Buffer.from('%PDF-1.4\nnot a pdf at all\n%%EOF\n'));
  await expect(page.getByText('There was an error while trying to display pdf documents.')).toBeVisible({
    timeout: 20_000,
  });
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a contents sheet of 10 000 entries draws the rows in view, and their page numbers come first', async ({
  page,
}) => {
  await openAs(page, makeOutlineDocument(10_000));
  await expect(label(page)).toHaveText('page 1 of 50', { timeout: 20_000 });
  await page.getByRole('button', { name: 'Show menu' }).tap();
  await page.getByRole('menuitem', { name: 'Contents' }).tap();
  const sheet = page.getByRole('dialog', { name: 'Contents' });

  // A row's number is beside its title, not in its name.
  const entry = (n: number) => sheet.getByRole('button', { name: `Entry ${n}`, exact: true });
  await expect(entry(1)).toHaveText('Entry 11', { timeout: 10_000 });
  expect(await sheet.getByRole('listitem').count()).toBeLessThan(60);
  // The rows at the end get their numbers at once, not after the 9 000 before them.
  // The reader takes the list (the sheet stops keeping the current chapter in view) and moves it.
  await sheet.getByTestId('contents-scroller').evaluate((el) => {
    el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    el.scrollTop = el.scrollHeight;
  });
  await expect(entry(10000)).toHaveText('Entry 1000050', { timeout: 10_000 });
  expect(await sheet.getByRole('listitem').count()).toBeLessThan(60);
  await page.screenshot({ path: test.info().outputPath('contents-10k.png') });
  await entry(9999).tap();
  await expect(label(page)).toHaveText('page 49 of 50');
});

test('a page that cannot be opened says so in its place; the page before it is drawn and the book is left as usual', async ({
  page,
}) => {
  await openAs(page, makeBrokenPageDocument(2));
  await expect(label(page)).toHaveText('page 1 of 2', { timeout: 20_000 });
  await expect(region(page, 1).locator('canvas')).toHaveCount(1);
  await expect(region(page, 2)).toHaveText('This page could not be drawn', { timeout: 10_000 });
  await expect(region(page, 2).locator('canvas')).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByTestId('dashboard-tile').first()).toBeVisible();

  // A page 1 that cannot be opened does not keep the book shut: it says so, page 2 is drawn.
  await page.unrouteAll();
  await openAs(page, makeBrokenPageDocument(2, 1));
  await expect(label(page)).toHaveText('page 1 of 2', { timeout: 20_000 });
  await expect(region(page, 1)).toHaveText('This page could not be drawn', { timeout: 10_000 });
  await expect(region(page, 2).locator('canvas')).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('page-1-broken.png') });
});

test('a page whose huge content stream outlasts the draw bound says so, the other pages draw on a fresh worker, and the next book opens promptly', async ({
  page,
}) => {
  await page.addInitScript(() => {
    // Which pdf.js workers were started and terminated: the one tied up in the page must go.
    const w = window as unknown as { workers: { made: number; terminated: number } };
    const counts = { made: 0, terminated: 0 };
    w.workers = counts;
    const Base = window.Worker;
    window.Worker = class extends Base {
      private readonly pdfjs: boolean;
      constructor(...args: ConstructorParameters<typeof Worker>) {
        super(...args);
        this.pdfjs = String(args[0]).includes('pdf.worker');
        if (this.pdfjs) counts.made++;
      }
      override terminate() {
        if (this.pdfjs) counts.terminated++;
        super.terminate();
      }
    };
  });
  const workers = () =>
    page.evaluate(() => (window as unknown as { workers: { made: number; terminated: number } }).workers);
  // 400 MB of drawing in an 815 KB file; the bound is shortened for the test.
  await openAs(page, makeHugeStreamDocument(400, 5), '&drawBoundMs=2000');
  await expect(label(page)).toHaveText('page 1 of 5', { timeout: 20_000 });
  await expect(region(page, 1)).toHaveText('This page could not be drawn', { timeout: 15_000 });
  await expect(region(page, 1).locator('canvas')).toHaveCount(0);
  // The worker parsing it is terminated at once, and the book goes on with a fresh one.
  await expect.poll(async () => (await workers()).terminated, { timeout: 2_000 }).toBeGreaterThanOrEqual(1);
  expect((await workers()).made).toBeGreaterThanOrEqual(2);
  await page.screenshot({ path: test.info().outputPath('huge-stream.png') });
  await page.getByRole('button', { name: 'Next page' }).tap();
  await expect(label(page)).toHaveText('page 2 of 5');
  await page.getByRole('button', { name: 'Next page' }).tap();
  await expect(label(page)).toHaveText('page 3 of 5');
  await expect(page.locator('[data-page="3"] canvas[data-scale]')).toHaveCount(1, { timeout: 10_000 });
  // Back on page 1 it still says so: it is not drawn again.
  await page.getByRole('button', { name: 'Previous page' }).tap();
  await expect(label(page)).toHaveText('page 2 of 5');
  await page.getByRole('button', { name: 'Previous page' }).tap();
  await expect(label(page)).toHaveText('page 1 of 5');
  await expect(region(page, 1)).toHaveText('This page could not be drawn');
  // Night pages make the page view anew: page 1 is still not asked for, and the rest draws.
  const made = (await workers()).made;
  await page.getByRole('button', { name: 'Show menu' }).tap();
  await page.locator('[role^="menuitem"]').filter({ hasText: 'Night pages' }).tap();
  await expect(page.locator('[data-night]')).toHaveCount(1);
  await expect(region(page, 1)).toHaveText('This page could not be drawn', { timeout: 10_000 });
  await expect(page.locator('[data-page="2"] canvas[data-scale]')).toHaveCount(1, { timeout: 10_000 });
  expect((await workers()).made).toBe(made);
  await page.getByRole('button', { name: 'Back' }).tap();
  await page.getByTestId('dashboard-tile').filter({ hasText: BOOKS[1]!.title }).tap();
  await expect(page.locator('[data-page="1"] canvas[data-scale]')).toHaveCount(1, { timeout: 10_000 });
});
