import { buildSettings } from './build-settings';
import { installAdSdk } from '../platform/ads';
import { setCrashReporter } from './crash-reporting';
import { setOutsideAnalyticsClient } from './outside-analytics';
import { SentryCrashReporter } from '../platform/crash-reporting';
import { nativeOutsideAnalyticsClient } from '../platform/outside-analytics';

// Installs the real clients behind the app's interfaces. Each subsystem adds its line here.
export function installPlatform(): void {
  installAdSdk(buildSettings.mode, typeof location === 'undefined' ? '' : location.search);
  setCrashReporter(new SentryCrashReporter());
  setOutsideAnalyticsClient(nativeOutsideAnalyticsClient());
}
