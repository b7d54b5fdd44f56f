// The bench page: mounts one of three readers on a file, started by a tap on the page, and
// exposes measurements to the bench script. "ours" is the app's page view over the app's pdf.js
// adapter; "raw" is bare pdf.js rendering page 1 at the same size; "pdfjs" is pdf.js's own viewer
// with its text and annotation layers on, as ours has its text and link layers. `?build=modern` loads pdf.js's modern
// build in place of the legacy one (for "raw"; the other two always run the legacy build, as the
// app does).
import type * as PdfjsModule from 'pdfjs-dist/legacy/build/pdf.mjs';
import legacyWorkerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';
import modernWorkerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import 'pdfjs-dist/legacy/web/pdf_viewer.css';
import { PdfjsFacility } from '../../src/platform/pdf/pdfjs-facility';
import { pdfjsResourceOptions } from '../../src/platform/pdf/pdfjs-resources';
import type { PdfDocumentHandle } from '../../src/platform/pdf/types';
import { PdfViewController } from '../../src/pdf/viewer/pdf-view-controller';
import { PageViewEngine } from '../../src/pdf/viewer/page-view-engine';
import { clampTransform } from '../../src/pdf/viewer/page-layout';
import type { PdfDocument } from '../../src/platform/pdf/types';
import { FindModel } from '../../src/pdf/find/find-in-book';
import { browserFindScheduling, documentTextSource } from '../../src/pdf/find/find-scheduling';
import { RenderPriority } from '../../src/pdf/find/render-priority';
import { linkLayer } from '../../src/pdf/links/link-layer';

type Pdfjs = typeof PdfjsModule;
const query = new URLSearchParams(location.search);
const modern = query.get('build') === 'modern';
/**
 * `?cold`: the worker starts on the tap. Otherwise every reader has the head start the app has:
 * the library loaded and its worker running before the tap.
 */
const cold = query.has('cold');
let pdfjs: Pdfjs;
let warmWorker: InstanceType<Pdfjs['PDFWorker']> | undefined;

/** The running worker of a warm reader, taken by its open (a fresh one for the next open). */
function takeWorker(): { worker?: InstanceType<Pdfjs['PDFWorker']> } {
  const worker = warmWorker;
  warmWorker = undefined;
  return worker ? { worker } : {};
}

async function loadPdfjs(): Promise<void> {
  pdfjs = modern
    ? ((await import('pdfjs-dist/build/pdf.mjs')) as unknown as Pdfjs)
    : await import('pdfjs-dist/legacy/build/pdf.mjs');
  pdfjs.GlobalWorkerOptions.workerSrc = modern ? modernWorkerUrl : legacyWorkerUrl;
  (globalThis as unknown as { pdfjsLib: unknown }).pdfjsLib = pdfjs;
}

/**
 * What the app gives pdf.js besides the document, from the app's build: every reader draws the
 * same picture, a page's colour profile and its unembedded fonts included.
 */
const RESOURCES = pdfjsResourceOptions(new URL('/app/', location.href).href);

const stage = document.getElementById('stage')!;
const tapTarget = document.getElementById('tap')!;
const GAP = 8;

interface Reader {
  pageCount: number;
  /** Shows page n at the top and resolves once it is painted. */
  showPage(n: number): Promise<void>;
  /**
   * For a wheel step to page n: how far to scroll (CSS px) so that it is at the top, and whether
   * it is there now, scrolled in place and drawn.
   */
  wheelTo?(n: number): { dy: number; inPlace: () => boolean };
  destroy(): Promise<void>;
}

let reader: Reader | undefined;
/** Where a one-finger pan lands for the open reader. */
let panTarget: HTMLElement = stage;
/** The document "ours" opened, for find, and the gate its page view holds while drawing. */
let openedDocument: PdfDocument | undefined;
let openedPriority = new RenderPriority();

function waitFor<T>(register: (done: (v: T) => void) => void): Promise<T> {
  return new Promise<T>((resolve) => register(resolve));
}

/**
 * "Painted", alike for all three readers: the render task has finished, and then the next frame
 * has been produced (the task after that frame's animation-frame callbacks runs past its paint).
 * That task goes first (user-blocking), so work a reader queued for after its frame is not counted.
 */
function nextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => firstTask(resolve)));
}

interface TaskScheduler {
  postTask?(task: () => void, options: { priority: 'user-blocking' }): Promise<unknown>;
}

function firstTask(fn: () => void): void {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (scheduler?.postTask) void scheduler.postTask(fn, { priority: 'user-blocking' });
  else setTimeout(fn, 0);
}

/** Optional timestamps of the adapter calls, to see where an open spends its time (BENCH_PROBE). */
const probe: { t: number; what: string }[] = [];
const probing = new URLSearchParams(location.search).has('probe');
const mark = (t0: number, what: string) => {
  if (probing) probe.push({ t: performance.now() - t0, what });
};
function probed(doc: PdfDocumentHandle, t0: number): PdfDocumentHandle {
  if (!probing) return doc;
  const mark = (what: string) => probe.push({ t: performance.now() - t0, what });
  return {
    pageCount: doc.pageCount,
    destroy: () => doc.destroy(),
    async getPage(n) {
      mark(`getPage ${n}`);
      const page = await doc.getPage(n);
      mark(`gotPage ${n}`);
      return {
        pageNumber: page.pageNumber,
        size: page.size,
        cleanup: () => page.cleanup(),
        renderText: (container, cssScale) => page.renderText(container, cssScale),
        render(canvas, scale) {
          mark(`render ${n} ${canvas.width}x${canvas.height}`);
          const task = page.render(canvas, scale);
          void task.promise.then(() => mark(`rendered ${n}`));
          return task;
        },
      };
    },
  };
}

async function openOurs(url: string, t0: number): Promise<{ ms: number }> {
  // As in the app, which sets it on the view's element: the page view takes every touch itself.
  stage.style.touchAction = 'none';
  const facility = armedFacility ?? new PdfjsFacility(async () => pdfjs, undefined, RESOURCES);
  armedFacility = undefined;
  const openedDoc = await facility.openAsset(url);
  openedDocument = openedDoc;
  const doc: PdfDocumentHandle = probed(openedDoc, t0);
  const controller = new PdfViewController();
  const painted = new Set<number>();
  const waiters = new Map<number, () => void>();
  openedPriority = new RenderPriority();
  const engine = new PageViewEngine(stage, doc, controller, {
    // As in the app: the text layer (always there), the link layer (the bench never taps a link)
    // and the render priority that find waits for.
    overlays: [linkLayer({ document: openedDoc, follow: () => undefined })],
    renderPriority: openedPriority,
    onPageRendered: (p) => {
      painted.add(p);
      waiters.get(p)?.();
      waiters.delete(p);
    },
  });
  const whenPainted = (p: number) =>
    painted.has(p) ? Promise.resolve() : waitFor<void>((done) => waiters.set(p, done));
  await whenPainted(1);
  await nextPaint();
  const ms = performance.now() - t0;
  reader = {
    pageCount: doc.pageCount,
    async showPage(n) {
      painted.delete(n);
      const layout = controller.pageLayout!;
      controller.moveTo({ scale: 1, offsetX: 0, offsetY: layout.tops[n - 1]! - GAP });
      // A page already drawn at this scale is not drawn again.
      if (!stage.querySelector(`[data-page="${n}"] canvas[data-scale]`)) await whenPainted(n);
      await nextPaint();
    },
    wheelTo(n) {
      const layout = controller.pageLayout!;
      const view = { width: stage.clientWidth, height: stage.clientHeight };
      const at = { scale: 1, offsetX: 0, offsetY: layout.tops[n - 1]! - GAP };
      const target = clampTransform(at, layout, view).offsetY;
      return {
        // The emulated phone's wheel event reports the delta given divided by its pixel ratio
        // (native scrolling, the viewer's, moves by the delta itself), and ours moves by the event's.
        dy: (target - controller.transform.offsetY) * devicePixelRatio,
        inPlace: () =>
          Math.abs(controller.transform.offsetY - target) < 1 &&
          stage.querySelector(`[data-page="${n}"] canvas[data-scale]`) !== null,
      };
    },
    async destroy() {
      engine.dispose();
      await doc.destroy();
    },
  };
  (window as unknown as { benchController: PdfViewController }).benchController = controller;
  panTarget = stage;
  return { ms };
}

