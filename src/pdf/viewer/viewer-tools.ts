// What the viewer's app-bar tools (contents, find, links) share with its page view. The tools
// sit in the app bar, outside the body that owns the page view, so the body lends them its tracker.
import type { PdfDocument, PdfPageText, PdfPlace } from '../../platform/pdf/types';
import { FindModel } from '../find/find-in-book';
import { browserFindScheduling, documentTextSource } from '../find/find-scheduling';
import { RenderPriority } from '../find/render-priority';
import type { PagePoint, PointMode } from './move-to-point';
import type { PdfPageTracker } from './pdf-viewer-model';

type Tracker = Pick<PdfPageTracker, 'currentPage' | 'showPlace'>;

class ViewerNavigation {
  private tracker: Tracker | undefined;

  /** The body lends its tracker while its page view is there; the returned function takes it back. */
  attach(tracker: Tracker): () => void {
    this.tracker = tracker;
    return () => {
      if (this.tracker === tracker) this.tracker = undefined;
    };
  }

  get currentPage(): number {
    return this.tracker?.currentPage ?? 1;
  }

  /** Puts a destination's place at the top of the view; completes after the movement. */
  goTo(place: PdfPlace): Promise<void> {
    return this.show(place, 'top');
  }

  /** Brings a place (a find match's rectangle) into view, moving only if it is not in view. */
  reveal(place: PagePoint): Promise<void> {
    return this.show(place, 'reveal');
  }

  private show(place: PagePoint, mode: PointMode): Promise<void> {
    return this.tracker?.showPlace(place, mode) ?? Promise.resolve();
  }
}

/** Where a match lies on its page, from its text item's box (the part of the item it covers). */
export function matchPlace(text: PdfPageText, pageNumber: number, start: number, end: number): PagePoint {
  let i = text.itemStarts.length - 1;
  while (i > 0 && text.itemStarts[i]! > start) i--;
  const box = text.itemBoxes[i];
  if (!box) return { pageNumber };
  const from = text.itemStarts[i] ?? 0;
  const length = Math.max(1, (text.itemStarts[i + 1] ?? text.text.length) - from);
  const a = Math.min(1, Math.max(0, (start - from) / length));
  const b = Math.min(1, Math.max(a, (end - from) / length));
  return {
    pageNumber,
    x: box.left + a * box.width,
    y: box.top,
    width: (b - a) * box.width,
    height: box.height,
  };
}

export interface ViewerTools {
  readonly navigation: ViewerNavigation;
  /** A page's text with its item offsets and boxes (from the document's text cache). */
  pageText(pageNumber: number): Promise<PdfPageText>;
  readonly find: FindModel;
  /** Held by the page view while it draws the pages in view; find waits for it. */
  readonly renderPriority: RenderPriority;
  /** Stops every search; the tools are not used again. */
  dispose(): void;
}

export function createViewerTools(document: PdfDocument): ViewerTools {
  const renderPriority = new RenderPriority();
  const find = new FindModel(documentTextSource(document), browserFindScheduling(renderPriority));
  return {
    navigation: new ViewerNavigation(),
    pageText: (n) => document.getPageText(n),
    find,
    renderPriority,
    dispose: () => find.close(),
  };
}
