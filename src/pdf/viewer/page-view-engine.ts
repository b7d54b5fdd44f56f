// Draws the document into a viewport element. React mounts the viewport once; everything after
// that (slots, canvases, transforms, gestures) is plain DOM work, so a pan or pinch frame costs a
// style write and no React render. The parts: PageStore (pages and sizes), SlotPool (page
// elements and canvases), RenderScheduler (what to draw next), GestureInput (input → transform).

import type { PdfDocumentHandle, PdfPage } from '../../platform/pdf/types';
import { systemClock, type Clock, type TimerHandle } from '../../toolkit/clock';
import { debugLog } from '../../toolkit/debug-log';
import { GestureInput } from './gesture-input';
import { KeyboardInput } from './keyboard-input';
import { PageScrubber } from './page-scrubber';
import {
  firstPageBelow,
  layoutPages,
  type FitMode,
  type PageLayout,
  type Size,
  type ViewTransform,
} from './page-layout';
import { PageOverlays, type PageOverlayFactory } from './page-overlays';
import { PageStore } from './page-store';
import { animationFrames, type FrameScheduler, type PdfViewController } from './pdf-view-controller';
import { planRendering, type Direction } from './render-plan';
import { RenderScheduler } from './render-scheduler';
import { SlotPool } from './slot-pool';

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
}

/** Quiet time after the last movement before pages are drawn crisp at the new scale. */
const SETTLE_MS = 120;

