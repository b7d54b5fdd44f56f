// Draws the document into a viewport element. React mounts the viewport once; everything after
// that (slots, canvases, transforms, gestures) is plain DOM work, so a pan or pinch frame costs a
// style write and no React render.

import type { PdfDocumentHandle, PdfPage, PdfPageSize, PdfRenderTask } from '../../platform/pdf/types';
import { systemClock, type Clock, type TimerHandle } from '../../toolkit/clock';
import { debugLog } from '../../toolkit/debug-log';
import {
  PAGE_GAP,
  layoutPages,
  zoomAround,
  type PageLayout,
  type Size,
  type ViewTransform,
} from './page-layout';
import { animationFrames, type FrameScheduler, type PdfViewController } from './pdf-view-controller';
import {
  MAX_LIVE_CANVASES,
  canvasResolution,
  planRendering,
  trimToBudget,
  type Direction,
} from './render-plan';

export interface PageViewOptions {
  readonly frames?: FrameScheduler;
  readonly clock?: Clock;
  readonly devicePixelRatio?: () => number;
  /** Called after a page's canvas is painted (benchmarks and tests wait on it). */
  readonly onPageRendered?: (page: number) => void;
}

/** Quiet time after the last movement before pages are drawn crisp at the new scale. */
const SETTLE_MS = 120;
/** Fling: velocity decay per ms, and the speed (px/ms) below which it stops. */
const FLING_DECAY = 0.996;
const FLING_STOP = 0.03;

interface Slot {
  readonly page: number;
  readonly el: HTMLDivElement;
  canvas: HTMLCanvasElement | undefined;
  /** The base scale the shown canvas was drawn for. */
  canvasScale: number;
}

interface RenderJob {
  readonly slot: Slot;
  readonly canvas: HTMLCanvasElement;
  readonly task: PdfRenderTask;
  readonly scale: number;
  cancelled: boolean;
}

interface PointerInfo {
  x: number;
  y: number;
}

function release(canvas: HTMLCanvasElement): void {
  // Zero-sized canvases give their backing store back at once instead of at garbage collection.
  canvas.width = 0;
  canvas.height = 0;
  canvas.remove();
}

export class PageViewEngine {
  private readonly container: HTMLDivElement;
  private readonly frames: FrameScheduler;
  private readonly clock: Clock;
  private readonly dpr: () => number;
  private readonly sizes: (PdfPageSize | undefined)[];
  /** Opened pages, only while they have a slot: a page that leaves is cleaned up (only its size stays). */
  private readonly pages = new Map<number, PdfPage>();
  private readonly opening = new Set<number>();
  private readonly slots = new Map<number, Slot>();
  private readonly pointers = new Map<number, PointerInfo>();
  private readonly cleanups: (() => void)[] = [];
  private layout: PageLayout | undefined;
  private placedLayout: PageLayout | undefined;
  private view: Size = { width: 0, height: 0 };
  /** The transform last drawn; a notification that leaves it unchanged is no movement. */
  private shown: ViewTransform | undefined;
  /** The scale slots are laid out and canvases drawn at; the CSS transform covers the rest. */
  private baseScale = 1;
  /** Which way the reader moves through the document; the page ahead that way is drawn early. */
  private direction: Direction = 1;
  private job: RenderJob | undefined;
  private settleTimer: TimerHandle | undefined;
  private moving = false;
  private relayoutFrame: number | undefined;
  private recheckFrame: number | undefined;
  private flingFrame: number | undefined;
  private samples: { t: number; x: number; y: number }[] = [];
  private rootRect: DOMRect | undefined;
  private disposed = false;
  /** Until the first picture is up, other pages wait: they would share the worker with it. */
  private firstPainted = false;
  private firstPaintFrame: number | undefined;

  constructor(
    private readonly root: HTMLElement,
    private readonly document: PdfDocumentHandle,
    private readonly controller: PdfViewController,
    private readonly options: PageViewOptions = {},
  ) {
    this.frames = options.frames ?? animationFrames;
    this.clock = options.clock ?? systemClock;
    this.dpr = options.devicePixelRatio ?? (() => window.devicePixelRatio || 1);
    this.sizes = new Array<PdfPageSize | undefined>(document.pageCount);
    this.container = root.ownerDocument.createElement('div');
    Object.assign(this.container.style, {
      position: 'absolute',
      left: '0',
      top: '0',
      width: '0',
      height: '0',
      transformOrigin: '0 0',
    });
    root.appendChild(this.container);
    this.cleanups.push(() => this.container.remove());
    void this.start();
  }

