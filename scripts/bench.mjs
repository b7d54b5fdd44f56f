// Benchmark: the real app (tap on a tile → page 1 painted), our page view alone, bare pdf.js in
// its modern and legacy builds and pdf.js's own viewer, side by side in one Chromium session, on
// the corpus books and a generated 2000-page document. The method is in docs/performance.md.
// Prints a table and writes an SVG chart of open time against document length.
/* global window, document, requestAnimationFrame */
const HELP = `Usage: npm run bench [-- --help]

Measures the real app (tap on a tile -> page 1 painted) and its page view against bare pdf.js
(modern and legacy builds) and pdf.js's own viewer in one Chromium session, on the books of the
real-world PDF corpus (../shared/pdf-corpus/books, or QUIRAVEL_PDF_CORPUS/books) and a generated
2000-page document; prints a table and writes an SVG chart. Needs the corpus and Chromium.

Options (environment variables):
  BENCH_RUNS=10          open rounds (after one warm-up round); each round opens every reader once
  BENCH_PAGING_RUNS=3    page-through runs per reader (1 for the long document), and wheel-step runs
  BENCH_SMOOTH_SCROLL=1  leaves Chromium's smooth scrolling on (the viewer's wheel steps then animate)
  BENCH_PAN_RUNS=5       one-finger pans per reader
  BENCH_QUICK=1          skips the long document
  BENCH_FILES=a.pdf,b.pdf   only these documents
  BENCH_PARTS=open,trace,paging,pan,gestures,heavy,find,modes,text,contents,lighthouse   only these parts
  BENCH_MODE_RUNS=5      rounds of the reading-modes line (night against day, text view against page view)
  BENCH_FIND_RUNS=3      find runs per reader with the view still
  BENCH_LIGHTHOUSE_RUNS=3   Lighthouse runs on the dashboard
  BENCH_LIGHTHOUSE_PORT=4216   the debugging port of Lighthouse's Chromium
  BENCH_HEAVY_MB=400     size of the heavy content stream (left mid-render before the next book; drawn to the bound)
  BENCH_TEXT_ITEMS=3000,10000,30000,100000   text items of the text-layer pages
  BENCH_CHART=<file>     where the chart goes (docs/open-time.svg)
  BENCH_TRACE=<folder>   also writes a Chromium performance trace of one open per reader
  BENCH_TRACE_KINDS=app,raw-modern   only these readers are traced (all by default)
  BENCH_TRACE_JS=1       the traces also sample the script's call stacks
  BENCH_TRACE_COMPILE=1  the traces also hold V8's compilation of each function
  BENCH_PROBE=<n>        prints median phases of n probed opens of ours and raw per document
  BENCH_NO_SW=1          the app's offline install is blocked (as for a returning visitor, whose copy is in)
  CHROMIUM_PATH=<file>   the Chromium to drive (default: the first one on PATH)
`;
import {
  mkdtempSync,
  mkdirSync,
  rmSync,
  writeFileSync,
  existsSync,
  readdirSync,
  readFileSync,
  statSync,
} from 'node:fs';
import { tmpdir, cpus, totalmem, platform, release, availableParallelism } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium } from '@playwright/test';
import { findChromium } from './find-chromium.mjs';
import { makeLongDocument } from './bench/long-document.mjs';
import {
  makeHugeStreamDocument,
  makeOutlineDocument,
  makeTextItemsDocument,
} from './assets/hostile-documents.mjs';
import { serve } from './bench/static-server.mjs';
import { findBrowserPid, treeRssMb } from './bench/process-memory.mjs';
import { corpusDir } from './corpus.mjs';
import { openInApp } from './bench/app-reader.mjs';
import { connectHosts } from './bench/outside-services.mjs';
import { buildApp, scriptWeight } from './bench/app-build.mjs';
import { openTimeChart } from './bench/chart.mjs';
import { TRACE_CATEGORIES, formatOpenTrace, summariseOpenTrace } from './bench/open-trace.mjs';
import { PHONE, READERS, order, pageCounts } from './bench/method.mjs';
import { touchPan } from './bench/touch-pan.mjs';
import { MODES_BOOK, benchModes } from './bench/reading-modes.mjs';

// Everything that can be told before any work: help, then the corpus, then Chromium.
if (process.argv.includes('--help') || process.argv.includes('-h')) {
  console.log(HELP);
  process.exit(0);
}
const unknown = process.argv.slice(2);
// Every option comes from the environment, so any argument left after the help check is a mistake
// and stops the run before work starts. Exit code 2 sets it apart from the missing corpus below,
// which exits with 1.
if (unknown.length) {
  console.error(`Unknown argument ${unknown.join(' ')}\n\n${HELP}`);
  process.exit(2);
}

const here = dirname(fileURLToPath(import.meta.url));
const project = resolve(here, '..');
const corpus = join(corpusDir(project), 'books');
/**
 * `??` falls back to the default only when the variable is unset. A set but empty variable becomes
 * 0, and text that is no number becomes NaN; a loop of the form `i < RUNS` then runs no rounds,
 * and the medians of its empty lists print as "-". The other numeric options that use `??` behave
 * the same way.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const PAN_RUNS = Number(process.env.BENCH_PAN_RUNS ?? 5);
const CHART = process.env.BENCH_CHART ?? join(project, 'docs/open-time.svg');
const PAGING_RUNS = Number(process.env.BENCH_PAGING_RUNS ?? 3);
const QUICK = process.env.BENCH_QUICK === '1';
/**
 * File names must match the keys of `files` exactly, extension included, such as
 * `generated-2000.pdf`. Empty entries are dropped, so a trailing comma does no harm; unset gives
 * undefined, which means every document.
 */
const ONLY = process.env.BENCH_FILES?.split(',').filter(Boolean);
/**
 * Names are compared as written: no spaces are trimmed, and a name that fits no part selects
 * nothing and gives no message. Each part below tests this set on its own, and the report at the
 * end prints only sections whose rows were collected.
 */
const PARTS = new Set(
  (
    process.env.BENCH_PARTS ?? 'open,trace,paging,pan,gestures,heavy,find,modes,text,contents,lighthouse'
  ).split(','),
);
const MODE_RUNS = Number(process.env.BENCH_MODE_RUNS ?? 5);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const LIGHTHOUSE_PORT = Number(process.env.BENCH_LIGHTHOUSE_PORT ?? 4216);
const HEAVY_MB = Number(process.env.BENCH_HEAVY_MB ?? 400);
/**
 * Unset does not mean that nothing is traced: the trace part still runs and its files go to the
 * temporary folder, which is deleted at the end. Setting it keeps the files and adds a traced open
 * per document and reader to the open part.
 */
const TRACE = process.env.BENCH_TRACE;
const PROBE = Number(process.env.BENCH_PROBE ?? 0);
const LONG_PAGES = 2000;
const BOOK_TITLE = 'The Lighthouse Keeper'; // the tile the app's open taps
const KINDS = READERS.map((r) => r.kind);
const TRACE_KINDS = process.env.BENCH_TRACE_KINDS?.split(',') ?? KINDS;

/**
 * Quantile with linear interpolation between the two nearest ranks, on a sorted copy so the
 * caller's run order stays. For [10, 20, 40] and q 0.25, `at` is 0.5 and `lo` 0, giving 10 + 10 ×
 * 0.5 = 15; q 0.75 gives 20 + 20 × 0.5 = 30. The `Math.min` keeps the upper index inside the list
 * when q is 1. An empty list gives NaN.
 */
const quantile = (xs, q) => {
  const s = [...xs].sort((a, b) => a - b);
  if (!s.length) return NaN;
  const at = (s.length - 1) * q;
  const lo = Math.floor(at);
  return s[lo] + (s[Math.min(lo + 1, s.length - 1)] - s[lo]) * (at - lo);
};
const median = (xs) => quantile(xs, 0.5);
/**
 * NaN stands for "not measured" throughout the script (no runs, no browser process found), and
 * this turns it into "-" so that a table keeps its shape. Infinity, as from a division by zero,
 * prints the same way.
 */
