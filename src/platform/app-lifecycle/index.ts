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

/** On a device: the Capacitor app state. On the web: the page's visibility. */
export class PlatformLifecycle implements AppLifecycle {
  onChange(listener: (state: LifecycleState) => void): () => void {
    if (Capacitor.isNativePlatform()) {
      const handle = App.addListener('appStateChange', ({ isActive }) =>
        listener(isActive ? 'resumed' : 'paused'),
      );
      return () => void handle.then((h) => h.remove());
    }
    const onVis = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', onVis);
    return () => document.removeEventListener('visibilitychange', onVis);
  }

  onBackButton(listener: () => void): () => void {
    if (!Capacitor.isNativePlatform()) return () => undefined;
    const handle = App.addListener('backButton', () => listener());
    return () => void handle.then((h) => h.remove());
  }

  exitApp(): void {
    if (Capacitor.isNativePlatform()) void App.exitApp();
  }
}
