// Page view benchmark: our viewer against raw pdf.js and pdf.js's own viewer, side by side in one
// Chromium session, on the corpus books and a generated 2000-page document. Prints a table.
/* global window */
//   npm run bench
//   BENCH_RUNS=12          open runs per reader and document (after one warm-up round)
//   BENCH_PAGING_RUNS=3    page-through runs per reader (1 for the long document)
//   BENCH_QUICK=1          skips the long document
//   BENCH_FILES=a.pdf,b.pdf   only these documents
//   BENCH_PARTS=open,paging,gestures,find   only these parts
//   BENCH_TRACE=<folder>   also writes a Chromium performance trace of one open per reader
//   BENCH_PROBE=<n>        prints median phases of n probed opens of ours and raw per document
import {
  mkdtempSync,
  mkdirSync,
  rmSync,
  writeFileSync,
  existsSync,
  readdirSync,
  readFileSync,
} from 'node:fs';
import { tmpdir, cpus, totalmem, platform, release, availableParallelism } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium } from '@playwright/test';
import { findChromium } from './find-chromium.mjs';
import { makeLongDocument } from './bench/long-document.mjs';
import { serve } from './bench/static-server.mjs';
import { findBrowserPid, treeRssMb } from './bench/process-memory.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const project = resolve(here, '..');
const corpus = resolve(project, '../shared/pdf-corpus/books');
const RUNS = Number(process.env.BENCH_RUNS ?? 12);
const PAGING_RUNS = Number(process.env.BENCH_PAGING_RUNS ?? 3);
const QUICK = process.env.BENCH_QUICK === '1';
const ONLY = process.env.BENCH_FILES?.split(',').filter(Boolean);
const PARTS = new Set((process.env.BENCH_PARTS ?? 'open,paging,gestures,find').split(','));
const TRACE = process.env.BENCH_TRACE;
const PROBE = Number(process.env.BENCH_PROBE ?? 0);
const LONG_PAGES = 2000;
const KINDS = ['raw', 'ours', 'pdfjs'];

const quantile = (xs, q) => {
  const s = [...xs].sort((a, b) => a - b);
  if (!s.length) return NaN;
  const at = (s.length - 1) * q;
  const lo = Math.floor(at);
  return s[lo] + (s[Math.min(lo + 1, s.length - 1)] - s[lo]) * (at - lo);
};
const median = (xs) => quantile(xs, 0.5);
const f1 = (x) => (Number.isFinite(x) ? x.toFixed(1) : '-');
const f2 = (x) => (Number.isFinite(x) ? x.toFixed(2) : '-');
/** "median (p25–p75)" */
const spread = (xs, f = f1) => `${f(median(xs))} (${f(quantile(xs, 0.25))}–${f(quantile(xs, 0.75))})`;

if (!existsSync(corpus)) {
  console.error(`The benchmark books are missing: expected them in ${corpus}`);
  process.exit(1);
}

const work = mkdtempSync(join(tmpdir(), 'quiravel-bench-'));
const outDir = join(work, 'site');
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
    rollupOptions: { input: join(here, 'bench/bench.html') },
  },
});

const files = new Map();
for (const f of readdirSync(corpus).filter((n) => n.endsWith('.pdf'))) files.set(f, join(corpus, f));
if (!QUICK) {
  const long = join(work, `generated-${LONG_PAGES}.pdf`);
  writeFileSync(long, await makeLongDocument(LONG_PAGES));
  files.set(`generated-${LONG_PAGES}.pdf`, long);
}
if (ONLY) for (const name of [...files.keys()]) if (!ONLY.includes(name)) files.delete(name);
const server = await serve(outDir, files);

const tag = `--bench-session=${process.pid}`;
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--enable-precise-memory-info',
    tag,
  ],
});
const browserPid = findBrowserPid(tag);

