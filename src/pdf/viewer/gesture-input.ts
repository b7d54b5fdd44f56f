// Turns the reader's input into transform changes on the controller: one finger pans (with a
// fling), two pinch, the wheel scrolls, ctrl + wheel (and a trackpad pinch) zooms.

import { zoomAround, type Size, type ViewTransform } from './page-layout';
import type { FrameScheduler, PdfViewController } from './pdf-view-controller';
import { systemClock, type Clock, type TimerHandle } from '../../toolkit/clock';

/** A tap: a touch lifted within TAP_MS, having moved less than TAP_SLOP px. */
const TAP_MS = 250;
const TAP_SLOP = 10;
/** A second tap this soon after the first, this close to it, makes a double tap. */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 40;
export const DOUBLE_TAP_SCALE = 2;

/**
 * Where a double tap at view point (x, y) goes: from the fitted width in to 2× around the point;
 * from any other zoom back to the fitted width (scale 1).
 */
export function doubleTapTarget(t: ViewTransform, x: number, y: number): ViewTransform {
  const fitted = Math.abs(t.scale - 1) < 1e-3;
  return zoomAround(t, fitted ? DOUBLE_TAP_SCALE : 1, x, y);
}

/** Fling: velocity decay per ms, and the speed (px/ms) below which it stops. */
const FLING_DECAY = 0.996;
const FLING_STOP = 0.03;

interface Point {
  x: number;
  y: number;
}

export class GestureInput {
  private readonly pointers = new Map<number, Point>();
  private readonly cleanups: (() => void)[] = [];
  private samples: { t: number; x: number; y: number }[] = [];
  private rootRect: DOMRect | undefined;
  private flingFrame: number | undefined;
  private disposed = false;
  /** The touch that may become a tap, and the last tap (for a double tap). */
  private tapDown: { id: number; x: number; y: number; t: number } | undefined;
  /**
   * The pointer is captured by the view only once it moves: a capture from the start would send
   * the click of a tap to the view instead of the link under the finger.
   */
  private readonly captured = new Set<number>();
  private lastTap: { x: number; y: number; t: number } | undefined;
  /** A single tap waits out the double-tap time before it counts. */
  private singleTapTimer: TimerHandle | undefined;

  constructor(
    private readonly root: HTMLElement,
    private readonly controller: PdfViewController,
    private readonly frames: FrameScheduler,
    private readonly viewSize: () => Size,
    private readonly onSingleTap?: () => void,
    private readonly clock: Clock = systemClock,
  ) {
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
  }

  /** A finger is down or a fling runs: the view is still being moved. */
  get active(): boolean {
    return this.pointers.size > 0 || this.flingFrame !== undefined;
  }

  dispose(): void {
    this.disposed = true;
    this.cancelSingleTap();
    this.stopFling();
    for (const c of this.cleanups.splice(0).reverse()) c();
  }

  private local(e: PointerEvent | WheelEvent | MouseEvent): Point {
    const r = this.rootRect ?? this.root.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  }

  private onPointerDown(e: PointerEvent): void {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    // A mouse pressed on a page's text selects it (drag, double-click) rather than panning.
    if (e.pointerType === 'mouse' && onText(e.target)) return;
    this.rootRect = this.root.getBoundingClientRect();
    this.captured.delete(e.pointerId);
    this.stopFling();
    const at = this.local(e);
    this.pointers.set(e.pointerId, at);
    this.samples = [];
    // Touch only: a mouse double-click is left for selecting text.
    this.tapDown =
      e.pointerType === 'touch' && this.pointers.size === 1
        ? { id: e.pointerId, x: at.x, y: at.y, t: e.timeStamp }
        : undefined;
  }

  private onTap(x: number, y: number, t: number, target: EventTarget | null): void {
    const last = this.lastTap;
    this.cancelSingleTap();
    if (last && t - last.t <= DOUBLE_TAP_MS && Math.hypot(x - last.x, y - last.y) <= DOUBLE_TAP_SLOP) {
      this.lastTap = undefined;
      void this.controller.animateTo(doubleTapTarget(this.controller.transform, x, y));
      return;
    }
    this.lastTap = { x, y, t };
    const single = this.onSingleTap;
    // A link's tap is the link's.
    if (single && !onLink(target)) {
      this.singleTapTimer = this.clock.setTimeout(() => {
        this.singleTapTimer = undefined;
        if (!this.disposed) single();
      }, DOUBLE_TAP_MS);
    }
  }

  private cancelSingleTap(): void {
    if (this.singleTapTimer) this.clock.clearTimeout(this.singleTapTimer);
    this.singleTapTimer = undefined;
  }

  private onPointerMove(e: PointerEvent): void {
    const prev = this.pointers.get(e.pointerId);
    if (!prev) return;
    const next = this.local(e);
    if (!this.captured.has(e.pointerId) && Math.hypot(next.x - prev.x, next.y - prev.y) > 0) {
      this.captured.add(e.pointerId);
      try {
        this.root.setPointerCapture(e.pointerId);
      } catch {
        // a synthetic pointer cannot be captured; moves still reach the root
      }
    }
    const down = this.tapDown;
    if (down && Math.hypot(next.x - down.x, next.y - down.y) > TAP_SLOP) this.tapDown = undefined;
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
    this.captured.delete(e.pointerId);
    if (!this.pointers.delete(e.pointerId)) return;
    const down = this.tapDown;
    this.tapDown = undefined;
    if (down?.id === e.pointerId && e.type === 'pointerup' && e.timeStamp - down.t <= TAP_MS) {
      this.onTap(down.x, down.y, e.timeStamp, e.target);
    } else {
      this.lastTap = undefined;
      this.cancelSingleTap();
    }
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
    const unit = e.deltaMode === 1 ? 16 : e.deltaMode === 2 ? this.viewSize().height : 1;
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

function onLink(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('a, button') !== null;
}

function onText(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('.textLayer') !== null && target.tagName === 'SPAN';
}

function midpoint(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}
