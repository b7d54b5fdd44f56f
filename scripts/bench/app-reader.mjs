// The real app as a bench reader: its production build, served locally, started in a fresh
// browser context; a book tile is tapped and the clock runs from that tap to page 1 painted.
// The first interstitial is kept away by answering the builder ping with {"isEnabled": false}.
/* global window, document, requestAnimationFrame, MutationObserver */
import { outsideReply } from './outside-services.mjs';

/** How the app's page view marks page 1 as drawn; the one selector to follow if the view changes. */
const PAGE_ONE_DRAWN = '[data-page="1"] canvas[data-scale]';
/** Page 1's selectable text: its text layer holds text. */
const PAGE_ONE_TEXT = '[data-page="1"] .textLayer span';
/** Page 1 says it could not be drawn. */
const PAGE_ONE_FAILED = '[data-page="1"] [data-page-failed]';

/**
 * Runs in the app's page before its own code: stamps the tap (the first click) and the steps of
 * an open as user-timing marks ("bench:…", so they show in a trace too), and "painted" as for
 * every other reader: page 1 drawn, then the next frame produced.
 */
function appProbe([pageOneDrawn, pageOneText, pageOneFailed]) {
  const marks = {};
  const mark = (what, t = performance.now()) => {
    if (marks[what] !== undefined) return;
    marks[what] = t;
    performance.mark(`bench:${what}`, { startTime: t });
  };
  // The task after the frame goes first (user-blocking), as on the bench page: work the app
  // queued for after its frame (page 1's text layer) is not counted as part of the paint.
  const firstTask = (fn) =>
    globalThis.scheduler?.postTask
      ? void globalThis.scheduler.postTask(fn, { priority: 'user-blocking' })
      : setTimeout(fn, 0);
  const afterNextFrame = (what) => requestAnimationFrame(() => firstTask(() => mark(what)));
  window.__bench = { marks };
  window.addEventListener('click', (e) => mark('tap', e.timeStamp), true);
  const steps = [
    ['first tile', '[data-testid="dashboard-tile"]', true],
    ['reader route', '[data-route] ~ [data-route]'],
    ['loading shown', '[role="progressbar"]'],
    ['page 1 slot', '[data-page="1"]'],
    ['page 1 canvas', '[data-page="1"] canvas'],
    ['page 1 drawn', pageOneDrawn],
    ['page 1 text', pageOneText],
    ['page 1 failed', pageOneFailed],
  ];
  const check = () => {
    for (const [what, selector, beforeTap] of steps) {
      if (marks[what] !== undefined || (!beforeTap && marks.tap === undefined)) continue;
      if (!document.querySelector(selector)) continue;
      mark(what);
      if (what === 'first tile') afterNextFrame('first tile painted');
      if (what === 'page 1 drawn') afterNextFrame('painted');
    }
  };
  // The largest paint of the start is the first cover, drawn by the HTML before any script.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.element?.tagName === 'IMG') mark('first cover painted', e.renderTime || e.startTime);
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['data-scale', 'data-route', 'role'],
  });
}

/**
 * Answers the builder service ({"isEnabled": false}: no interstitial), crash reports and every
 * other outside host as the real services would (`outsideReply`), until `release()`: routing is then switched
 * off, so no request of the timed open goes through the bench.
 */
async function answerOutsideHosts(context, localOrigin) {
  let pinged;
  const ping = new Promise((resolve) => (pinged = resolve));
  const outside = (url) => url.origin !== localOrigin;
  await context.route(outside, async (route) => {
    const request = route.request();
    const url = new URL(request.url());
    const { status, headers, body } = outsideReply(url, request.method());
    await route.fulfill({ status, headers, body });
    if (url.pathname === '/v3/ping/') pinged();
  });
  return { ping, release: () => context.unroute(outside) };
}

const until = (page, what, timeout = 30_000) =>
  page.waitForFunction((w) => window.__bench.marks[w] !== undefined, what, { timeout, polling: 10 });

/**
 * Starts the app in a fresh context, waits for the dashboard to settle, taps the first book's
 * tile and waits for page 1 painted (or, with `failed`, for page 1 to say it could not be drawn;
 * `ms` is then the time to that). `beforeTap` may start something just before the tap (a trace).
 * Returns ms from the tap, the probe's marks, the scripts the page had asked for before its
 * first tile was painted, and the pdf.js build the app loaded ("modern" or "legacy").
 */
export async function openInApp(
  browser,
  { contextOptions, appUrl, bookTitle, settleMs = 1000, beforeTap, failed = false, query = '' },
) {
  const context = await browser.newContext({
    ...contextOptions,
    // A returning visitor's app has its offline copy already: no install runs beside the open.
    ...(process.env.BENCH_NO_SW === '1' ? { serviceWorkers: 'block' } : {}),
  });
  try {
    await context.addInitScript(appProbe, [PAGE_ONE_DRAWN, PAGE_ONE_TEXT, PAGE_ONE_FAILED]);
    const outside = await answerOutsideHosts(context, new URL(appUrl).origin);
    const page = await context.newPage();
    await page.goto(appUrl + query);
    await until(page, 'first tile painted');
    await outside.ping;
    // The ads' test creatives load 400 ms after start; the tap comes once the screen is quiet.
    await page.waitForTimeout(settleMs);
    await outside.release();
    const tile = page.getByTestId('dashboard-tile').filter({ hasText: bookTitle }).first();
    // A tile further down the dashboard is scrolled to first (the first one is in view already).
    await tile.scrollIntoViewIfNeeded();
    const box = await tile.boundingBox();
    if (!box) throw new Error(`no tile for ${bookTitle}`);
    if (beforeTap) await beforeTap(page, context);
    const viewHeight = page.viewportSize()?.height ?? box.y + box.height;
    await page.touchscreen.tap(box.x + box.width / 2, Math.min(box.y + box.height / 2, viewHeight - 120));
    if (failed) await until(page, 'page 1 failed', 120_000);
    else await until(page, 'painted');
    if (!failed) await until(page, 'page 1 text', 5000).catch(() => undefined);
    const { marks, scripts, build } = await page.evaluate(() => {
      const m = window.__bench.marks;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e) => /\.m?js(\?|$)/.test(e.name) && e.startTime < m['first tile painted'])
        .map((e) => e.name);
      // Which pdf.js build the app chose in this browser (its chunk is named after it).
      const build = performance
        .getEntriesByType('resource')
        .map((e) => /\/pdfjs-(modern|legacy)-[^/]*\.js/.exec(e.name)?.[1])
        .find(Boolean);
      return { marks: m, scripts, build };
    });
    const textMs = marks['page 1 text'] === undefined ? NaN : marks['page 1 text'] - marks.tap;
    const ms = (failed ? marks['page 1 failed'] : marks.painted) - marks.tap;
    return { ms, textMs, marks, scripts, pdfjsBuild: build, page, context };
  } catch (e) {
    await context.close();
    throw e;
  }
}
