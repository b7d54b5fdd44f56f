import { buildAppConfig } from './build-app-config';
import type { AppConfig } from './config';
import { configureCrashReportingScope, initCrashReporting, reportUncaughtError } from './crash-reporting';
import { startFirebase } from './firebase-start';
import { startOutsideAnalytics } from './outside-analytics';
import { navigationController, orientationFacility } from './app-singletons';
import type { NavigationController } from './navigation-controller';
import { runRootApplication } from './root-application';
import { startAdsAndPing } from '../ads/start-ads-and-ping';
import { debugLog, setDebugPrint } from '../toolkit/debug-log';
import { CapacitorSystemBars } from '../platform/system-bars';
import { systemClock } from '../toolkit/clock';
import { installPlatform } from './platform-setup';

export interface StartUpSteps {
  buildAppConfig(): AppConfig;
  startAdsAndPing(config: AppConfig, controller: NavigationController): Promise<void>;
  startFirebase(controller: NavigationController): Promise<void>;
  runRootApplication(config: AppConfig, controller: NavigationController): void;
  startOutsideAnalytics(config: AppConfig): void;
  /** The theme's system-bar style on a device (light icons in this build). */
  applySystemBarStyle?(config: AppConfig): Promise<void>;
}

export const defaultSteps: StartUpSteps = {
  buildAppConfig: () => buildAppConfig(),
  startAdsAndPing,
  startFirebase,
  runRootApplication: (config, controller) =>
    runRootApplication(
      { config, navigationController: controller, clock: systemClock },
      orientationFacility(),
    ),
  startOutsideAnalytics,
  applySystemBarStyle: (config) =>
    new CapacitorSystemBars().applyStyle(config.theme.appBarStyle.systemBarStyle),
};

/** Sends uncaught errors of the page (sync and async) to crash reporting, nothing else. */
export function installGuardedContext(win: Window = window): () => void {
  const onError = (e: ErrorEvent) => {
    e.preventDefault();
    reportUncaughtError(
      e.error ?? new Error(e.message),
      e.error instanceof Error ? e.error.stack : undefined,
    );
  };
  const onRejection = (e: PromiseRejectionEvent) => {
    e.preventDefault();
    reportUncaughtError(e.reason, e.reason instanceof Error ? e.reason.stack : undefined);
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
  controller = navigationController(),
): Promise<void> {
  // Web and Capacitor need no binding set-up before platform calls; installing the adapters is ours.
  installPlatform();
  const config = steps.buildAppConfig();
  setDebugPrint(() => undefined);
  steps.applySystemBarStyle?.(config).catch((e: unknown) => debugLog(`System bars: ${String(e)}`));
  // One guard per process, even if start-up is driven more than once (tests).
  if (!guardInstalled) {
    installGuardedContext();
    guardInstalled = true;
  }

  const runner = async () => {
    try {
      await steps.startAdsAndPing(config, controller);
    } catch (e) {
      // The app still mounts without ads; the failure itself goes to crash reporting.
      reportUncaughtError(e);
    }
    void steps.startFirebase(controller);
    steps.runRootApplication(config, controller);
    steps.startOutsideAnalytics(config);
  };

  void initCrashReporting(config, runner)
    .then(() => configureCrashReportingScope(config))
    .catch((e: unknown) => reportUncaughtError(e));
}