  private async start(): Promise<void> {
    if (this.document.pageCount === 0) return;
    let first: PdfPage | undefined;
    try {
      first = await this.openPage(1);
    } catch (e) {
      debugLog(`pdf page 1: ${String(e)}`);
      return;
    }
    if (this.disposed || !first) return;
    this.measure();
    this.relayout();
    // Page 1 goes to the worker before anything else is set up: the rest runs while it is parsed.
    const layout = this.layout!;
    this.placedLayout = layout;
    this.applyTransform();
    this.startJob(this.addSlot(1, layout), first);
    this.cleanups.push(this.controller.addListener(() => this.onTransform()));
    this.cleanups.push(this.controller.attach());
    this.listen();
    this.onTransform();
  }

  dispose(): void {
    this.disposed = true;
    this.stopFling();
    if (this.settleTimer) this.clock.clearTimeout(this.settleTimer);
    for (const f of [this.relayoutFrame, this.recheckFrame, this.firstPaintFrame])
      if (f !== undefined) this.frames.cancel(f);
    this.cancelJob();
    for (const slot of [...this.slots.values()]) this.removeSlot(slot);
    for (const page of this.pages.values()) page.cleanup();
    this.pages.clear();
    for (const c of this.cleanups.splice(0).reverse()) c();
  }

  // ---- layout ----

  private measure(): void {
    this.view = { width: this.root.clientWidth, height: this.root.clientHeight };
  }

  private relayout(): void {
    this.relayoutFrame = undefined;
    if (this.disposed) return;
    this.layout = layoutPages(this.sizes, this.document.pageCount, this.view.width);
    this.controller.setLayout(this.layout, this.view);
  }

  private scheduleRelayout(): void {
    this.relayoutFrame ??= this.frames.request(() => this.relayout());
  }

  private openPage(n: number): Promise<PdfPage | undefined> {
    const known = this.pages.get(n);
    if (known) {
      this.pages.delete(n);
      this.pages.set(n, known);
      return Promise.resolve(known);
    }
    if (this.opening.has(n)) return Promise.resolve(undefined);
    this.opening.add(n);
    return this.document.getPage(n).then(
      (page) => {
        this.opening.delete(n);
        // Before the layout exists this is page 1, which start() draws at once.
        const wanted = !this.layout || this.slots.has(n);
        if (this.disposed || !wanted) page.cleanup();
        if (this.disposed) return undefined;
        if (wanted) this.pages.set(n, page);
        const assumed = this.sizes[n - 1] ?? this.sizes[0];
        this.sizes[n - 1] = page.size;
        if (this.layout && (assumed?.width !== page.size.width || assumed.height !== page.size.height)) {
          this.scheduleRelayout();
        }
        this.pump();
        return page;
      },
      (e: unknown) => {
        this.opening.delete(n);
        debugLog(`pdf page ${n}: ${String(e)}`);
        throw e;
      },
    );
  }

  // ---- transform and slots ----

  private onTransform(): void {
    const layout = this.controller.pageLayout;
    if (!layout || this.disposed) return;
    const t = this.controller.transform;
    if (layout !== this.placedLayout) this.placeAll(layout);
    const before = this.shown;
    // The first placement is no movement: it must not turn the pages into a moving layer.
    if (
      before &&
      (before.scale !== t.scale || before.offsetX !== t.offsetX || before.offsetY !== t.offsetY)
    ) {
      this.markMoving();
      const dy = t.offsetY / t.scale - before.offsetY / before.scale;
      if (Math.abs(dy) > 0.5) this.direction = dy > 0 ? 1 : -1;
    }
    this.applyTransform();
    this.root.dataset.scale = t.scale.toFixed(4);
    this.updateSlots();
    if (this.controller.isAnimating) {
      // After the last animation frame nothing notifies; look again next frame to start drawing.
      this.recheckFrame ??= this.frames.request(() => {
        this.recheckFrame = undefined;
        if (!this.controller.isAnimating) this.pump();
      });
    }
  }

  private applyTransform(): void {
    const t = this.controller.transform;
    this.shown = t;
    const k = t.scale / this.baseScale;
    this.container.style.transform = `translate3d(${-t.offsetX}px, ${-t.offsetY}px, 0) scale(${k})`;
  }

  private markMoving(): void {
    if (!this.moving) {
      this.moving = true;
      this.container.style.willChange = 'transform';
    }
    if (this.settleTimer) this.clock.clearTimeout(this.settleTimer);
    this.settleTimer = this.clock.setTimeout(() => this.settle(), SETTLE_MS);
  }

