// The reader's modes in the real app, on the Almanac: night pages against day pages (tap → page 1
// painted, and paging with ">" to each next page painted), and the text view's first paint
// against the page view's (menu choice → text shown, and back → page painted). Day and night
// runs alternate in one browser session, as the other bench lines do.
/* global document, requestAnimationFrame */
import { openInApp } from './app-reader.mjs';

export const MODES_BOOK = 'Almanac of Tides and Stars';
const PAGES_PAGED = 10;

/** Runs in the page: clicks `click` (a selector), resolves with ms until `done` holds and a frame is produced. */
function timed([click, done, arg]) {
  const checks = {
    pageDrawn: (n) => {
      const root = document.querySelector('[data-testid="pdf-page-view"]');
      const c = document.querySelector(`[data-page="${n}"] canvas[data-scale]`);
      const label = [...document.querySelectorAll('button')].some((b) =>
        b.textContent?.startsWith(`page ${n} of`),
      );
      return !!root && !!c && label && Math.abs(Number(c.dataset.scale) - Number(root.dataset.scale)) < 1e-3;
    },
    textShown: () => !!document.querySelector('[data-testid="text-view"] section :is(p, h2, h3, h4)'),
    currentPageDrawn: () => {
      const label = [...document.querySelectorAll('button')].find((b) =>
        /^page \d+ of/.test(b.textContent ?? ''),
      );
      const n = Number(/^page (\d+)/.exec(label?.textContent ?? '')?.[1]);
      return checks.pageDrawn(n);
    },
  };
  return new Promise((resolve, reject) => {
    const t0 = performance.now();
    const el = [...document.querySelectorAll(click.selector)].find(
      (e) => !click.text || e.textContent?.includes(click.text),
    );
    if (!el) return reject(new Error(`nothing to click: ${click.selector} ${click.text ?? ''}`));
    el.click();
    const poll = () => {
      if (checks[done](arg))
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
      else if (performance.now() - t0 > 20_000) reject(new Error(`timed out waiting for ${done}`));
      else setTimeout(poll, 4);
    };
    poll();
  });
}

const NEXT = { selector: 'button[aria-label="Next page"]' };
const MENU = { selector: 'button[aria-label="Show menu"]' };
const TEXT_VIEW = { selector: '[role^="menuitem"]', text: 'Text view' };

async function oneRun(browser, { contextOptions, appUrl }, night) {
  const r = await openInApp(browser, {
    contextOptions,
    appUrl,
    bookTitle: MODES_BOOK,
    // The reader's own choice, so the system's setting plays no part.
    beforeTap: (page) =>
      page.evaluate(
        (n) => localStorage.setItem('CapacitorStorage.readerNightPages', JSON.stringify(n)),
        night,
      ),
  });
  const { page, context } = r;
  try {
    await page.waitForTimeout(1000);
    const paging = [];
    for (let n = 2; n <= 1 + PAGES_PAGED; n++) {
      paging.push(await page.evaluate(timed, [NEXT, 'pageDrawn', n]));
      await page.waitForTimeout(100);
    }
    await page.waitForTimeout(1000);
    await page.click(MENU.selector);
    await page.waitForSelector('[role^="menuitem"]');
    const textFirst = await page.evaluate(timed, [TEXT_VIEW, 'textShown']);
    await page.waitForTimeout(1000);
    await page.click(MENU.selector);
    await page.waitForSelector('[role^="menuitem"]');
    const pageBack = await page.evaluate(timed, [TEXT_VIEW, 'currentPageDrawn']);
    return { open: r.ms, paging, textFirst, pageBack };
  } finally {
    await context.close();
  }
}

/** `runs` rounds after a warm-up round; each round one day run and one night run, order alternating. */
export async function benchModes(browser, options, runs) {
  const out = { day: [], night: [] };
  for (let i = -1; i < runs; i++) {
    for (const night of i % 2 ? [true, false] : [false, true]) {
      const r = await oneRun(browser, options, night);
      if (i >= 0) out[night ? 'night' : 'day'].push(r);
    }
  }
  return out;
}
