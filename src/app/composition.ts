import type { AppConfig, PingSettings } from '../config/config';
import { AdConsent } from '../ads/ad-consent';
import { createAdManagers, type AdManagers } from '../ads/ad-managers';
import {
  createPingClient,
  type InterstitialSwitches,
  type PingClient,
  type PingReplyReceiver,
} from '../analytics/ping-client';
import { SplashDelayChannel } from '../analytics/splash-delay-channel';
import { PdfPasswordPrompts } from '../pdf/password/pdf-password-prompts';
import { PdfOpenAhead } from '../pdf/open-ahead/pdf-open-ahead';
import { firstPageStart } from '../pdf/open-ahead/first-page-start';
import { PdfShareService } from '../pdf/share/pdf-share-service';
import type { PlatformAdapters } from '../platform/adapters';
import { CrashReporting } from '../platform/crash-reporting/crash-reporting';
import { OutsideAnalytics } from '../platform/outside-analytics/outside-analytics';
import { RatingService } from '../rating/rating-service';
import type { AppServices } from '../services/app-services';
import { NavigationController } from '../services/navigation-controller';
import { systemClock, type Clock } from '../toolkit/clock';

/** Every app-wide service, made once for the process. */
export interface AppComposition {
  readonly config: AppConfig;
  readonly adapters: PlatformAdapters;
  readonly clock: Clock;
  readonly crashReporting: CrashReporting;
  readonly outsideAnalytics: OutsideAnalytics;
  readonly navigationController: NavigationController;
  readonly adManagers: AdManagers;
  readonly adConsent: AdConsent;
  readonly ratingService: RatingService;
  readonly pdfShareService: PdfShareService;
  /** Starts a reader's document on the tap that opens it; the reader takes it over. */
  readonly pdfOpenAhead: PdfOpenAhead;
  readonly pdfPasswordPrompts: PdfPasswordPrompts;
  /** What screens reach through the view tree. */
  readonly services: AppServices;
  /** The splash delays the ping replies draw, for one subscriber; the root closes it. */
  readonly splashDelayChannel: SplashDelayChannel;
  /**
   * Makes the ping client (its first ping goes out at once); start-up calls it at its step. Its
   * replies switch the interstitial manager and publish on the splash channel.
   */
  createPingClient(settings: PingSettings, interstitial: InterstitialSwitches): PingClient;
  /** The ping client once it has been made. */
  pingClient(): PingClient | undefined;
}

/**
 * Makes the services from one adapter set (web, Android/iOS or tests), in this order:
 * 1. crash reporting, 2. outside analytics, 3. the navigation controller (logs through 2),
 * 4. the ad consent and the ad managers (log through 2; request ads through the consent's gate; report
 *    impressions to the ping client, made later, through a getter),
 * 5. the rating service, 6. the PDF share service (both report through 1), 7. the PDF open-ahead,
 * told of each open by 3.
 * Nothing is started here: start-up starts crash reporting, the ping, the ad SDK and the rest.
 */
export function composeApp(
  config: AppConfig,
  adapters: PlatformAdapters,
  clock: Clock = systemClock,
): AppComposition {
  const crashReporting = new CrashReporting(adapters.crashReporter);
  const outsideAnalytics = new OutsideAnalytics(adapters.outsideAnalytics);
  const logEvent = outsideAnalytics.logEvent;
  const navigationController = new NavigationController((name, params) => void logEvent(name, params));

  let ping: PingClient | undefined;
  const splashDelayChannel = new SplashDelayChannel();
  // Ads are requested only while the SDK's consent platform allows them.
  const adConsent = new AdConsent(adapters.adSdk, clock, {
    lifecycle: adapters.lifecycle,
    connectivity: adapters.connectivity,
    preferences: adapters.preferences,
  });
  const adManagers = createAdManagers({ sdk: adConsent.gatedSdk, clock, logEvent, pingClient: () => ping });

  const ratingService = new RatingService({
    preferences: adapters.preferences,
    clock,
    platform: adapters.platform,
    urlLauncher: adapters.urlLauncher,
    systemReview: adapters.systemReview,
    reportUncaughtError: crashReporting.reportUncaughtError,
  });
  const pdfShareService = new PdfShareService({
    files: () => adapters.tempFiles,
    sheet: () => adapters.shareSheet,
    platform: () => adapters.platform,
    report: crashReporting.reportError,
  });
  const pdfPasswordPrompts = new PdfPasswordPrompts();
  const pdfOpenAhead = new PdfOpenAhead(
    adapters.pdf,
    clock,
    pdfPasswordPrompts.ask,
    typeof window === 'undefined' ? undefined : firstPageStart(adapters.preferences),
  );
  navigationController.addOpenListener(pdfOpenAhead.prepare, pdfOpenAhead.cancelPrepared);

  return {
    config,
    adapters,
    clock,
    crashReporting,
    outsideAnalytics,
    navigationController,
    adManagers,
    adConsent,
    ratingService,
    pdfShareService,
    pdfOpenAhead,
    pdfPasswordPrompts,
    services: { config, navigationController, clock, platform: adapters, crashReporting },
    splashDelayChannel,
    createPingClient(settings, interstitial) {
      if (ping) throw new Error('The ping client is made once');
      const receiver: PingReplyReceiver = {
        setAdsEnabled: (enabled) => interstitial.setAdsEnabled(enabled),
        setDelay: (ms) => interstitial.setDelay(ms),
        publishSplashDelay: (value) => splashDelayChannel.publish(value),
      };
      ping = createPingClient(settings, receiver, {
        clock,
        http: adapters.http,
        lifecycle: adapters.lifecycle,
      });
      return ping;
    },
    pingClient: () => ping,
  };
}
