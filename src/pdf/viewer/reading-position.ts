// Where the reader was in a book: the page at the top of the view, how far down that page the
// view's top edge was, and the zoom. Stored per book, read back when the book opens again.

import type { Preferences } from '../../platform/preferences';
import { debugLog } from '../../toolkit/debug-log';
import {
  clampTransform,
  firstPageBelow,
  type FitMode,
  type PageLayout,
  type Size,
  type ViewTransform,
} from './page-layout';
import { MAX_SCALE, MIN_SCALE } from './page-layout';
import { storedValues } from '../../platform/preferences/stored-values';

export interface ReadingPosition {
  /** 1-based page at the top of the view. */
  readonly page: number;
  /** Fraction (0–1) of that page above the view's top edge. */
  readonly within: number;
  /** Horizontal scroll as a fraction of the zoomed document's width. */
  readonly across: number;
  readonly scale: number;
  /** The document's page count when stored; another count means another document. */
  readonly pageCount: number;
  /** What scale 1 fitted (the reader's choice for this book); fit width when not stored. */
  readonly fit?: FitMode;
}

export function positionOf(layout: PageLayout, t: ViewTransform): ReadingPosition {
  const docTop = t.offsetY / t.scale;
  const i = Math.min(firstPageBelow(layout, docTop), Math.max(0, layout.pageCount - 1));
  const height = layout.heights[i] ?? 0;
  const within = height > 0 ? Math.min(1, Math.max(0, (docTop - layout.tops[i]!) / height)) : 0;
  const width = layout.width * t.scale;
  return {
    page: i + 1,
    within,
    across: width > 0 ? t.offsetX / width : 0,
    scale: t.scale,
    pageCount: layout.pageCount,
    fit: layout.fit,
  };
}

/** The transform that shows the position again, clamped to the document. */
export function transformOf(layout: PageLayout, p: ReadingPosition, view: Size): ViewTransform {
  const i = p.page - 1;
  const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, p.scale));
  const docTop = layout.tops[i]! + p.within * layout.heights[i]!;
  return clampTransform(
    { scale, offsetX: p.across * layout.width * scale, offsetY: docTop * scale },
    layout,
    view,
  );
}

/** A stored position that fits a document of `pageCount` pages, or nothing. */
export function usablePosition(raw: unknown, pageCount: number): ReadingPosition | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const p = raw as Record<string, unknown>;
  const num = (k: string) => (typeof p[k] === 'number' && Number.isFinite(p[k]) ? p[k] : undefined);
  const page = num('page');
  const within = num('within');
  const across = num('across');
  const scale = num('scale');
  const count = num('pageCount');
  if (page === undefined || within === undefined || across === undefined || scale === undefined)
    return undefined;
  if (count !== pageCount || !Number.isInteger(page) || page < 1 || page > pageCount) return undefined;
  if (scale <= 0) return undefined;
  const fit = p.fit === 'page' || p.fit === 'width' ? p.fit : undefined;
  return fit ? { page, within, across, scale, pageCount, fit } : { page, within, across, scale, pageCount };
}

/** Reading positions in the preferences, one key per book. Failures read as "no position". */
export class ReadingPositionStore {
  constructor(private readonly preferences: Preferences) {}

  async load(assetPath: string, pageCount: number): Promise<ReadingPosition | undefined> {
    try {
      const text = await storedValues.readingPosition(assetPath).read(this.preferences);
      return text === undefined ? undefined : usablePosition(JSON.parse(text), pageCount);
    } catch (e) {
      debugLog(`reading position: ${String(e)}`);
      return undefined;
    }
  }

  async save(assetPath: string, position: ReadingPosition): Promise<void> {
    try {
      await storedValues.readingPosition(assetPath).write(this.preferences, JSON.stringify(position));
    } catch (e) {
      debugLog(`reading position: ${String(e)}`);
    }
  }
}