  private settle(): void {
    this.settleTimer = undefined;
    if (this.disposed) return;
    if (this.pointers.size > 0 || this.flingFrame !== undefined || this.controller.isAnimating) {
      this.settleTimer = this.clock.setTimeout(() => this.settle(), SETTLE_MS);
      return;
    }
    this.moving = false;
    this.container.style.willChange = '';
    const s = this.controller.transform.scale;
    if (Math.abs(s - this.baseScale) > 1e-3 && this.layout) {
      this.baseScale = s;
      this.placeAll(this.layout);
      this.applyTransform();
    }
    this.pump();
  }

  private placeAll(layout: PageLayout): void {
    this.placedLayout = layout;
    for (const slot of this.slots.values()) this.place(slot, layout);
  }

  private place(slot: Slot, layout: PageLayout): void {
    const b = this.baseScale;
    const i = slot.page - 1;
    const s = slot.el.style;
    s.left = `${PAGE_GAP * b}px`;
    s.top = `${layout.tops[i]! * b}px`;
    s.width = `${layout.widths[i]! * b}px`;
    s.height = `${layout.heights[i]! * b}px`;
    s.boxShadow = `${2 * b}px ${2 * b}px ${4 * b}px rgba(0, 0, 0, 0.45)`;
  }

  private updateSlots(): void {
    const layout = this.controller.pageLayout;
    if (!layout) return;
    const plan = planRendering(layout, this.controller.transform, this.view, this.direction);
    for (const slot of [...this.slots.values()]) {
      if (slot.page < plan.first || slot.page > plan.last) this.removeSlot(slot);
    }
    for (let p = plan.first; p <= plan.last; p++) {
      if (!this.slots.has(p)) this.addSlot(p, layout);
      if (!this.firstPainted) continue;
      if (!this.sizes[p - 1] && !this.opening.has(p)) void this.openPage(p).catch(() => undefined);
    }
    this.pump();
  }

  private addSlot(page: number, layout: PageLayout): Slot {
    const el = this.root.ownerDocument.createElement('div');
    el.dataset.page = String(page);
    Object.assign(el.style, {
      position: 'absolute',
      background: 'rgb(250, 250, 250)',
      overflow: 'hidden',
      contain: 'strict',
    });
    const slot: Slot = { page, el, canvas: undefined, canvasScale: 0 };
    this.place(slot, layout);
    this.container.appendChild(el);
    this.slots.set(page, slot);
    return slot;
  }

  private removeSlot(slot: Slot): void {
    if (this.job?.slot === slot) this.cancelJob();
    if (slot.canvas) release(slot.canvas);
    slot.canvas = undefined;
    slot.el.remove();
    this.slots.delete(slot.page);
    // Its operator list and decoded resources go; coming back costs a parse, not memory meanwhile.
    const page = this.pages.get(slot.page);
    this.pages.delete(slot.page);
    page?.cleanup();
  }

  // ---- rendering: one page at a time, most wanted first ----

  private wantedPages(): readonly number[] {
    const layout = this.controller.pageLayout;
    if (!layout) return [];
    const plan = planRendering(layout, this.controller.transform, this.view, this.direction);
    const dpr = this.dpr();
    return trimToBudget(plan, (page) => {
      const size = this.sizes[page - 1] ?? this.sizes[0]!;
      const r = canvasResolution(size, layout.widths[page - 1]! * this.baseScale, dpr);
      return r.width * r.height;
    });
  }

  private pump(): void {
    if (this.disposed || !this.controller.pageLayout) return;
    // A fast goToPage crosses many pages; drawing them would only be thrown away.
    if (this.controller.isAnimating) return;
    const wanted = this.wantedPages();
    const job = this.job;
    if (job && !wanted.includes(job.slot.page)) this.cancelJob();
    this.releaseBeyondCap(wanted);
    if (this.job) return;
    for (const page of wanted) {
      const slot = this.slots.get(page);
      if (!slot) continue;
      const stale = slot.canvasScale !== this.baseScale;
      // While moving, pages without a picture get one; sharpening waits until the view settles.
      if (!slot.canvas || (stale && !this.moving)) {
        const pdfPage = this.pages.get(page);
        if (!pdfPage) {
          if (this.firstPainted) void this.openPage(page).catch(() => undefined);
          continue;
        }
        this.startJob(slot, pdfPage);
        return;
      }
    }
  }

