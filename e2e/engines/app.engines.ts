// A short run of the app's main paths in WebKit (the engine of the iOS WebView) and Firefox, on a
// phone-sized window. The Chromium run covers each behaviour in depth; this one shows the same
// bundle works in the other engines. Page numbers are those of the sample books (see
// docs/development.md): the Lighthouse Keeper's second chapter starts on page 7, and "nights"
// occurs once each on pages 8, 55, 128, 178 and 202 of the almanac.
import { BOOKS } from '../../src/app/book-catalogue';
import type { EngineDriver } from './drivers';
import { expect, test } from './fixtures';
import { currentMatchOffset, recordGlyphs } from '../glyph-marks';
import { booksReadByPage } from '../page-reads';

/** What to look for: a CSS selector, optionally inside another, with an accessible name. */
interface Target {
  css: string;
  within?: string;
  /** Exact accessible name (aria-label, else the text). */
  name?: string;
  /** Accessible name as a regular expression's source. */
  nameLike?: string;
  /** Text the element contains. */
  text?: string;
  /** Brings it fully into view first (only in lists that scroll natively, like the dashboard). */
  scroll?: boolean;
}

interface Found {
  /** Where a finger would tap it: its centre, or the middle of its part on screen. */
  cx: number;
  cy: number;
  x: number;
  y: number;
  width: number;
  height: number;
  name: string;
}

/**
 * In the page: the first element of `t` that a person could tap now (shown, not hidden from
 * assistive technology, on top at its centre, and not moving between two frames), or null.
 */
async function probe(t: Target): Promise<Found | null> {
  // Text hidden from assistive technology (a page number beside a title) is not part of a name.
  const shownText = (n: Node): string =>
    n instanceof Element
      ? n.getAttribute('aria-hidden') === 'true'
        ? ''
        : [...n.childNodes].map(shownText).join('')
      : (n.textContent ?? '');
  const accessibleName = (el: Element) => {
    const labelled = el.getAttribute('aria-labelledby');
    const byId = labelled ? document.getElementById(labelled) : null;
    return (el.getAttribute('aria-label') ?? (byId ? shownText(byId) : shownText(el))).trim();
  };
  const roots = t.within ? [...document.querySelectorAll(t.within)] : [document.documentElement];
  const candidates = roots
    .filter((r) => !r.closest('[aria-hidden="true"]'))
    .flatMap((r) => [...r.querySelectorAll(t.css)])
    .filter((el) => !el.closest('[aria-hidden="true"]'))
    .filter((el) => t.name === undefined || accessibleName(el) === t.name)
    .filter((el) => t.nameLike === undefined || new RegExp(t.nameLike).test(accessibleName(el)))
    .filter((el) => t.text === undefined || (el.textContent ?? '').includes(t.text));
  for (const el of candidates) {
    let r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
    if (t.scroll && (r.top < 0 || r.bottom > innerHeight)) {
      el.scrollIntoView({ block: 'center', behavior: 'instant' });
      r = el.getBoundingClientRect();
    }
    await new Promise(requestAnimationFrame);
    const again = el.getBoundingClientRect();
    if (again.x !== r.x || again.y !== r.y || again.width !== r.width) return null;
    const cx = r.x + r.width / 2;
    const cy = (Math.max(r.top, 0) + Math.min(r.bottom, innerHeight)) / 2;
    const hit = document.elementFromPoint(cx, cy);
    if (!hit || !el.contains(hit)) return null;
    return { cx, cy, x: r.x, y: r.y, width: r.width, height: r.height, name: accessibleName(el) };
  }
  return null;
}

