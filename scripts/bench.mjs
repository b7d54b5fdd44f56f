// Page view benchmark: our viewer against raw pdf.js and pdf.js's own viewer, side by side in one
// Chromium session, on the corpus books and a generated 2000-page document. Prints a table.
/* global window */
//   npm run bench                 (BENCH_RUNS=5 open runs by default; BENCH_QUICK=1 skips the long document)
import { mkdtempSync, rmSync, writeFileSync, existsSync, readdirSync } from 'node:fs';
import { tmpdir, cpus, totalmem, platform, release } from 'node:os';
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
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const QUICK = process.env.BENCH_QUICK === '1';
const LONG_PAGES = 2000;

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const f1 = (x) => (Number.isFinite(x) ? x.toFixed(1) : '-');
const f2 = (x) => (Number.isFinite(x) ? x.toFixed(2) : '-');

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

async function freshPage() {
  const context = await browser.newContext({
    viewport: { width: 412, height: 839 },
    deviceScaleFactor: 2.625,
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await page.goto(server.url);
  await page.waitForSelector('body[data-ready="true"]');
  const cdp = await context.newCDPSession(page);
  return { page, context, cdp };
}

async function heapMb(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

async function openOnce(kind, name) {
  const { page, context } = await freshPage();
  const { ms } = await page.evaluate(([k, u]) => window.bench.open(k, u), [kind, `files/${name}`]);
  await context.close();
  return ms;
}

async function pageThrough(kind, name) {
  const { page, context, cdp } = await freshPage();
  await page.evaluate(([k, u]) => window.bench.open(k, u), [kind, `files/${name}`]);
  const heap0 = await heapMb(cdp);
  const rss0 = browserPid ? treeRssMb(browserPid) : NaN;
  const { msPerPage } = await page.evaluate(() => window.bench.pageThrough());
  const heap1 = await heapMb(cdp);
  const rss1 = browserPid ? treeRssMb(browserPid) : NaN;
  await context.close();
  return { msPerPage: median(msPerPage), heap: heap1 - heap0, rss: rss1 - rss0 };
}

async function gestures(name) {
  const { page, context } = await freshPage();
  await page.evaluate(([u]) => window.bench.open('ours', u), [`files/${name}`]);
  const r = await page.evaluate(() => window.bench.gestures());
  await context.close();
  return r;
}

const names = [...files.keys()];
console.log(`Open → page 1 painted, median of ${RUNS} runs (ms)`);
const openRows = [];
for (const name of names) {
  const t = { ours: [], raw: [], pdfjs: [] };
  for (let i = 0; i < RUNS; i++) {
    // Interleaved so that drift of the machine hits all three alike.
    for (const kind of ['raw', 'ours', 'pdfjs']) t[kind].push(await openOnce(kind, name));
  }
  const row = { name, ours: median(t.ours), raw: median(t.raw), pdfjs: median(t.pdfjs) };
  openRows.push(row);
  console.log(
    `  ${name}: ours ${f1(row.ours)}, raw ${f1(row.raw)} (×${f2(row.ours / row.raw)}), pdf.js viewer ${f1(row.pdfjs)}`,
  );
}

console.log('Paging through the whole document (median ms per page; memory growth MB after GC)');
const pageRows = [];
for (const name of names) {
  const ours = await pageThrough('ours', name);
  const pdfjs = await pageThrough('pdfjs', name);
  pageRows.push({ name, ours, pdfjs });
  console.log(
    `  ${name}: ours ${f1(ours.msPerPage)} ms, heap +${f1(ours.heap)}, rss +${f1(ours.rss)} | ` +
      `pdf.js viewer ${f1(pdfjs.msPerPage)} ms, heap +${f1(pdfjs.heap)}, rss +${f1(pdfjs.rss)}`,
  );
}

console.log(`Pan and pinch on freeculture.pdf (${RUNS} runs)`);
const g = [];
for (let i = 0; i < RUNS; i++) g.push(await gestures('freeculture.pdf'));
const fps = median(g.map((r) => r.fps));
const longest = Math.max(0, ...g.flatMap((r) => r.longTasks));
const longCount = median(g.map((r) => r.longTasks.length));
console.log(`  median fps ${f1(fps)}, long tasks per run (median) ${longCount}, longest ${f1(longest)} ms`);

await browser.close();
server.close();
rmSync(work, { recursive: true, force: true });

// Markdown for docs/performance.md
const cpu = cpus()[0]?.model ?? 'unknown CPU';
const lines = [];
lines.push(
  `Run ${new Date().toISOString().slice(0, 10)} on ${cpu.trim()} ×${cpus().length}, ${Math.round(totalmem() / 2 ** 30)} GB, ${platform()} ${release()}, Chromium ${browser.version()} (software rendering, phone viewport 412×839 @2.625).`,
);
lines.push('');
lines.push(`| document | open: ours ms | raw pdf.js ms | ours / raw | pdf.js viewer ms |`);
lines.push('|---|---|---|---|---|');
for (const r of openRows)
  lines.push(`| ${r.name} | ${f1(r.ours)} | ${f1(r.raw)} | ${f2(r.ours / r.raw)} | ${f1(r.pdfjs)} |`);
lines.push('');
lines.push(
  '| document | ms/page ours | ms/page pdf.js viewer | heap growth ours MB | heap growth viewer MB | RSS growth ours MB | RSS growth viewer MB |',
);
lines.push('|---|---|---|---|---|---|---|');
for (const r of pageRows) {
  lines.push(
    `| ${r.name} | ${f1(r.ours.msPerPage)} | ${f1(r.pdfjs.msPerPage)} | ${f1(r.ours.heap)} | ${f1(r.pdfjs.heap)} | ${f1(r.ours.rss)} | ${f1(r.pdfjs.rss)} |`,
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
lines.push('');
lines.push(
  `Pan and pinch (freeculture.pdf): median ${f1(fps)} fps; long tasks per run (median) ${longCount}; longest ${f1(longest)} ms.`,
);
console.log('\n' + lines.join('\n'));