  private releaseBeyondCap(wanted: readonly number[]): void {
    let live = 0;
    for (const slot of this.slots.values()) if (slot.canvas) live++;
    if (live <= MAX_LIVE_CANVASES) return;
    const t = this.controller.transform;
    const centre = (t.offsetY + this.view.height / 2) / t.scale;
    const layout = this.controller.pageLayout!;
    const spare = [...this.slots.values()]
      .filter((s) => s.canvas && !wanted.includes(s.page))
      .sort(
        (a, b) => Math.abs(layout.tops[b.page - 1]! - centre) - Math.abs(layout.tops[a.page - 1]! - centre),
      );
    for (const slot of spare) {
      if (live <= MAX_LIVE_CANVASES) break;
      release(slot.canvas!);
      slot.canvas = undefined;
      slot.canvasScale = 0;
      live--;
    }
  }

  private startJob(slot: Slot, page: PdfPage): void {
    const layout = this.controller.pageLayout!;
    const res = canvasResolution(page.size, layout.widths[slot.page - 1]! * this.baseScale, this.dpr());
    const canvas = this.root.ownerDocument.createElement('canvas');
    canvas.width = res.width;
    canvas.height = res.height;
    Object.assign(canvas.style, {
      position: 'absolute',
      left: '0',
      top: '0',
      width: '100%',
      height: '100%',
      display: 'block',
    });
    // A page shown for the first time paints progressively; a sharper copy replaces the old
    // picture only when complete, so there is never a blank page.
    const firstPicture = !slot.canvas;
    if (firstPicture) slot.el.appendChild(canvas);
    const task = page.render(canvas, res.scale);
    const job: RenderJob = { slot, canvas, task, scale: this.baseScale, cancelled: false };
    this.job = job;
    task.promise
      .then(
        () => {
          if (job.cancelled || this.disposed) return;
          if (slot.canvas && slot.canvas !== canvas) release(slot.canvas);
          if (!firstPicture) slot.el.appendChild(canvas);
          slot.canvas = canvas;
          slot.canvasScale = job.scale;
          canvas.dataset.scale = String(job.scale);
          this.options.onPageRendered?.(slot.page);
        },
        (e: unknown) => {
          if (!job.cancelled) debugLog(`pdf render page ${slot.page}: ${String(e)}`);
          release(canvas);
          if (slot.canvas === canvas) slot.canvas = undefined;
        },
      )
      .finally(() => {
        if (this.job === job) this.job = undefined;
        if (!this.firstPainted) this.afterFirstPaint();
        else this.pump();
      });
  }

  /**
   * The neighbours wait until the frame showing page 1 is out: opening or drawing them sooner
   * puts their worker requests and canvas set-up in front of that frame.
   */
  private afterFirstPaint(): void {
    this.firstPaintFrame ??= this.frames.request(() => {
      this.clock.setTimeout(() => {
        if (this.disposed) return;
        this.firstPainted = true;
        this.updateSlots();
      }, 0);
    });
  }

  private cancelJob(): void {
    const job = this.job;
    if (!job) return;
    job.cancelled = true;
    this.job = undefined;
    job.task.cancel();
    if (job.slot.canvas === undefined || job.slot.canvas === job.canvas) {
      job.slot.canvas = undefined;
      job.slot.canvasScale = 0;
    }
    release(job.canvas);
  }

  // ---- gestures: one finger pans (with a fling), two pinch, ctrl+wheel / trackpad pinch zooms ----

  private listen(): void {
    const root = this.root;
    const on = <K extends keyof HTMLElementEventMap>(
      type: K,
      fn: (e: HTMLElementEventMap[K]) => void,
      opts?: AddEventListenerOptions,
    ) => {
      root.addEventListener(type, fn, opts);
      this.cleanups.push(() => root.removeEventListener(type, fn, opts));
    };
    on('pointerdown', (e) => this.onPointerDown(e));
    on('pointermove', (e) => this.onPointerMove(e));
    on('pointerup', (e) => this.onPointerUp(e));
    on('pointercancel', (e) => this.onPointerUp(e));
    on('wheel', (e) => this.onWheel(e), { passive: false });
    if (typeof ResizeObserver !== 'undefined') {
      const ro = new ResizeObserver(() => {
        const w = this.root.clientWidth;
        const h = this.root.clientHeight;
        if (w === this.view.width && h === this.view.height) return;
        this.measure();
        this.relayout();
      });
      ro.observe(root);
      this.cleanups.push(() => ro.disconnect());
    }
  }

