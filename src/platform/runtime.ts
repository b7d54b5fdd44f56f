import { Capacitor } from '@capacitor/core';

/** Where the app runs. */
export type AppPlatform = 'android' | 'ios' | 'web';

/** The one platform detection of the app: Capacitor's answer, read once by start-up. */
export function currentPlatform(): AppPlatform {
  const p = Capacitor.getPlatform();
  return p === 'android' || p === 'ios' ? p : 'web';
}
