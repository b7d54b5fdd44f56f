import type { Clock } from '../../toolkit/clock';
import type { Preferences } from '../preferences';
import type { UrlLauncher } from '../url-launcher';
import {
  DoNotOpenAgainCondition,
  MinimumDaysCondition,
  MinimumLaunchesCondition,
  type RateAppEvent,
  type RateCondition,
} from './conditions';
import type { AppPlatform } from '../runtime';
import type { SystemReview } from './system-review';

export interface RateAppSettings {
  /** Every stored key starts with this. */
  readonly preferencesPrefix: string;
  readonly googlePlayIdentifier: string;
  readonly appStoreIdentifier: string;
  readonly minDays: number;
  readonly remindDays: number;
  readonly minLaunches: number;
  readonly remindLaunches: number;
}

export interface RateAppDeps {
  readonly preferences: Preferences;
  readonly clock: Clock;
  readonly platform: AppPlatform;
  readonly urlLauncher: UrlLauncher;
  readonly systemReview: SystemReview;
}

export type StoreOutcome = 'storeOpened' | 'browserOpened' | 'error';

export const googlePlayWebListing = (id: string) =>
  `https://play.google.com/store/apps/details?id=${encodeURIComponent(id)}`;

/**
 * Our rating-prompt facility: keeps its conditions' values in shared preferences, decides
 * whether the prompt is due and opens the store listing or the system review request.
 * The dialog itself belongs to the app.
 */
export class RateApp {
  readonly minimumDays: MinimumDaysCondition;
  readonly minimumLaunches: MinimumLaunchesCondition;
  readonly doNotOpenAgain: DoNotOpenAgainCondition;
  private readonly conditions: readonly RateCondition[];
  private readonly listeners = new Set<(event: RateAppEvent) => void>();

  constructor(
    readonly settings: RateAppSettings,
    private readonly deps: RateAppDeps,
  ) {
    this.minimumDays = new MinimumDaysCondition(settings.minDays, settings.remindDays);
    this.minimumLaunches = new MinimumLaunchesCondition(settings.minLaunches, settings.remindLaunches);
    this.doNotOpenAgain = new DoNotOpenAgainCondition();
    this.conditions = [this.minimumDays, this.minimumLaunches, this.doNotOpenAgain];
  }

  get platform(): AppPlatform {
    return this.deps.platform;
  }

  onEvent(listener: (event: RateAppEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Reads the stored values (absent ones take their defaults), then counts this launch. */
  async init(): Promise<void> {
    const now = this.deps.clock.now();
    for (const c of this.conditions)
      await c.read(this.deps.preferences, this.settings.preferencesPrefix, now);
    await this.callEvent('initialised');
  }

  /** Due when every condition holds at this moment. */
  get shouldOpenDialog(): boolean {
    const now = this.deps.clock.now();
    return this.conditions.every((c) => c.isMet(now));
  }

  /** Lets every condition react; if any did, all values are written, then "saved" follows. */
  async callEvent(event: RateAppEvent): Promise<void> {
    const now = this.deps.clock.now();
    let reacted = false;
    for (const c of this.conditions) if (c.onEvent(event, now)) reacted = true;
    for (const l of [...this.listeners]) l(event);
    if (!reacted) return;
    await this.save();
    await this.callEvent('saved');
  }

  async save(): Promise<void> {
    for (const c of this.conditions) await c.save(this.deps.preferences, this.settings.preferencesPrefix);
  }

  isNativeReviewSupported(): Promise<boolean> {
    return this.deps.systemReview.isSupported();
  }

  launchNativeReview(): Promise<void> {
    return this.deps.systemReview.request();
  }

  /** Opens the app's store listing; failures come back as "error", never thrown. */
  async launchStore(): Promise<StoreOutcome> {
    const { googlePlayIdentifier: playId, appStoreIdentifier: appStoreId } = this.settings;
    switch (this.deps.platform) {
      case 'android':
        return this.openFirst(
          `market://details?id=${encodeURIComponent(playId)}`,
          googlePlayWebListing(playId),
        );
      case 'ios':
        // Without an App Store id there is no listing to open.
        if (appStoreId === '') return 'error';
        return this.openFirst(
          `itms-apps://itunes.apple.com/app/id${encodeURIComponent(appStoreId)}?action=write-review`,
          `https://apps.apple.com/app/id${encodeURIComponent(appStoreId)}?action=write-review`,
        );
      case 'web':
        return (await this.launch(googlePlayWebListing(playId), true)) ? 'browserOpened' : 'error';
    }
  }

  private async openFirst(storeUrl: string, webUrl: string): Promise<StoreOutcome> {
    if (await this.launch(storeUrl, false)) return 'storeOpened';
    return (await this.launch(webUrl, true)) ? 'browserOpened' : 'error';
  }

  private async launch(url: string, isWebLink: boolean): Promise<boolean> {
    try {
      return await this.deps.urlLauncher.launch(url, { isWebLink });
    } catch {
      return false;
    }
  }
}
