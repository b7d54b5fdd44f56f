import { InAppReview } from '@capacitor-community/in-app-review';
import type { AppPlatform } from '../runtime';

/** The system's own review request (the store's in-app rating sheet). */
export interface SystemReview {
  isSupported(): Promise<boolean>;
  request(): Promise<void>;
}

/**
 * The review plugin. Only iOS counts as supported: there the app hands the prompt to the
 * system; Android keeps the app's own dialog and the web has no review sheet at all.
 */
export class InAppReviewRequest implements SystemReview {
  constructor(private readonly platform: AppPlatform) {}

  async isSupported(): Promise<boolean> {
    return this.platform === 'ios';
  }

  request(): Promise<void> {
    return InAppReview.requestReview();
  }
}
