// Draws the document into a viewport element. React mounts the viewport once; everything after
// that (page views, canvases, transforms, gestures) is plain DOM work, so a pan or pinch frame costs a
// style write and no React render. The parts: PageStore (pages and sizes), PageViewPool (a
// PageView per page near the view: its element, canvases and drawing state), RenderScheduler
// (which page view draws next), GestureInput (input → transform). The controller holds the one
// layout; the engine tells the scheduler of every change through renderView().

import type { PdfDocumentHandle, PdfPage } from '../../platform/pdf/types';
import { systemClock, type Clock, type TimerHandle } from '../../toolkit/clock';
import { debugLog } from '../../toolkit/debug-log';
import { GestureInput } from './gesture-input';
import { KeyboardInput } from './keyboard-input';
import { foldNativeScroll } from './native-scroll';
import { PageScrubber } from './page-scrubber';
import {
  firstPageBelow,
  layoutPages,
  type FitMode,
  type PageLayout,
  type Size,
  type ViewTransform,
} from './page-layout';
import type { PageOverlayFactory } from './page-overlays';
import { PageStore } from './page-store';
import { animationFrames, type FrameScheduler, type PdfViewController } from './pdf-view-controller';
import { planRendering, type Direction } from './render-plan';
import { RenderScheduler, type RenderView } from './render-scheduler';
import { PageViewPool } from './page-view-pool';
import { DRAW_BOUND_MS } from './page-view';
import { FEW_SIZES, SIZES_BEFORE_LAYOUT } from './first-layout';

/** Watches an element's size; returns the way to stop. */
export type ResizeWatch = (el: HTMLElement, changed: () => void) => () => void;

const observeResize: ResizeWatch = (el, changed) => {
  if (typeof ResizeObserver === 'undefined') return () => undefined;
  const ro = new ResizeObserver(changed);
  ro.observe(el);
  return () => ro.disconnect();
};

export interface PageViewOptions {
  readonly frames?: FrameScheduler;
  readonly clock?: Clock;
  readonly devicePixelRatio?: () => number;
  readonly watchResize?: ResizeWatch;
  /** Where the view starts instead of the top (a stored reading position), shown without animation. */
  readonly startAt?: (layout: PageLayout, view: Size) => ViewTransform | undefined;
  /** Height at the bottom of the view covered by the page bar (the scrubber's track ends above it). */
  readonly bottomInset?: () => number;
  /** Called after a page's canvas is painted (benchmarks and tests wait on it). */
  readonly onPageRendered?: (page: number) => void;
  /** Layers over each page on screen besides its text (links, find highlights). */
  readonly overlays?: readonly PageOverlayFactory[];
  /** Held while pages in view are being drawn, so background work on the document waits. */
  readonly renderPriority?: { begin(): () => void };
  /** What scale 1 fits: the page's width (the default) or the whole page. */
  readonly fit?: FitMode;
  /** A single tap on a page that was neither on a link nor the first of a double tap. */
  readonly onSingleTap?: () => void;
  /** How long a page's picture may take to draw before the page is given up (tests). */
  readonly drawBoundMs?: number;
}

/** Quiet time after the last movement before pages are drawn crisp at the new scale. */
const SETTLE_MS = 120;

export class PageViewEngine {
  private readonly container: HTMLDivElement;
  private readonly frames: FrameScheduler;
  private readonly clock: Clock;
  private readonly pages: PageStore;
  private readonly views: PageViewPool;
  private readonly renderer: RenderScheduler;
  private gestures: GestureInput | undefined;
  private readonly cleanups: (() => void)[] = [];
  /** start() has drawn its first page: until then it alone decides what is drawn. */
  private started = false;
  /** start() has laid the pages out once. */
  private laidOut = false;
  private view: Size = { width: 0, height: 0 };
  /** The transform last drawn; a notification that leaves it unchanged is no movement. */
  private shown: ViewTransform | undefined;
  /** The scale page views are laid out and drawn at; the CSS transform covers the rest. */
  private baseScale = 1;
  /** Which way the reader moves through the document; the page ahead that way is drawn early. */
  private direction: Direction = 1;
  private settleTimer: TimerHandle | undefined;
  private lastMove = 0;
  private moving = false;
  /** What the page views were last updated for; a frame that changes none of it leaves them alone. */
  private viewsKey = '';
  private recheckFrame: number | undefined;
  private disposed = false;

