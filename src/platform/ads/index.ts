import { Capacitor } from '@capacitor/core';
import { AdMobAdSdk } from './admob/admob-ad-sdk';
import { TestAdSdk } from './test-ads/test-ad-sdk';
import { readTestAdSettings } from './test-ads/test-ad-settings';
import type { AdSdk } from './types';

export * from './types';
export { TestAdSdk } from './test-ads/test-ad-sdk';
export {
  readTestAdSettings,
  DEFAULT_TEST_AD_SETTINGS,
  type TestAdSettings,
} from './test-ads/test-ad-settings';

let instance: AdSdk | undefined;

/** The app's ad SDK: AdMob on a device, the test-ad SDK on the web. */
export function adSdk(): AdSdk {
  instance ??= new TestAdSdk();
  return instance;
}

export function setAdSdk(sdk: AdSdk): void {
  instance = sdk;
}

/**
 * Picks the implementation once at start. `mode` is the build mode: the test-ad switches in
 * the query string count only outside production builds.
 */
export function installAdSdk(mode: string, search: string): void {
  instance = Capacitor.isNativePlatform()
    ? new AdMobAdSdk()
    : new TestAdSdk(readTestAdSettings(search, mode));
}
