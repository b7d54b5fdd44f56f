/*
 * Builds the one object through which the app reaches the device, the network and outside
 * services. `platformAdapters` asks the runtime where it runs and hands over to the web set or the
 * native set. The sets differ in ads, HTTP, temporary files, sharing and outside analytics; the
 * other facilities use the same implementations, with the review request told its platform.
 * Callers depend on the interface alone, so a set can be replaced as a whole, as the tests do.
 */
import { AdMobAdSdk, TestAdSdk, type AdSdk, type TestAdSettings } from './ads';
import { PlatformLifecycle, type AppLifecycle } from './app-lifecycle';
import { SentryCrashReporter } from './crash-reporting';
import type { CrashReporter } from './crash-reporting/crash-reporting';
import { CapacitorDevice, type DeviceFacility } from './device';
import { CapacitorTempFiles, MemoryTempFiles, type TempFiles } from './filesystem';
import { startFirebaseAnalytics, type FirebaseAnalyticsClient } from './firebase';
import { fetchHttp, nativeHttp, type HttpFacility } from './http';
import {
  CapacitorConnectivity,
  ReachabilityProbe,
  type ConnectivityMonitor,
  type HostLookup,
} from './network';
import { DeviceOrientation, type OrientationFacility } from './orientation';
import { nativeOutsideAnalyticsClient } from './outside-analytics';
import type { OutsideAnalyticsClient } from './outside-analytics/outside-analytics';
import { bundledPdfFacility, type PdfFacility, type PdfjsBuild } from './pdf';
import { CapacitorPreferences, type Preferences } from './preferences';
import { InAppReviewRequest, type SystemReview } from './rating';
import { currentPlatform, type AppPlatform } from './runtime';
import { CapacitorShareSheet, WebShareSheet, type ShareSheet } from './share';
import { CapacitorSystemBars, type SystemBarsFacility } from './system-bars';
import { PlatformUrlLauncher, type UrlLauncher } from './url-launcher';

/** Everything the app reaches outside itself, one implementation per facility. */
export interface PlatformAdapters {
  /**
   * The platform the rest of the set was chosen for, so code holding the adapters can branch on it
   * without asking the runtime again.
   */
  readonly platform: AppPlatform;
  /**
   * The fields are read-only: to swap a facility, build another object with it, as `testAdapters`
   * does with its overrides.
   */
  readonly adSdk: AdSdk;
  readonly lifecycle: AppLifecycle;
  readonly device: DeviceFacility;
  readonly http: HttpFacility;
  readonly preferences: Preferences;
  readonly tempFiles: TempFiles;
  readonly shareSheet: ShareSheet;
  readonly urlLauncher: UrlLauncher;
  readonly connectivity: ConnectivityMonitor;
  readonly hostLookup: HostLookup;
  readonly pdf: PdfFacility;
  readonly orientation: OrientationFacility;
  readonly systemReview: SystemReview;
  readonly systemBars: SystemBarsFacility;
  readonly crashReporter: CrashReporter;
  /** Absent where the platform has no client (the web). */
  readonly outsideAnalytics: OutsideAnalyticsClient | null;
  /** Starts Firebase; `webOptionsJson` counts only on the web. */
  readonly startFirebase: (webOptionsJson: string) => Promise<FirebaseAnalyticsClient>;
}

/** The browser set: fetch, an in-memory temporary directory, Web Share, the test-ad SDK. */
function webAdapters(testAds: TestAdSettings, pdfjs: PdfjsBuild): PlatformAdapters {
  // Kept in a variable because the share sheet must get the same instance as the `tempFiles`
  // field. These files live in memory, so a sheet with its own instance would not find what the
  // app wrote through the other.
  const tempFiles = new MemoryTempFiles();
  return {
    platform: 'web',
    adSdk: new TestAdSdk(testAds),
    lifecycle: new PlatformLifecycle(),
    device: new CapacitorDevice(),
    http: fetchHttp,
    preferences: new CapacitorPreferences(),
    tempFiles,
    shareSheet: new WebShareSheet(tempFiles),
    urlLauncher: new PlatformUrlLauncher(),
    connectivity: new CapacitorConnectivity(),
    hostLookup: new ReachabilityProbe(),
    pdf: bundledPdfFacility(pdfjs),
    orientation: new DeviceOrientation(),
    systemReview: new InAppReviewRequest('web'),
    systemBars: new CapacitorSystemBars(),
    crashReporter: new SentryCrashReporter(),
    outsideAnalytics: null,
    startFirebase: startFirebaseAnalytics,
  };
}

/** The Android/iOS set: the Capacitor plugins, native HTTP, AdMob and the native analytics client. */
function nativeAdapters(platform: 'android' | 'ios', pdfjs: PdfjsBuild): PlatformAdapters {
  // No shared instance is needed here: the native share sheet is constructed without the temporary
  // files. Apart from AdMob and the review request, which are told which of the two platforms it
  // is, Android and iOS get the same set.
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

/** Picks the set once, at start, from where the app runs; `pdfjs` is the pdf.js build to load. */
export function platformAdapters(testAds: TestAdSettings, pdfjs: PdfjsBuild): PlatformAdapters {
  // Each call constructs a new set, with its own lifecycle and ad SDK, so the result is to be kept
  // and passed on, not asked for again.
  const platform = currentPlatform();
  // Ruling out 'web' narrows the type to 'android' or 'ios', which `nativeAdapters` requires;
  // another member added to `AppPlatform` would stop this line from compiling. `testAds` matters
  // only in the web branch.
  return platform === 'web' ? webAdapters(testAds, pdfjs) : nativeAdapters(platform, pdfjs);
}