const f1 = (x) => (Number.isFinite(x) ? x.toFixed(1) : '-');
const f2 = (x) => (Number.isFinite(x) ? x.toFixed(2) : '-');
/** "median (p25–p75)" */
const spread = (xs, f = f1) => `${f(median(xs))} (${f(quantile(xs, 0.25))}–${f(quantile(xs, 0.75))})`;

if (!existsSync(corpus)) {
  console.error(
    `The benchmark needs the real-world PDF corpus: no books at ${corpus}.\n` +
      'Put the corpus at ../shared/pdf-corpus or set QUIRAVEL_PDF_CORPUS to its folder.',
  );
  process.exit(1);
}
console.log(`Benchmark books: ${corpus}`);
// Imported here, not at the top, because static imports run before any line of this module: the
// help text and the corpus check would otherwise wait for it. It is awaited for what it does on
// loading; nothing is taken from it.
await import('./ensure-chromium.mjs');

/**
 * Both builds, the generated documents and, without BENCH_TRACE, the traces go under this one
 * folder, so the single `rmSync` after the measurements clears them all.
 */
const work = mkdtempSync(join(tmpdir(), 'quiravel-bench-'));
const outDir = join(work, 'site');
// Builds the bench page that `freshPage` opens. `configFile: false` keeps Vite from picking up a
// config file, so these options are the whole setup, and the relative `base` lets the page's
// assets load from whatever path the server gives them.
await build({
  configFile: false,
  root: join(here, 'bench'),
  base: './',
  logLevel: 'warn',
  plugins: [react()],
  build: {
    outDir,
    emptyOutDir: true,
    target: 'es2020',
    chunkSizeWarningLimit: 1500, // pdf.js's builds are large and that is known
    rollupOptions: { input: join(here, 'bench/bench.html') },
  },
});
// The app as it is served: the production build.
const appDir = join(work, 'app');
/**
 * The chunk information is kept because the built files alone are not enough later: `scriptWeight`
 * takes it together with the folder to share the first screen's script out among its owners.
 */
const appChunks = await buildApp(project, appDir);

/**
 * File name to full path. A Map keeps insertion order, so the documents are measured and listed in
 * the order they are added here, with the generated one last.
 */
const files = new Map();
for (const f of readdirSync(corpus).filter((n) => n.endsWith('.pdf'))) files.set(f, join(corpus, f));
if (!QUICK) {
  const long = join(work, `generated-${LONG_PAGES}.pdf`);
  writeFileSync(long, await makeLongDocument(LONG_PAGES));
  files.set(`generated-${LONG_PAGES}.pdf`, long);
}
// Walks a copied list of the keys while deleting from the map. It runs after the long document is
// added, so that one can be chosen by name too, but before the heavy, text and outline files are
// made, which this filter therefore does not touch.
if (ONLY) for (const name of [...files.keys()]) if (!ONLY.includes(name)) files.delete(name);
const pages = await pageCounts(files);
/**
 * A copy, so that the heavy and text documents can be added for the server without entering
 * `files`. Whatever is in `files` is opened, paged and listed by the general parts; these special
 * documents are meant for their own parts only.
 */
const served = new Map(files);
let heavyKb = NaN;
if (PARTS.has('heavy')) {
  const heavy = join(work, 'heavy.pdf');
  writeFileSync(heavy, makeHugeStreamDocument(HEAVY_MB));
  // The size of the file on disk, which the report sets beside the size of the content stream
  // inside it. It stays NaN when the heavy part is not run.
  heavyKb = statSync(heavy).size / 1024;
  served.set('heavy.pdf', heavy);
}
// Pages of many text items (about two items a word: the word and the gap after it).
const TEXT_ITEMS = process.env.BENCH_TEXT_ITEMS
  ? process.env.BENCH_TEXT_ITEMS.split(',').map(Number)
  : [3000, 10_000, 30_000, 100_000];
if (PARTS.has('text'))
  for (const n of TEXT_ITEMS) {
    const f = join(work, `text-${n}.pdf`);
    // The generator counts words while the option counts text items, two to a word: 3000 items ask
    // for 1500 words, and an odd count is rounded up.
    writeFileSync(f, makeTextItemsDocument(Math.ceil(n / 2)));
    served.set(`text-${n}.pdf`, f);
  }
const OUTLINE_ENTRIES = [500, 2000, 10_000];
/**
 * Entry count to path. These files are not handed to the server's file map, since only the app
 * opens them: the contents part passes each path to `setAppDocument`.
 */
const outlineFiles = new Map();
if (PARTS.has('contents'))
  for (const n of OUTLINE_ENTRIES) {
    const f = join(work, `outline-${n}.pdf`);
    writeFileSync(f, makeOutlineDocument(n));
    outlineFiles.set(n, f);
  }
const server = await serve(outDir, served, appDir);

/**
 * A marker on Chromium's command line by which `findBrowserPid` picks out this run's browser. The
 * process id keeps it distinct from the browser of another benchmark running at the same time.
 */
const tag = `--bench-session=${process.pid}`;
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--enable-precise-memory-info',
    // A wheel step scrolls the viewer at once, as it moves ours: the wheel line times drawing,
    // not Chromium's scroll animation (touch scrolling is not affected).
    ...(process.env.BENCH_SMOOTH_SCROLL === '1' ? [] : ['--disable-smooth-scrolling']),
    tag,
  ],
});
/**
 * May come back empty-handed, so each memory reading below tests it first and records NaN instead.
 * The timings do not depend on it.
 */
const browserPid = findBrowserPid(tag);

/**
 * A new context for each measurement, so that cookies, storage and cache from one open do not
 * carry into the next. Returns only once the bench page has marked itself ready, since
 * `window.bench` is called straight afterwards. The caller owns the context and must close it.
 */
async function freshPage(query = '') {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(server.url + query);
  await page.waitForSelector('body[data-ready="true"]');
  const cdp = await context.newCDPSession(page);
  return { page, context, cdp };
}

/**
 * Collects garbage first, so the figure is what the page still holds and not what V8 has yet to
 * clear. Because of that collection a call also changes the state of the process: where resident
 * memory is read too, the order of the two readings matters.
 */
