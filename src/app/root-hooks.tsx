import type { Navigator } from '../toolkit/navigator';
import type { AppComposition } from './composition';

/** What the root application does at its start, beyond routing: the rating service starts. */
export const rootApplicationHooks = {
  onStart(app: AppComposition, _navigator: Navigator): void {
    // StrictMode's remount (development) starts the root twice; the service starts once.
    if (!app.ratingService.isStarted) app.ratingService.initialise(app.config);
  },
};
