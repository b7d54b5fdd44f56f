// What the viewer's app-bar tools (contents, find, links) share with its page view. The tools
// sit in the app bar, outside the body that owns the page view, so the body lends them its tracker.
import type { PdfDocument, PdfPlace } from '../../platform/pdf/types';
import { FindModel } from '../find/find-in-book';
import { browserFindScheduling, documentTextSource } from '../find/find-scheduling';
import { RenderPriority } from '../find/render-priority';
import type { PdfPageTracker } from './pdf-viewer-model';

type Tracker = Pick<PdfPageTracker, 'currentPage' | 'jumpToPage'>;

export class ViewerNavigation {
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

  /** Goes to the place's page, as the go-to-page dialog does; completes after the movement. */
  goTo(place: PdfPlace): Promise<void> {
    return this.tracker?.jumpToPage(place.pageNumber) ?? Promise.resolve();
  }
}

export interface ViewerTools {
  readonly navigation: ViewerNavigation;
  readonly find: FindModel;
  /** Held by the page view while it draws the pages in view; find waits for it. */
  readonly renderPriority: RenderPriority;
  /** Stops every search; the tools are not used again. */
  dispose(): void;
}

export function createViewerTools(document: PdfDocument): ViewerTools {
  const renderPriority = new RenderPriority();
  const find = new FindModel(documentTextSource(document), browserFindScheduling(renderPriority));
  return { navigation: new ViewerNavigation(), find, renderPriority, dispose: () => find.close() };
}