async function openRaw(url: string, t0: number): Promise<{ ms: number }> {
  const data = new Uint8Array(await (await fetch(url)).arrayBuffer());
  const task = pdfjs.getDocument({ ...RESOURCES, data, ...takeWorker() });
  const doc = await task.promise;
  mark(t0, 'getPage 1');
  const page = await doc.getPage(1);
  mark(t0, 'gotPage 1');
  const base = page.getViewport({ scale: 1 });
  const cssWidth = stage.clientWidth - 2 * GAP;
  const viewport = page.getViewport({ scale: (cssWidth / base.width) * devicePixelRatio });
  const canvas = document.createElement('canvas');
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  canvas.style.width = `${cssWidth}px`;
  stage.appendChild(canvas);
  mark(t0, `render 1 ${canvas.width}x${canvas.height}`);
  await page.render({ canvas, viewport }).promise;
  mark(t0, 'rendered 1');
  await nextPaint();
  const ms = performance.now() - t0;
  reader = {
    pageCount: doc.numPages,
    showPage: () => Promise.resolve(),
    async destroy() {
      canvas.width = canvas.height = 0;
      canvas.remove();
      await task.destroy();
    },
  };
  return { ms };
}

type ViewerLib = typeof import('pdfjs-dist/legacy/web/pdf_viewer.mjs');
let viewerLib: ViewerLib | undefined;
let viewerFind:
  | {
      eventBus: InstanceType<ViewerLib['EventBus']>;
      findController: InstanceType<ViewerLib['PDFFindController']>;
      pageCount: number;
    }
  | undefined;

/**
 * pdf.js's viewer's own find over its open document, the view still: from the query to every
 * page searched; its match count.
 */
async function viewerFindTime(query: string): Promise<{ totalMs: number; matches: number }> {
  const { eventBus, findController, pageCount } = viewerFind!;
  const t0 = performance.now();
  eventBus.dispatch('find', {
    source: null,
    type: '',
    query,
    caseSensitive: false,
    entireWord: false,
    highlightAll: true,
    findPrevious: false,
    matchDiacritics: false,
  });
  const searched = () => {
    const m = findController.pageMatches as (number[] | undefined)[];
    if (m.length < pageCount) return false;
    for (let i = 0; i < pageCount; i++) if (m[i] === undefined) return false;
    return true;
  };
  await new Promise<void>((done) => {
    const check = () => (searched() ? done() : setTimeout(check, 0));
    check();
  });
  const totalMs = performance.now() - t0;
  const matches = (findController.pageMatches as number[][]).reduce((a, p) => a + p.length, 0);
  return { totalMs, matches };
}

/** Our find (the app's `FindModel`) over the open document, the view still, as the viewer's above. */
async function oursFindTime(query: string): Promise<{ totalMs: number; matches: number }> {
  const model = new FindModel(documentTextSource(openedDocument!), browserFindScheduling(openedPriority));
  const t0 = performance.now();
  await model.find(query, 1);
  const totalMs = performance.now() - t0;
  const state = model.state;
  model.close();
  return { totalMs, matches: state.kind === 'idle' ? 0 : state.matches.length };
}

