// The place shared by the page view and the text view: the page at the top of the view and how
// far down it the top edge is. The text view moves the page view's controller to its place, so
// the page bar, the tracker and the stored reading position follow it as they follow the pages.

import { firstPageBelow, type PageLayout, type ViewTransform } from '../viewer/page-layout';

export interface TopPlace {
  /** 1-based. */
  readonly page: number;
  /** Fraction (0–1) of the page above the top edge. */
  readonly within: number;
}

export function placeAtTop(layout: PageLayout, t: ViewTransform): TopPlace {
  if (layout.pageCount === 0 || t.scale <= 0) return { page: 1, within: 0 };
  const docTop = t.offsetY / t.scale;
  const i = Math.min(firstPageBelow(layout, docTop), layout.pageCount - 1);
  const h = layout.heights[i] ?? 0;
  const within = h > 0 ? Math.min(1, Math.max(0, (docTop - layout.tops[i]!) / h)) : 0;
  return { page: i + 1, within };
}

/** The page view's transform with `place` at its top, keeping the zoom and the sideways scroll. */
export function transformAt(layout: PageLayout, t: ViewTransform, place: TopPlace): ViewTransform {
  const i = Math.min(Math.max(1, place.page), Math.max(1, layout.pageCount)) - 1;
  const docTop = (layout.tops[i] ?? 0) + place.within * (layout.heights[i] ?? 0);
  return { scale: t.scale, offsetX: t.offsetX, offsetY: docTop * t.scale };
}
