import type { NavigationController, NavigationInterceptor } from '../services/navigation-controller';
import { SCREEN_KIND_NAMES, type ScreenConfig } from '../config/config';
import { buildSettings } from './build-settings';
import { debugLog } from '../toolkit/debug-log';
import type { Preferences } from '../platform/preferences';
import { storedValues } from '../platform/preferences/stored-values';
// The SDK pattern "firebase" also matches our own adapter folder's name.
import { startFirebaseAnalytics, type FirebaseAnalyticsClient } from '../platform/firebase';

/**
 * Records a screen view per navigation while enabled; never takes a navigation over. The flag
 * starts true and is replaced, once read, by the stored switch (true when absent).
 */
export class FirebaseAnalyticsParticipant implements NavigationInterceptor {
  private enabledFlag = true;
  /** Settles once the stored switch has been read. */
  readonly ready: Promise<void>;

  constructor(
    private readonly analytics: FirebaseAnalyticsClient,
    prefs: Preferences,
  ) {
    this.ready = storedValues.firebaseAnalyticsEnabled.read(prefs).then(
      (stored) => {
        this.enabledFlag = stored;
      },
      () => undefined,
    );
  }

  get enabled(): boolean {
    return this.enabledFlag;
  }

  async beforeNavigate(): Promise<boolean> {
    return false;
  }

  afterNavigate(destination: ScreenConfig): void {
    if (!this.enabledFlag) return;
    this.analytics
      .setCurrentScreen(destination.route, SCREEN_KIND_NAMES[destination.kind])
      .catch(() => undefined);
  }
}

export interface FirebaseStartDeps {
  readonly start?: () => Promise<FirebaseAnalyticsClient>;
  readonly participant?: (analytics: FirebaseAnalyticsClient) => NavigationInterceptor;
  /** Where the stored switch is read, for the app's own participant. */
  readonly prefs?: Preferences;
}

/** Starts Firebase and adds its analytics participant; any failure is logged and the app goes on. */
export async function startFirebase(
  controller: NavigationController,
  deps: FirebaseStartDeps = {},
): Promise<void> {
  const start = deps.start ?? (() => startFirebaseAnalytics(buildSettings.firebaseOptions));
  const makeParticipant =
    deps.participant ??
    ((a: FirebaseAnalyticsClient) => {
      if (!deps.prefs) throw new Error('No preferences for the Firebase analytics participant');
      return new FirebaseAnalyticsParticipant(a, deps.prefs);
    });
  try {
    controller.add(makeParticipant(await start()));
  } catch (e) {
    debugLog('Firebase init(analytics) failed');
    debugLog(e instanceof Error ? e.message : String(e));
  }
}