async function openPdfjsViewer(url: string, t0: number): Promise<{ ms: number }> {
  const container = document.createElement('div');
  // Inset by the gap on both sides, so that "page-width" draws pages as wide as ours and raw's.
  Object.assign(container.style, {
    position: 'absolute',
    top: '0',
    bottom: '0',
    left: `${GAP}px`,
    right: `${GAP}px`,
    overflow: 'auto',
  });
  const inner = document.createElement('div');
  inner.className = 'pdfViewer';
  container.appendChild(inner);
  stage.appendChild(container);
  const eventBus = new viewerLib!.EventBus();
  const linkService = new viewerLib!.PDFLinkService({ eventBus });
  // As pdf.js's viewer application has it; the bench's find asks without its typing delay.
  const findController = new viewerLib!.PDFFindController({ linkService, eventBus, delay: 0 });
  const viewer = new viewerLib!.PDFViewer({
    container,
    viewer: inner,
    eventBus,
    linkService,
    findController,
    textLayerMode: 1,
    annotationMode: pdfjs.AnnotationMode.ENABLE,
    removePageBorders: true,
  });
  const rendered = new Map<number, () => void>();
  eventBus.on('pagerendered', (e: { pageNumber: number }) => {
    rendered.get(e.pageNumber)?.();
    rendered.delete(e.pageNumber);
  });
  eventBus.on('pagesinit', () => {
    viewer.currentScaleValue = 'page-width';
  });
  const data = new Uint8Array(await (await fetch(url)).arrayBuffer());
  const task = pdfjs.getDocument({ ...RESOURCES, data, ...takeWorker() });
  const doc = await task.promise;
  const first = waitFor<void>((done) => rendered.set(1, done));
  viewer.setDocument(doc);
  linkService.setDocument(doc);
  linkService.setViewer(viewer);
  findController.setDocument(doc);
  viewerFind = { eventBus, findController, pageCount: doc.numPages };
  await first;
  await nextPaint();
  const ms = performance.now() - t0;
  const FINISHED = 3; // pdf.js's RenderingStates.FINISHED
  panTarget = container;
  reader = {
    pageCount: doc.numPages,
    async showPage(n) {
      const done = waitFor<void>((d) => rendered.set(n, d));
      viewer.currentPageNumber = n;
      // A page already drawn is not drawn again.
      const view = viewer.getPageView(n - 1) as { renderingState: number } | undefined;
      if (view?.renderingState !== FINISHED) await done;
      rendered.delete(n);
      await nextPaint();
    },
    wheelTo(n) {
      const view = viewer.getPageView(n - 1) as { renderingState: number; div: HTMLElement };
      const target = Math.min(view.div.offsetTop, container.scrollHeight - container.clientHeight);
      return {
        dy: target - container.scrollTop,
        inPlace: () => Math.abs(container.scrollTop - target) < 1 && view.renderingState === FINISHED,
      };
    },
    async destroy() {
      viewer.setDocument(null as never);
      container.remove();
      await task.destroy();
    },
  };
  return { ms };
}

async function pageThrough(): Promise<{ msPerPage: number[] }> {
  const r = reader!;
  const times: number[] = [];
  for (let n = 2; n <= r.pageCount; n++) {
    const t = performance.now();
    await r.showPage(n);
    times.push(performance.now() - t);
  }
  return { msPerPage: times };
}

/**
 * One wheel step to page n, given by the bench through the browser's input (`wheelStep` says how
 * far, `wheelDone` waits): from the wheel event until page n is in place and drawn, and the frame
 * that shows it is produced (the task after it goes first, as for "painted"). Checked at each
 * animation frame, so a page drawn ahead of the step counts one frame.
 */
