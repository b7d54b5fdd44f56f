// Chooses which page view draws next, one draw at a time, most wanted first (the order of
// render-plan.ts); the page views do the drawing. The engine tells it of every change of the
// view through `update`; when a draw ends it chooses again for the view it was last told of.
// A draw of a page that leaves the plan is cancelled.

import type { PdfPage } from '../../platform/pdf/types';
import type { Clock } from '../../toolkit/clock';
import type { Size, ViewTransform, PageLayout } from './page-layout';
import type { FrameScheduler } from './pdf-view-controller';
import type { PageStore } from './page-store';
import type { PageView, Resolution } from './page-view';
import type { PageViewPool } from './page-view-pool';
import {
  MAX_CANVAS_PIXELS,
  canvasResolution,
  detailArea,
  fullScale,
  planRendering,
  trimToBudget,
  type Direction,
} from './render-plan';

/** The view as the engine last told it. */
export interface RenderView {
  readonly layout: PageLayout;
  readonly transform: ViewTransform;
  readonly size: Size;
  readonly direction: Direction;
  /** The scale page views are laid out at. */
  readonly baseScale: number;
  /** A movement runs: pages without a picture get one, sharpening waits. */
  readonly moving: boolean;
  /** A goToPage runs: nothing is drawn, the pages it passes would only be thrown away. */
  readonly animating: boolean;
}

interface RenderJob {
  readonly view: PageView;
  /** Set for a detail draw: the key of the area it draws. */
  readonly detail?: string;
  /** Of a page in the view: background work waits while it runs. */
  readonly inView: boolean;
}

export interface RenderSchedulerDeps {
  readonly views: PageViewPool;
  readonly pages: PageStore;
  readonly devicePixelRatio: () => number;
  readonly frames: FrameScheduler;
  readonly clock: Clock;
  /** The first picture is out (its frame painted): the neighbours may start. */
  readonly firstPainted: () => void;
  readonly onPageRendered?: (page: number) => void;
  readonly priority?: { begin(): () => void };
}

export class RenderScheduler {
  private view: RenderView | undefined;
  private job: RenderJob | undefined;
  private disposed = false;
  private firstPaintFrame: number | undefined;
  /** Until the first picture is up, other pages wait: they would share the worker with it. */
  private painted = false;
  private releasePriority: (() => void) | undefined;

  constructor(private readonly deps: RenderSchedulerDeps) {}

  get firstPainted(): boolean {
    return this.painted;
  }

  /**
   * The one way in: the view changed (moved, settled, laid out again, a page opened) and the
   * scheduler chooses again. Only page views that exist and pages that are opened are drawn, so
   * at start, with one page view and one page opened, that page is drawn first and alone.
   */
  update(view: RenderView): void {
    this.view = view;
    this.advance();
  }

  /** Canvas backing size and pdf.js scale for a page at a base scale. */
  private resolution(page: number, layout: PageLayout, baseScale: number) {
    const size = this.deps.pages.sizeOf(page)!;
    return canvasResolution(size, layout.widths[page - 1]! * baseScale, this.deps.devicePixelRatio());
  }

  private wantedPages(v: RenderView): { wanted: readonly number[]; inView: number } {
    const plan = planRendering(v.layout, v.transform, v.size, v.direction);
    const wanted = trimToBudget(plan, (page) => {
      const r = this.resolution(page, v.layout, v.baseScale);
      return r.width * r.height;
    });
    return { wanted, inView: plan.inView };
  }

  /** Cancels a draw no longer wanted and starts the next one if none runs. */
  private advance(): void {
    this.choose();
    this.syncPriority();
  }

  private choose(): void {
    const v = this.view;
    if (this.disposed || !v || v.animating) return;
    // A page view that stopped its draw itself (released, placed anew) is no longer busy.
    if (this.job && !this.job.view.busy) this.job = undefined;
    const { wanted, inView } = this.wantedPages(v);
    // A draw of a page that left the plan is cancelled.
    if (this.job && !wanted.includes(this.job.view.page)) this.cancel();
    // A detail draw for a view that has moved on is thrown away.
    if (
      this.job?.detail !== undefined &&
      (v.moving || this.job.detail !== this.detailKey(v, this.job.view.page))
    )
      this.cancel();
    this.deps.views.releaseBeyondCap(wanted, (v.transform.offsetY + v.size.height / 2) / v.transform.scale);
    if (this.job) return;
    for (const [i, page] of wanted.entries()) {
      const pageView = this.deps.views.get(page);
      // A page that failed is not tried again while its page view lives.
      if (!pageView || pageView.state.kind === 'failed') continue;
      const res = this.resolution(page, v.layout, v.baseScale);
      const shown = pageView.shown;
      // A new width (rotation, resize) or pixel ratio needs another backing size, as a zoom does.
      const stale = !closeToShown(shown, { baseScale: v.baseScale, width: res.width, height: res.height });
      if (!shown || (stale && !v.moving)) {
        const pdfPage = this.deps.pages.opened(page);
        if (!pdfPage) {
          if (this.deps.pages.cannotOpen(page)) {
            pageView.fail();
            // A page 1 that cannot be opened holds nobody back.
            if (!this.painted) this.afterFirstPaint();
            continue;
          }
          if (this.painted) void this.deps.pages.open(page).catch(() => undefined);
          continue;
        }
        this.draw(v, pageView, pdfPage, i < inView);
        return;
      }
    }
    if (!v.moving) this.drawDetail(v, wanted.slice(0, inView));
  }

