import { Capacitor } from '@capacitor/core';

/** Where the app runs; the rating prompt behaves differently on each. */
export type AppPlatform = 'android' | 'ios' | 'web';

export function currentPlatform(): AppPlatform {
  const p = Capacitor.getPlatform();
  return p === 'android' || p === 'ios' ? p : 'web';
}
