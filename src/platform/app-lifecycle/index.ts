import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * The toolkit's four states: "resumed" (in front and taking input), "inactive" (still in front but
 * covered: the control centre, a call, a system prompt or dialog), "paused" (in the background) and
 * "detached" (the app's view is gone while the process lives on).
 */
export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface AppLifecycle {
  /** Each change of state; the app starts "resumed" (on a device an unchanged state is not told again). */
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

/**
 * The back key, listened to from the start: until the UI installs its handler (or once it has
 * removed it), a press leaves the app as the system's own back would. The app plugin consumes the
 * key as soon as anyone listens (AppPlugin.java handleOnBackPressed), and before that its callback
 * only steps back in the WebView's history, so without this the key does nothing until mount.
 */
export class BackKey {
  private readonly handlers: Array<() => void> = [];

  constructor(private readonly exit: () => void) {}

  press = (): void => {
    const handler = this.handlers[this.handlers.length - 1];
    if (handler) handler();
    else this.exit();
  };

  add(handler: () => void): Remove {
    this.handlers.push(handler);
    return () => {
      const at = this.handlers.lastIndexOf(handler);
      if (at >= 0) this.handlers.splice(at, 1);
    };
  }
}

/** On a device: the Capacitor app plugin's events. On the web: the page's visibility. */
export class PlatformLifecycle implements AppLifecycle {
  private readonly back = new BackKey(() => this.exitApp());

  constructor() {
    if (Capacitor.getPlatform() === 'android') listen(App.addListener('backButton', this.back.press));
  }

  onChange(listener: (state: LifecycleState) => void): () => void {
    const platform = Capacitor.getPlatform();
    if (platform === 'ios') return iosLifecycle(App as AppStateEvents, listener);
    if (platform === 'android') return androidLifecycle(App as AppStateEvents, listener);
    const onVis = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', onVis);
    return () => document.removeEventListener('visibilitychange', onVis);
  }

  onBackButton(listener: () => void): () => void {
    return this.back.add(listener);
  }

  /**
   * Android only: iOS has no back key, and its app plugin answers exitApp "not implemented"
   * (AppPlugin.swift; Apple's guidelines leave quitting to the user).
   */
  exitApp(): void {
    if (Capacitor.getPlatform() === 'android') void App.exitApp().catch(() => undefined);
  }
}
