// Draws pages one at a time, most wanted first (the order of render-plan.ts), into the slots.
// A render of a page that leaves the plan is cancelled; a sharper copy replaces a picture only
// when complete, so a page never goes blank.

import type { PdfPage, PdfRenderTask } from '../../platform/pdf/types';
import type { Clock } from '../../toolkit/clock';
import { debugLog } from '../../toolkit/debug-log';
import type { Size, ViewTransform, PageLayout } from './page-layout';
import type { FrameScheduler } from './pdf-view-controller';
import type { PageStore } from './page-store';
import {
  MAX_CANVAS_PIXELS,
  canvasResolution,
  detailArea,
  fullScale,
  planRendering,
  trimToBudget,
  type Direction,
} from './render-plan';
import { releaseCanvas, type Slot, type SlotPool } from './slot-pool';

/** What the scheduler reads of the view at the moment it decides. */
export interface RenderView {
  readonly layout: PageLayout | undefined;
  readonly transform: ViewTransform;
  readonly size: Size;
  readonly direction: Direction;
  /** The scale slots are laid out at. */
  readonly baseScale: number;
  /** A movement runs: pages without a picture get one, sharpening waits. */
  readonly moving: boolean;
  /** A goToPage runs: nothing is drawn, the pages it passes would only be thrown away. */
  readonly animating: boolean;
}

interface RenderJob {
  /** Set for a detail render: the key of the area it draws. */
  readonly detail?: string;
  readonly slot: Slot;
  readonly canvas: HTMLCanvasElement;
  readonly task: PdfRenderTask;
  readonly scale: number;
  readonly size: string;
  /** Of a page in the view: background work waits while it runs. */
  readonly inView: boolean;
  cancelled: boolean;
}

export interface RenderSchedulerDeps {
  readonly slots: SlotPool;
  readonly pages: PageStore;
  readonly view: () => RenderView;
  readonly devicePixelRatio: () => number;
  readonly frames: FrameScheduler;
  readonly clock: Clock;
  readonly ownerDocument: Document;
  /** The first picture is out (its frame painted): the neighbours may start. */
  readonly firstPainted: () => void;
  readonly onPageRendered?: (page: number) => void;
  readonly priority?: { begin(): () => void };
}

export class RenderScheduler {
  private job: RenderJob | undefined;
  private disposed = false;
  private firstPaintFrame: number | undefined;
  /** Until the first picture is up, other pages wait: they would share the worker with it. */
  private painted = false;
  private releasePriority: (() => void) | undefined;

  constructor(private readonly deps: RenderSchedulerDeps) {}

  /** Holds the priority gate exactly while a render of a page in the view runs. */
  private syncPriority(): void {
    const busy = this.job?.inView === true && !this.disposed;
    if (busy && !this.releasePriority) this.releasePriority = this.deps.priority?.begin();
    else if (!busy && this.releasePriority) {
      const release = this.releasePriority;
      this.releasePriority = undefined;
      release();
    }
  }

  get firstPainted(): boolean {
    return this.painted;
  }

  /** Canvas backing size and pdf.js scale for a page at the current base scale. */
  resolution(page: number, layout: PageLayout, baseScale: number) {
    const size = this.deps.pages.sizeOf(page)!;
    return canvasResolution(size, layout.widths[page - 1]! * baseScale, this.deps.devicePixelRatio());
  }

  private wantedPages(v: RenderView, layout: PageLayout): { wanted: readonly number[]; inView: number } {
    const plan = planRendering(layout, v.transform, v.size, v.direction);
    const wanted = trimToBudget(plan, (page) => {
      const r = this.resolution(page, layout, v.baseScale);
      return r.width * r.height;
    });
    return { wanted, inView: plan.inView };
  }

  /** Starts the next render if none runs; cancels one no longer wanted. */
  pump(): void {
    this.choose();
    this.syncPriority();
  }

  private choose(): void {
    const v = this.deps.view();
    const layout = v.layout;
    if (this.disposed || !layout || v.animating) return;
    const { wanted, inView } = this.wantedPages(v, layout);
    if (this.job && !wanted.includes(this.job.slot.page)) this.cancel();
    // A detail render for a view that has moved on is thrown away.
    if (
      this.job?.detail !== undefined &&
      (v.moving || this.job.detail !== this.detailKey(v, layout, this.job.slot.page))
    )
      this.cancel();
    this.deps.slots.releaseBeyondCap(
      wanted,
      layout,
      (v.transform.offsetY + v.size.height / 2) / v.transform.scale,
    );
    if (this.job) return;
    for (const [i, page] of wanted.entries()) {
      const slot = this.deps.slots.get(page);
      if (!slot) continue;
      const res = this.resolution(page, layout, v.baseScale);
      // A new width (rotation, resize) or pixel ratio needs another backing size, as a zoom does.
      const stale = slot.canvasScale !== v.baseScale || !closeToDrawn(slot.canvasSize, res);
      if (!slot.canvas || (stale && !v.moving)) {
        const pdfPage = this.deps.pages.opened(page);
        if (!pdfPage) {
          if (this.painted) void this.deps.pages.open(page).catch(() => undefined);
          continue;
        }
        this.start(slot, pdfPage, i < inView);
        return;
      }
    }
    if (!v.moving) this.drawDetail(v, layout, wanted.slice(0, inView));
  }

  private detailKey(v: RenderView, layout: PageLayout, page: number): string | undefined {
    const area = detailArea(layout, page, v.transform, v.size, v.baseScale);
    return area && `${v.baseScale}:${area.left},${area.top},${area.width},${area.height}`;
  }

