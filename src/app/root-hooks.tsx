import type { Navigator } from '../toolkit/navigator';
import type { AppComposition } from './composition';

/**
 * What the root application does at its start and end, beyond routing: the rating service is
 * initialised, and the ping's splash channel is closed when the root goes away.
 */
export const rootApplicationHooks = {
  onStart(app: AppComposition, _navigator: Navigator): () => void {
    // StrictMode's remount (development) starts the root twice; the service starts once.
    if (!app.ratingService.isStarted) app.ratingService.initialise(app.config);
    return () => {
      app.pingClient()?.splashDelayChannel.close();
    };
  },
};
