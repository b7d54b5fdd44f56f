// Pure geometry of the page view: stacking, the view transform, the visible-area map and the
// go-to-page target. No DOM here, so all of it is tested directly.

import type { PdfPageSize } from '../../platform/pdf/types';

/** Space before the first page, between pages, after the last and on the left. */
export const PAGE_GAP = 8;
export const MIN_SCALE = 0.8;
export const MAX_SCALE = 2.5;

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The pages stacked at scale 1 in view units. Page n (1-based) is at index n - 1.
 * `tops`/`widths`/`heights` are typed arrays so a 2000-page layout stays cheap to rebuild.
 */
export interface PageLayout {
  readonly pageCount: number;
  /** Points to view units, common to every page. */
  readonly pointScale: number;
  readonly tops: Float64Array;
  /** Left edges: pages narrower than the widest are centred in the view's width. */
  readonly lefts: Float64Array;
  readonly widths: Float64Array;
  readonly heights: Float64Array;
  /** How scale 1 fits the view. */
  readonly fit: FitMode;
  /** Whole document at scale 1, gaps included. */
  readonly width: number;
  readonly height: number;
}

/** Fit width: the widest page spans the view. Fit page: besides, the tallest page fits its height. */
export type FitMode = 'width' | 'page';

/**
 * Stacks the pages so the widest one spans `viewWidth` minus the gap on each side (with fit page,
 * also so the tallest one fits `viewHeight` minus a gap above and below). A page whose size is
 * still unknown takes page 1's size.
 */
export function layoutPages(
  sizes: readonly (PdfPageSize | undefined)[],
  pageCount: number,
  viewWidth: number,
  fit: { readonly mode: FitMode; readonly viewHeight: number } = { mode: 'width', viewHeight: 0 },
): PageLayout {
  const first = sizes[0] ?? { width: 1, height: 1 };
  let widest = 0;
  let tallest = 0;
  for (let i = 0; i < pageCount; i++) {
    const s = sizes[i] ?? first;
    widest = Math.max(widest, s.width);
    tallest = Math.max(tallest, s.height);
  }
  let pointScale = widest > 0 ? Math.max(0, viewWidth - 2 * PAGE_GAP) / widest : 0;
  if (fit.mode === 'page' && tallest > 0 && fit.viewHeight > 2 * PAGE_GAP) {
    pointScale = Math.min(pointScale, (fit.viewHeight - 2 * PAGE_GAP) / tallest);
  }
  const tops = new Float64Array(pageCount);
  const lefts = new Float64Array(pageCount);
  const widths = new Float64Array(pageCount);
  const heights = new Float64Array(pageCount);
  let y = PAGE_GAP;
  for (let i = 0; i < pageCount; i++) {
    const s = sizes[i] ?? first;
    tops[i] = y;
    widths[i] = s.width * pointScale;
    lefts[i] = Math.max(PAGE_GAP, (viewWidth - widths[i]!) / 2);
    heights[i] = s.height * pointScale;
    y += heights[i]! + PAGE_GAP;
  }
  return {
    pageCount,
    pointScale,
    tops,
    lefts,
    widths,
    heights,
    fit: fit.mode,
    width: viewWidth,
    height: pageCount > 0 ? y : 0,
  };
}

function pageRect(layout: PageLayout, page: number): Rect {
  const i = page - 1;
  return {
    left: layout.lefts[i] ?? PAGE_GAP,
    top: layout.tops[i] ?? 0,
    width: layout.widths[i] ?? 0,
    height: layout.heights[i] ?? 0,
  };
}

/** screen = scale * document - offset; offsets are the scrolled distance in view units. */
export interface ViewTransform {
  readonly scale: number;
  readonly offsetX: number;
  readonly offsetY: number;
}

export const IDENTITY_TRANSFORM: ViewTransform = { scale: 1, offsetX: 0, offsetY: 0 };

/** Keeps the view inside the document: never past its right or bottom edge, never below 0. */
export function clampTransform(t: ViewTransform, layout: PageLayout, view: Size): ViewTransform {
  const maxX = Math.max(0, layout.width * t.scale - view.width);
  const maxY = Math.max(0, layout.height * t.scale - view.height);
  return {
    scale: t.scale,
    offsetX: Math.min(Math.max(0, t.offsetX), maxX),
    offsetY: Math.min(Math.max(0, t.offsetY), maxY),
  };
}

