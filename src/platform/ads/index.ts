export * from './types';
export { TestAdSdk } from './test-ads/test-ad-sdk';
export {
  readTestAdSettings,
  DEFAULT_TEST_AD_SETTINGS,
  type TestAdSettings,
} from './test-ads/test-ad-settings';
