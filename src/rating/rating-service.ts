import { createElement } from 'react';
import type { AppConfig, RatingSettings } from '../config/config';
import { debugLog } from '../toolkit/debug-log';
import type { Navigator } from '../toolkit/navigator';
import { RateApp, type RateAppDeps, type RateAppEvent } from '../platform/rating';
import type { RatingAnswer } from './RatingDialog';

const EVENT_OF: Record<RatingAnswer, RateAppEvent> = { rate: 'rate', later: 'later', no: 'no' };

export interface RatingServiceDeps extends RateAppDeps {
  /** Where failures of the prompt go (crash reporting). */
  readonly reportUncaughtError: (error: unknown) => void;
}

/**
 * Asks the user for a rating once the conditions are met. One instance for the app: the root
 * application initialises it once, and every screen frame calls `check` after it is drawn.
 */
export class RatingService {
  private settings: RatingSettings | undefined;
  private facility: RateApp | undefined;
  private initialised = false;
  // A check while a prompt is on its way or open does nothing: one dialog at a time.
  private prompting = false;
  private startup: Promise<void> = Promise.resolve();

  constructor(private readonly deps: RatingServiceDeps) {}

  get isInitialised(): boolean {
    return this.initialised;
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

    const { platform, preferences, clock, urlLauncher, systemReview } = this.deps;
    const facility = new RateApp(
      {
        preferencesPrefix: 'rateApp_',
        googlePlayIdentifier: settings.storeId,
        appStoreIdentifier: '',
        minDays: settings.minDays,
        remindDays: settings.remindDays,
        minLaunches: 0,
        remindLaunches: 0,
      },
      { preferences, clock, platform, urlLauncher, systemReview },
    );
    this.facility = facility;
    // Not awaited: the first frames are drawn meanwhile, and checks wait for the flag.
    // A storage failure leaves the flag unset for this run; it goes to crash reporting.
    this.startup = facility.init().then(
      () => {
        this.initialised = true;
      },
      (e: unknown) => this.deps.reportUncaughtError(e),
    );
  }

  check(navigator: Navigator): void {
    const settings = this.settings;
    const facility = this.facility;
    if (!settings?.enabled || !facility) return;
    if (!this.initialised) return;
    if (this.prompting) return;
    if (!facility.shouldOpenDialog) return;

    this.prompting = true;
    this.prompt(facility, settings, navigator)
      .catch((e: unknown) => this.deps.reportUncaughtError(e))
      .finally(() => {
        this.prompting = false;
      });
  }

  private async prompt(facility: RateApp, settings: RatingSettings, navigator: Navigator): Promise<void> {
    if (facility.platform !== 'android' && (await facility.isNativeReviewSupported())) {
      await facility.callEvent('systemReview');
      facility.launchNativeReview().catch((e: unknown) => debugLog(`Rating review request -> ${String(e)}`));
      return;
    }

    await facility.callEvent('dialogOpen');
    // The dialog's code is not part of the first screen's script.
    const { RatingDialog } = await import('./RatingDialog');
    const answer = await navigator.push<RatingAnswer>({
      kind: 'popup',
      build: () =>
        createElement(RatingDialog, {
          message: settings.message,
          onAnswer: (a) =>
            facility.callEvent(EVENT_OF[a]).catch((e: unknown) => this.deps.reportUncaughtError(e)),
        }),
    });

    if (answer === undefined) {
      // Tapped outside or went back: the same as "MAYBE LATER".
      await facility.callEvent('later');
    } else if (answer === 'rate') {
      // The outcome (store, browser or error) changes nothing here.
      void facility.launchStore().then((outcome) => debugLog(`Rating store listing -> ${outcome}`));
    }
  }
}
