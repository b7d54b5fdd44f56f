/*
 * Sends the app's error reports and navigation breadcrumbs to Sentry. init starts the Capacitor
 * client, which hands its options on to the React SDK, and runs the app only after that. capture
 * puts a text hint into the event hint's data, and the beforeSend hook set in the options reads it
 * back from there to tag the event.
 */
import * as Sentry from '@sentry/capacitor';
import * as SentryReact from '@sentry/react';
import type { AppConfig } from '../../config/config';
import type { CrashReporter } from './crash-reporting';
import type { ActiveRoute, NavigatorObserver } from '../../toolkit/navigator';
import { APP_HINT_KEY, addActivityTag } from './activity-tag';

export type CrashReportingOptions = Sentry.CapacitorOptions;

/**
 * A fraction, not a percentage: 0.1 keeps about one report in ten.
 */
const SAMPLE_RATE = 0.1;

/** appId + "+" + appVersion + "+" + versionCode + "@" + builderVersion */
function releaseText(config: AppConfig): string {
  return `${config.appId}+${config.appVersion}+${config.versionCode}@${config.builderVersion}`;
}

function crashReportingOptions(config: AppConfig): CrashReportingOptions {
  return {
    dsn: config.crashReporting.dsn,
    release: releaseText(config),
    sampleRate: SAMPLE_RATE,
    beforeSend: (event, hint) => addActivityTag(event, hint),
  };
}

/** Navigation breadcrumbs from the root navigator. */
class CrashNavigationObserver implements NavigatorObserver {
  didPush(route: ActiveRoute, previous: ActiveRoute | undefined): void {
    this.add('didPush', previous, route);
  }
  didPop(route: ActiveRoute, previous: ActiveRoute | undefined): void {
    // The pair is passed the other way round from didPush, because a pop leaves `route` for
    // `previous`: popping /about above /dashboard records from /about, to /dashboard.
    this.add('didPop', route, previous);
  }
  didReplace(route: ActiveRoute, old: ActiveRoute | undefined): void {
    this.add('didReplace', old, route);
  }

  /**
   * A route that is undefined or has an empty name leaves its key out of the breadcrumb
   * altogether.
   */
  private add(state: string, from: ActiveRoute | undefined, to: ActiveRoute | undefined): void {
    Sentry.addBreadcrumb({
      type: 'navigation',
      category: 'navigation',
      data: {
        state,
        ...(from?.name ? { from: from.name } : {}),
        ...(to?.name ? { to: to.name } : {}),
      },
    });
  }
}

/** Sentry through @sentry/capacitor (native SDK on a device, the React browser SDK beside it). */
export class SentryCrashReporter implements CrashReporter {
  private readonly observer = new CrashNavigationObserver();

  /** `overrides` are for tests (a capturing transport); the app passes none. */
  constructor(private readonly overrides: Partial<CrashReportingOptions> = {}) {}

  async init(config: AppConfig, runner: () => Promise<void> | void): Promise<void> {
    // The Capacitor SDK starts its browser sibling asynchronously; wait for it before the app runs.
    await new Promise<void>((resolve) => {
      // The overrides are spread last, so they win over an app option of the same name.
      Sentry.init({ ...crashReportingOptions(config), ...this.overrides }, (options) => {
        try {
          SentryReact.init(options);
        } finally {
          // Resolves even when the browser SDK throws; otherwise init would wait forever and the
          // runner would never be called.
          resolve();
        }
      });
    });
    await runner();
  }

  configureScope(config: AppConfig): void {
    Sentry.setUser({ id: config.crashReporting.userId });
    Sentry.setExtra('builderVersion', config.builderVersion);
    Sentry.setExtra('appId', config.appId);
    Sentry.setExtra('appVersion', config.appVersion);
    Sentry.setExtra('versionCode', String(config.versionCode));
  }

  capture(error: unknown, hint?: string): void {
    Sentry.captureException(error, hint === undefined ? undefined : { data: { [APP_HINT_KEY]: hint } });
  }

  navigationObserver(): NavigatorObserver {
    return this.observer;
  }
}
