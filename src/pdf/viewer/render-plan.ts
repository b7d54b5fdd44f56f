// Which pages get a page view, which get a canvas, and at what resolution. Pure, so the memory rules
// (a capped number of live canvases, a pixel cap per canvas) are tested without a browser.

import { pagesInRows, type PageLayout, type Rect, type Size, type ViewTransform } from './page-layout';

/** Live canvases at most, whatever the document's length. */
export const MAX_LIVE_CANVASES = 6;
/** Device pixels per canvas at most (32 MB of RGBA); bigger pages render coarser. */
export const MAX_CANVAS_PIXELS = 8 * 1024 * 1024;
/** Device pixels of all live canvases together; prefetched pages beyond it wait. */
export const CANVAS_PIXEL_BUDGET = 3 * MAX_CANVAS_PIXELS;

export interface RenderPlan {
  /** Pages to keep a slot for (in or near the view, and the page ahead), first to last. */
  readonly first: number;
  readonly last: number;
  /** Pages to render, most wanted first, at most MAX_LIVE_CANVASES. */
  readonly wanted: readonly number[];
  /** How many of `wanted` are in the view (they lead the list). */
  readonly inView: number;
}

/** Which way the reader last moved through the document: 1 towards the end, -1 towards the start. */
export type Direction = 1 | -1;

/**
 * Pages in the view, plus half a view above and below (prefetch for panning), ordered: pages in
 * the view first (top to bottom), then the rest by distance from the view. Last comes one page
 * ahead, just past the margin in the direction of travel: drawn while the renderer would otherwise
 * be idle, so that paging on finds the next page drawn (one page, so the worker is not flooded).
 */
export function planRendering(
  layout: PageLayout,
  t: ViewTransform,
  view: Size,
  direction: Direction = 1,
): RenderPlan {
  if (layout.pageCount === 0 || t.scale <= 0 || view.height <= 0)
    return { first: 1, last: 0, wanted: [], inView: 0 };
  const top = t.offsetY / t.scale;
  const bottom = (t.offsetY + view.height) / t.scale;
  const margin = (bottom - top) / 2;
  const inView = pagesInRows(layout, top, bottom);
  const near = pagesInRows(layout, top - margin, bottom + margin);
  const wanted: number[] = [];
  for (let p = inView.first; p <= inView.last; p++) wanted.push(p);
  let below = inView.last + 1;
  let above = inView.first - 1;
  while (below <= near.last || above >= near.first) {
    if (below <= near.last) wanted.push(below++);
    if (above >= near.first) wanted.push(above--);
  }
  const visible = Math.max(0, inView.last - inView.first + 1);
  let { first, last } = near;
  const capped = wanted.slice(0, MAX_LIVE_CANVASES);
  if (capped.length === wanted.length && capped.length < MAX_LIVE_CANVASES) {
    const ahead = direction > 0 ? near.last + 1 : near.first - 1;
    if (ahead >= 1 && ahead <= layout.pageCount) {
      capped.push(ahead);
      first = Math.min(first, ahead);
      last = Math.max(last, ahead);
    }
  }
  return { first, last, wanted: capped, inView: visible };
}

/** Drops prefetched pages once the pixel budget is spent; pages in the view always stay. */
export function trimToBudget(plan: RenderPlan, pixelsOf: (page: number) => number): readonly number[] {
  const kept: number[] = [];
  let spent = 0;
  plan.wanted.forEach((page, i) => {
    const px = pixelsOf(page);
    if (i < plan.inView || spent + px <= CANVAS_PIXEL_BUDGET) {
      kept.push(page);
      spent += px;
    }
  });
  return kept;
}

/** Canvas size and pdf.js scale for a page of `points` shown `cssWidth` wide. */
export function canvasResolution(
  points: Size,
  cssWidth: number,
  devicePixelRatio: number,
): { width: number; height: number; scale: number } {
  let scale = (cssWidth * devicePixelRatio) / points.width;
  const pixels = points.width * points.height * scale * scale;
  if (pixels > MAX_CANVAS_PIXELS) scale *= Math.sqrt(MAX_CANVAS_PIXELS / pixels);
  return {
    width: Math.max(1, Math.floor(points.width * scale)),
    height: Math.max(1, Math.floor(points.height * scale)),
    scale,
  };
}

/** pdf.js scale that draws a page `cssWidth` wide at full device resolution, cap or no cap. */
export function fullScale(points: Size, cssWidth: number, devicePixelRatio: number): number {
  return (cssWidth * devicePixelRatio) / points.width;
}

/**
 * The part of a page inside the view, in the page's own CSS px at the base scale (its page view's
 * coordinates), widened to whole pixels; nothing when the page is not in the view. A page drawn
 * below device resolution (above the pixel cap) gets this part drawn again at full resolution.
 */
export function detailArea(
  layout: PageLayout,
  page: number,
  t: ViewTransform,
  view: Size,
  baseScale: number,
): Rect | undefined {
  const i = page - 1;
  const docLeft = t.offsetX / t.scale;
  const docTop = t.offsetY / t.scale;
  const pageLeft = layout.lefts[i]!;
  const left = Math.max(docLeft, pageLeft);
  const top = Math.max(docTop, layout.tops[i]!);
  const right = Math.min(docLeft + view.width / t.scale, pageLeft + layout.widths[i]!);
  const bottom = Math.min(docTop + view.height / t.scale, layout.tops[i]! + layout.heights[i]!);
  if (right <= left || bottom <= top) return undefined;
  const x0 = Math.floor((left - pageLeft) * baseScale);
  const y0 = Math.floor((top - layout.tops[i]!) * baseScale);
  const x1 = Math.ceil((right - pageLeft) * baseScale);
  const y1 = Math.ceil((bottom - layout.tops[i]!) * baseScale);
  return { left: x0, top: y0, width: x1 - x0, height: y1 - y0 };
}