async function heapMb(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

/**
 * Maps a reader of this script to the name `window.bench.arm` takes: `viewer` becomes `pdfjs`,
 * both `raw-modern` and `raw-legacy` become `raw`, and `ours` stays. The two raw builds are
 * therefore told apart by the page query and not by this name.
 */
const benchKind = (kind) => (kind.startsWith('viewer') ? 'pdfjs' : kind.startsWith('raw') ? 'raw' : kind);
/**
 * The kind must be one of READERS, or the lookup throws. A reader without a `page` of its own gets
 * the plain bench page.
 */
const pageQuery = (kind) => READERS.find((r) => r.kind === kind).page ?? '';

/** Opens `name` on the bench page by a tap on its target; resolves once page 1 is painted. */
async function open(page, kind, name) {
  // Arming comes first because it prepares the open and returns the point to tap; the tap itself
  // goes through the browser's touch input. The text layer is awaited after the paint, so `textMs`
  // is a second reading of the same open and not a new one.
  const at = await page.evaluate(([k, u]) => window.bench.arm(k, u), [benchKind(kind), `files/${name}`]);
  await page.touchscreen.tap(at.x, at.y);
  const r = await page.evaluate(() => window.bench.opened());
  return { ...r, textMs: await page.evaluate(() => window.bench.textSelectable()) };
}

/** The app's open: a fresh start of the served build, then its book tile tapped. */
async function openApp(name, beforeTap) {
  // The server holds one app document at a time, so it has to be set before the app starts, and
  // two app opens must not overlap. The name is looked up in `files`; the parts with special
  // documents set their own path instead of calling this.
  server.setAppDocument(files.get(name));
  return openInApp(browser, {
    contextOptions: PHONE,
    appUrl: server.appUrl,
    bookTitle: BOOK_TITLE,
    beforeTap,
  });
}

/**
 * Filled as a side effect of `openOnce`, so only by the open part, and the warm-up round counts
 * too: 4 documents at 10 rounds give 44 starts. The traced opens go through `openApp` directly and
 * leave no mark here.
 */
const firstScreen = { tiles: [], covers: [], scripts: undefined, pdfjsBuilds: new Set() };

async function openOnce(kind, name) {
  if (kind === 'app') {
    const r = await openApp(name);
    await r.context.close();
    firstScreen.tiles.push(r.marks['first tile painted']);
    if (r.marks['first cover painted'] !== undefined) firstScreen.covers.push(r.marks['first cover painted']);
    // The script list is taken from the first app open only, while the times above are gathered
    // from each one. It also tells the code after the open part whether there is a first screen to
    // report.
    firstScreen.scripts ??= r.scripts;
    if (r.pdfjsBuild) firstScreen.pdfjsBuilds.add(r.pdfjsBuild);
    return { ms: r.ms, textMs: r.textMs };
  }
  const { page, context } = await freshPage(pageQuery(kind));
  const { ms, textMs } = await open(page, kind, name);
  await context.close();
  return { ms, textMs };
}

async function tracePath(kind, name) {
  // The folder is made on each call, which `recursive` allows when it already exists.
  // `tracemonkey.pdf` opened by `app` becomes `tracemonkey-app.json`; a name without the
  // extension, such as `text-3000`, is used as it is.
  mkdirSync(TRACE ?? join(work, 'traces'), { recursive: true });
  return join(TRACE ?? join(work, 'traces'), `${name.replace(/\.pdf$/, '')}-${kind}.json`);
}

/** One open of `kind` under a Chromium trace; the trace's summary, and the file if BENCH_TRACE. */
async function traceOpen(kind, name) {
  // The trace always goes through a file, even when nobody asked to keep it, because the summary
  // is made by reading that file back.
  const path = await tracePath(kind, name);
  let ms;
  if (kind === 'app') {
    // Tracing starts in the hook before the tap, so the app's own start-up stays out of the trace
    // and the summary covers the open alone.
    const r = await openApp(name, async (page) => {
      await browser.startTracing(page, { path, categories: TRACE_CATEGORIES });
      // The sampler's start (it lists all code compiled so far) is kept out of the open.
      if (process.env.BENCH_TRACE_JS === '1') await page.waitForTimeout(500);
    });
    ms = r.ms;
    // Stopping is what completes the file, so it has to come before the read below. It also comes
    // before the context closes, which keeps the teardown of the page out of the trace.
    await browser.stopTracing();
    await r.context.close();
  } else {
    const { page, context } = await freshPage(pageQuery(kind));
    await browser.startTracing(page, { path, categories: TRACE_CATEGORIES });
    ({ ms } = await open(page, kind, name));
    await browser.stopTracing();
    await context.close();
  }
  const summary = summariseOpenTrace(JSON.parse(readFileSync(path, 'utf8')));
  if (TRACE) console.log(`  trace ${path} (${f1(ms)} ms)`);
  return summary;
}

async function probeOpen(kind, name) {
  const { page, context } = await freshPage('?probe');
  const { ms } = await open(page, kind, name);
  const marks = await page.evaluate(() => window.bench.probe());
  await context.close();
  return { ms, marks };
}

/** Medians of the phases of an open (fetch and parse, page 1, start of its render, render, paint). */
async function probeOpens(name) {
  // The keys double as the reader kinds to probe. Each opens the same `?probe` page, so the phases
  // of the two can be set side by side.
  const phases = { 'raw-legacy': [], ours: [] };
  for (let i = 0; i < PROBE; i++) {
    // The order flips on every round, so that neither reader always has the place right after the
    // other and slow drift of the machine falls on both.
    for (const kind of i % 2 ? ['ours', 'raw-legacy'] : ['raw-legacy', 'ours']) {
      const { ms, marks } = await probeOpen(kind, name);
      // Takes the first mark whose text begins with the given words, or NaN if there is none. A
      // prefix is enough to tell `render 1` from `rendered 1`, because the space after "render"
      // already differs.
      const at = (what) => marks.find((m) => m.what.startsWith(what))?.t ?? NaN;
      const [g, gp, r, rd] = [at('getPage 1'), at('gotPage 1'), at('render 1'), at('rendered 1')];
      // Turns points in time into lengths that add up to the total. Marks at 5, 20, 22 and 60 ms
      // with the paint at 75 ms give 5, 15, 2, 38 and 15, then 75 for the whole. The order must
      // match the column names below, which are paired with it by index.
      phases[kind].push([g, gp - g, r - gp, rd - r, ms - rd, ms]);
    }
  }
  for (const kind of Object.keys(phases)) {
    const cols = ['to getPage', 'getPage', 'to render', 'render', 'to painted', 'total'];
    const m = cols.map((c, j) => `${c} ${f1(median(phases[kind].map((p) => p[j])))}`);
    console.log(`  probe ${kind} ${name} ×${PROBE}: ${m.join(', ')}`);
  }
}

const settle = (page) => page.waitForTimeout(1000);

async function pageThrough(kind, name) {
  const { page, context, cdp } = await freshPage(pageQuery(kind));
  await open(page, kind, name);
  // Work the open leaves behind (pdf.js's viewer fetches every page after the first) is not paging.
  await settle(page);
  // The heap is read before the resident memory, here and after the paging, so that both memory
  // figures follow a forced collection. Only the differences are returned: what the open itself
  // took is in both readings and cancels out.
  const heap0 = await heapMb(cdp);
  const rss0 = browserPid ? treeRssMb(browserPid) : NaN;
  const { msPerPage } = await page.evaluate(() => window.bench.pageThrough());
  await settle(page);
  const heap1 = await heapMb(cdp);
  const rss1 = browserPid ? treeRssMb(browserPid) : NaN;
  await context.close();
  // Median and mean are both kept because they tell different things: a few slow pages leave the
  // median alone and show in the mean. For 10, 10, 10 and 50 ms the median is 10 and the mean 20.
  const total = msPerPage.reduce((a, b) => a + b, 0);
  return { median: median(msPerPage), mean: total / msPerPage.length, heap: heap1 - heap0, rss: rss1 - rss0 };
}

/** Pages a wheel-step run goes through at most (the length of the 352-page book). */
const WHEEL_PAGES = 352;

/**
 * Paging the way a reader with a mouse pages: one wheel step per page, each as far as the next
 * page's top, through the browser's input; ms from each wheel event until page n is drawn in place.
 */
async function wheelThrough(kind, name) {
  const { page, context } = await freshPage(pageQuery(kind));
  await open(page, kind, name);
  await settle(page);
  const viewport = page.viewportSize();
  // Wheel events go to whatever lies under the pointer, so it is put in the middle of the
  // viewport, over the document, before the first step.
  await page.mouse.move(viewport.width / 2, viewport.height / 2);
  const last = Math.min(WHEEL_PAGES, await page.evaluate(() => window.bench.pageCount()));
  const ms = [];
  // Starts at 2 because the open already shows page 1. A document of 352 pages or more thus takes
  // 351 steps, and that count of steps is what is returned as `pages`.
  for (let n = 2; n <= last; n++) {
    // Arming returns the distance to the top of page n and has to come before the wheel event it
    // times. The step is awaited before the next one is armed, so two steps never overlap.
    const dy = await page.evaluate((k) => window.bench.armWheel(k), n);
    await page.mouse.wheel(0, dy);
    ms.push(await page.evaluate(() => window.bench.wheelDone()));
  }
  await context.close();
  // Steps that ended without a finite time are left out of the median and the mean, and the
  // message says how many there were. `pages` still counts them.
  const done = ms.filter((x) => Number.isFinite(x));
  if (done.length < ms.length)
    console.log(`  ${kind} ${name}: ${ms.length - done.length} steps never in place`);
  return { median: median(done), mean: done.reduce((a, b) => a + b, 0) / done.length, pages: ms.length };
}

/**
 * A running total in seconds, so only the difference between two readings means anything. `pan`
 * turns that difference into milliseconds. The metric has to be enabled on the same session first.
 */
const taskSeconds = async (cdp) =>
  (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;

/**
 * A 3 s one-finger pan over 3000 px: five 600 px strokes at 1000 px/s of real touch input (see
 * touch-pan.mjs), then 500 ms for the pages it brought into view. Frames over 25 ms from animation-frame intervals;
 * main-thread busy time is the renderer's TaskDuration over the same window.
 */
async function pan(kind, name) {
  const { page, context, cdp } = await freshPage(pageQuery(kind));
  await open(page, kind, name);
  await settle(page);
  // With `threadTicks` the durations count the time the thread really ran, not the wall clock, so
  // waiting for a processor is not taken for work.
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  const at = await page.evaluate(() => window.bench.startPan());
  const busy0 = await taskSeconds(cdp);
  // The finger goes down near the lower edge, which leaves the stroke room above: in an area 800
  // px high starting at y 0 it lands at 680, and a 600 px stroke upwards ends at 80.
  await touchPan(cdp, { x: Math.round(at.x), y: Math.round(at.y + at.height * 0.85) });
  await page.waitForTimeout(500);
  const busy1 = await taskSeconds(cdp);
  const { frames, scrolled } = await page.evaluate(() => window.bench.stopPan());
  await context.close();
  return {
    busyMs: (busy1 - busy0) * 1000,
    slow: frames.filter((f) => f > 25).length,
    frames: frames.length,
    scrolled,
  };
}

async function gestures(name) {
  const { page, context } = await freshPage();
  await open(page, 'ours', name);
  const r = await page.evaluate(() => window.bench.gestures());
  await context.close();
  return r;
}

const names = [...files.keys()];
const openRows = [];
if (PARTS.has('open')) {
  console.log(`Tap → page 1 painted: ${RUNS} rounds after a warm-up round; median (p25–p75) ms`);
  for (const name of names) {
    // Probed and traced opens come before the warm-up and stay out of the counted times, since
    // probing and tracing cost time of their own. They do not replace the warm-up either, which
    // runs every reader once in the ordinary way.
    if (PROBE) await probeOpens(name);
    if (TRACE) for (const kind of TRACE_KINDS) await traceOpen(kind, name);
    for (const kind of order(0)) await openOnce(kind, name); // warm-up, not counted
    const t = Object.fromEntries(KINDS.map((k) => [k, []]));
    // Only the readers compared on text are listed. The bare pdf.js kinds return a `textMs` as
    // well, which is dropped.
    const text = { app: [], ours: [], viewer: [] };
    // app / each other reader, per round; and the page view alone / warm bare pdf.js (legacy).
    const ratios = Object.fromEntries(KINDS.map((k) => [k, []]));
    const oursRatios = [];
    const textRatios = [];
    for (let i = 0; i < RUNS; i++) {
      const round = {};
      // A whole round is collected before any ratio is taken, because a ratio needs both opens of
      // the same round. If the machine is slower during one round, both sides slow down and the
      // ratio hardly moves: 120 ms against 240 ms and 180 ms against 360 ms both give 0.50.
      for (const kind of order(i)) round[kind] = await openOnce(kind, name);
      for (const kind of KINDS) t[kind].push(round[kind].ms);
      for (const kind of KINDS) ratios[kind].push(round.app.ms / round[kind].ms);
      oursRatios.push(round.ours.ms / round['raw-legacy'].ms);
      for (const kind of Object.keys(text)) text[kind].push(round[kind].textMs);
      textRatios.push(round.app.textMs / round.viewer.textMs);
    }
    openRows.push({ name, t, ratios, oursRatios, text, textRatios });
    console.log(
      `  ${name}: ` +
        READERS.map((r) => `${r.label} ${spread(t[r.kind])}`).join(', ') +
        '; app / ' +
        READERS.filter((r) => !['app', 'ours'].includes(r.kind))
          .map((r) => `${r.label} ${spread(ratios[r.kind], f2)}`)
          .join(', ') +
        `; page view / legacy ${spread(oursRatios, f2)}; text selectable: app ${spread(text.app)}, ` +
        `page view ${spread(text.ours)}, viewer ${spread(text.viewer)} (app / viewer ${spread(textRatios, f2)})`,
    );
  }
  const colours = { app: '#c2185b', 'raw-modern': '#1565c0', 'raw-legacy': '#1565c0', viewer: '#2e7d32' };
  // The page view alone is left out of the chart, which compares the app with the others. Both
  // pdf.js builds share a colour and the dashed line tells them apart. The median is the point,
  // and the quartiles go along with it for each document.
  const series = ['app', 'raw-modern', 'raw-legacy', 'viewer'].map((kind) => ({
    label: READERS.find((r) => r.kind === kind).label,
    colour: colours[kind],
    dashed: kind === 'raw-modern',
    points: openRows.map((r) => ({
      pages: pages.get(r.name),
      median: median(r.t[kind]),
      p25: quantile(r.t[kind], 0.25),
      p75: quantile(r.t[kind], 0.75),
    })),
  }));
  writeFileSync(
    CHART,
    openTimeChart(series, {
      title: 'Open time against document length',
      note: `Chromium ${browser.version()}, Pixel 7 viewport, ${RUNS} interleaved rounds, ${new Date().toISOString().slice(0, 10)}`,
    }),
  );
  console.log(`  chart ${CHART.startsWith(project) ? CHART.slice(project.length + 1) : CHART}`);
}

let firstScreenLines = [];
// Set only when the open part has opened the app at least once. Otherwise the lines stay empty and
// the report leaves the section out.
if (firstScreen.scripts) {
  const w = scriptWeight(firstScreen.scripts, server.appUrl, appDir, appChunks);
  const kib = (b) => (b / 1024).toFixed(1);
  // Owners with 512 bytes or more, 0.5 KiB, get a row of their own, and the rest are summed into
  // the last row. Both filters use the same bound, so each owner is counted exactly once. The
  // lines are Markdown because the report prints them again unchanged.
  firstScreenLines = [
    `JavaScript before the first dashboard tile: ${kib(w.total)} KiB gzip in ${w.perFile.length} file(s) ` +
      `(${w.perFile.map((p) => `${p.file} ${kib(p.gzip)}`).join(', ')}); first tile painted ` +
      `${f1(median(firstScreen.tiles))} ms after navigation (median of ${firstScreen.tiles.length} starts)` +
      (firstScreen.covers.length
        ? `; the first cover (drawn by the HTML, before any script) painted ${f1(median(firstScreen.covers))} ms after navigation.`
        : '.'),
    '',
    "| in the first screen's script | KiB gzip (share by size) |",
    '|---|---|',
    ...w.owners.filter(([, b]) => b >= 512).map(([o, b]) => `| ${o} | ${kib(b)} |`),
    `| everything else | ${kib(w.owners.filter(([, b]) => b < 512).reduce((a, [, b]) => a + b, 0))} |`,
  ];
  console.log(firstScreenLines.join('\n'));
}

let traceLines = [];
const TRACE_FILE = 'tracemonkey.pdf';
// Needs the file among the chosen documents, so a BENCH_FILES list without it skips the part
// silently. The pan, gesture and first heavy parts depend on their documents in the same way.
if (PARTS.has('trace') && files.has(TRACE_FILE)) {
  console.log(`One open of ${TRACE_FILE} under a trace, ms after the tap`);
  for (const kind of ['app', 'raw-legacy']) {
    const lines = formatOpenTrace(await traceOpen(kind, TRACE_FILE));
    // Fenced as a code block, so that Markdown keeps the spacing of the formatted trace. The
    // console gets the same lines, indented.
    traceLines.push(`${READERS.find((r) => r.kind === kind).label}:`, '', '```', ...lines, '```', '');
    console.log(`  ${kind}\n` + lines.map((l) => `    ${l}`).join('\n'));
  }
}

const pageRows = [];
if (PARTS.has('paging')) {
  console.log('Paging through the whole document (ms per page: median, mean; memory growth MB after GC)');
  for (const name of names) {
    const runs = name.startsWith('generated-') ? 1 : PAGING_RUNS;
    const r = { ours: [], viewer: [] };
    for (let i = 0; i < runs; i++) {
      for (const kind of i % 2 ? ['viewer', 'ours'] : ['ours', 'viewer'])
        r[kind].push(await pageThrough(kind, name));
    }
    // Reduces the runs to one figure each by taking the median over runs, so one disturbed run out
    // of three does not decide the result. The growth of every run is kept as well and printed in
    // brackets, where its scatter can be seen.
    const summary = (xs) => ({
      median: median(xs.map((x) => x.median)),
      mean: median(xs.map((x) => x.mean)),
      heap: median(xs.map((x) => x.heap)),
      rss: median(xs.map((x) => x.rss)),
      heaps: xs.map((x) => x.heap),
      rsss: xs.map((x) => x.rss),
    });
    const ours = summary(r.ours);
    const viewer = summary(r.viewer);
    pageRows.push({ name, ours, viewer, runs });
    const line = (x) =>
      `${f1(x.median)} / ${f1(x.mean)} ms, heap +${f1(x.heap)} [${x.heaps.map(f1).join(' ')}], rss +${f1(x.rss)} [${x.rsss.map(f1).join(' ')}]`;
    console.log(`  ${name} (${runs}×): ours ${line(ours)} | pdf.js viewer ${line(viewer)}`);
  }
  console.log(
    `Paging by wheel steps, one a page (first ${WHEEL_PAGES} pages at most): ms from the wheel event to the page drawn in place, median / mean`,
  );
  for (const name of names) {
    const w = { ours: [], viewer: [] };
    for (let i = 0; i < PAGING_RUNS; i++) {
      for (const kind of i % 2 ? ['viewer', 'ours'] : ['ours', 'viewer'])
        w[kind].push(await wheelThrough(kind, name));
    }
    // Pairs run i of ours with run i of the viewer. The two arrays fill in step, one entry each
    // per round, whichever of the two went first.
    const ratios = w.ours.map((x, i) => x.median / w.viewer[i].median);
    // Found for every name, because the loop above has already pushed a row for each of the same
    // `names`. The wheel figures are hung on that row, and the report looks for `wheel` to decide
    // on the second table.
    const row = pageRows.find((r) => r.name === name);
    row.wheel = { ours: w.ours, viewer: w.viewer, ratios };
    const each = (xs) =>
      `${f1(median(xs.map((x) => x.median)))} / ${f1(median(xs.map((x) => x.mean)))} [${xs.map((x) => f1(x.median)).join(' ')}]`;
    console.log(
      `  ${name} (${w.ours[0].pages} pages, ${PAGING_RUNS}×): ours ${each(w.ours)} | pdf.js viewer ${each(w.viewer)} | ours / viewer per run ${spread(ratios, f2)}`,
    );
  }
}

const panRows = {};
const PAN_FILE = 'freeculture.pdf';
if (PARTS.has('pan') && files.has(PAN_FILE)) {
  console.log(`One-finger pan, 3000 px in 3 s, on ${PAN_FILE} (${PAN_RUNS} runs each)`);
  const runs = { ours: [], viewer: [] };
  for (let i = 0; i < PAN_RUNS; i++)
    for (const kind of i % 2 ? ['viewer', 'ours'] : ['ours', 'viewer'])
      runs[kind].push(await pan(kind, PAN_FILE));
  for (const kind of ['ours', 'viewer']) {
    const xs = runs[kind];
    panRows[kind] = {
      busy: xs.map((x) => x.busyMs),
      slow: xs.map((x) => x.slow),
      scrolled: xs.map((x) => x.scrolled),
    };
    console.log(
      `  ${kind}: main-thread busy ${spread(panRows[kind].busy)} ms, frames over 25 ms ${spread(panRows[kind].slow)} ` +
        `of ${f1(median(xs.map((x) => x.frames)))}, moved ${f1(median(panRows[kind].scrolled))} px`,
    );
  }
}

/**
 * NaN marks the part as not run, and the report tests `fps` for a finite number before it prints
 * the line.
 */
let fps = NaN;
let longest = NaN;
let longCount = NaN;
const GESTURE_RUNS = 5;
if (PARTS.has('gestures') && files.has('freeculture.pdf')) {
  console.log(`Pan and pinch by synthetic pointers on our page view, freeculture.pdf (${GESTURE_RUNS} runs)`);
  const g = [];
  for (let i = 0; i < GESTURE_RUNS; i++) g.push(await gestures('freeculture.pdf'));
  fps = median(g.map((r) => r.fps));
  // The leading 0 is the answer when no run had a long task: `Math.max` with no values would give
  // minus infinity.
  longest = Math.max(0, ...g.flatMap((r) => r.longTasks));
  longCount = median(g.map((r) => r.longTasks.length));
  console.log(`  median fps ${f1(fps)}, long tasks per run (median) ${longCount}, longest ${f1(longest)} ms`);
}

// A heavy document left while its page is still being parsed, then a normal book: how long the
// next book takes to paint page 1, against opening that book on its own in the same session.
const HEAVY_RUNS = 5;
const heavyRows = [];
// Left at once when the viewer shows, 100 ms after (around page 1's paint) and 800 ms after.
const HEAVY_LEAVE_MS = [0, 100, 800];
if (PARTS.has('heavy') && files.has('tracemonkey.pdf')) {
  console.log(`Next book after leaving a ${HEAVY_MB} MB content stream mid-render (${HEAVY_RUNS} runs)`);
  for (const leave of HEAVY_LEAVE_MS) {
    const alone = [];
    const after = [];
    for (let i = 0; i < HEAVY_RUNS; i++) {
      const { page, context } = await freshPage();
      // A first open warms the worker and the caches, so that both timed opens find them warm.
      await page.evaluate((u) => window.bench.heavyThenNext(undefined, u, 0), 'files/tracemonkey.pdf');
      // The reader is destroyed between opens while the page stays, so the worker and caches
      // warmed by the first open are still there for the two that are timed.
      await page.evaluate(() => window.bench.destroy());
      alone.push(
        (await page.evaluate((u) => window.bench.heavyThenNext(undefined, u, 0), 'files/tracemonkey.pdf')).ms,
      );
      await page.evaluate(() => window.bench.destroy());
      // The same function times both cases, with and without a first document, so their difference
      // comes from the heavy document that was left. `leave` is how long the heavy one is shown
      // before the switch.
      after.push(
        (
          await page.evaluate(
            ([h, u, ms]) => window.bench.heavyThenNext(h, u, ms),
            ['files/heavy.pdf', 'files/tracemonkey.pdf', leave],
          )
        ).ms,
      );
      await context.close();
    }
    heavyRows.push({ leave, alone, after });
    console.log(
      `  left after ${leave} ms: tracemonkey.pdf page 1 alone ${spread(alone)} ms, after the heavy document ${spread(after)} ms`,
    );
  }
}

// The huge-stream file in the app with the default draw bound: ms from the tap to page 1's "could
// not be drawn", and the browser's resident memory (its whole process tree) on the dashboard
// before the tap, at the message, 2 s after Back and after a forced garbage collection.
const hugeRuns = [];
if (PARTS.has('heavy')) {
  console.log(`Huge-stream file in the app (${HEAVY_MB} MB content stream, ${RUNS} runs)`);
  for (let i = 0; i < RUNS; i++) {
    // Taken from `served`, because the heavy document is deliberately not in `files`; that is also
    // why `openApp` is not used here.
    server.setAppDocument(served.get('heavy.pdf'));
    let before = NaN;
    const r = await openInApp(browser, {
      contextOptions: PHONE,
      appUrl: server.appUrl,
      bookTitle: BOOK_TITLE,
      failed: true,
      // Read in the hook, so the app is already started but the document not yet touched. `void`
      // makes the callback return nothing, not the number.
      beforeTap: () => void (before = browserPid ? treeRssMb(browserPid) : NaN),
    });
    const atMessage = browserPid ? treeRssMb(browserPid) : NaN;
    // The first tile is awaited before the two seconds start, so they are counted from the
    // dashboard being back and not from the tap.
    await r.page.getByRole('button', { name: 'Back' }).tap();
    await r.page.getByTestId('dashboard-tile').first().waitFor();
    await r.page.waitForTimeout(2000);
    const afterBack = browserPid ? treeRssMb(browserPid) : NaN;
    // What the page still holds: the drawing the worker had streamed to it is garbage by now,
    // collected at V8's next major collection (forced here).
    const heap = await heapMb(await r.context.newCDPSession(r.page));
    await r.page.waitForTimeout(500);
    const collected = browserPid ? treeRssMb(browserPid) : NaN;
    await r.context.close();
    hugeRuns.push({ ms: r.ms, before, atMessage, afterBack, collected, heap });
    console.log(
      `  ${f1(r.ms)} ms to the message; RSS ${f1(before)} MB before, ${f1(atMessage)} MB at the message, ${f1(afterBack)} MB after Back, ${f1(collected)} MB after a collection (JS heap ${f1(heap)} MB)`,
    );
  }
}

// The text layer of one page of many items, as the app builds it and as pdf.js's TextLayer
// does into the live page (the way before; only where it ends within minutes).
const textRows = [];
if (PARTS.has('text')) {
  console.log('Text layer of one page (one run each)');
  // Both ways are run up to 10,000 items and only the sliced one above that, so the default list
  // of four sizes gives six rows. Only the sliced runs are traced, and only when BENCH_TRACE is
  // set.
  for (const n of TEXT_ITEMS)
    for (const mode of n <= 10_000 ? ['sliced', 'live'] : ['sliced']) {
      const { page, context } = await freshPage();
      const traced = TRACE && mode === 'sliced' ? await tracePath('sliced', `text-${n}`) : undefined;
      if (traced) await browser.startTracing(page, { path: traced, categories: TRACE_CATEGORIES });
      const r = await page.evaluate(([u, m]) => window.bench.textLayer(u, m), [`files/text-${n}.pdf`, mode]);
      if (traced) {
        await browser.stopTracing();
        console.log(`  trace ${traced}`);
      }
      textRows.push({ n, mode, ...r });
      console.log(
        `  ${n} items (${r.items} elements), ${mode}: ${f1(r.ms)} ms, longest frame ${f1(r.longestFrame)} ms, longest wait for a task ${f1(r.longestWait)} ms`,
      );
      await context.close();
    }
}

// The Contents sheet of a long outline in the app: from the tap on "Contents" to the first row
// painted, and the longest frame over the next 3 s while page numbers come in.
const contentsRows = [];
if (PARTS.has('contents')) {
  console.log('Contents sheet in the app (3 runs each)');
  for (const n of OUTLINE_ENTRIES) {
    const runs = [];
    for (let i = 0; i < 3; i++) {
      server.setAppDocument(outlineFiles.get(n));
      const r = await openInApp(browser, {
        contextOptions: PHONE,
        appUrl: server.appUrl,
        bookTitle: BOOK_TITLE,
      });
      const { page, context } = r;
      // The menu is opened and its entry awaited before the page is instrumented, so that the
      // click recorded below is the one on "Contents" and not the one that opened the menu.
      await page.getByRole('button', { name: 'Show menu' }).tap();
      const item = page.getByRole('menuitem', { name: 'Contents' });
      await item.waitFor();
      await page.evaluate(() => {
        const w = window;
        w.__contents = { frames: [], tapped: undefined, shown: undefined };
        // Listens in the capture phase, so the time is noted before the app's own click handlers
        // run. The event's time stamp is on the same clock as the animation-frame times, which
        // lets the two be subtracted later.
        w.addEventListener('click', (e) => (w.__contents.tapped ??= e.timeStamp), {
          capture: true,
          once: true,
        });
        let last = performance.now();
        const frame = (t) => {
          w.__contents.frames.push(t - last);
          last = t;
          // Looks for the first row at the start of each frame and remembers that frame's time.
          // The value is stored from a timeout, after the frame's callbacks are done, but it is
          // the time of the frame and not of the timeout, so the delay adds nothing to the result.
          if (w.__contents.shown === undefined && document.querySelector('[role="dialog"] li')) {
            const seen = t;
            setTimeout(() => (w.__contents.shown = seen), 0);
          }
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      await item.tap();
      // The `undefined` in the middle is the argument for the page function; without it the
      // options would be taken for that argument. The limit is raised because an outline of 10,000
      // entries may need longer than Playwright's default.
      await page.waitForFunction(() => window.__contents.shown !== undefined, undefined, {
        timeout: 120_000,
      });
      await page.waitForTimeout(3000);
      // The first interval is dropped: it runs from the moment the script was put in to the next
      // frame, which is not the length of a frame.
      const m = await page.evaluate(() => ({
        firstPaint: window.__contents.shown - window.__contents.tapped,
        longestFrame: Math.max(...window.__contents.frames.slice(1)),
        rows: document.querySelectorAll('[role="dialog"] li').length,
      }));
      runs.push(m);
      await context.close();
    }
    const row = {
      n,
      firstPaint: median(runs.map((r) => r.firstPaint)),
      longestFrame: median(runs.map((r) => r.longestFrame)),
      rows: runs[0].rows,
    };
    contentsRows.push(row);
    console.log(
      `  ${n} entries: first row painted ${f1(row.firstPaint)} ms after the tap, longest frame ${f1(row.longestFrame)} ms, ${row.rows} rows drawn`,
    );
  }
}

// Find in book while the view pans: a word on every line of the long document, one that is on a
// single page of it, and a word of a real book.
const FIND_CASES = [
  [`generated-${LONG_PAGES}.pdf`, 'clockwork'],
  [`generated-${LONG_PAGES}.pdf`, `page ${LONG_PAGES - 1}`],
  ['freeculture.pdf', 'copyright'],
];
const findRows = [];
const stillFindRows = [];
const FIND_RUNS = Number(process.env.BENCH_FIND_RUNS ?? 3);
if (PARTS.has('find')) {
  console.log(
    `Find in book, the view still: ours against pdf.js's viewer's find (${FIND_RUNS} runs each, alternating)`,
  );
  for (const [name, query] of FIND_CASES) {
    // Skips cases whose document was not chosen. BENCH_QUICK leaves out the long document and with
    // it two of the three cases.
    if (!files.has(name)) continue;
    const r = { ours: [], viewer: [] };
    const matches = {};
    for (let i = 0; i < FIND_RUNS; i++) {
      for (const kind of i % 2 ? ['viewer', 'ours'] : ['ours', 'viewer']) {
        const { page, context } = await freshPage(pageQuery(kind));
        await open(page, kind, name);
        await settle(page);
        const fn = kind === 'ours' ? 'oursFindTime' : 'viewerFindTime';
        const x = await page.evaluate(([f, q]) => window.bench[f](q), [fn, query]);
        await context.close();
        r[kind].push(x.totalMs);
        // Overwritten on each run, so the count shown is that of the last run. The times are kept
        // for every run.
        matches[kind] = x.matches;
      }
    }
    const ratios = r.ours.map((x, i) => x / r.viewer[i]);
    stillFindRows.push({ name, query, r, matches, ratios });
    console.log(
      `  ${name} "${query}": ours ${spread(r.ours)} ms (${matches.ours} matches), viewer ${spread(r.viewer)} ms ` +
        `(${matches.viewer} matches), ours / viewer ${spread(ratios, f2)}`,
    );
  }
}
if (PARTS.has('find')) {
  console.log('Find in book while panning (one run each)');
  for (const [name, query] of FIND_CASES) {
    if (!files.has(name)) continue;
    const { page, context } = await freshPage();
    await open(page, 'ours', name);
    await settle(page);
    const r = await page.evaluate((q) => window.bench.find(q), query);
    // The page count inside this loop, which hides the map `pages` of the whole script. It gives
    // the time per page: 4000 ms over 2000 pages prints as 2.00.
    const pages = await page.evaluate(() => window.bench.pageCount());
    await context.close();
    findRows.push({ name, query, pages, ...r });
    console.log(
      `  ${name} "${query}": ${r.matches} matches, ${f1(r.totalMs)} ms (${f2(r.totalMs / pages)} ms/page), ` +
        `${r.frames} frames, longest ${f1(r.longestFrameMs)} ms, long tasks ${r.longTasks.length}` +
        (r.longTasks.length ? ` (longest ${f1(Math.max(...r.longTasks))} ms)` : ''),
    );
  }
}

let modeRows;
if (PARTS.has('modes')) {
  console.log(`Reading modes in the app (${MODES_BOOK}): night against day, text view against page view`);
  // The app serves one document for every book: the Almanac's own.
  const catalogue = JSON.parse(readFileSync(join(project, 'src/app/book-catalogue.json'), 'utf8'));
  // The title has to be in the catalogue, since the lookup is used without a check. The document
  // comes from the project's `public` folder and not from the corpus, so this part does not depend
  // on the chosen files.
  server.setAppDocument(join(project, 'public', catalogue.books.find((b) => b.title === MODES_BOOK).pdf));
  modeRows = await benchModes(browser, { contextOptions: PHONE, appUrl: server.appUrl }, MODE_RUNS);
  for (const k of ['day', 'night'])
    console.log(
      `  ${k}: open ${spread(modeRows[k].map((r) => r.open))} ms, paging ${spread(modeRows[k].flatMap((r) => r.paging))} ms/page, ` +
        `text view ${spread(modeRows[k].map((r) => r.textFirst))} ms, back to pages ${spread(modeRows[k].map((r) => r.pageBack))} ms`,
    );
}

// Lighthouse last, with the bench's own browser closed: it starts its own Chromium.
const chromiumVersion = browser.version();
await browser.close();
let lighthouseLines = [];
if (PARTS.has('lighthouse')) {
  console.log(`Lighthouse, mobile preset, on the dashboard (${LIGHTHOUSE_RUNS} runs)`);
  // A server of its own with compression on, as the transfer size weighs in Lighthouse's scores.
  // The file map is empty because only the dashboard is loaded and no bench document is asked for.
  const lhServer = await serve(outDir, new Map(), appDir, { gzip: true });
  // Loaded only for its part: the other parts run without Lighthouse installed.
  const { lighthouseRuns } = await import('./bench/lighthouse-run.mjs');
  // A failed Lighthouse run leaves the rest of the figures standing.
  const runs = await lighthouseRuns(lhServer.appUrl, {
    chromePath: findChromium(),
    port: LIGHTHOUSE_PORT,
    runs: LIGHTHOUSE_RUNS,
    hosts: connectHosts(readFileSync(join(appDir, 'index.html'), 'utf8')),
  }).catch((e) => {
    console.error(`  Lighthouse failed: ${String(e)}`);
    return [];
  });
  lhServer.close();
  const cats = ['performance', 'accessibility', 'best-practices', 'seo'];
  // The names of the audits collected over all runs, each once and sorted, so an audit that fell
  // short in a single run is listed too.
  const lost = [...new Set(runs.flatMap((r) => r.lost))].sort();
  for (const r of runs) {
    console.log(
      `  ${cats.map((c) => `${c} ${r.scores[c]}`).join(', ')}, largest paint ${f1(r.lcpMs)} ms, ` +
        `first paint ${f1(r.fcpMs)} ms, total blocking ${f1(r.tbtMs)} ms`,
    );
    for (const e of r.consoleErrors) console.log(`    console: ${e}`);
  }
  if (runs.length)
    lighthouseLines = [
      `Lighthouse ${JSON.parse(readFileSync(join(project, 'node_modules/lighthouse/package.json'), 'utf8')).version}, mobile preset, on the dashboard served with gzip (${LIGHTHOUSE_RUNS} runs, median [each run]): ` +
        cats
          .map(
            (c) => `${c} ${median(runs.map((r) => r.scores[c]))} [${runs.map((r) => r.scores[c]).join(' ')}]`,
          )
          .join(', ') +
        `; largest paint ${f1(median(runs.map((r) => r.lcpMs)))} ms [${runs.map((r) => f1(r.lcpMs)).join(' ')}]` +
        `, first paint ${f1(median(runs.map((r) => r.fcpMs)))} ms, total blocking time ${f1(median(runs.map((r) => r.tbtMs)))} ms.` +
        (lost.length ? ` Audits below full marks: ${lost.join(', ')}.` : ''),
    ];
  console.log(`  ${lighthouseLines[0]}`);
}
// Closed before the folder it serves from is deleted. From here on the report uses only figures
// already in memory, so nothing below may read from `work`.
server.close();
rmSync(work, { recursive: true, force: true });

// Markdown for docs/performance.md
const cpuModel =
  /^model name\s*:\s*(.+)$/m.exec(
    existsSync('/proc/cpuinfo') ? readFileSync('/proc/cpuinfo', 'utf8') : '',
  )?.[1] ??
  cpus()[0]?.model ??
  'unknown CPU';
/**
 * The report is built as a list of lines and printed in one go at the end. Each section starts
 * with an empty string, because Markdown needs a blank line before a paragraph or table, and is
 * skipped when its rows are empty.
 */
const lines = [];
lines.push(
  `Run ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC on ${cpuModel.trim()} (nproc ${availableParallelism()}), ` +
    `${Math.round(totalmem() / 2 ** 30)} GB, ${platform()} ${release()}, Chromium ${chromiumVersion} ` +
    `(software rendering, \`--disable-gpu\`; Pixel 7: 412×839 @2.625, touch).`,
);
/**
 * For lists of ratios that were already taken round by round, so it gives the median of ratios and
 * not the ratio of two medians.
 */
const ratio = (xs) => `×${f2(median(xs))}`;
if (openRows.length) {
  lines.push('');
  lines.push(
    `Tap → page 1 painted, ${RUNS} interleaved rounds: median (p25–p75) ms; a ratio is the median of the per-round ratios of this app to the other.`,
  );
  lines.push('');
  lines.push(`| document | ${READERS.map((r) => r.label).join(' | ')} |`);
  lines.push(`|---|${READERS.map(() => '---').join('|')}|`);
  for (const r of openRows)
    lines.push(
      `| ${r.name} (${pages.get(r.name)} p.) | ` +
        READERS.map((x) =>
          ['app', 'ours'].includes(x.kind)
            ? spread(r.t[x.kind])
            : `${spread(r.t[x.kind])} (${ratio(r.ratios[x.kind])})`,
        ).join(' | ') +
        ' |',
    );
  lines.push('');
  lines.push(
    'The goal line is warm bare pdf.js of the build the app loaded: like the app, it has pdf.js loaded and its worker running before the tap. The cold lines start their worker on the tap.',
  );
  lines.push('');
  if (firstScreen.pdfjsBuilds.size)
    lines.push(
      `The app loaded pdf.js's ${[...firstScreen.pdfjsBuilds].join(' and ')} build in this browser: its goal ratio is the one to that build.`,
      '',
    );
  lines.push(
    `Page view alone / bare pdf.js (legacy), per-round: ${openRows.map((r) => `${r.name} ${spread(r.oursRatios, f2)}`).join('; ')}.`,
  );
  lines.push('');
  lines.push(
    'Page 1 text selectable (its text layer has text), ms after the tap, median (p25–p75), and app / viewer per round:',
  );
  lines.push('');
  lines.push('| document | this app | page view alone | pdf.js viewer | app / viewer |');
  lines.push('|---|---|---|---|---|');
  for (const r of openRows)
    lines.push(
      `| ${r.name} | ${spread(r.text.app)} | ${spread(r.text.ours)} | ${spread(r.text.viewer)} | ${spread(r.textRatios, f2)} |`,
    );
}
if (firstScreenLines.length) lines.push('', ...firstScreenLines);
if (pageRows.length) {
  lines.push('');
  lines.push(
    `Paging page by page, ${PAGING_RUNS} runs each (1 for the generated document): ms per page (median of the runs' medians, and of their means); growth MB, median [each run].`,
  );
  lines.push('');
  lines.push(
    '| document | ms/page ours | ms/page viewer | mean ours | mean viewer | heap ours MB | heap viewer MB | RSS ours MB | RSS viewer MB |',
  );
  lines.push('|---|---|---|---|---|---|---|---|---|');
  const each = (x, xs) => `${f1(x)} [${xs.map(f1).join(' ')}]`;
  for (const r of pageRows) {
    lines.push(
      `| ${r.name} | ${f1(r.ours.median)} | ${f1(r.viewer.median)} | ${f1(r.ours.mean)} | ${f1(r.viewer.mean)} | ${each(r.ours.heap, r.ours.heaps)} | ${each(r.viewer.heap, r.viewer.heaps)} | ${each(r.ours.rss, r.ours.rsss)} | ${each(r.viewer.rss, r.viewer.rsss)} |`,
    );
  }
  const long = pageRows.find((r) => r.name.startsWith('generated-'));
  const book = pageRows.find((r) => r.name === 'freeculture.pdf');
  // The comparison needs both documents, so it is left out when either was not paged. Growth of 4
  // MB for the book and 6 MB for the long document would print as ×1.50; a factor near 1 means
  // that memory does not follow the page count.
  if (long && book) {
    lines.push('');
    lines.push(
      `JS heap growth, 352-page book → ${LONG_PAGES}-page document: ours ${f2(book.ours.heap)} → ${f2(long.ours.heap)} MB (×${f2(long.ours.heap / book.ours.heap)}), viewer ${f2(book.viewer.heap)} → ${f2(long.viewer.heap)} MB.`,
    );
  }
  const wheeled = pageRows.filter((r) => r.wheel);
  if (wheeled.length) {
    lines.push('');
    lines.push(
      `Paging by wheel steps, one a page (the first ${WHEEL_PAGES} pages at most), ${PAGING_RUNS} runs each: ms from the wheel event to the page drawn in place, median of the runs' medians [each run], and ours / viewer per run.`,
    );
    lines.push('');
    lines.push('| document | pages | ours | viewer | ours / viewer |');
    lines.push('|---|---|---|---|---|');
    // Hides the helper of the same name above, which takes a ready median. This one takes the runs
    // themselves and draws the median from them.
    const each = (xs) => `${f1(median(xs.map((x) => x.median)))} [${xs.map((x) => f1(x.median)).join(' ')}]`;
    for (const r of wheeled)
      lines.push(
        `| ${r.name} | ${r.wheel.ours[0].pages} | ${each(r.wheel.ours)} | ${each(r.wheel.viewer)} | ${spread(r.wheel.ratios, f2)} |`,
      );
  }
}
if (panRows.ours && panRows.viewer) {
  lines.push('');
  lines.push(
    `One-finger pan, 3000 px in 3 s (freeculture.pdf, ${PAN_RUNS} runs): frames over 25 ms ours ${spread(panRows.ours.slow)}, viewer ${spread(panRows.viewer.slow)}; ` +
      `main-thread busy ours ${spread(panRows.ours.busy)} ms, viewer ${spread(panRows.viewer.busy)} ms ` +
      `(×${f2(median(panRows.ours.busy) / median(panRows.viewer.busy))}).`,
  );
}
if (Number.isFinite(fps)) {
  lines.push('');
  lines.push(
    `Pan and pinch by synthetic pointers on our page view (freeculture.pdf, ${GESTURE_RUNS} runs): median ${f1(fps)} fps; long tasks per run (median) ${longCount}; longest ${f1(longest)} ms.`,
  );
}
if (traceLines.length)
  lines.push('', `One open of ${TRACE_FILE} under a trace, ms after the tap:`, '', ...traceLines);
if (heavyRows.length) {
  lines.push('');
  lines.push(
    `Next book after leaving a ${HEAVY_MB} MB content stream mid-render (tracemonkey.pdf, ${HEAVY_RUNS} runs), page 1 painted, median (p25–p75) ms:`,
  );
  lines.push('');
  lines.push('| left after | next book | opened on its own |');
  lines.push('|---|---|---|');
  for (const r of heavyRows) lines.push(`| ${r.leave} ms | ${spread(r.after)} | ${spread(r.alone)} |`);
}
if (hugeRuns.length) {
  // `k` is one of the keys pushed to `hugeRuns`. A memory column without readings prints "-" in
  // place of its numbers.
  const col = (k) => spread(hugeRuns.map((r) => r[k]));
  lines.push('');
  lines.push(
    `Huge-stream file in the app (${HEAVY_MB} MB content stream in a ${f1(heavyKb)} KB file, draw bound 10 s, ${hugeRuns.length} runs), median (p25–p75): ms from the tap to "This page could not be drawn" ${col('ms')}; browser RSS on the dashboard before ${col('before')} MB, at the message ${col('atMessage')} MB, 2 s after Back ${col('afterBack')} MB, after a forced collection ${col('collected')} MB (JS heap ${col('heap')} MB).`,
  );
}
if (textRows.length) {
  lines.push('');
  lines.push(
    'Text layer of one page (one run each): build time to the next frame, longest frame, longest wait of a task posted meanwhile (what a tap on Close would wait).',
  );
  lines.push('');
  lines.push('| items | built | ms | longest frame ms | longest wait ms |');
  lines.push('|---|---|---|---|---|');
  for (const r of textRows)
    lines.push(
      `| ${r.n} | ${r.mode === 'sliced' ? 'in slices (the app)' : 'into the live page (before)'} | ${f1(r.ms)} | ${f1(r.longestFrame)} | ${f1(r.longestWait)} |`,
    );
}
if (contentsRows.length) {
  lines.push('');
  lines.push(
    'Contents sheet in the app (median of 3): tap on "Contents" → first row painted, longest frame over the next 3 s.',
  );
  lines.push('');
  lines.push('| entries | first row painted ms | longest frame ms | rows drawn |');
  lines.push('|---|---|---|---|');
  for (const r of contentsRows)
    lines.push(`| ${r.n} | ${f1(r.firstPaint)} | ${f1(r.longestFrame)} | ${r.rows} |`);
}
if (stillFindRows.length) {
  lines.push('');
  lines.push(
    `Find in book with the view still, ours (the app's find) against pdf.js's viewer's find, ${FIND_RUNS} runs each: ms from the query to the last page searched, median (p25–p75), and the median of per-run ratios.`,
  );
  lines.push('');
  lines.push('| document | query | ours ms | matches | viewer ms | matches | ours / viewer |');
  lines.push('|---|---|---|---|---|---|---|');
  for (const x of stillFindRows)
    lines.push(
      `| ${x.name} | "${x.query}" | ${spread(x.r.ours)} | ${x.matches.ours} | ${spread(x.r.viewer)} | ${x.matches.viewer} | ${spread(x.ratios, f2)} |`,
    );
}
if (findRows.length) {
  lines.push('');
  lines.push(
    'Find in book while the view pans 4 px a frame (one run each): total time from the query to the last page searched, and the longest frame.',
  );
  lines.push('');
  lines.push('| document | query | matches | total ms | ms/page | frames | longest frame ms | long tasks |');
  lines.push('|---|---|---|---|---|---|---|---|');
  for (const r of findRows)
    lines.push(
      `| ${r.name} | "${r.query}" | ${r.matches} | ${f1(r.totalMs)} | ${f2(r.totalMs / r.pages)} | ${r.frames} | ${f1(r.longestFrameMs)} | ${r.longTasks.length} |`,
    );
}
if (lighthouseLines.length) lines.push('', ...lighthouseLines);
if (modeRows) {
  // `f` must return a list, because the lists are joined into one: single figures are wrapped, as
  // in `[r.open]`, while `r.paging` already holds several per run. The spread of the paging column
  // is thus over all pages of all runs, not over run medians.
  const col = (k, f) => modeRows[k].flatMap(f);
  // Night and day are paired by index, one of each per round, so both sides of a ratio were
  // measured close together. For paging, `f` first reduces each run to its median: 630 ms at night
  // against 600 ms by day gives 1.05.
  const ratios = (f) => modeRows.night.map((r, i) => f(r) / f(modeRows.day[i]));
  const medianOf = (xs) => median(xs);
  lines.push('');
  lines.push(
    `Reading modes in the app on ${MODES_BOOK} (324 pages), ${MODE_RUNS} rounds of one day and one night run, order alternating: median (p25–p75) ms; ` +
      'paging is ">" to the next page drawn at the view\'s scale (the 500 ms page animation included), over 10 pages a run; ' +
      "the text view is the menu choice to its first text shown, against the choice back to the page view's page drawn.",
  );
  lines.push('');
  lines.push('| | tap → page 1 painted | paging, ms/page | text view first paint | page view again |');
  lines.push('|---|---|---|---|---|');
  for (const k of ['day', 'night'])
    lines.push(
      `| ${k} pages | ${spread(col(k, (r) => [r.open]))} | ${spread(col(k, (r) => r.paging))} | ${spread(col(k, (r) => [r.textFirst]))} | ${spread(col(k, (r) => [r.pageBack]))} |`,
    );
  lines.push(
    `| night / day, per round | ×${f2(medianOf(ratios((r) => r.open)))} | ×${f2(medianOf(ratios((r) => medianOf(r.paging))))} | ×${f2(medianOf(ratios((r) => r.textFirst)))} | ×${f2(medianOf(ratios((r) => r.pageBack)))} |`,
  );
}
// The report goes to the console only; taking it over into the document is done by hand. The
// chart, written earlier, is the one result that lands in the project by default.
console.log('\n' + lines.join('\n'));
