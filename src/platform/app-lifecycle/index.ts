import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export type LifecycleState = 'paused' | 'resumed';

export interface AppLifecycle {
  /** "paused" when the app goes to the background, "resumed" when it returns. */
  onChange(listener: (state: LifecycleState) => void): () => void;
  /** The Android back key (the browser's back button goes through history instead). */
  onBackButton(listener: () => void): () => void;
  /** Leaves the app; a back-key listener replaces the system's own exit on the first screen. */
  exitApp(): void;
}

type Remove = () => void;

/** The subset of the App plugin the lifecycle reads; a parameter so the rules can be tested alone. */
interface AppStateEvents {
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

/**
 * iOS: "appStateChange" follows active / inactive, and an app turns inactive for the control
 * centre, the notification shade, a call or the tracking prompt (AppPlugin.swift willResignActive).
 * Only "pause" (didEnterBackground) and "resume" (willEnterForeground) mean background and back.
 */
function iosLifecycle(app: AppStateEvents, listener: (state: LifecycleState) => void): Remove {
  const pause = listen(app.addListener('pause', () => listener('paused')));
  const resume = listen(app.addListener('resume', () => listener('resumed')));
  return () => {
    pause();
    resume();
  };
}

/**
 * Android: "appStateChange" is inactive only when the activity stops (BridgeActivity.java onStop),
 * but active on every onResume, also after a permission dialog that merely paused it; "pause" and
 * "resume" fire for those dialogs too. So inactive means paused, and active means resumed only
 * after an inactive.
 */
function androidLifecycle(app: AppStateEvents, listener: (state: LifecycleState) => void): Remove {
  let stopped = false;
  return listen(
    app.addListener('appStateChange', ({ isActive }) => {
      if (!isActive) {
        stopped = true;
        listener('paused');
      } else if (stopped) {
        stopped = false;
        listener('resumed');
      }
    }),
  );
}

/** On a device: the Capacitor app plugin's events. On the web: the page's visibility. */
export class PlatformLifecycle implements AppLifecycle {
  onChange(listener: (state: LifecycleState) => void): () => void {
    const platform = Capacitor.getPlatform();
    if (platform === 'ios') return iosLifecycle(App as AppStateEvents, listener);
    if (platform === 'android') return androidLifecycle(App as AppStateEvents, listener);
    const onVis = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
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
