import type { AppConfig } from '../app/config';
import type { Navigator } from '../toolkit/navigator';

/** Asks the user for a rating once the conditions are met (filled in by the rating layer). */
export class RatingService {
  initialise(_config: AppConfig): void {}
  check(_navigator: Navigator): void {}
}

let instance: RatingService | undefined;
export function ratingService(): RatingService {
  instance ??= new RatingService();
  return instance;
}