export class PageViewEngine {
  private readonly container: HTMLDivElement;
  private readonly frames: FrameScheduler;
  private readonly clock: Clock;
  private readonly pages: PageStore;
  private readonly slots: SlotPool;
  private readonly renderer: RenderScheduler;
  private readonly overlays: PageOverlays;
  private gestures: GestureInput | undefined;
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
  private settleTimer: TimerHandle | undefined;
  private lastMove = 0;
  private moving = false;
  /** What the slots were last updated for; a frame that changes none of it leaves them alone. */
  private slotsKey = '';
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
    this.slots = new SlotPool(this.container);
    this.overlays = new PageOverlays(options.overlays);
    this.pages = new PageStore(document, {
      // Before the layout exists this is page 1, which start() draws at once.
      keep: (n) => !this.layout || this.slots.has(n),
      // Laid out again at once, before the page is drawn: drawn first, its canvas would take the
      // width the layout assumed for it (page 1's) and would have to be drawn again.
      sizeChanged: () => {
        if (this.layout) this.relayout();
      },
      // Until start() has drawn its first page, it alone decides what is drawn.
      opened: () => {
        if (this.placedLayout) this.renderer.pump();
      },
    });
    this.renderer = new RenderScheduler({
      slots: this.slots,
      pages: this.pages,
      view: () => ({
        layout: this.controller.pageLayout,
        transform: this.controller.transform,
        size: this.view,
        direction: this.direction,
        baseScale: this.baseScale,
        moving: this.moving,
        animating: this.controller.isAnimating,
      }),
      devicePixelRatio: dpr,
      frames: this.frames,
      clock: this.clock,
      ownerDocument: root.ownerDocument,
      firstPainted: () => {
        this.updateSlots();
        this.refreshOverlays();
      },
      onPageRendered: (page) => {
        options.onPageRendered?.(page);
        if (!this.moving && !this.controller.isAnimating) this.addOverlays(page);
      },
      priority: options.renderPriority,
    });
    void this.start();
  }

  private async start(): Promise<void> {
    if (this.document.pageCount === 0) return;
    let first: PdfPage | undefined;
    try {
      first = await this.pages.open(1);
    } catch (e) {
      debugLog(`pdf page 1: ${String(e)}`);
      return;
    }
    if (this.disposed || !first) return;
    this.measure();
    this.relayout();
    const layout = this.layout!;
    const restored = this.options.startAt?.(layout, this.view);
    if (restored) {
      // Not attached yet, so this is no movement and nobody is told until the view attaches.
      this.controller.moveTo(restored);
      this.baseScale = this.controller.transform.scale;
      first = await this.openTopPage(first);
      if (this.disposed || !first) return;
    }
    // The first page goes to the worker before anything else is set up: the rest runs while it is parsed.
    this.placedLayout = layout;
    this.applyTransform();
    const slot = this.slots.get(first.pageNumber) ?? this.slots.add(first.pageNumber, layout, this.baseScale);
    this.renderer.start(slot, first);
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

  /** The page at the top of a restored view, in place of page 1 (which then goes). */
  private async openTopPage(page1: PdfPage): Promise<PdfPage | undefined> {
    const t = this.controller.transform;
    const top = firstPageBelow(this.layout!, t.offsetY / t.scale) + 1;
    if (top === 1) return page1;
    this.pages.release(1);
    this.slots.add(top, this.layout!, this.baseScale); // so the store keeps the page it opens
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
    this.overlays.dispose();
    for (const slot of this.slots.all()) this.slots.remove(slot);
    this.pages.dispose();
    for (const c of this.cleanups.splice(0).reverse()) c();
  }

  // ---- layout ----

  private measure(): void {
    this.view = { width: this.root.clientWidth, height: this.root.clientHeight };
  }

  private relayout(): void {
    if (this.disposed) return;
    this.layout = layoutPages(this.pages.sizes, this.document.pageCount, this.view.width, {
      mode: this.options.fit ?? 'width',
      // A whole page fits above the page bar.
      viewHeight: this.view.height - (this.options.bottomInset?.() ?? 0),
    });
    this.controller.setLayout(this.layout, this.view);
  }

  private onResize(): void {
    const w = this.root.clientWidth;
    const h = this.root.clientHeight;
    if (w === this.view.width && h === this.view.height) return;
    this.measure();
    this.relayout();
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
    const scale = t.scale.toFixed(4);
    if (this.root.dataset.scale !== scale) this.root.dataset.scale = scale;
    this.updateSlots();
    if (this.controller.isAnimating) {
      // After the last animation frame nothing notifies; look again next frame to start drawing.
      this.recheckFrame ??= this.frames.request(() => {
        this.recheckFrame = undefined;
        if (!this.controller.isAnimating) this.renderer.pump();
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
    if (Math.abs(s - this.baseScale) > 1e-3 && this.layout) {
      this.baseScale = s;
      this.placeAll(this.layout);
      this.applyTransform();
    }
    this.renderer.pump();
    this.refreshOverlays();
  }

  // ---- layers over the pages ----

  /** Text and the screen's layers for the pages in view that are drawn; only once still. */
  private refreshOverlays(): void {
    if (this.disposed || this.moving || this.controller.isAnimating) return;
    for (const page of this.controller.visibleAreaMap.keys()) this.addOverlays(page);
  }

  private addOverlays(page: number): void {
    // Page 1's text waits for its picture's frame: the first paint pays nothing for it.
    if (!this.renderer.firstPainted || this.overlays.has(page)) return;
    if (!this.controller.visibleAreaMap.has(page)) return;
    const slot = this.slots.get(page);
    const opened = this.pages.opened(page);
    const layout = this.controller.pageLayout;
    if (!slot?.canvas || !opened || !layout) return;
    this.overlays.add(slot.el, opened, layout.pointScale * this.baseScale);
  }

  private placeAll(layout: PageLayout): void {
    this.placedLayout = layout;
    this.slots.placeAll(layout, this.baseScale);
  }

  private updateSlots(): void {
    const layout = this.controller.pageLayout;
    if (!layout) return;
    const plan = planRendering(layout, this.controller.transform, this.view, this.direction);
    const painted = this.renderer.firstPainted;
    // Most pan frames move within the same pages: nothing to add, remove, open or draw.
    const key = `${plan.first}:${plan.last}:${plan.wanted.join(',')}:${this.baseScale}:${painted}:${this.moving}`;
    if (layout === this.placedLayout && key === this.slotsKey && this.moving) return;
    this.slotsKey = key;
    for (const slot of this.slots.all()) {
      if (slot.page < plan.first || slot.page > plan.last) {
        this.renderer.forget(slot);
        this.overlays.drop(slot.page);
        this.slots.remove(slot);
        this.pages.release(slot.page);
      }
    }
    for (let p = plan.first; p <= plan.last; p++) {
      if (!this.slots.has(p)) this.slots.add(p, layout, this.baseScale);
      if (painted && !this.pages.isKnown(p) && !this.pages.isOpening(p)) {
        void this.pages.open(p).catch(() => undefined);
      }
    }
    this.renderer.pump();
  }
}