async function freshPage(query = '') {
  const context = await browser.newContext({
    viewport: { width: 412, height: 839 },
    deviceScaleFactor: 2.625,
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await page.goto(server.url + query);
  await page.waitForSelector('body[data-ready="true"]');
  const cdp = await context.newCDPSession(page);
  return { page, context, cdp };
}

async function heapMb(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

const open = (page, kind, name) =>
  page.evaluate(([k, u]) => window.bench.open(k, u), [kind, `files/${name}`]);

async function openOnce(kind, name) {
  const { page, context } = await freshPage();
  const { ms } = await open(page, kind, name);
  await context.close();
  return ms;
}

async function traceOpen(kind, name) {
  const { page, context } = await freshPage();
  mkdirSync(TRACE, { recursive: true });
  const path = join(TRACE, `${name.replace(/\.pdf$/, '')}-${kind}.json`);
  await browser.startTracing(page, {
    path,
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'cc', 'v8.execute'],
  });
  const { ms } = await open(page, kind, name);
  await browser.stopTracing();
  await context.close();
  console.log(`  trace ${path} (${f1(ms)} ms)`);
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
  const phases = { raw: [], ours: [] };
  for (let i = 0; i < PROBE; i++) {
    for (const kind of i % 2 ? ['ours', 'raw'] : ['raw', 'ours']) {
      const { ms, marks } = await probeOpen(kind, name);
      const at = (what) => marks.find((m) => m.what.startsWith(what))?.t ?? NaN;
      const [g, gp, r, rd] = [at('getPage 1'), at('gotPage 1'), at('render 1'), at('rendered 1')];
      phases[kind].push([g, gp - g, r - gp, rd - r, ms - rd, ms]);
    }
  }
  for (const kind of ['raw', 'ours']) {
    const cols = ['to getPage', 'getPage', 'to render', 'render', 'to painted', 'total'];
    const m = cols.map((c, j) => `${c} ${f1(median(phases[kind].map((p) => p[j])))}`);
    console.log(`  probe ${kind} ${name} ×${PROBE}: ${m.join(', ')}`);
  }
}

const settle = (page) => page.waitForTimeout(1000);

async function pageThrough(kind, name) {
  const { page, context, cdp } = await freshPage();
  await open(page, kind, name);
  // Work the open leaves behind (pdf.js's viewer fetches every page after the first) is not paging.
  await settle(page);
  const heap0 = await heapMb(cdp);
  const rss0 = browserPid ? treeRssMb(browserPid) : NaN;
  const { msPerPage } = await page.evaluate(() => window.bench.pageThrough());
  await settle(page);
  const heap1 = await heapMb(cdp);
  const rss1 = browserPid ? treeRssMb(browserPid) : NaN;
  await context.close();
  const total = msPerPage.reduce((a, b) => a + b, 0);
  return { median: median(msPerPage), mean: total / msPerPage.length, heap: heap1 - heap0, rss: rss1 - rss0 };
}

async function gestures(name) {
  const { page, context } = await freshPage();
  await open(page, 'ours', name);
  const r = await page.evaluate(() => window.bench.gestures());
  await context.close();
  return r;
}

/** Round i visits the three readers in the i-th of their six orders, so no reader always goes first. */
function order(i) {
  const [a, b, c] = KINDS;
  return [
    [a, b, c],
    [b, c, a],
    [c, a, b],
    [a, c, b],
    [c, b, a],
    [b, a, c],
  ][i % 6];
}

const names = [...files.keys()];
const openRows = [];
if (PARTS.has('open')) {
  console.log(`Open → page 1 painted: ${RUNS} runs after a warm-up round; median (p25–p75) ms`);
  for (const name of names) {
    if (PROBE) await probeOpens(name);
    if (TRACE) for (const kind of KINDS) await traceOpen(kind, name);
    for (const kind of order(0)) await openOnce(kind, name); // warm-up, not counted
    const t = { ours: [], raw: [], pdfjs: [] };
    const ratios = [];
    for (let i = 0; i < RUNS; i++) {
      const round = {};
      for (const kind of order(i)) round[kind] = await openOnce(kind, name);
      for (const kind of KINDS) t[kind].push(round[kind]);
      ratios.push(round.ours / round.raw);
    }
    const row = { name, ...t, ratios };
    openRows.push(row);
    console.log(
      `  ${name}: ours ${spread(t.ours)}, raw ${spread(t.raw)}, ours/raw ${spread(ratios, f2)}, ` +
        `pdf.js viewer ${spread(t.pdfjs)}`,
    );
  }
}

const pageRows = [];
if (PARTS.has('paging')) {
  console.log('Paging through the whole document (ms per page: median, mean; memory growth MB after GC)');
  for (const name of names) {
    const runs = name.startsWith('generated-') ? 1 : PAGING_RUNS;
    const r = { ours: [], pdfjs: [] };
    for (let i = 0; i < runs; i++) {
      for (const kind of i % 2 ? ['pdfjs', 'ours'] : ['ours', 'pdfjs'])
        r[kind].push(await pageThrough(kind, name));
    }
    const summary = (xs) => ({
      median: median(xs.map((x) => x.median)),
      mean: median(xs.map((x) => x.mean)),
      heap: median(xs.map((x) => x.heap)),
      rss: median(xs.map((x) => x.rss)),
      heaps: xs.map((x) => x.heap),
    });
    const ours = summary(r.ours);
    const pdfjs = summary(r.pdfjs);
    pageRows.push({ name, ours, pdfjs, runs });
    const line = (x) =>
      `${f1(x.median)} / ${f1(x.mean)} ms, heap +${f1(x.heap)} [${x.heaps.map(f1).join(' ')}], rss +${f1(x.rss)}`;
    console.log(`  ${name} (${runs}×): ours ${line(ours)} | pdf.js viewer ${line(pdfjs)}`);
  }
}

let fps = NaN;
let longest = NaN;
let longCount = NaN;
const GESTURE_RUNS = 5;
if (PARTS.has('gestures') && files.has('freeculture.pdf')) {
  console.log(`Pan and pinch on freeculture.pdf (${GESTURE_RUNS} runs)`);
  const g = [];
  for (let i = 0; i < GESTURE_RUNS; i++) g.push(await gestures('freeculture.pdf'));
  fps = median(g.map((r) => r.fps));
  longest = Math.max(0, ...g.flatMap((r) => r.longTasks));
  longCount = median(g.map((r) => r.longTasks.length));
  console.log(`  median fps ${f1(fps)}, long tasks per run (median) ${longCount}, longest ${f1(longest)} ms`);
}

// Find in book while the view pans: a word on every line of the long document, one that is on a
// single page of it, and a word of a real book.
const FIND_CASES = [
  [`generated-${LONG_PAGES}.pdf`, 'clockwork'],
  [`generated-${LONG_PAGES}.pdf`, `page ${LONG_PAGES - 1}`],
  ['freeculture.pdf', 'copyright'],
];
const findRows = [];
if (PARTS.has('find')) {
  console.log('Find in book while panning (one run each)');
  for (const [name, query] of FIND_CASES) {
    if (!files.has(name)) continue;
    const { page, context } = await freshPage();
    await open(page, 'ours', name);
    await settle(page);
    const r = await page.evaluate((q) => window.bench.find(q), query);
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

const chromiumVersion = browser.version();
await browser.close();
server.close();
rmSync(work, { recursive: true, force: true });

// Markdown for docs/performance.md
const cpuModel =
  /^model name\s*:\s*(.+)$/m.exec(
    existsSync('/proc/cpuinfo') ? readFileSync('/proc/cpuinfo', 'utf8') : '',
  )?.[1] ??
  cpus()[0]?.model ??
  'unknown CPU';
const lines = [];
lines.push(
  `Run ${new Date().toISOString().slice(0, 10)} on ${cpuModel.trim()} (nproc ${availableParallelism()}), ` +
    `${Math.round(totalmem() / 2 ** 30)} GB, ${platform()} ${release()}, Chromium ${chromiumVersion} ` +
    `(software rendering, \`--disable-gpu\`; phone viewport 412×839 @2.625).`,
);
if (openRows.length) {
  lines.push('');
  lines.push(
    `Open → page 1 painted, ${RUNS} runs each: median (p25–p75) ms; ours / raw is the median of the per-round ratios.`,
  );
  lines.push('');
  lines.push('| document | ours ms | raw pdf.js ms | ours / raw | pdf.js viewer ms |');
  lines.push('|---|---|---|---|---|');
  for (const r of openRows)
    lines.push(
      `| ${r.name} | ${spread(r.ours)} | ${spread(r.raw)} | ${spread(r.ratios, f2)} | ${spread(r.pdfjs)} |`,
    );
}
if (pageRows.length) {
  lines.push('');
  lines.push(
    `Paging, ${PAGING_RUNS} runs each (1 for the generated document): ms per page (median of the runs' medians, and of their means); growth MB (median of the runs).`,
  );
  lines.push('');
  lines.push(
    '| document | ms/page ours | ms/page viewer | mean ours | mean viewer | heap ours MB | heap viewer MB | RSS ours MB | RSS viewer MB |',
  );
  lines.push('|---|---|---|---|---|---|---|---|---|');
  for (const r of pageRows) {
    lines.push(
      `| ${r.name} | ${f1(r.ours.median)} | ${f1(r.pdfjs.median)} | ${f1(r.ours.mean)} | ${f1(r.pdfjs.mean)} | ${f1(r.ours.heap)} | ${f1(r.pdfjs.heap)} | ${f1(r.ours.rss)} | ${f1(r.pdfjs.rss)} |`,
    );
  }
  const long = pageRows.find((r) => r.name.startsWith('generated-'));
  const book = pageRows.find((r) => r.name === 'freeculture.pdf');
  if (long && book) {
    lines.push('');
    lines.push(
      `Growth of the ${LONG_PAGES}-page document against the 352-page book: heap ×${f2(long.ours.heap / book.ours.heap)}, RSS ×${f2(long.ours.rss / book.ours.rss)}.`,
    );
  }
}
if (Number.isFinite(fps)) {
  lines.push('');
  lines.push(
    `Pan and pinch (freeculture.pdf, ${GESTURE_RUNS} runs): median ${f1(fps)} fps; long tasks per run (median) ${longCount}; longest ${f1(longest)} ms.`,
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
console.log('\n' + lines.join('\n'));
