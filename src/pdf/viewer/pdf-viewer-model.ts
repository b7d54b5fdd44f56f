import type { PdfDocumentHandle } from '../../platform/pdf/types';
import { StateHolder } from '../../toolkit/state-holder';
import { mostVisiblePage } from './page-layout';
import type { PagePoint, PointMode } from './move-to-point';
import { PdfViewController, type FrameScheduler } from './pdf-view-controller';

/** The viewer's state: the current page (the tracker has one from its start). */
export interface PdfViewerState {
  readonly page: number;
}

/**
 * Follows the page view and keeps the current page.
 * Rule 1: while listening, every controller change makes the most visible page current; at the
 *   top of the document (no offset), page 1.
 * Rule 2: previous/next move one page from the current one, next only once the page count is known.
 * Rule 3: a jump stops listening until its movement completes and keeps the requested page shown.
 */
export class PdfPageTracker {
  currentPage = 1;
  readonly controller: PdfViewController;
  private listening = true;
  private readonly removeListener: () => void;

  constructor(
    private readonly publish: (page: number) => void,
    readonly document: PdfDocumentHandle,
    frames?: FrameScheduler,
  ) {
    this.controller = new PdfViewController(frames);
    this.publish(this.currentPage);
    this.removeListener = this.controller.addListener(() => this.onControllerChanged());
  }

  get isListening(): boolean {
    return this.listening;
  }

  previousPage(): void {
    if (this.currentPage <= 1) return;
    this.currentPage -= 1;
    void this.controller.goToPage(this.currentPage);
  }

  nextPage(): void {
    const count = this.controller.pageCount;
    if (count === undefined || this.currentPage >= count) return;
    this.currentPage += 1;
    void this.controller.goToPage(this.currentPage);
  }

  async jumpToPage(page: number): Promise<void> {
    return this.held(page, () => this.controller.goToPage(page));
  }

  /**
   * Moves to a place on a page (a destination's point, a find match) and shows that page in the
   * bar, as a jump does: the place's page is the one the reader asked for.
   */
  showPlace(place: PagePoint, mode: PointMode): Promise<void> {
    return this.held(place.pageNumber, () => this.controller.moveToPoint(place, mode));
  }

  private async held(page: number, move: () => Promise<void>): Promise<void> {
    this.listening = false;
    this.currentPage = page;
    try {
      await move();
    } finally {
      // The bar shows the requested page even when the clamping at the document's end leaves
      // another page most visible; the next movement of the view recomputes it.
      this.publish(this.currentPage);
      this.listening = true;
    }
  }

  dispose(): void {
    this.removeListener();
    this.controller.cancelMovement();
  }

  private onControllerChanged(): void {
    if (!this.listening) return;
    // At the top of the document the reader is on page 1, even where a larger page below it
    // shows more area (a small title page over a wide spread).
    const atTop = this.controller.pageLayout !== undefined && this.controller.transform.offsetY <= 0;
    this.currentPage = atTop ? 1 : mostVisiblePage(this.controller.visibleAreaMap);
    this.publish(this.currentPage);
  }
}

/** The viewer screen's state: the tracker's current page. */
export class PdfViewerModel extends StateHolder<PdfViewerState> {
  readonly tracker: PdfPageTracker;

  constructor(
    readonly document: PdfDocumentHandle,
    frames?: FrameScheduler,
  ) {
    super({ page: 1 });
    this.tracker = new PdfPageTracker((page) => this.emit({ page }), document, frames);
  }

  get pageCount(): number {
    return this.document.pageCount;
  }

  override close(): void {
    this.tracker.dispose();
    super.close();
  }
}
