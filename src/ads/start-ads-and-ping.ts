import type { AppConfig } from '../app/config';
import type { NavigationController } from '../app/navigation-controller';

/** Starts the ad SDK and the builder ping; the first screen is mounted only after it completes. */
export async function startAdsAndPing(_config: AppConfig, _controller: NavigationController): Promise<void> {
  // Filled in by the advertising and builder-analytics layers.
}
