// The Android/iOS adapter set, loaded only where the app runs on a device.
import { AdMobAdSdk } from './ads/admob/admob-ad-sdk';
import { PlatformLifecycle } from './app-lifecycle';
import { SentryCrashReporter } from './crash-reporting';
import { CapacitorDevice } from './device';
import { CapacitorTempFiles } from './filesystem';
import { startFirebaseAnalytics } from './firebase';
import { nativeHttp } from './http';
import { CapacitorConnectivity, ReachabilityProbe } from './network';
import { DeviceOrientation } from './orientation';
import { nativeOutsideAnalyticsClient } from './outside-analytics';
import { bundledPdfFacility, type PdfjsBuild } from './pdf';
import { CapacitorPreferences } from './preferences';
import { InAppReviewRequest } from './rating';
import { CapacitorShareSheet } from './share';
import { CapacitorSystemBars } from './system-bars';
import { PlatformUrlLauncher } from './url-launcher';
import type { PlatformAdapters } from './adapters';

/** The Android/iOS set: the Capacitor plugins, native HTTP, AdMob and the native analytics client. */
export function nativeAdapters(platform: 'android' | 'ios', pdfjs: PdfjsBuild): PlatformAdapters {
  // Each call builds new adapter objects, so state kept inside one belongs to that set alone.
  // DeviceOrientation, for example, remembers whether it has locked the screen; one from a second
  // call starts unlocked and would skip the unlock that an earlier lock needs. The probe and the
  // orientation adapter take their constructor defaults, so host lookups use the global fetch with
  // a 5000 ms limit and not the http adapter given here. startFirebase is handed over as a
  // function and is not run by building the set, whereas the analytics plugin is registered at
  // once.
  return {
    platform,
    adSdk: new AdMobAdSdk(platform),
    lifecycle: new PlatformLifecycle(),
    device: new CapacitorDevice(),
    http: nativeHttp,
    preferences: new CapacitorPreferences(),
    tempFiles: new CapacitorTempFiles(),
    shareSheet: new CapacitorShareSheet(),
    urlLauncher: new PlatformUrlLauncher(),
    connectivity: new CapacitorConnectivity(),
    hostLookup: new ReachabilityProbe(),
    pdf: bundledPdfFacility(pdfjs),
    orientation: new DeviceOrientation(),
    systemReview: new InAppReviewRequest(platform),
    systemBars: new CapacitorSystemBars(),
    crashReporter: new SentryCrashReporter(),
    outsideAnalytics: nativeOutsideAnalyticsClient(),
    startFirebase: startFirebaseAnalytics,
  };
}
