import { buildAppConfig } from './build-app-config';
import { buildSettings } from './build-settings';
import type { AppConfig } from '../config/config';
import { composeApp, type AppComposition } from './composition';
import { startFirebase } from './firebase-start';
import { runRootApplication } from './root-application';
import { startAdsAndPing } from '../ads/start-ads-and-ping';
import { platformAdapters, type PlatformAdapters } from '../platform/adapters';
import { readTestAdSettings } from '../platform/ads';
import { choosePdfjsBuild } from '../platform/pdf';
import { keepShellUnzoomed } from '../platform/viewport';
import type { CrashReporting } from '../platform/crash-reporting/crash-reporting';
import { debugLog, setDebugPrint } from '../toolkit/debug-log';
import { storedValues } from '../platform/preferences/stored-values';

export interface StartUpSteps {
  buildAppConfig(): AppConfig;
  startAdsAndPing(app: AppComposition): Promise<void>;
  startFirebase(app: AppComposition): Promise<void>;
  runRootApplication(app: AppComposition): void;
  startOutsideAnalytics(app: AppComposition): void;
  /** The theme's system-bar style on a device (light icons in this build). */
  applySystemBarStyle?(app: AppComposition): Promise<void>;
}

const defaultSteps: StartUpSteps = {
  buildAppConfig: () => buildAppConfig(),
  startAdsAndPing: (app) =>
    startAdsAndPing(app.config, app.navigationController, {
      sdk: app.adapters.adSdk,
      clock: app.clock,
      device: app.adapters.device,
      managers: app.adManagers,
      consent: app.adConsent,
      createPingClient: app.createPingClient,
    }),
  startFirebase: (app) =>
    startFirebase(app.navigationController, {
      start: () => app.adapters.startFirebase(buildSettings.firebaseOptions),
      prefs: app.adapters.preferences,
    }),
  runRootApplication: (app) => runRootApplication(app),
  startOutsideAnalytics: (app) => app.outsideAnalytics.start(app.config),
  applySystemBarStyle: (app) =>
    app.adapters.systemBars.applyStyle(app.config.theme.appBarStyle.systemBarStyle),
};

/**
 * The adapter set for this run, chosen once by where the app runs. The test-ad switches and the
 * switch forcing the legacy pdf.js build count only outside production builds.
 */
function startUpAdapters(): PlatformAdapters {
  const search = typeof location === 'undefined' ? '' : location.search;
  const { mode } = buildSettings;
  return platformAdapters(readTestAdSettings(search, mode), choosePdfjsBuild(search, mode));
}

/** Sends uncaught errors of the page (sync and async) to crash reporting, nothing else. */
export function installGuardedContext(crashReporting: CrashReporting, win: Window = window): () => void {
  const onError = (e: ErrorEvent) => {
    e.preventDefault();
    crashReporting.reportUncaughtError(
      e.error ?? new Error(e.message),
      e.error instanceof Error ? e.error.stack : undefined,
    );
  };
  const onRejection = (e: PromiseRejectionEvent) => {
    e.preventDefault();
    crashReporting.reportUncaughtError(e.reason, e.reason instanceof Error ? e.reason.stack : undefined);
  };
  win.addEventListener('error', onError);
  win.addEventListener('unhandledrejection', onRejection);
  return () => {
    win.removeEventListener('error', onError);
    win.removeEventListener('unhandledrejection', onRejection);
  };
}

let guardInstalled = false;

export async function main(
  steps: StartUpSteps = defaultSteps,
  adapters: PlatformAdapters = startUpAdapters(),
): Promise<AppComposition> {
  // Web and Capacitor need no binding set-up before platform calls; choosing the adapters is ours.
  keepShellUnzoomed();
  const config = steps.buildAppConfig();
  const app = composeApp(config, adapters);
  // The preferences plugin loads its code on first use; loading it now, while the ad SDK starts,
  // lets the rating prompt read its values before the first screen's check.
  void storedValues.rateDoNotOpenAgain.read(adapters.preferences).catch(() => undefined);
  setDebugPrint(() => undefined);
  const { crashReporting } = app;
  steps.applySystemBarStyle?.(app).catch((e: unknown) => debugLog(`System bars: ${String(e)}`));
  // One guard per process, even if start-up is driven more than once (tests).
  if (!guardInstalled) {
    installGuardedContext(crashReporting);
    guardInstalled = true;
  }

  const runner = async () => {
    try {
      await steps.startAdsAndPing(app);
    } catch (e) {
      // The app still mounts without ads; the failure itself goes to crash reporting.
      crashReporting.reportUncaughtError(e);
    }
    void steps.startFirebase(app);
    steps.runRootApplication(app);
    steps.startOutsideAnalytics(app);
  };

  void crashReporting
    .init(config, runner)
    .then(() => crashReporting.configureScope(config))
    .catch((e: unknown) => crashReporting.reportUncaughtError(e));
  return app;
}
