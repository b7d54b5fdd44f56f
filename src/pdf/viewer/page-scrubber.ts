// A handle at the right edge of the view for moving through a long book: it sits at the view's
// place in the document, shows while the view moves and fades out after; dragged, it moves the
// view proportionally and shows the page number. Plain DOM: a pan frame costs one style write.

import type { Clock, TimerHandle } from '../../toolkit/clock';
import { mostVisiblePage, type PageLayout, type Size, type ViewTransform } from './page-layout';
import type { PdfViewController } from './pdf-view-controller';

/** Shown only when the document is at least this many views long. */
const SCRUBBER_MIN_VIEWS = 3;
/** How long the handle stays after the last movement. */
export const SCRUBBER_LINGER_MS = 1500;
const HANDLE_HEIGHT = 48;
const HANDLE_WIDTH = 28;
const TRACK_MARGIN = 8;
let scrubberIds = 0;

/** Fraction (0–1) of the way through the document the view is. */
function scrollFraction(layout: PageLayout, t: ViewTransform, view: Size): number {
  const max = layout.height * t.scale - view.height;
  return max > 0 ? Math.min(1, Math.max(0, t.offsetY / max)) : 0;
}

/** The vertical offset that puts the view `fraction` of the way through the document. */
function offsetForFraction(layout: PageLayout, scale: number, view: Size, fraction: number): number {
  return Math.max(0, layout.height * scale - view.height) * Math.min(1, Math.max(0, fraction));
}

export interface ScrubberDeps {
  readonly root: HTMLElement;
  readonly controller: PdfViewController;
  readonly clock: Clock;
  /** Height at the bottom of the view taken by the page bar: the track ends above it. */
  readonly bottomInset: () => number;
}

export class PageScrubber {
  readonly el: HTMLDivElement;
  private readonly handle: HTMLDivElement;
  private readonly bubble: HTMLDivElement;
  private readonly cleanups: (() => void)[] = [];
  private hideTimer: TimerHandle | undefined;
  private shown = false;
  private dragging: { pointerId: number; grabY: number } | undefined;
  /** Track length in px, read when the handle appears (not on every frame). */
  private track = 0;
  private top = 0;
  private lastFraction = -1;
  private percent = '0';
  /** The transform last seen; a notification that leaves the vertical place alone is no scroll. */
  private seen: ViewTransform | undefined;

  constructor(private readonly deps: ScrubberDeps) {
    const doc = deps.root.ownerDocument;
    this.el = doc.createElement('div');
    this.el.dataset.testid = 'page-scrubber';
    Object.assign(this.el.style, {
      position: 'absolute',
      right: '0',
      top: `${TRACK_MARGIN}px`,
      width: `${HANDLE_WIDTH + 8}px`,
      height: `${HANDLE_HEIGHT}px`,
      opacity: '0',
      transition: 'opacity 200ms linear',
      pointerEvents: 'none',
      touchAction: 'none',
      zIndex: '1',
    });
    this.handle = doc.createElement('div');
    this.handle.setAttribute('role', 'scrollbar');
    this.handle.setAttribute('aria-label', 'Move through the book');
    this.handle.setAttribute('aria-orientation', 'vertical');
    // A scrollbar names what it scrolls and where it is (per cent through the book).
    deps.root.id ||= `page-view-${++scrubberIds}`;
    this.handle.setAttribute('aria-controls', deps.root.id);
    this.handle.setAttribute('aria-valuemin', '0');
    this.handle.setAttribute('aria-valuemax', '100');
    this.handle.setAttribute('aria-valuenow', '0');
    Object.assign(this.handle.style, {
      position: 'absolute',
      right: '4px',
      top: '0',
      width: `${HANDLE_WIDTH}px`,
      height: `${HANDLE_HEIGHT}px`,
      borderRadius: `${HANDLE_WIDTH / 2}px`,
      background: 'rgba(60, 60, 60, 0.75)',
      boxShadow: '0 1px 3px rgba(0, 0, 0, 0.4)',
    });
    this.bubble = doc.createElement('div');
    this.bubble.dataset.testid = 'page-scrubber-page';
    Object.assign(this.bubble.style, {
      position: 'absolute',
      right: `${HANDLE_WIDTH + 12}px`,
      top: `${HANDLE_HEIGHT / 2 - 16}px`,
      minWidth: '32px',
      height: '32px',
      // After the font shorthand, which would reset it.
      font: '500 14px Roboto, sans-serif',
      lineHeight: '32px',
      padding: '0 10px',
      borderRadius: '16px',
      background: 'rgba(40, 40, 40, 0.9)',
      color: '#fff',
      textAlign: 'center',
      display: 'none',
    });
    this.el.append(this.bubble, this.handle);
    deps.root.appendChild(this.el);
    this.cleanups.push(() => this.el.remove());
    const on = <K extends keyof HTMLElementEventMap>(type: K, fn: (e: HTMLElementEventMap[K]) => void) => {
      this.handle.addEventListener(type, fn);
      this.cleanups.push(() => this.handle.removeEventListener(type, fn));
    };
    // The page view pans on pointer events at its root; the handle's own stay here.
    on('pointerdown', (e) => this.onDown(e));
    on('pointermove', (e) => this.onMove(e));
    on('pointerup', (e) => this.onUp(e));
    on('pointercancel', (e) => this.onUp(e));
    this.cleanups.push(deps.controller.addListener(() => this.onChange()));
    if (deps.controller.pageCount !== undefined) this.seen = deps.controller.transform;
  }

