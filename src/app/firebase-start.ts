import type { NavigationController } from './navigation-controller';
import { debugLog } from '../toolkit/debug-log';

/** Starts Firebase; until the real client is wired this reports that no options exist. */
export async function startFirebase(_controller: NavigationController): Promise<void> {
  try {
    throw new Error('No Firebase options for this platform');
  } catch (e) {
    debugLog('Firebase init(analytics) failed');
    debugLog(e instanceof Error ? e.message : String(e));
  }
}