  constructor(
    private readonly root: HTMLElement,
    private readonly document: PdfDocumentHandle,
    private readonly controller: PdfViewController,
    private readonly options: PageViewOptions = {},
  ) {
    this.frames = options.frames ?? animationFrames;
    this.clock = options.clock ?? systemClock;
    const dpr = options.devicePixelRatio ?? (() => window.devicePixelRatio || 1);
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
    this.views = new PageViewPool(this.container, {
      clock: this.clock,
      drawBoundMs: options.drawBoundMs ?? DRAW_BOUND_MS,
      stuck: (page) => this.pages.giveUp(page),
    });
    // Until the view says which pages it keeps, the pool covers every page: page 1 and the page at
    // the top of a restored view, which start() opens before any page view exists.
    this.pages = new PageStore(document, this.views, {
      // Laid out again at once, before the page is drawn: drawn first, its canvas would take the
      // width the layout assumed for it (page 1's) and would have to be drawn again.
      sizeChanged: () => {
        // This engine's own first layout, not the controller's: a controller handed on from an
        // earlier page view (another fit, night pages) holds that view's layout and transform.
        if (this.laidOut) this.relayout();
      },
      opened: () => {
        if (this.started) this.tellRenderer();
      },
    });
    this.renderer = new RenderScheduler({
      views: this.views,
      pages: this.pages,
      devicePixelRatio: dpr,
      frames: this.frames,
      clock: this.clock,
      firstPainted: () => {
        this.updateViews();
        this.refreshOverlays();
        this.learnSizesLater?.();
      },
      onPageRendered: (page) => {
        options.onPageRendered?.(page);
        if (!this.moving && !this.controller.isAnimating) this.addOverlays(page);
      },
      priority: options.renderPriority,
    });
    void this.start();
  }

  /** A long document's first sizes, read once its first page is shown. */
  private learnSizesLater: (() => void) | undefined;

  private async start(): Promise<void> {
    if (this.document.pageCount === 0) return;
    let first: PdfPage | undefined;
    try {
      first = await this.pages.open(1);
    } catch (e) {
      // The other pages are still shown; page 1 says it could not be drawn.
      debugLog(`pdf page 1: ${String(e)}`);
    }
    if (this.disposed || (!first && !this.pages.cannotOpen(1))) return;
    // A short document's pages are all measured first (a page parse each, no drawing), so that
    // page 1 is drawn at its own size from the start, not at the width a wider page takes later.
    // A long one is laid out now, and its sizes are read once its first page is shown (below).
    const fewSizes = this.document.pageCount <= FEW_SIZES;
    if (fewSizes) await this.pages.learnSizes(SIZES_BEFORE_LAYOUT);
    if (!first) await this.pages.assumeFirstSize();
    if (this.disposed) return;
    this.measure();
    const layout = this.relayout();
    const restored = this.options.startAt?.(layout, this.view);
    let top = 1;
    if (restored) {
      // Not attached yet, so this is no movement and nobody is told until the view attaches.
      this.controller.moveTo(restored);
      this.baseScale = this.controller.transform.scale;
      top = this.topPage();
      first = await this.openTopPage(top);
      if (this.disposed) return;
    }
    // The first page goes to the worker before anything else is set up: the rest runs while it is parsed.
    this.started = true;
    this.views.place(this.controller.pageLayout!, this.baseScale);
    this.applyTransform();
    this.views.view(top);
    // Once the first page is shown: a hundred sizes ahead of its drawing would keep it waiting
    // on the worker, and their answers would fall on its drawing here. The pages are laid out
    // again if one differs from the size assumed for it.
    if (!fewSizes)
      this.learnSizesLater = () => {
        this.learnSizesLater = undefined;
        void this.pages.learnSizes(SIZES_BEFORE_LAYOUT).then((differs) => {
          if (differs && !this.disposed) this.relayout();
        });
      };
    this.tellRenderer();
    this.cleanups.push(this.controller.addListener(() => this.onTransform()));
    this.cleanups.push(this.controller.attach());
    const gestures = new GestureInput(
      this.root,
      this.controller,
      this.frames,
      () => this.view,
      this.options.onSingleTap,
      this.clock,
    );
    this.gestures = gestures;
    this.cleanups.push(() => gestures.dispose());
    const keys = new KeyboardInput(this.root, this.controller, () => this.view);
    this.cleanups.push(() => keys.dispose());
    this.cleanups.push(foldNativeScroll(this.root, this.controller));
    const scrubber = new PageScrubber({
      root: this.root,
      controller: this.controller,
      clock: this.clock,
      bottomInset: this.options.bottomInset ?? (() => 0),
    });
    this.cleanups.push(() => scrubber.dispose());
    const watch = this.options.watchResize ?? observeResize;
    this.cleanups.push(watch(this.root, () => this.onResize()));
    this.onTransform();
  }

  private topPage(): number {
    const t = this.controller.transform;
    return firstPageBelow(this.controller.pageLayout!, t.offsetY / t.scale) + 1;
  }

  /** Opens the page at the top of a restored view, in place of page 1 (which then goes). */
  private async openTopPage(top: number): Promise<PdfPage | undefined> {
    if (top === 1) return this.pages.opened(1);
    this.pages.release(1);
    try {
      return await this.pages.open(top);
    } catch (e) {
      debugLog(`pdf page ${top}: ${String(e)}`);
      return undefined;
    }
  }

  dispose(): void {
    this.disposed = true;
    if (this.settleTimer) this.clock.clearTimeout(this.settleTimer);
    if (this.recheckFrame !== undefined) this.frames.cancel(this.recheckFrame);
    this.renderer.dispose();
    this.views.dispose();
    this.pages.dispose();
    for (const c of this.cleanups.splice(0).reverse()) c();
  }

