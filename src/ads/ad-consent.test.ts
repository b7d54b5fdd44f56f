import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BANNER_SIZE, DEFAULT_AD_REQUEST, type ConsentInfo } from '../platform/ads';
import { clearDebugLog, debugLogLines } from '../toolkit/debug-log';
import { AdConsent, CONSENT_INFO_TIMEOUT_MS, NO_CONSENT } from './ad-consent';
import { adsHarness, flush } from './ads-test-kit';

const info = (over: Partial<ConsentInfo>): ConsentInfo => ({
  status: 'NOT_REQUIRED',
  isConsentFormAvailable: false,
  canRequestAds: true,
  privacyOptionsRequired: false,
  ...over,
});
const REQUIRED = info({ status: 'REQUIRED', isConsentFormAvailable: true, canRequestAds: false });
const OBTAINED = info({ status: 'OBTAINED', privacyOptionsRequired: true });

function setUp(answer: () => Promise<ConsentInfo>) {
  const h = adsHarness({ loadDelayMs: 10 });
  const ask = vi.spyOn(h.sdk, 'requestConsentInfo').mockImplementation(answer);
  const form = vi.spyOn(h.sdk, 'showConsentForm').mockResolvedValue(OBTAINED);
  const consent = new AdConsent(h.sdk, h.clock);
  /** Runs the start's consent step; answers whether it had finished before the fake time ran out. */
  const gather = async (ms: number) => {
    let done = false;
    void consent.gather().then(() => (done = true));
    await flush();
    h.clock.advance(ms);
    await flush();
    return done;
  };
  return { ...h, ask, form, consent, gather };
}

beforeEach(() => clearDebugLog());

describe('AdConsent at start', () => {
  it.each([
    ['not required: no form, ads may be requested', () => Promise.resolve(info({})), 0, true, false],
    ['required: the form once, then ads as the form answers', () => Promise.resolve(REQUIRED), 1, true, true],
    [
      'required but no form available: no form, no ads',
      () => Promise.resolve({ ...REQUIRED, isConsentFormAvailable: false }),
      0,
      false,
      false,
    ],
    ['an error: logged, no ads', () => Promise.reject(new Error('offline')), 0, false, false],
  ])('%s', async (_case, answer, forms, canRequestAds, privacyOptionsRequired) => {
    const s = setUp(answer);
    expect(await s.gather(0)).toBe(true);
    expect(s.form).toHaveBeenCalledTimes(forms);
    expect(s.consent.state).toEqual({ canRequestAds, privacyOptionsRequired });
  });

  it('goes on after 2 s without an answer, logs it, and takes a late answer', async () => {
    let answer: (i: ConsentInfo) => void = () => undefined;
    const s = setUp(() => new Promise((r) => (answer = r)));
    let done = false;
    void s.consent.gather().then(() => (done = true));
    s.clock.advance(CONSENT_INFO_TIMEOUT_MS - 1);
    await flush();
    expect(done).toBe(false);
    s.clock.advance(1);
    await flush();
    expect(done).toBe(true);
    expect(debugLogLines()).toContain('Admob consent info timeout');
    expect(s.consent.state.canRequestAds).toBe(false);
    answer(info({}));
    await flush();
    expect(s.consent.state.canRequestAds).toBe(true);
    expect(s.form).not.toHaveBeenCalled();
  });

  it('logs a failed form and goes on', async () => {
    const s = setUp(() => Promise.resolve(REQUIRED));
    s.form.mockRejectedValue(new Error('No ViewController'));
    expect(await s.gather(0)).toBe(true);
    expect(debugLogLines()).toEqual(['Admob consent form failed: Error: No ViewController']);
  });
});

describe('the consent gate', () => {
  it('refuses every ad request until the SDK allows ads, then lets them through', async () => {
    const s = setUp(() => Promise.resolve(REQUIRED));
    s.form.mockResolvedValue(REQUIRED);
    await s.gather(0);
    const listener = { onLoaded: vi.fn(), onFailedToLoad: vi.fn(), onImpression: vi.fn() };
    const banner = () =>
      s.consent.gatedSdk.createBannerAd({
        adUnitId: 'u',
        size: BANNER_SIZE,
        request: DEFAULT_AD_REQUEST,
        listener,
      });
    const interstitial = { onLoaded: vi.fn(), onFailedToLoad: vi.fn() };
    banner().load();
    s.consent.gatedSdk.loadInterstitialAd({
      adUnitId: 'i',
      request: DEFAULT_AD_REQUEST,
      callbacks: interstitial,
    });
    expect(listener.onFailedToLoad).toHaveBeenCalledWith(expect.anything(), NO_CONSENT);
    expect(interstitial.onFailedToLoad).toHaveBeenCalledWith(NO_CONSENT);

    // The user agrees in the privacy options form.
    s.ask.mockResolvedValue(OBTAINED);
    await s.consent.showPrivacyOptions();
    banner().load();
    s.clock.advance(10);
    expect(listener.onLoaded).toHaveBeenCalledTimes(1);
    expect(s.consent.state.privacyOptionsRequired).toBe(true);
  });
});
