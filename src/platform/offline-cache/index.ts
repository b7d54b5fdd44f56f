import { Capacitor } from '@capacitor/core';
import { scheduleAfterFrame } from '../../toolkit/after-frame';
import { debugLog } from '../../toolkit/debug-log';

/** What registering needs of the browser; a test hands in its own. */
export interface OfflineCacheHost {
  readonly serviceWorker?: Pick<ServiceWorkerContainer, 'register'>;
  readonly isNativePlatform: boolean;
  /** Whether the build has a service worker at all (the dev server has none). */
  readonly built: boolean;
}

const browserHost = (): OfflineCacheHost => ({
  serviceWorker: typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined,
  isNativePlatform: Capacitor.isNativePlatform(),
  built: import.meta.env.PROD,
});

/**
 * Registers the service worker that keeps the web app usable offline (built by
 * scripts/offline-app.mjs). Not inside the Android and iOS shells, whose files are local, and
 * not where the browser has no service workers. A failure is logged, never shown or reported.
 */
export async function registerOfflineCache(
  host: OfflineCacheHost = browserHost(),
  scriptUrl = './sw.js',
): Promise<boolean> {
  if (host.isNativePlatform || !host.built || !host.serviceWorker) return false;
  try {
    await host.serviceWorker.register(scriptUrl, { scope: './' });
    return true;
  } catch (e) {
    debugLog(`Offline cache -> ${String(e)}`);
    return false;
  }
}

/**
 * Calls `fn` once the app has drawn its first frame: after `root` first gets content, the next
 * frame. The service worker's precaching then does not compete with start-up.
 */
export function afterFirstDrawn(root: HTMLElement, fn: () => void): void {
  const drawn = () => scheduleAfterFrame(fn);
  if (root.childElementCount > 0) return void drawn();
  const observer = new MutationObserver(() => {
    if (root.childElementCount === 0) return;
    observer.disconnect();
    drawn();
  });
  observer.observe(root, { childList: true });
}
