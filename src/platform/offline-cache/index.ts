import { Capacitor } from '@capacitor/core';
import { debugLog } from '../../toolkit/debug-log';

/** What registering needs of the browser; a test hands in its own. */
export interface OfflineCacheHost {
  readonly serviceWorker?: Pick<ServiceWorkerContainer, 'register'>;
  readonly isNativePlatform: boolean;
  /** Whether the build has a service worker at all (the dev server has none). */
  readonly built: boolean;
  /** The caches the worker fills; what a failed install left is deleted from here. */
  readonly caches?: Pick<CacheStorage, 'keys' | 'delete'>;
  /** Where a failed install is remembered, so the next starts do not try again. */
  readonly memory?: Pick<Storage, 'getItem' | 'setItem'>;
  /** This build's identity: a new build tries again. */
  readonly build: string;
}

const browserHost = (): OfflineCacheHost => ({
  serviceWorker: typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined,
  isNativePlatform: Capacitor.isNativePlatform(),
  built: import.meta.env.PROD,
  caches: typeof caches === 'undefined' ? undefined : caches,
  memory: safeLocalStorage(),
  // The bundle's chunk name carries its content hash: another build, another name.
  build: import.meta.url,
});

function safeLocalStorage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined; // storage switched off
  }
}

/** Remembers the build whose offline install failed. */
export const OFFLINE_FAILED_KEY = 'offlineCache.failedBuild';

/** The precache's caches (Workbox names them "workbox-precache-…"). */
const isPrecache = (name: string) => name.includes('precache');

/**
 * Registers the service worker that keeps the web app usable offline (built by
 * scripts/offline-app.mjs). Not inside the Android and iOS shells, whose files are local, and
 * not where the browser has no service workers. A failure is logged, never shown or reported.
 */
export async function registerOfflineCache(
  host: OfflineCacheHost = browserHost(),
  scriptUrl = './sw.js',
  /** Told once when the app could not be saved for offline use (too little storage, mostly). */
  onFailed: () => void = () => undefined,
): Promise<boolean> {
  if (host.isNativePlatform || !host.built || !host.serviceWorker) return false;
  // An install that failed for this build is not tried again at every start, each time leaving
  // part of a cache behind; a new build tries again.
  if (host.memory?.getItem(OFFLINE_FAILED_KEY) === host.build) return false;
  try {
    const registration = await host.serviceWorker.register(scriptUrl, { scope: './' });
    watchInstall(registration, host, onFailed);
    return true;
  } catch (e) {
    debugLog(`Offline cache -> ${String(e)}`);
    return false;
  }
}

/**
 * An installing worker that turns redundant never finished precaching (the browser refused the
 * space). With no earlier copy working, what it cached is deleted and the worker unregistered.
 */
function watchInstall(
  registration: ServiceWorkerRegistration | undefined,
  host: OfflineCacheHost,
  onFailed: () => void,
): void {
  const worker = registration?.installing;
  if (!registration || !worker) return;
  const changed = () => {
    if (worker.state !== 'redundant') return;
    worker.removeEventListener('statechange', changed);
    if (registration.active) return; // the earlier copy keeps working offline
    void (async () => {
      debugLog('Offline cache -> install failed');
      host.memory?.setItem(OFFLINE_FAILED_KEY, host.build);
      const names = (await host.caches?.keys().catch(() => [])) ?? [];
      await Promise.all(names.filter(isPrecache).map((n) => host.caches?.delete(n).catch(() => false)));
      await registration.unregister().catch(() => false);
      onFailed();
    })();
  };
  worker.addEventListener('statechange', changed);
}