/** In the page: whether page `n` has a canvas drawn for its scale with more than one colour on it. */
function pagePainted(n: number): boolean {
  const canvas = document.querySelector<HTMLCanvasElement>(`[data-page="${n}"] canvas[data-scale]`);
  if (!canvas || canvas.width === 0) return false;
  const sample = document.createElement('canvas');
  sample.width = sample.height = 24;
  const g = sample.getContext('2d', { willReadFrequently: true })!;
  g.drawImage(canvas, 0, 0, 24, 24);
  const data = g.getImageData(0, 0, 24, 24).data;
  const colours = new Set<number>();
  for (let i = 0; i < data.length; i += 4) colours.add((data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!);
  return colours.size > 1;
}

const TOP = '[data-route]:not([aria-hidden="true"])';
const TILE = (title: string): Target => ({
  css: '[data-testid="dashboard-tile"]',
  within: TOP,
  text: title,
  scroll: true,
});
const BUTTONS = 'button, [role="button"]';
const BUTTON = (name: string, within = TOP): Target => ({ css: BUTTONS, within, name });
const LABEL: Target = {
  css: 'button',
  within: '[role="navigation"][aria-label="Pages"]',
  nameLike: '^page \\d+ of \\d+$',
};

async function find(driver: EngineDriver, t: Target, timeout = 15_000): Promise<Found> {
  let found: Found | null = null;
  await expect
    .poll(async () => (found = await driver.evaluate(probe, t)) !== null, {
      message: `${JSON.stringify(t)} shown`,
      timeout,
    })
    .toBe(true);
  return found!;
}

async function tap(driver: EngineDriver, t: Target) {
  const r = await find(driver, t);
  await driver.tap(r.cx, r.cy);
}

const heading = (driver: EngineDriver) =>
  driver.evaluate((top) => document.querySelector(`${top} h1`)?.textContent?.trim() ?? null, TOP);
const pageLabel = async (driver: EngineDriver) => (await driver.evaluate(probe, LABEL))?.name ?? null;

/** Until the page has loaded nothing more for a second. */
async function loadsSettled(driver: EngineDriver) {
  const loaded = () => driver.evaluate(() => performance.getEntriesByType('resource').length);
  let last = -1;
  for (let n = await loaded(); n !== last; n = await loaded()) {
    last = n;
    await new Promise((r) => setTimeout(r, 1000));
  }
}

async function openDashboard(driver: EngineDriver, origin: string) {
  await driver.goto(`${origin}/?testAds.interstitial=fail`);
  await expect.poll(() => heading(driver)).toBe('Quiravel');
}

/**
 * Opens a book from the dashboard and waits for the page its label names to be painted: page 1
 * on a first opening, else the page it was left on (which the label may reach a moment later).
 */
async function openBook(driver: EngineDriver, title: string, first = true) {
  await tap(driver, TILE(title));
  await expect.poll(() => pageLabel(driver), { timeout: 20_000 }).toMatch(/^page \d+ of \d+$/);
  const painted = async () => {
    const label = await pageLabel(driver);
    const page = Number(/^page (\d+)/.exec(label ?? '')?.[1]);
    return page && (await driver.evaluate(pagePainted, page)) ? label : `${label} (not painted)`;
  };
  await expect.poll(painted, { timeout: 20_000 }).toMatch(first ? /^page 1 of \d+$/ : /^page \d+ of \d+$/);
}

async function back(driver: EngineDriver) {
  await tap(driver, BUTTON('Back'));
  await expect.poll(() => heading(driver)).toBe('Quiravel');
}

test('the dashboard shows a tile for each book', async ({ driver, server }, testInfo) => {
  await openDashboard(driver, server.origin);
  const titles = await driver.evaluate(
    (top) =>
      [...document.querySelectorAll(`${top} [data-testid="dashboard-tile"]`)].map((t) => t.textContent),
    TOP,
  );
  expect(titles).toHaveLength(BOOKS.length);
  for (const book of BOOKS) expect(titles.some((t) => t?.includes(book.title))).toBe(true);
  await driver.screenshot(testInfo.outputPath('dashboard.png'));
});

test('each book opens with page 1 painted', async ({ driver, server }, testInfo) => {
  await openDashboard(driver, server.origin);
  for (const [i, book] of BOOKS.entries()) {
    await openBook(driver, book.title);
    await driver.screenshot(testInfo.outputPath(`book-${i + 1}.png`));
    await back(driver);
  }
  // The books' bytes came through the app's reading worker, not the page's own fetch.
  const readByPage = await driver.evaluate(booksReadByPage);
  expect(readByPage).toEqual([]);
});

test('a word on a page is selected by a double-click', async ({ driver, server }, testInfo) => {
  await openDashboard(driver, server.origin);
  await openBook(driver, BOOKS[0]!.title);
  const word = await find(driver, {
    css: '.textLayer span',
    within: '[role="region"][aria-label="Page 1"]',
    text: 'Mara Ellison',
  });
  expect(word.height).toBeGreaterThan(8);
  await driver.doubleClick(word.x + word.width * 0.2, word.y + word.height / 2);
  await expect.poll(() => driver.evaluate(() => getSelection()?.toString().trim())).toBe('Mara');
  await driver.screenshot(testInfo.outputPath('text-selected.png'));
});

test('a match inside a word is marked over its own letters, as pdf.js draws them', async ({
  driver,
  server,
}) => {
  await openDashboard(driver, server.origin);
  // Where pdf.js draws each glyph: its origin and advance on the canvas (the app is one page, so
  // this holds for the book opened next).
  await driver.evaluate(recordGlyphs);
  await openBook(driver, BOOKS[0]!.title);
  await tap(driver, BUTTON('Find'));
  await expect
    .poll(() => driver.evaluate(() => document.activeElement?.getAttribute('aria-label')))
    .toBe('Find in book');
  // Inside "sample": the letters a, m, p of a word.
  await driver.type('amp');
  const off = () => driver.evaluate(currentMatchOffset, 'amp');
  let seen: Awaited<ReturnType<typeof off>> = null;
  await expect.poll(async () => (seen = await off()) !== null, { timeout: 30_000 }).toBe(true);
  expect(seen!.chars).toBe('ap');
  // Within a quarter of a letter of the glyphs on both sides.
  expect(Math.abs(seen!.left)).toBeLessThan(0.25);
  expect(Math.abs(seen!.right)).toBeLessThan(0.25);
});

test('find in the longest book: the count, Enter to the next match, Escape to close', async ({
  driver,
  server,
}, testInfo) => {
  await openDashboard(driver, server.origin);
  await openBook(driver, BOOKS[2]!.title);
  await tap(driver, BUTTON('Find'));
  await expect
    .poll(() => driver.evaluate(() => document.activeElement?.getAttribute('aria-label')))
    .toBe('Find in book');
  await driver.type('NIGHTS');
  const count = () =>
    driver.evaluate(
      () => document.querySelector('[data-testid="find-bar"] [role="status"]')?.textContent ?? null,
    );
  await expect.poll(count, { timeout: 60_000 }).toBe('1 of 5');
  await expect
    .poll(() => driver.evaluate(() => document.querySelector('[data-testid="find-progress"]') === null), {
      message: 'the whole book searched',
      timeout: 60_000,
    })
    .toBe(true);
  await expect.poll(() => pageLabel(driver)).toBe('page 8 of 324');
  const currentOn = (n: number) =>
    driver.evaluate(
      (page) =>
        document.querySelector(`[role="region"][aria-label="Page ${page}"] .findMatch.current`)
          ?.textContent ?? null,
      n,
    );
  await expect.poll(() => currentOn(8)).toMatch(/^nights$/i);
  await driver.press('Enter');
  await expect.poll(count).toBe('2 of 5');
  await expect.poll(() => pageLabel(driver)).toBe('page 55 of 324');
  await expect.poll(() => currentOn(55)).toMatch(/^nights$/i);
  await driver.screenshot(testInfo.outputPath('find.png'));
  await driver.press('Escape');
  await expect
    .poll(() =>
      driver.evaluate(
        () => document.querySelector('[data-testid="find-bar"]')?.getAttribute('aria-hidden') ?? null,
      ),
    )
    .toBe('true');
  expect(await pageLabel(driver)).toBe('page 55 of 324');
});

test('the contents sheet takes the reader to a chapter', async ({ driver, server }, testInfo) => {
  await openDashboard(driver, server.origin);
  // The engine's storage lasts the whole run: the find test before may have left this book on the
  // page of its match.
  await openBook(driver, BOOKS[0]!.title, false);
  await tap(driver, BUTTON('Show menu'));
  await tap(driver, { css: '[role="menuitem"]', name: 'Contents' });
  const sheet = '[role="dialog"]';
  await find(driver, BUTTON('Two Hundred and Eleven Steps', sheet));
  expect(
    await driver.evaluate((s, b) => document.querySelectorAll(`${s} :is(${b})`).length, sheet, BUTTONS),
  ).toBe(10);
  await driver.screenshot(testInfo.outputPath('contents.png'));
  await tap(driver, BUTTON('Two Hundred and Eleven Steps', sheet));
  await expect.poll(() => pageLabel(driver)).toBe('page 7 of 26');
  await expect.poll(() => driver.evaluate(pagePainted, 7), { message: 'page 7 painted' }).toBe(true);
  expect(await driver.evaluate((s) => document.querySelector(s) === null, sheet)).toBe(true);
});

test('the drawer opens About, and Back returns to the dashboard', async ({ driver, server }, testInfo) => {
  await openDashboard(driver, server.origin);
  await tap(driver, BUTTON('Open navigation menu'));
  const drawer = '[data-testid="navigation-drawer"]';
  await find(driver, BUTTON('About', drawer));
  await driver.screenshot(testInfo.outputPath('drawer.png'));
  await tap(driver, BUTTON('About', drawer));
  await expect.poll(() => heading(driver)).toBe('About');
  await find(driver, BUTTON("DEVELOPER'S PAGE (AD)"));
  await driver.screenshot(testInfo.outputPath('about.png'));
  await back(driver);
});

test('once loaded, the app reloads and opens a book with the network off', async ({
  driver,
  server,
}, testInfo) => {
  await openDashboard(driver, server.origin);
  // The worker is ready once everything is precached.
  expect(
    await driver.evaluate(async () => new URL((await navigator.serviceWorker.ready).scope).pathname),
  ).toBe('/');
  // The dashboard goes on loading the later screens' code and pdf.js after its first frame; a
  // page left while the worker answers such a load is reported by Firefox as the worker failing
  // ("A ServiceWorker intercepted the request and encountered an unexpected error").
  await loadsSettled(driver);
  server.offline = true;
  try {
    await driver.reload();
    expect(await driver.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await expect.poll(() => heading(driver)).toBe('Quiravel');
    await openBook(driver, BOOKS[0]!.title, false);
    await driver.screenshot(testInfo.outputPath('offline-book.png'));
    // On each load the browser looks for a newer worker (its script and the scripts it imports),
    // past the worker itself; offline that fails, as it should.
    const asked = server.askedWhileOffline.filter((url) => !/^\/(sw|workbox-[\w-]+)\.js$/.test(url));
    expect(asked, "none of the app's files was asked of the network").toEqual([]);
  } finally {
    server.offline = false;
  }
});
