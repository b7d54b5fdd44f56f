import { createElement } from 'react';
import type { AppConfig, RatingSettings } from '../config/config';
import { debugLog } from '../toolkit/debug-log';
import type { Navigator } from '../toolkit/navigator';
import type { Clock } from '../toolkit/clock';
import type { Preferences } from '../platform/preferences';
import type { AppPlatform } from '../platform/runtime';
import type { UrlLauncher } from '../platform/url-launcher';
import { StoreListing, type SystemReview } from '../platform/rating';
import type { RateAppEvent } from './conditions';
import { RatingRules } from './rating-rules';
import { RatingDialog, type RatingAnswer } from './RatingDialog';

const EVENT_OF: Record<RatingAnswer, RateAppEvent> = { rate: 'rate', later: 'later', no: 'no' };

export interface RatingServiceDeps {
  readonly preferences: Preferences;
  readonly clock: Clock;
  readonly platform: AppPlatform;
  readonly urlLauncher: UrlLauncher;
  readonly systemReview: SystemReview;
  /** Where failures of the prompt go (crash reporting). */
  readonly reportUncaughtError: (error: unknown) => void;
}

/**
 * Asks the user for a rating once the conditions are met. One instance for the app: the root
 * application initialises it once, and every screen frame calls `check` after it is drawn.
 */
export class RatingService {
  private settings: RatingSettings | undefined;
  private rules: RatingRules | undefined;
  private store: StoreListing | undefined;
  private initialised = false;
  // A check while a prompt is on its way or open does nothing: one dialog at a time.
  private prompting = false;
  private startup: Promise<void> = Promise.resolve();

  constructor(private readonly deps: RatingServiceDeps) {}

  get isInitialised(): boolean {
    return this.initialised;
  }

  /** True once `initialise` has been called (its facility may still be starting). */
  get isStarted(): boolean {
    return this.settings !== undefined;
  }

  /** Settles when the facility's start has finished or failed. */
  whenStarted(): Promise<void> {
    return this.startup;
  }

  initialise(config: AppConfig): void {
    if (this.settings) throw new Error('RatingService is initialised only once');
    const settings = config.ratingSettings;
    this.settings = settings;
    if (!settings.enabled) return;

    const { platform, preferences, clock, urlLauncher } = this.deps;
    const rules = new RatingRules(
      { minDays: settings.minDays, remindDays: settings.remindDays, minLaunches: 0, remindLaunches: 0 },
      { preferences, clock },
    );
    this.rules = rules;
    this.store = new StoreListing(
      { googlePlayIdentifier: settings.storeId, appStoreIdentifier: '' },
      platform,
      urlLauncher,
    );
    // Not awaited: the first frames are drawn meanwhile, and checks wait for the flag.
    // A storage failure leaves the flag unset for this run; it goes to crash reporting.
    this.startup = rules.init().then(
      () => {
        this.initialised = true;
      },
      (e: unknown) => this.deps.reportUncaughtError(e),
    );
  }

  check(navigator: Navigator): void {
    const settings = this.settings;
    const rules = this.rules;
    const store = this.store;
    if (!settings?.enabled || !rules || !store) return;
    if (!this.initialised) return;
    if (this.prompting) return;
    if (!rules.shouldOpenDialog) return;

    this.prompting = true;
    this.prompt(rules, store, settings, navigator)
      .catch((e: unknown) => this.deps.reportUncaughtError(e))
      .finally(() => {
        this.prompting = false;
      });
  }

  private async prompt(
    rules: RatingRules,
    store: StoreListing,
    settings: RatingSettings,
    navigator: Navigator,
  ): Promise<void> {
    const review = this.deps.systemReview;
    if (this.deps.platform !== 'android' && (await review.isSupported())) {
      await rules.callEvent('systemReview');
      review.request().catch((e: unknown) => debugLog(`Rating review request -> ${String(e)}`));
      return;
    }

    await rules.callEvent('dialogOpen');
    const answer = await navigator.push<RatingAnswer>({
      kind: 'popup',
      build: () =>
        createElement(RatingDialog, {
          message: settings.message,
          onAnswer: (a) =>
            rules.callEvent(EVENT_OF[a]).catch((e: unknown) => this.deps.reportUncaughtError(e)),
        }),
    });

    if (answer === undefined) {
      // Tapped outside or went back: the same as "MAYBE LATER".
      await rules.callEvent('later');
    } else if (answer === 'rate') {
      // The outcome (store, browser or error) changes nothing here.
      void store.open().then((outcome) => debugLog(`Rating store listing -> ${outcome}`));
    }
  }
}