  /** Pages in the view that the pixel cap drew coarser get their visible part at full resolution. */
  private drawDetail(v: RenderView, layout: PageLayout, inView: readonly number[]): void {
    const dpr = this.deps.devicePixelRatio();
    for (const page of inView) {
      const slot = this.deps.slots.get(page);
      const pdfPage = this.deps.pages.opened(page);
      const size = this.deps.pages.sizeOf(page);
      if (!slot?.canvas || !pdfPage || !size) continue;
      const cssWidth = layout.widths[page - 1]! * v.baseScale;
      const full = fullScale(size, cssWidth, dpr);
      if (this.resolution(page, layout, v.baseScale).scale >= full * 0.999) {
        this.deps.slots.dropDetail(slot);
        continue;
      }
      const area = detailArea(layout, page, v.transform, v.size, v.baseScale);
      const key = this.detailKey(v, layout, page);
      if (!area || !key || slot.detail?.key === key) continue;
      const width = Math.ceil(area.width * dpr);
      const height = Math.ceil(area.height * dpr);
      if (width * height > MAX_CANVAS_PIXELS) continue;
      const canvas = this.deps.ownerDocument.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      canvas.dataset.detail = 'true';
      Object.assign(canvas.style, {
        position: 'absolute',
        left: `${area.left}px`,
        top: `${area.top}px`,
        width: `${area.width}px`,
        height: `${area.height}px`,
        display: 'block',
      });
      const task = pdfPage.render(canvas, full, { x: area.left * dpr, y: area.top * dpr });
      const job: RenderJob = {
        detail: key,
        slot,
        canvas,
        task,
        scale: v.baseScale,
        size: '',
        inView: true,
        cancelled: false,
      };
      this.job = job;
      task.promise
        .then(
          () => {
            if (job.cancelled || this.disposed) return;
            this.deps.slots.dropDetail(slot);
            slot.el.appendChild(canvas);
            slot.detail = { canvas, key };
          },
          (e: unknown) => {
            if (!job.cancelled) debugLog(`pdf detail page ${slot.page}: ${String(e)}`);
            releaseCanvas(canvas);
          },
        )
        .finally(() => {
          if (this.job === job) this.job = undefined;
          if (!this.disposed) this.pump();
        });
      return;
    }
  }

  /** Draws a page now (page 1 at start, before anything else is set up). */
  start(slot: Slot, page: PdfPage, inView = true): void {
    const v = this.deps.view();
    const res = this.resolution(slot.page, v.layout!, v.baseScale);
    const canvas = this.deps.ownerDocument.createElement('canvas');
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
    // A page shown for the first time paints progressively; a sharper copy waits until complete.
    const firstPicture = !slot.canvas;
    if (firstPicture) slot.el.appendChild(canvas);
    const task = page.render(canvas, res.scale);
    const job: RenderJob = {
      slot,
      canvas,
      task,
      scale: v.baseScale,
      size: `${res.width}x${res.height}`,
      inView,
      cancelled: false,
    };
    this.job = job;
    this.syncPriority();
    task.promise
      .then(
        () => {
          if (job.cancelled || this.disposed) return;
          if (slot.canvas && slot.canvas !== canvas) releaseCanvas(slot.canvas);
          if (!firstPicture) slot.el.appendChild(canvas);
          slot.canvas = canvas;
          slot.canvasScale = job.scale;
          slot.canvasSize = job.size;
          canvas.dataset.scale = String(job.scale);
          this.deps.onPageRendered?.(slot.page);
        },
        (e: unknown) => {
          if (!job.cancelled) debugLog(`pdf render page ${slot.page}: ${String(e)}`);
          releaseCanvas(canvas);
          if (slot.canvas === canvas) slot.canvas = undefined;
        },
      )
      .finally(() => {
        if (this.job === job) this.job = undefined;
        if (this.disposed) return;
        if (!this.painted) {
          this.syncPriority();
          this.afterFirstPaint();
        } else this.pump();
      });
  }

  /** A slot going: its render goes with it. */
  forget(slot: Slot): void {
    if (this.job?.slot === slot) this.cancel();
  }

  /**
   * The neighbours wait until the frame showing page 1 is out: opening or drawing them sooner
   * puts their worker requests and canvas set-up in front of that frame.
   */
  private afterFirstPaint(): void {
    this.firstPaintFrame ??= this.deps.frames.request(() => {
      this.deps.clock.setTimeout(() => {
        if (this.disposed) return;
        this.painted = true;
        this.deps.firstPainted();
      }, 0);
    });
  }

  cancel(): void {
    const job = this.job;
    if (!job) return;
    job.cancelled = true;
    this.job = undefined;
    this.syncPriority();
    job.task.cancel();
    if (job.detail !== undefined) {
      releaseCanvas(job.canvas);
      return;
    }
    if (job.slot.canvas === undefined || job.slot.canvas === job.canvas) {
      job.slot.canvas = undefined;
      job.slot.canvasScale = 0;
      job.slot.canvasSize = '';
    }
    releaseCanvas(job.canvas);
  }

  dispose(): void {
    this.disposed = true;
    if (this.firstPaintFrame !== undefined) this.deps.frames.cancel(this.firstPaintFrame);
    this.cancel();
    this.syncPriority();
  }
}

/**
 * Whether a canvas drawn at `drawn` ("w×h") still serves a page that needs `wanted`: a change of a
 * device pixel or two (a slot a fraction of a CSS px narrower once other pages' sizes are known)
 * is not worth a whole redraw; the canvas is stretched to its slot anyway.
 */
function closeToDrawn(drawn: string, wanted: { width: number; height: number }): boolean {
  const [w, h] = drawn.split('x').map(Number);
  if (!w || !h) return false;
  const near = (a: number, b: number) => Math.abs(a - b) <= Math.max(2, b * 0.005);
  return near(w, wanted.width) && near(h, wanted.height);
}
