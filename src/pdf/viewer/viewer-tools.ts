// What the viewer's app-bar tools (contents, find, links) share with its page view. The tools
// sit in the app bar, outside the body that owns the page view, so the body lends them its tracker.
import type { PdfDocument, PdfPlace } from '../../platform/pdf/types';
import { FindModel } from '../find/find-in-book';
import { browserFindScheduling, documentTextSource } from '../find/find-scheduling';
import { RenderPriority } from '../find/render-priority';
import type { PagePoint, PointMode } from './move-to-point';
import type { PdfPageTracker } from './pdf-viewer-model';

type Tracker = Pick<PdfPageTracker, 'currentPage' | 'showPlace'>;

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