let wheelStep: { at?: number; inPlace: () => boolean } | undefined;
function armWheel(n: number): number {
  const { dy, inPlace } = reader!.wheelTo!(n);
  const step: { at?: number; inPlace: () => boolean } = { inPlace };
  wheelStep = step;
  addEventListener('wheel', (e) => (step.at = e.timeStamp), { capture: true, once: true, passive: true });
  return dy;
}
function wheelDone(): Promise<number> {
  const step = wheelStep!;
  const giveUp = performance.now() + 5000;
  return new Promise((resolve) => {
    const check = () => {
      if (step.at !== undefined && step.inPlace()) firstTask(() => resolve(performance.now() - step.at!));
      else if (performance.now() > giveUp)
        resolve(NaN); // never in place: counted apart
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/** Synthetic touch pointers on our view: a pan down, then a pinch out and in; frame times and long tasks. */
async function gestures(): Promise<{ fps: number; frames: number; longTasks: number[]; scale: number }> {
  const root = stage;
  const controller = (window as unknown as { benchController: PdfViewController }).benchController;
  const longTasks: number[] = [];
  const obs = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push(e.duration);
  });
  if (!PerformanceObserver.supportedEntryTypes.includes('longtask'))
    throw new Error('no longtask entries here');
  obs.observe({ type: 'longtask', buffered: false });
  const rect = root.getBoundingClientRect();
  const cx = rect.width / 2;
  const send = (type: string, id: number, x: number, y: number) =>
    root.dispatchEvent(
      new PointerEvent(type, {
        pointerId: id,
        pointerType: 'touch',
        clientX: x,
        clientY: y,
        bubbles: true,
        isPrimary: id === 1,
      }),
    );
  const frameTimes: number[] = [];
  let last = 0;
  const run = (ms: number, step: (k: number) => void) =>
    new Promise<void>((done) => {
      let start = 0;
      const frame = (t: number) => {
        if (!start) start = t;
        if (last) frameTimes.push(t - last);
        last = t;
        const k = Math.min(1, (t - start) / ms);
        step(k);
        if (k < 1) requestAnimationFrame(frame);
        else done();
      };
      requestAnimationFrame(frame);
    });
  // Pan: drag up 3000 px over 3 s in strokes of 600 px.
  for (let s = 0; s < 5; s++) {
    const y0 = rect.height * 0.85;
    send('pointerdown', 1, cx, y0);
    let prevY = y0;
    await run(600, (k) => {
      const y = y0 - 600 * k;
      if (y !== prevY) send('pointermove', 1, cx, y);
      prevY = y;
    });
    send('pointerup', 1, cx, prevY);
  }
  // Pinch out to 2.5x and back in to 1x, 1.5 s each.
  const cy = rect.height / 2;
  for (const [from, to] of [
    [60, 150],
    [150, 60],
  ] as const) {
    send('pointerdown', 1, cx - from / 2, cy);
    send('pointerdown', 2, cx + from / 2, cy);
    await run(1500, (k) => {
      const d = from + (to - from) * k;
      send('pointermove', 1, cx - d / 2, cy);
      send('pointermove', 2, cx + d / 2, cy);
    });
    send('pointerup', 1, cx - to / 2, cy);
    send('pointerup', 2, cx + to / 2, cy);
  }
  // Let the settle re-render run: its tasks count too.
  await new Promise((r) => setTimeout(r, 800));
  obs.disconnect();
  const total = frameTimes.reduce((a, b) => a + b, 0);
  return {
    fps: (frameTimes.length / total) * 1000,
    frames: frameTimes.length,
    longTasks,
    scale: controller.transform.scale,
  };
}

const openers = { ours: openOurs, raw: openRaw, pdfjs: openPdfjsViewer };
/** Where page 1's selectable text shows, per reader (bare pdf.js makes none). */
const PAGE_ONE_TEXT: Partial<Record<keyof typeof openers, string>> = {
  ours: '[data-page="1"] .textLayer span',
  pdfjs: '.page[data-page-number="1"] .textLayer span',
};
let textSelectable: Promise<number> | undefined;

/** ms after t0 at which `selector` first matches on the stage (NaN after 5 s without). */
function whenShown(selector: string, t0: number): Promise<number> {
  return new Promise((resolve) => {
    const check = () => {
      if (!stage.querySelector(selector)) return;
      obs.disconnect();
      clearTimeout(timer);
      resolve(performance.now() - t0);
    };
    const obs = new MutationObserver(check);
    obs.observe(stage, { subtree: true, childList: true });
    const timer = setTimeout(() => {
      obs.disconnect();
      resolve(NaN);
    }, 5000);
  });
}
let opened: Promise<{ ms: number }> | undefined;
/** Our page view's facility, warmed before the tap as the app's dashboard warms its own. */
let armedFacility: PdfjsFacility | undefined;

/**
 * Shows the tap target; the reader opens on its click, and its clock starts at that event, as the
 * app's does at the tile's. Everything the reader's code needs is loaded before (the viewer's too).
 */
async function arm(kind: keyof typeof openers, url: string): Promise<{ x: number; y: number }> {
  if (kind === 'pdfjs') viewerLib ??= await import('pdfjs-dist/legacy/web/pdf_viewer.mjs');
  if (!cold) {
    if (kind === 'ours') {
      armedFacility = new PdfjsFacility(async () => pdfjs, undefined, RESOURCES);
      armedFacility.warmUp();
    } else {
      warmWorker = new pdfjs.PDFWorker();
      await warmWorker.promise;
    }
    // The worker's start-up tasks are over before the tap, as on a dashboard left idle.
    await new Promise((r) => setTimeout(r, 300));
  }
  tapTarget.hidden = false;
  opened = new Promise((resolve, reject) => {
    tapTarget.addEventListener(
      'click',
      (e) => {
        tapTarget.hidden = true;
        const t0 = e.timeStamp;
        performance.mark('bench:tap', { startTime: t0 });
        const text = PAGE_ONE_TEXT[kind];
        textSelectable = text ? whenShown(text, t0) : Promise.resolve(NaN);
        openers[kind](url, t0).then((r) => {
          // Both marks, for a trace of this open.
          performance.mark('bench:painted', { startTime: t0 + r.ms });
          resolve(r);
        }, reject);
      },
      { once: true },
    );
  });
  const r = tapTarget.getBoundingClientRect();
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
}

/** Frame intervals from here until stopPan(); the pan itself is real touch input from the bench. */
let panFrames: number[] | undefined;
function startPan(): { x: number; y: number; height: number } {
  const frames: number[] = [];
  panFrames = frames;
  let last = 0;
  const frame = (t: number) => {
    if (panFrames !== frames) return;
    if (last) frames.push(t - last);
    last = t;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const r = panTarget.getBoundingClientRect();
  return { x: r.left + r.width / 2, y: r.top, height: r.height };
}

function stopPan(): { frames: number[]; scrolled: number } {
  const frames = panFrames ?? [];
  panFrames = undefined;
  const controller = (window as unknown as { benchController?: PdfViewController }).benchController;
  const scrolled = panTarget === stage ? (controller?.transform.offsetY ?? NaN) : panTarget.scrollTop;
  return { frames, scrolled };
}

/**
 * On one facility, as in the app: opens `heavyUrl` (if any) and leaves it `leaveAfterMs` later,
 * while its page is still being drawn, the way a viewer goes; then times `nextUrl` to page 1 painted.
 */
let shared: PdfjsFacility | undefined;
async function heavyThenNext(heavyUrl: string | undefined, nextUrl: string, leaveAfterMs: number) {
  // One facility for the page's life, as the app has: its worker is warm after the first open.
  const facility = (shared ??= new PdfjsFacility(async () => pdfjs, undefined, RESOURCES));
  if (heavyUrl) {
    const heavy = await facility.openAsset(heavyUrl);
    const engine = new PageViewEngine(stage, heavy, new PdfViewController());
    await new Promise((r) => setTimeout(r, leaveAfterMs));
    engine.dispose();
    setTimeout(() => void heavy.destroy(), 0); // as the viewer does, after its own clean-up
  }
  const t0 = performance.now();
  const doc = await facility.openAsset(nextUrl);
  const controller = new PdfViewController();
  const painted = waitFor<void>((done) => {
    const engine = new PageViewEngine(stage, doc, controller, { onPageRendered: (p) => p === 1 && done() });
    reader = {
      pageCount: doc.pageCount,
      showPage: () => Promise.resolve(),
      async destroy() {
        engine.dispose();
        await doc.destroy();
      },
    };
  });
  await painted;
  await nextPaint();
  return { ms: performance.now() - t0 };
}

/**
 * The text layer of page 1 of `url`, as the app builds it ("sliced") or as pdf.js's TextLayer
 * does straight into the live page ("live", the way before): build time to the next frame, the
 * longest frame meanwhile and the longest wait a tap would have had (a task posted every 16 ms).
 */
async function textLayer(url: string, mode: 'sliced' | 'live') {
  const facility = (shared ??= new PdfjsFacility(async () => pdfjs, undefined, RESOURCES));
  const doc = await facility.openAsset(url);
  const page = await doc.getPage(1);
  // The way before works on pdf.js's own page, opened beside the facility's before the clock starts.
  const liveTask = mode === 'live' ? pdfjs.getDocument({ ...RESOURCES, url }) : undefined;
  const livePage = liveTask ? await (await liveTask.promise).getPage(1) : undefined;
  const scale = (innerWidth - 2 * GAP) / page.size.width;
  const box = document.createElement('div');
  Object.assign(box.style, {
    position: 'absolute',
    left: `${GAP}px`,
    top: `${GAP}px`,
    width: `${page.size.width * scale}px`,
    height: `${page.size.height * scale}px`,
  });
  box.style.setProperty('--total-scale-factor', String(scale));
  const layer = document.createElement('div');
  layer.className = 'textLayer';
  box.appendChild(layer);
  stage.appendChild(box);
  let longestFrame = 0;
  let longestWait = 0;
  let running = true;
  let last = performance.now();
  const frame = (t: number) => {
    longestFrame = Math.max(longestFrame, t - last);
    last = t;
    if (running) requestAnimationFrame(frame);
  };
  requestAnimationFrame((t) => {
    last = t;
    requestAnimationFrame(frame);
  });
  // Waits are counted up to the end of the build: the removal of the test's page afterwards
  // (a quarter of a second at 100k spans) is not what a tap during the build would meet.
  let end = Infinity;
  const probe = setInterval(() => {
    const posted = performance.now();
    setTimeout(() => (longestWait = Math.max(longestWait, Math.min(performance.now(), end) - posted)), 0);
  }, 16);
  const t0 = performance.now();
  let items = 0;
  if (mode === 'sliced') {
    items = (await page.renderText(layer, scale).promise).length;
  } else {
    const proxy = livePage!;
    const live = new pdfjs.TextLayer({
      textContentSource: proxy.streamTextContent(),
      container: layer,
      viewport: proxy.getViewport({ scale }),
    });
    await live.render();
    items = live.textDivs.length;
  }
  await nextPaint();
  end = performance.now();
  const ms = end - t0;
  running = false;
  clearInterval(probe);
  box.remove();
  await liveTask?.destroy();
  await doc.destroy();
  return { ms, items, longestFrame, longestWait };
}

/**
 * Find in book over the open document while the view pans down a few pixels each frame (so pages
 * are being drawn too): total time, frames, the longest frame and long tasks.
 */
async function find(query: string): Promise<{
  totalMs: number;
  matches: number;
  frames: number;
  longestFrameMs: number;
  longTasks: number[];
}> {
  const doc = openedDocument!;
  const controller = (window as unknown as { benchController: PdfViewController }).benchController;
  const model = new FindModel(documentTextSource(doc), browserFindScheduling(openedPriority));
  const longTasks: number[] = [];
  const obs = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push(e.duration);
  });
  obs.observe({ type: 'longtask', buffered: false });
  const frameTimes: number[] = [];
  let searching = true;
  let last = 0;
  const frame = (t: number) => {
    if (last) frameTimes.push(t - last);
    last = t;
    const tr = controller.transform;
    controller.moveTo({ ...tr, offsetY: tr.offsetY + 4 });
    if (searching) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const t0 = performance.now();
  await model.find(query, 1);
  const totalMs = performance.now() - t0;
  searching = false;
  obs.disconnect();
  const state = model.state;
  model.close();
  return {
    totalMs,
    matches: state.kind === 'idle' ? 0 : state.matches.length,
    frames: frameTimes.length,
    longestFrameMs: Math.max(0, ...frameTimes),
    longTasks,
  };
}

Object.assign(window, {
  bench: {
    arm,
    opened: () => opened,
    textSelectable: () => textSelectable,
    viewerFindTime,
    oursFindTime,
    startPan,
    stopPan,
    heavyThenNext,
    textLayer,
    find,
    pageCount: () => reader?.pageCount ?? 0,
    pageThrough,
    armWheel,
    wheelDone,
    gestures,
    probe: () => probe,
    destroy: async () => {
      await reader?.destroy();
      reader = undefined;
    },
  },
});
void loadPdfjs().then(() => {
  document.body.dataset.ready = 'true';
});
