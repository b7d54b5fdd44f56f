import type { PdfDocument } from '../../platform/pdf/types';
import type { Preferences } from '../../platform/preferences';
import type { FirstPageStart } from './pdf-open-ahead';

/**
 * Page 1's head start for the open started on the tap. Its code comes with the reader's (loaded
 * while the dashboard is idle), so the first screen's script does without it; the window's size
 * is read on the press, before the tap's own work has changed the page.
 */
export function firstPageStart(preferences: Preferences): FirstPageStart {
  return (assetPath) => {
    const view = { width: window.innerWidth, devicePixelRatio: window.devicePixelRatio || 1 };
    const start = import('../viewer/first-page-head-start').then((m) =>
      m.headStartFor(assetPath, preferences, view),
    );
    return (document: PdfDocument) =>
      start.then(
        (go) => go(document),
        () => undefined, // no head start: the page view draws page 1 itself
      );
  };
}