/** Zooms to `scale` (limited to the pinch range) keeping the view point (fx, fy) fixed. */
export function zoomAround(t: ViewTransform, scale: number, fx: number, fy: number): ViewTransform {
  const s = Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
  const k = s / t.scale;
  return { scale: s, offsetX: (t.offsetX + fx) * k - fx, offsetY: (t.offsetY + fy) * k - fy };
}

/** Index of the first page whose bottom is below document y (binary search on the stack). */
export function firstPageBelow(layout: PageLayout, y: number): number {
  let lo = 0;
  let hi = layout.pageCount;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (layout.tops[mid]! + layout.heights[mid]! <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Pages (1-based, inclusive) overlapping document rows [top, bottom); empty when last < first. */
export function pagesInRows(
  layout: PageLayout,
  top: number,
  bottom: number,
): { first: number; last: number } {
  const first = firstPageBelow(layout, top);
  let last = first - 1;
  while (last + 1 < layout.pageCount && layout.tops[last + 1]! < bottom) last++;
  return { first: first + 1, last: last + 1 };
}

/**
 * Page number → area (view units²) of the scaled page inside the view, in page order,
 * holding only pages at least partly inside.
 */
export function visibleAreas(layout: PageLayout, t: ViewTransform, view: Size): Map<number, number> {
  const map = new Map<number, number>();
  if (layout.pageCount === 0 || t.scale <= 0) return map;
  const docTop = t.offsetY / t.scale;
  const docBottom = (t.offsetY + view.height) / t.scale;
  const docLeft = t.offsetX / t.scale;
  const docRight = (t.offsetX + view.width) / t.scale;
  const { first, last } = pagesInRows(layout, docTop, docBottom);
  for (let p = first; p <= last; p++) {
    const i = p - 1;
    const left = layout.lefts[i]!;
    const w = Math.min(docRight, left + layout.widths[i]!) - Math.max(docLeft, left);
    const h = Math.min(docBottom, layout.tops[i]! + layout.heights[i]!) - Math.max(docTop, layout.tops[i]!);
    if (w > 0 && h > 0) map.set(p, w * h * t.scale * t.scale);
  }
  return map;
}

/**
 * Where `goToPage` ends: the page widened by the gap on every side spans the view's width,
 * its upper edge at the top of the view, then clamped to the document. With fit page the page
 * stays whole (scale 1) instead of spanning the width.
 */
export function goToPageTarget(layout: PageLayout, page: number, view: Size): ViewTransform {
  const r = pageRect(layout, Math.min(Math.max(1, page), Math.max(1, layout.pageCount)));
  const widened = r.width + 2 * PAGE_GAP;
  const scale = layout.fit === 'page' ? 1 : widened > 0 ? view.width / widened : 1;
  if (layout.fit === 'page') {
    return clampTransform({ scale, offsetX: 0, offsetY: (r.top - PAGE_GAP) * scale }, layout, view);
  }
  return clampTransform(
    { scale, offsetX: (r.left - PAGE_GAP) * scale, offsetY: (r.top - PAGE_GAP) * scale },
    layout,
    view,
  );
}

/** The most visible page: strictly larger areas win, so a tie goes to the lower page; 1 if none. */
export function mostVisiblePage(areas: ReadonlyMap<number, number>): number {
  let best = 1;
  let bestArea = -Infinity;
  for (const [page, area] of areas) {
    if (area > bestArea) {
      best = page;
      bestArea = area;
    }
  }
  return best;
}

/** CSS-style cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1). */
function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const sampleX = (u: number) => ((ax * u + bx) * u + cx) * u;
  const sampleY = (u: number) => ((ay * u + by) * u + cy) * u;
  const slopeX = (u: number) => (3 * ax * u + 2 * bx) * u + cx;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let u = t;
    for (let i = 0; i < 8; i++) {
      const err = sampleX(u) - t;
      if (Math.abs(err) < 1e-7) return sampleY(u);
      const d = slopeX(u);
      if (Math.abs(d) < 1e-6) break;
      u -= err / d;
    }
    let lo = 0;
    let hi = 1;
    u = t;
    for (let i = 0; i < 40; i++) {
      const x = sampleX(u);
      if (Math.abs(x - t) < 1e-7) break;
      if (x < t) lo = u;
      else hi = u;
      u = (lo + hi) / 2;
    }
    return sampleY(u);
  };
}

export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

export function lerpTransform(a: ViewTransform, b: ViewTransform, k: number): ViewTransform {
  return {
    scale: a.scale + (b.scale - a.scale) * k,
    offsetX: a.offsetX + (b.offsetX - a.offsetX) * k,
    offsetY: a.offsetY + (b.offsetY - a.offsetY) * k,
  };
}
