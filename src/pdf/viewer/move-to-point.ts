// Where the view goes to show a point or a rectangle of a page (a destination, a find match).
// Pure, like page-layout.ts: the controller animates to what this computes.

import { PAGE_GAP, clampTransform, type PageLayout, type Size, type ViewTransform } from './page-layout';

/** A place on a page in the page's own units (points from its top-left corner); a point has no size. */
export interface PagePoint {
  readonly pageNumber: number;
  readonly x?: number;
  readonly y?: number;
  readonly width?: number;
  readonly height?: number;
}

/**
 * `top`: the point goes to the top of the view (a gap above it), as a reader expects of a link or a
 * contents entry; the zoom stays. `reveal`: the view moves only if the rectangle is not wholly in it,
 * and then puts it a third of the way down (a find match, with the lines before it for context).
 */
export type PointMode = 'top' | 'reveal';

export function pointTarget(
  layout: PageLayout,
  view: Size,
  from: ViewTransform,
  place: PagePoint,
  mode: PointMode,
): ViewTransform {
  const i = Math.min(Math.max(1, place.pageNumber), Math.max(1, layout.pageCount)) - 1;
  const k = layout.pointScale;
  const s = from.scale;
  // Document units at scale 1.
  const pageLeft = layout.lefts[i] ?? PAGE_GAP;
  const left = pageLeft + (place.x ?? 0) * k;
  const top = (layout.tops[i] ?? 0) + (place.y ?? 0) * k;
  const width = (place.width ?? 0) * k;
  const height = (place.height ?? 0) * k;
  if (mode === 'reveal') {
    const inX = left * s >= from.offsetX && (left + width) * s <= from.offsetX + view.width;
    const inY = top * s >= from.offsetY && (top + height) * s <= from.offsetY + view.height;
    if (inX && inY) return from;
    return clampTransform(
      {
        scale: s,
        offsetX: inX ? from.offsetX : (left + width / 2) * s - view.width / 2,
        offsetY: inY ? from.offsetY : top * s - view.height / 3,
      },
      layout,
      view,
    );
  }
  const inX = place.x === undefined || (left * s >= from.offsetX && left * s <= from.offsetX + view.width);
  return clampTransform(
    {
      scale: s,
      offsetX: inX ? from.offsetX : (left - PAGE_GAP) * s,
      offsetY: (top - PAGE_GAP) * s,
    },
    layout,
    view,
  );
}