  dispose(): void {
    if (this.hideTimer) this.deps.clock.clearTimeout(this.hideTimer);
    for (const c of this.cleanups.splice(0)) c();
  }

  get isShown(): boolean {
    return this.shown;
  }

  private long(layout: PageLayout, t: ViewTransform, view: Size): boolean {
    return view.height > 0 && layout.height * t.scale >= SCRUBBER_MIN_VIEWS * view.height;
  }

  private onChange(): void {
    const c = this.deps.controller;
    const layout = c.pageLayout;
    if (!layout) return;
    const t = c.transform;
    const seen = this.seen;
    this.seen = t;
    // The notification at attach is the view appearing, not the reader moving.
    if (!seen || (seen.offsetY === t.offsetY && seen.scale === t.scale)) return;
    const view = c.viewSize;
    if (!this.long(layout, t, view)) {
      this.hide();
      return;
    }
    if (!this.shown) this.show();
    this.place(scrollFraction(layout, t, view));
    if (this.dragging) this.bubble.textContent = String(mostVisiblePage(c.visibleAreaMap));
    else this.lingerThenHide();
  }

  private show(): void {
    this.shown = true;
    // One layout read per appearance: the track runs from the top margin to above the page bar.
    const height = this.deps.root.clientHeight;
    this.top = TRACK_MARGIN;
    this.track = Math.max(0, height - this.deps.bottomInset() - TRACK_MARGIN * 2 - HANDLE_HEIGHT);
    this.el.style.opacity = '1';
    this.el.style.pointerEvents = 'auto';
    // Its own layer only while shown: a hidden handle must cost the first paint nothing.
    this.el.style.willChange = 'transform, opacity';
  }

  private hide(): void {
    if (this.hideTimer) this.deps.clock.clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
    if (!this.shown) return;
    this.shown = false;
    this.el.style.opacity = '0';
    this.el.style.pointerEvents = 'none';
    this.el.style.willChange = '';
  }

  private lingerThenHide(): void {
    if (this.hideTimer) this.deps.clock.clearTimeout(this.hideTimer);
    this.hideTimer = this.deps.clock.setTimeout(() => {
      this.hideTimer = undefined;
      if (!this.dragging) this.hide();
    }, SCRUBBER_LINGER_MS);
  }

  private place(fraction: number): void {
    if (Math.abs(fraction - this.lastFraction) < 1e-4) return;
    this.lastFraction = fraction;
    this.el.style.transform = `translate3d(0, ${(fraction * this.track).toFixed(1)}px, 0)`;
    const percent = String(Math.round(fraction * 100));
    if (percent !== this.percent) this.handle.setAttribute('aria-valuenow', (this.percent = percent));
  }

  private onDown(e: PointerEvent): void {
    if (!this.shown) return;
    e.stopPropagation();
    e.preventDefault();
    try {
      this.handle.setPointerCapture(e.pointerId);
    } catch {
      // a synthetic pointer cannot be captured
    }
    const rootTop = this.deps.root.getBoundingClientRect().top;
    const handleTop = this.top + this.lastFraction * this.track;
    this.dragging = { pointerId: e.pointerId, grabY: e.clientY - rootTop - handleTop };
    if (this.hideTimer) this.deps.clock.clearTimeout(this.hideTimer);
    this.deps.controller.cancelMovement();
    this.bubble.textContent = String(mostVisiblePage(this.deps.controller.visibleAreaMap));
    this.bubble.style.display = 'block';
  }

  private onMove(e: PointerEvent): void {
    const d = this.dragging;
    if (!d || d.pointerId !== e.pointerId) return;
    e.stopPropagation();
    const c = this.deps.controller;
    const layout = c.pageLayout;
    if (!layout || this.track <= 0) return;
    const rootTop = this.deps.root.getBoundingClientRect().top;
    const fraction = (e.clientY - rootTop - d.grabY - this.top) / this.track;
    const t = c.transform;
    c.moveTo({
      scale: t.scale,
      offsetX: t.offsetX,
      offsetY: offsetForFraction(layout, t.scale, c.viewSize, fraction),
    });
  }

  private onUp(e: PointerEvent): void {
    const d = this.dragging;
    if (!d || d.pointerId !== e.pointerId) return;
    e.stopPropagation();
    this.dragging = undefined;
    this.bubble.style.display = 'none';
    this.lingerThenHide();
  }
}
