import { buildSettings } from './build-settings';
import { installAdSdk } from '../platform/ads';
import { setCrashReporter } from '../platform/crash-reporting/crash-reporting';
import { setOutsideAnalyticsClient } from '../platform/outside-analytics/outside-analytics';
import { SentryCrashReporter } from '../platform/crash-reporting';
import { nativeOutsideAnalyticsClient } from '../platform/outside-analytics';
import { preferences } from '../platform/preferences';

// Installs the real clients behind the app's interfaces. Each subsystem adds its line here.
export function installPlatform(): void {
  installAdSdk(buildSettings.mode, typeof location === 'undefined' ? '' : location.search);
  setCrashReporter(new SentryCrashReporter());
  setOutsideAnalyticsClient(nativeOutsideAnalyticsClient());
  // The preferences plugin loads its code on first use; loading it now, while the ad SDK starts,
  // lets the rating prompt read its values before the first screen's check.
  void preferences()
    .getBoolean('rateApp_doNotOpenAgain')
    .catch(() => undefined);
}
