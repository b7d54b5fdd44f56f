// Development switches of the test-ad SDK, read from the page's query string, e.g.
//   ?testAds=fail                 every kind fails to load
//   ?testAds.native=fail          only native ads fail (also .banner, .interstitial)
//   ?testAds.interstitial=failToShow
//   ?testAds.init=fail            the SDK start fails
//   ?testAds.initDelayMs=4000     the SDK start takes 4 s
//   ?testAds.loadDelayMs=50       each ad request takes 50 ms
// Production builds ignore them and always fill, with no simulated start: the first screen
// waits for the SDK start, and a served web build has nothing real to wait for.

type TestAdFill = 'fill' | 'fail';
type TestInterstitialFill = TestAdFill | 'failToShow';

export interface TestAdSettings {
  readonly initDelayMs: number;
  readonly initFails: boolean;
  readonly loadDelayMs: number;
  readonly banner: TestAdFill;
  readonly interstitial: TestInterstitialFill;
  readonly native: TestAdFill;
}

export const DEFAULT_TEST_AD_SETTINGS: TestAdSettings = Object.freeze({
  initDelayMs: 300,
  initFails: false,
  loadDelayMs: 400,
  banner: 'fill',
  interstitial: 'fill',
  native: 'fill',
});

/** What a production (served) web build uses, whatever the query string says. */
export const PRODUCTION_TEST_AD_SETTINGS: TestAdSettings = Object.freeze({
  ...DEFAULT_TEST_AD_SETTINGS,
  initDelayMs: 0,
});

function fill(value: string | null): TestAdFill | undefined {
  return value === 'fill' || value === 'fail' ? value : undefined;
}

function delay(value: string | null): number | undefined {
  if (value === null || !/^\d{1,6}$/.test(value)) return undefined;
  return Number(value);
}

export function readTestAdSettings(search: string, mode: string): TestAdSettings {
  if (mode === 'production') return PRODUCTION_TEST_AD_SETTINGS;
  const q = new URLSearchParams(search);
  const all = fill(q.get('testAds'));
  const d = DEFAULT_TEST_AD_SETTINGS;
  const interstitial = q.get('testAds.interstitial');
  return {
    initDelayMs: delay(q.get('testAds.initDelayMs')) ?? d.initDelayMs,
    initFails: q.get('testAds.init') === 'fail',
    loadDelayMs: delay(q.get('testAds.loadDelayMs')) ?? d.loadDelayMs,
    banner: fill(q.get('testAds.banner')) ?? all ?? d.banner,
    interstitial:
      interstitial === 'failToShow' ? 'failToShow' : (fill(interstitial) ?? all ?? d.interstitial),
    native: fill(q.get('testAds.native')) ?? all ?? d.native,
  };
}
