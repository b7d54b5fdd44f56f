import type { AppConfig } from '../config/config';
import type { Navigator } from '../toolkit/navigator';
import { pingClient } from '../analytics/ping-client';
import { ratingService } from '../rating/rating-service';

/**
 * What the root application does at its start and end, beyond routing: the rating service is
 * initialised, and the ping's splash channel is closed when the root goes away.
 */
export const rootApplicationHooks = {
  onStart(config: AppConfig, _navigator: Navigator): () => void {
    ratingService().initialise(config);
    return () => {
      pingClient()?.splashDelayChannel.close();
    };
  },
};
