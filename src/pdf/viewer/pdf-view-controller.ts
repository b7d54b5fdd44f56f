// The page view's controller: the one place that holds the view transform, the layout and the
// visible-area map. The page view feeds it layouts and user movements; the tracker reads it.

import {
  IDENTITY_TRANSFORM,
  clampTransform,
  easeInOut,
  firstPageBelow,
  goToPageTarget,
  lerpTransform,
  visibleAreas,
  type PageLayout,
  type Size,
  type ViewTransform,
} from './page-layout';
import { pointTarget, type PagePoint, type PointMode } from './move-to-point';

/** A source of animation frames (requestAnimationFrame in the app, a manual one in tests). */
export interface FrameScheduler {
  request(callback: (time: number) => void): number;
  cancel(id: number): void;
}

export const animationFrames: FrameScheduler = {
  request: (cb) => requestAnimationFrame(cb),
  cancel: (id) => cancelAnimationFrame(id),
};

export const GO_TO_PAGE_MS = 500;

interface Movement {
  frame: number | undefined;
  finish: () => void;
}

export class PdfViewController {
  private layout: PageLayout | undefined;
  private view: Size = { width: 0, height: 0 };
  private current: ViewTransform = IDENTITY_TRANSFORM;
  private areas: ReadonlyMap<number, number> = new Map();
  private attached = false;
  private movement: Movement | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly frames: FrameScheduler = animationFrames) {}

  /** Known once the view has laid out its pages. */
  get pageCount(): number | undefined {
    return this.attached ? this.layout?.pageCount : undefined;
  }

  /** Page number → visible area, in page order, only pages at least partly inside the view. */
  get visibleAreaMap(): ReadonlyMap<number, number> {
    return this.areas;
  }

  get transform(): ViewTransform {
    return this.current;
  }

  get pageLayout(): PageLayout | undefined {
    return this.layout;
  }

  get viewSize(): Size {
    return this.view;
  }

  get isAnimating(): boolean {
    return this.movement !== undefined;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The page view takes the controller; listeners hear of it at once. */
  attach(): () => void {
    this.attached = true;
    this.notify();
    return () => {
      this.cancelMovement();
      this.attached = false;
    };
  }

  /**
   * A new layout (a page size became known, the view was resized). The document point at the top
   * of the view stays there, so pages learning their real size above the view do not make it jump.
   */
  setLayout(layout: PageLayout, view: Size): void {
    const old = this.layout;
    let t = this.current;
    if (old && old.pageCount > 0 && layout.pageCount === old.pageCount && t.scale > 0) {
      const docTop = t.offsetY / t.scale;
      const i = Math.min(firstPageBelow(old, docTop), old.pageCount - 1);
      const oldTop = old.tops[i]!;
      const oldHeight = old.heights[i]!;
      const within = oldHeight > 0 ? (docTop - oldTop) / oldHeight : 0;
      const newDocTop = layout.tops[i]! + within * layout.heights[i]!;
      const widthRatio = old.width > 0 ? layout.width / old.width : 1;
      t = { scale: t.scale, offsetX: t.offsetX * widthRatio, offsetY: newDocTop * t.scale };
    }
    this.layout = layout;
    this.view = view;
    this.apply(t);
  }

  /** A movement of the user's (pan, pinch, wheel, fling): cancels a running goToPage. */
  moveTo(t: ViewTransform): void {
    this.cancelMovement();
    this.apply(t);
  }

  /**
   * Animates to the page over 500 ms. Completes when the animation ends or when a newer movement
   * cancels it. Without a layout there is nowhere to go, so it completes at once.
   */
  goToPage(page: number): Promise<void> {
    // The target is taken again each frame: pages near it may learn their size on the way.
    return this.animate((layout) => goToPageTarget(layout, page, this.view));
  }

  /**
   * Moves to a point or rectangle of a page on goToPage's curve and duration, keeping the zoom
   * (see PointMode). Completes at once when the view already shows it as asked.
   */
  moveToPoint(place: PagePoint, mode: PointMode): Promise<void> {
    this.cancelMovement();
    const layout = this.layout;
    if (!layout || !this.attached) return Promise.resolve();
    const from = this.current;
    const target = pointTarget(layout, this.view, from, place, mode);
    if (target.scale === from.scale && target.offsetX === from.offsetX && target.offsetY === from.offsetY)
      return Promise.resolve();
    // Taken again each frame from the start, as goToPage does: pages near it may learn their size.
    return this.animate((l) => pointTarget(l, this.view, from, place, mode));
  }

  /** Animates to a transform on goToPage's curve and duration (double tap, keys). */
  animateTo(target: ViewTransform): Promise<void> {
    return this.animate(() => target);
  }

  private animate(targetOf: (layout: PageLayout) => ViewTransform): Promise<void> {
    this.cancelMovement();
    if (!this.layout || !this.attached) return Promise.resolve();
    const from = this.current;
    return new Promise<void>((resolve) => {
      let start: number | undefined;
      const movement: Movement = {
        frame: undefined,
        finish: () => {
          if (this.movement === movement) this.movement = undefined;
          resolve();
        },
      };
      const step = (time: number) => {
        if (this.movement !== movement) return;
        start ??= time;
        const k = Math.min(1, (time - start) / GO_TO_PAGE_MS);
        const layout = this.layout;
        if (layout) this.apply(lerpTransform(from, targetOf(layout), easeInOut(k)));
        if (k >= 1 || !layout) {
          movement.finish();
          return;
        }
        movement.frame = this.frames.request(step);
      };
      this.movement = movement;
      movement.frame = this.frames.request(step);
    });
  }

  cancelMovement(): void {
    const m = this.movement;
    if (!m) return;
    this.movement = undefined;
    if (m.frame !== undefined) this.frames.cancel(m.frame);
    m.finish();
  }

  private apply(t: ViewTransform): void {
    const layout = this.layout;
    this.current = layout ? clampTransform(t, layout, this.view) : t;
    this.areas = layout ? visibleAreas(layout, this.current, this.view) : new Map();
    if (this.attached) this.notify();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