  private local(e: PointerEvent | WheelEvent): PointerInfo {
    const r = this.rootRect ?? this.root.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  }

  private onPointerDown(e: PointerEvent): void {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    this.rootRect = this.root.getBoundingClientRect();
    try {
      this.root.setPointerCapture(e.pointerId);
    } catch {
      // a synthetic pointer cannot be captured; moves still reach the root
    }
    this.stopFling();
    this.pointers.set(e.pointerId, this.local(e));
    this.samples = [];
  }

  private onPointerMove(e: PointerEvent): void {
    const prev = this.pointers.get(e.pointerId);
    if (!prev) return;
    const next = this.local(e);
    const t = this.controller.transform;
    if (this.pointers.size === 1) {
      this.pointers.set(e.pointerId, next);
      this.samples.push({ t: e.timeStamp, x: next.x, y: next.y });
      if (this.samples.length > 8) this.samples.shift();
      this.controller.moveTo({
        scale: t.scale,
        offsetX: t.offsetX - (next.x - prev.x),
        offsetY: t.offsetY - (next.y - prev.y),
      });
      return;
    }
    const [a, b] = [...this.pointers.values()];
    if (!a || !b) return;
    const before = { mid: midpoint(a, b), dist: distance(a, b) };
    this.pointers.set(e.pointerId, next);
    const [a2, b2] = [...this.pointers.values()];
    const after = { mid: midpoint(a2!, b2!), dist: distance(a2!, b2!) };
    if (before.dist < 1) return;
    const zoomed = zoomAround(t, (t.scale * after.dist) / before.dist, before.mid.x, before.mid.y);
    this.controller.moveTo({
      scale: zoomed.scale,
      offsetX: zoomed.offsetX - (after.mid.x - before.mid.x),
      offsetY: zoomed.offsetY - (after.mid.y - before.mid.y),
    });
    this.samples = [];
  }

  private onPointerUp(e: PointerEvent): void {
    if (!this.pointers.delete(e.pointerId)) return;
    if (this.pointers.size > 0) {
      this.samples = [];
      return;
    }
    const s = this.samples;
    const last = s[s.length - 1];
    const first = s.find((p) => last && last.t - p.t <= 80);
    if (last && first && last.t > first.t && e.timeStamp - last.t < 60) {
      const vx = (last.x - first.x) / (last.t - first.t);
      const vy = (last.y - first.y) / (last.t - first.t);
      if (Math.hypot(vx, vy) > 0.2) this.fling(vx, vy);
    }
    this.samples = [];
  }

  private onWheel(e: WheelEvent): void {
    e.preventDefault();
    this.stopFling();
    const t = this.controller.transform;
    const unit = e.deltaMode === 1 ? 16 : e.deltaMode === 2 ? this.view.height : 1;
    if (e.ctrlKey) {
      // Trackpad pinches arrive as ctrl+wheel in Chromium and Firefox.
      const p = this.local(e);
      this.controller.moveTo(zoomAround(t, t.scale * Math.exp((-e.deltaY * unit) / 100), p.x, p.y));
      return;
    }
    this.controller.moveTo({
      scale: t.scale,
      offsetX: t.offsetX + e.deltaX * unit,
      offsetY: t.offsetY + e.deltaY * unit,
    });
  }

  private fling(vx: number, vy: number): void {
    let last: number | undefined;
    const step = (time: number) => {
      this.flingFrame = undefined;
      if (this.disposed || this.controller.isAnimating) return;
      const dt = last === undefined ? 16 : Math.min(64, time - last);
      last = time;
      const t = this.controller.transform;
      this.controller.moveTo({ scale: t.scale, offsetX: t.offsetX - vx * dt, offsetY: t.offsetY - vy * dt });
      const moved = this.controller.transform;
      const decay = Math.pow(FLING_DECAY, dt);
      vx *= decay;
      vy *= decay;
      const stuck = moved.offsetX === t.offsetX && moved.offsetY === t.offsetY;
      if (Math.hypot(vx, vy) < FLING_STOP || stuck) return;
      this.flingFrame = this.frames.request(step);
    };
    this.flingFrame = this.frames.request(step);
  }

  private stopFling(): void {
    if (this.flingFrame !== undefined) this.frames.cancel(this.flingFrame);
    this.flingFrame = undefined;
  }
}

function midpoint(a: PointerInfo, b: PointerInfo): PointerInfo {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

function distance(a: PointerInfo, b: PointerInfo): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}