  // ---- layout ----

  private measure(): void {
    this.view = { width: this.root.clientWidth, height: this.root.clientHeight };
  }

  /** Lays the pages out anew; the controller holds the layout, everything else reads it there. */
  private relayout(): PageLayout {
    this.laidOut = true;
    const layout = layoutPages(this.pages.sizes, this.document.pageCount, this.view.width, {
      mode: this.options.fit ?? 'width',
      // A whole page fits above the page bar.
      viewHeight: this.view.height - (this.options.bottomInset?.() ?? 0),
    });
    if (!this.disposed) this.controller.setLayout(layout, this.view);
    return layout;
  }

  /** The view as the scheduler needs it to choose; none before the pages are laid out. */
  private renderView(): RenderView | undefined {
    const layout = this.controller.pageLayout;
    if (!layout) return undefined;
    return {
      layout,
      transform: this.controller.transform,
      size: this.view,
      direction: this.direction,
      baseScale: this.baseScale,
      moving: this.moving,
      animating: this.controller.isAnimating,
    };
  }

  /** Every change of what the scheduler chooses from reaches it here. */
  private tellRenderer(): void {
    const view = this.renderView();
    if (view && !this.disposed) this.renderer.update(view);
  }

  private onResize(): void {
    const w = this.root.clientWidth;
    const h = this.root.clientHeight;
    if (w === this.view.width && h === this.view.height) return;
    this.measure();
    this.relayout();
  }

  // ---- transform and page views ----

  private onTransform(): void {
    const layout = this.controller.pageLayout;
    if (!layout || this.disposed) return;
    const t = this.controller.transform;
    this.views.place(layout, this.baseScale);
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
    const scale = t.scale.toFixed(4);
    if (this.root.dataset.scale !== scale) this.root.dataset.scale = scale;
    this.updateViews();
    if (this.controller.isAnimating) {
      // After the last animation frame nothing notifies; look again next frame to start drawing.
      this.recheckFrame ??= this.frames.request(() => {
        this.recheckFrame = undefined;
        if (!this.controller.isAnimating) this.tellRenderer();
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
    // One timer for the whole movement, not one per frame: it looks at the last move when it fires.
    this.lastMove = this.clock.now();
    this.settleTimer ??= this.clock.setTimeout(() => this.settle(), SETTLE_MS);
  }

  private settle(): void {
    this.settleTimer = undefined;
    if (this.disposed) return;
    const quiet = this.clock.now() - this.lastMove;
    if (quiet < SETTLE_MS) {
      this.settleTimer = this.clock.setTimeout(() => this.settle(), SETTLE_MS - quiet);
      return;
    }
    if (this.gestures?.active || this.controller.isAnimating) {
      this.settleTimer = this.clock.setTimeout(() => this.settle(), SETTLE_MS);
      return;
    }
    this.moving = false;
    this.container.style.willChange = '';
    const s = this.controller.transform.scale;
    const layout = this.controller.pageLayout;
    if (Math.abs(s - this.baseScale) > 1e-3 && layout) {
      this.baseScale = s;
      this.views.place(layout, this.baseScale);
      this.applyTransform();
    }
    this.tellRenderer();
    this.refreshOverlays();
  }

  // ---- layers over the pages ----

  /** Text and the screen's layers for the pages in view that are drawn; only once still. */
  private refreshOverlays(): void {
    if (this.disposed || this.moving || this.controller.isAnimating) return;
    for (const page of this.controller.visibleAreaMap.keys()) this.addOverlays(page);
  }

  private addOverlays(page: number): void {
    if (!this.controller.visibleAreaMap.has(page)) return;
    const view = this.views.get(page);
    const opened = this.pages.opened(page);
    const layout = this.controller.pageLayout;
    if (!view?.shown || !opened || !layout) return;
    // Page 1's text is read and built as soon as its picture is drawn, and joins the page after
    // the frame that shows the picture: the first paint pays nothing for it.
    const held = !this.renderer.firstPainted;
    if (view.hasOverlays && held) return;
    view.addOverlays(opened, layout.pointScale * this.baseScale, this.options.overlays ?? [], held);
  }

  private updateViews(): void {
    const layout = this.controller.pageLayout;
    if (!layout) return;
    const plan = planRendering(layout, this.controller.transform, this.view, this.direction);
    const painted = this.renderer.firstPainted;
    // Most pan frames move within the same pages: nothing to add, remove, open or draw.
    const key = `${plan.first}:${plan.last}:${plan.wanted.join(',')}:${this.baseScale}:${painted}:${this.moving}`;
    if (key === this.viewsKey && this.moving) return;
    this.viewsKey = key;
    this.views.place(layout, this.baseScale);
    for (const page of this.views.keep(plan.first, plan.last)) this.pages.release(page);
    if (painted) {
      for (let p = plan.first; p <= plan.last; p++) {
        if (!this.pages.isKnown(p) && !this.pages.isOpening(p) && !this.pages.cannotOpen(p))
          void this.pages.open(p).catch(() => undefined);
      }
    }
    this.tellRenderer();
  }
}
