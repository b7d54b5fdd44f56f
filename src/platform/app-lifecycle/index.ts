import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * The toolkit's four states: "resumed" (in front and taking input), "inactive" (still in front but
 * covered: the control centre, a call, a system prompt or dialog), "paused" (in the background) and
 * "detached" (the app's view is gone while the process lives on).
 */
export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface AppLifecycle {
  /** Each change of state; the app starts "resumed" and an unchanged state is not told again. */
  onChange(listener: (state: LifecycleState) => void): () => void;
  /** The Android back key (the browser's back button goes through history instead). */
  onBackButton(listener: () => void): () => void;
  /** Leaves the app; a back-key listener replaces the system's own exit on the first screen. */
  exitApp(): void;
}

type Remove = () => void;

/** The subset of the App plugin the lifecycle reads; a parameter so the rules can be tested alone. */
export interface AppStateEvents {
  addListener(
    event: 'appStateChange',
    fn: (state: { isActive: boolean }) => void,
  ): Promise<{ remove(): Promise<void> }>;
  addListener(event: 'pause' | 'resume', fn: () => void): Promise<{ remove(): Promise<void> }>;
}

function listen(handle: Promise<{ remove(): Promise<void> }>): Remove {
  // A plugin that cannot be reached leaves the app without lifecycle events, not with a crash.
  handle.catch(() => undefined);
  return () => void handle.then((h) => h.remove()).catch(() => undefined);
}

/** Tells `listener` each change of state; the app starts "resumed". */
function changes(listener: (state: LifecycleState) => void): (state: LifecycleState) => void {
  let current: LifecycleState = 'resumed';
  return (state) => {
    if (state === current) return;
    current = state;
    listener(state);
  };
}

/**
 * iOS (AppPlugin.swift): "appStateChange" false is willResignActive (inactive: the control centre,
 * a call, the tracking prompt), "pause" didEnterBackground (paused), "resume" willEnterForeground
 * (inactive again, not yet in front) and "appStateChange" true didBecomeActive (resumed).
 */
export function iosLifecycle(app: AppStateEvents, listener: (state: LifecycleState) => void): Remove {
  const tell = changes(listener);
  const state = listen(
    app.addListener('appStateChange', ({ isActive }) => tell(isActive ? 'resumed' : 'inactive')),
  );
  const pause = listen(app.addListener('pause', () => tell('paused')));
  const resume = listen(app.addListener('resume', () => tell('inactive')));
  return () => {
    state();
    pause();
    resume();
  };
}

/**
 * Android (BridgeActivity.java, AppPlugin.java): "pause" is onPause (inactive: a permission dialog
 * or the recent-apps screen covers the activity), "appStateChange" false onStop (paused), and
 * "appStateChange" true and "resume" both onResume (resumed).
 */
export function androidLifecycle(app: AppStateEvents, listener: (state: LifecycleState) => void): Remove {
  const tell = changes(listener);
  const state = listen(
    app.addListener('appStateChange', ({ isActive }) => tell(isActive ? 'resumed' : 'paused')),
  );
  const pause = listen(app.addListener('pause', () => tell('inactive')));
  const resume = listen(app.addListener('resume', () => tell('resumed')));
  return () => {
    state();
    pause();
    resume();
  };
}

/** On a device: the Capacitor app plugin's events. On the web: the page's visibility. */
export class PlatformLifecycle implements AppLifecycle {
  onChange(listener: (state: LifecycleState) => void): () => void {
    const platform = Capacitor.getPlatform();
    if (platform === 'ios') return iosLifecycle(App as AppStateEvents, listener);
    if (platform === 'android') return androidLifecycle(App as AppStateEvents, listener);
    const tell = changes(listener);
    const onVis = () => tell(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', onVis);
    return () => document.removeEventListener('visibilitychange', onVis);
  }

  onBackButton(listener: () => void): () => void {
    if (!Capacitor.isNativePlatform()) return () => undefined;
    return listen(App.addListener('backButton', () => listener()));
  }

  exitApp(): void {
    if (Capacitor.isNativePlatform()) void App.exitApp();
  }
}