  private draw(v: RenderView, pageView: PageView, page: PdfPage, inView: boolean): void {
    const res = this.resolution(pageView.page, v.layout, v.baseScale);
    const target: Resolution = { baseScale: v.baseScale, width: res.width, height: res.height };
    const job: RenderJob = { view: pageView, inView };
    this.job = job;
    this.syncPriority();
    void pageView.draw(page, target, res.scale).then((outcome) => {
      try {
        if (outcome === 'drawn' && !this.disposed) this.deps.onPageRendered?.(pageView.page);
      } finally {
        this.ended(job);
      }
    });
  }

  private detailKey(v: RenderView, page: number): string | undefined {
    const area = detailArea(v.layout, page, v.transform, v.size, v.baseScale);
    return area && `${v.baseScale}:${area.left},${area.top},${area.width},${area.height}`;
  }

  /** Pages in the view that the pixel cap drew coarser get their visible part at full resolution. */
  private drawDetail(v: RenderView, inView: readonly number[]): void {
    const dpr = this.deps.devicePixelRatio();
    for (const page of inView) {
      const pageView = this.deps.views.get(page);
      const pdfPage = this.deps.pages.opened(page);
      const size = this.deps.pages.sizeOf(page);
      if (!pageView?.shown || pageView.state.kind === 'failed' || !pdfPage || !size) continue;
      const full = fullScale(size, v.layout.widths[page - 1]! * v.baseScale, dpr);
      if (this.resolution(page, v.layout, v.baseScale).scale >= full * 0.999) {
        pageView.dropDetail();
        continue;
      }
      const area = detailArea(v.layout, page, v.transform, v.size, v.baseScale);
      const key = this.detailKey(v, page);
      if (!area || !key || pageView.detailKey === key) continue;
      if (Math.ceil(area.width * dpr) * Math.ceil(area.height * dpr) > MAX_CANVAS_PIXELS) continue;
      const job: RenderJob = { view: pageView, detail: key, inView: true };
      this.job = job;
      void pageView.drawDetail(pdfPage, area, key, full, dpr).then(() => this.ended(job));
      return;
    }
  }

  /** A draw ended, however: until the first picture is out that waits; then the next one. */
  private ended(job: RenderJob): void {
    if (this.job === job) this.job = undefined;
    if (this.disposed) return;
    if (!this.painted) {
      this.syncPriority();
      this.afterFirstPaint();
    } else if (!this.job) this.advance();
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

  /** Holds the priority gate exactly while a draw of a page in the view runs. */
  private syncPriority(): void {
    const busy = this.job?.inView === true && !this.disposed;
    if (busy && !this.releasePriority) this.releasePriority = this.deps.priority?.begin();
    else if (!busy && this.releasePriority) {
      const release = this.releasePriority;
      this.releasePriority = undefined;
      release();
    }
  }

  private cancel(): void {
    const job = this.job;
    if (!job) return;
    this.job = undefined;
    this.syncPriority();
    job.view.cancel();
  }

  dispose(): void {
    this.disposed = true;
    if (this.firstPaintFrame !== undefined) this.deps.frames.cancel(this.firstPaintFrame);
    this.cancel();
    this.syncPriority();
  }
}

/**
 * Whether a page shown at `shown` still serves one that needs `wanted`: a change of a device pixel
 * or two (a slot a fraction of a CSS px narrower once other pages' sizes are known) is not worth a
 * whole redraw; the canvas is stretched to its slot anyway.
 */
function closeToShown(shown: Resolution | undefined, wanted: Resolution): boolean {
  if (!shown || shown.baseScale !== wanted.baseScale) return false;
  const near = (a: number, b: number) => Math.abs(a - b) <= Math.max(2, b * 0.005);
  return near(shown.width, wanted.width) && near(shown.height, wanted.height);
}
