/*
 * Drives the consent service against the test SDK on a fake clock, with the SDK's status and form
 * calls replaced by spies, so a test decides what is answered and when. A test builds everything
 * with setUp, runs gather, sends ad requests through the gated SDK and counts what loaded or
 * failed. Gather has to come before any lifecycle or connectivity trigger, because it is what
 * registers those listeners. Time moves only through the clock and promise callbacks run only when
 * awaited, so most steps pair an advance with a flush.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BANNER_SIZE, DEFAULT_AD_REQUEST, type ConsentInfo } from '../platform/ads';
import { clearDebugLog, debugLogLines } from '../toolkit/debug-log';
import { ManualLifecycle } from '../platform/adapters-test-kit';
import type { ConnectionKind } from '../platform/network';
import { MemoryPreferences } from '../platform/preferences';
import { AdConsent, CONSENT_INFO_TIMEOUT_MS, NO_CONSENT } from './ad-consent';
import { adsHarness, flush } from './ads-test-kit';

// Where the last answer is kept (stored files rely on the key).
const STORED_CONSENT_KEY = 'adConsent_canRequestAds';

const info = (over: Partial<ConsentInfo>): ConsentInfo => ({
  status: 'NOT_REQUIRED',
  isConsentFormAvailable: false,
  canRequestAds: true,
  privacyOptionsRequired: false,
  ...over,
});
/**
 * Both conditions for the form hold here: the status is REQUIRED and a form is available. Used as
 * the form's own answer it stands for a refusal, since canRequestAds is false.
 */
const REQUIRED = info({ status: 'REQUIRED', isConsentFormAvailable: true, canRequestAds: false });
const OBTAINED = info({ status: 'OBTAINED', privacyOptionsRequired: true });

class ManualConnectivity {
  private readonly listeners = new Set<(kind: ConnectionKind) => void>();
  onChange(listener: (kind: ConnectionKind) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  change(kind: ConnectionKind) {
    // Iterates over a copy, so a listener that adds or removes listeners while being called does
    // not change this pass.
    for (const l of [...this.listeners]) l(kind);
  }
}

/**
 * The default store is created anew on each call, so no stored answer passes between tests; a test
 * that needs an earlier run's answer fills a store first and hands it in. The form answers
 * OBTAINED unless the test overrides it.
 */
function setUp(answer: () => Promise<ConsentInfo>, preferences = new MemoryPreferences()) {
  const h = adsHarness({ loadDelayMs: 10 });
  const ask = vi.spyOn(h.sdk, 'requestConsentInfo').mockImplementation(answer);
  const form = vi.spyOn(h.sdk, 'showConsentForm').mockResolvedValue(OBTAINED);
  const lifecycle = new ManualLifecycle();
  const connectivity = new ManualConnectivity();
  const consent = new AdConsent(h.sdk, h.clock, { lifecycle, connectivity, preferences });
  /** Runs the start's consent step; answers whether it had finished before the fake time ran out. */
  const gather = async (ms: number) => {
    let done = false;
    // Not awaited: with no answer from the SDK, gather ends only when the clock reaches the time
    // limit, which happens further down, so awaiting here would hang.
    void consent.gather().then(() => (done = true));
    // Gives an answer that is already there the chance to clear the timeout before the clock
    // moves.
    await flush();
    h.clock.advance(ms);
    await flush();
    return done;
  };
  const listener = { onLoaded: vi.fn(), onFailedToLoad: vi.fn(), onImpression: vi.fn() };
  const interstitial = { onLoaded: vi.fn(), onFailedToLoad: vi.fn() };
  const native = { onLoaded: vi.fn(), onFailedToLoad: vi.fn() };
  /** One request of each kind, through the gate. */
  const requestAds = () => {
    const banner = consent.gatedSdk.createBannerAd({
      adUnitId: 'u',
      size: BANNER_SIZE,
      request: DEFAULT_AD_REQUEST,
      listener,
    });
    banner.load();
    consent.gatedSdk.loadInterstitialAd({
      adUnitId: 'i',
      request: DEFAULT_AD_REQUEST,
      callbacks: interstitial,
    });
    const card = consent.gatedSdk.createNativeAd({
      adUnitId: 'n',
      factoryId: 'plankorNativeAd',
      request: DEFAULT_AD_REQUEST,
      customOptions: {},
      listener: native,
    });
    card.load();
    return { banner, card };
  };
  /** How many of the three requests have loaded, and how many failed. */
  const outcome = async () => {
    // Matches the loadDelayMs of 10, so loads that have started finish here. A held request has
    // not reached the SDK and counts as neither loaded nor failed. The counts add up over the
    // whole test.
    h.clock.advance(10);
    await flush();
    const loaded = [listener.onLoaded, interstitial.onLoaded, native.onLoaded];
    const failed = [listener.onFailedToLoad, interstitial.onFailedToLoad, native.onFailedToLoad];
    return {
      loaded: loaded.reduce((n, f) => n + f.mock.calls.length, 0),
      failed: failed.reduce((n, f) => n + f.mock.calls.length, 0),
    };
  };
  return {
    ...h,
    ask,
    form,
    consent,
    gather,
    lifecycle,
    connectivity,
    preferences,
    requestAds,
    outcome,
    listener,
  };
}

// The log is shared between tests, and one test compares all of its lines, so leftovers would
// break it.
beforeEach(() => clearDebugLog());

describe('AdConsent at start', () => {
  // After the answer come the number of forms shown and the two fields of the final state. In the
  // second row privacyOptionsRequired is true because the form's answer, OBTAINED, replaces the
  // false of the first status.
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
    // The resolver is captured when the service asks for the status, so `answer` does nothing
    // useful until gather has been called.
    const s = setUp(() => new Promise((r) => (answer = r)));
    let done = false;
    void s.consent.gather().then(() => (done = true));
    // Stops at 1999 ms to show that the start is still waiting; the next millisecond reaches the
    // limit of 2000.
    s.clock.advance(CONSENT_INFO_TIMEOUT_MS - 1);
    await flush();
    expect(done).toBe(false);
    s.clock.advance(1);
    await flush();
    expect(done).toBe(true);
    expect(debugLogLines()).toContain('Admob consent info timeout');
    expect(s.consent.state.canRequestAds).toBe(false);
    // The round that lost the race is still awaiting the SDK, so this answer settles the gate
    // although gather has already completed.
    answer(info({}));
    await flush();
    expect(s.consent.state.canRequestAds).toBe(true);
    expect(s.form).not.toHaveBeenCalled();
  });

  it('logs a failed form and goes on', async () => {
    const s = setUp(() => Promise.resolve(REQUIRED));
    s.form.mockRejectedValue(new Error('No ViewController'));
    expect(await s.gather(0)).toBe(true);
    // Compares the whole log, so it also proves that no timeout was logged: the status had arrived
    // and cleared the timer before the form failed.
    expect(debugLogLines()).toEqual(['Admob consent form failed: Error: No ViewController']);
  });
});

describe('the consent gate', () => {
  it('refuses every ad request until the SDK allows ads, then lets them through', async () => {
    const s = setUp(() => Promise.resolve(REQUIRED));
    // The form comes back without permission, which makes the verdict 'refused' and not 'pending'.
    // Requests therefore fail at once instead of being held.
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
    // The status read after the privacy form is OBTAINED, which turns the refused gate into an
    // allowed one.
    await s.consent.showPrivacyOptions();
    // A refused request is not kept, so the banner has to be requested again.
    banner().load();
    s.clock.advance(10);
    expect(listener.onLoaded).toHaveBeenCalledTimes(1);
    expect(s.consent.state.privacyOptionsRequired).toBe(true);
  });
});

describe('no ad is lost to the consent answer', () => {
  it('requests made before a late answer wait for it and then go', async () => {
    let answer: (i: ConsentInfo) => void = () => undefined;
    const s = setUp(() => new Promise((r) => (answer = r)));
    expect(await s.gather(CONSENT_INFO_TIMEOUT_MS)).toBe(true);
    s.requestAds();
    // Zero on both sides means that all three requests are held.
    expect(await s.outcome()).toEqual({ loaded: 0, failed: 0 });
    s.clock.advance(600);
    answer(info({}));
    await flush();
    expect(await s.outcome()).toEqual({ loaded: 3, failed: 0 });
  });

  it('a late answer that needs the form waits for the form; a refusal then fails the held requests', async () => {
    let answer: (i: ConsentInfo) => void = () => undefined;
    const s = setUp(() => new Promise((r) => (answer = r)));
    s.form.mockResolvedValue(REQUIRED);
    await s.gather(CONSENT_INFO_TIMEOUT_MS);
    s.requestAds();
    // The same round goes on from the late status to the form, whose answer refuses ads and so
    // empties the held set through the failure callbacks.
    answer(REQUIRED);
    await flush();
    expect(s.form).toHaveBeenCalledTimes(1);
    expect(await s.outcome()).toEqual({ loaded: 0, failed: 3 });
    expect(s.listener.onFailedToLoad).toHaveBeenCalledWith(expect.anything(), NO_CONSENT);
  });

  it.each([
    ['the next return to the foreground', (s: ReturnType<typeof setUp>) => s.lifecycle.change('resumed')],
    ['the connection coming back', (s: ReturnType<typeof setUp>) => s.connectivity.change('wifi')],
  ])('after an error the status is asked again on %s, and held requests go', async (_case, trigger) => {
    // With no stored answer, the error leaves the verdict pending and marks the service for a
    // retry.
    const s = setUp(() => Promise.reject(new Error('offline')));
    await s.gather(0);
    s.requestAds();
    // Going away, inactive spells and a lost connection ask nothing.
    s.lifecycle.change('inactive');
    s.lifecycle.change('paused');
    s.connectivity.change('none');
    await flush();
    expect(s.ask).toHaveBeenCalledTimes(1);
    expect(await s.outcome()).toEqual({ loaded: 0, failed: 0 });
    // Has to be set before the trigger, which asks the SDK immediately.
    s.ask.mockResolvedValue(info({}));
    trigger(s);
    await flush();
    expect(s.ask).toHaveBeenCalledTimes(2);
    expect(await s.outcome()).toEqual({ loaded: 3, failed: 0 });
    // Answered: no more asking.
    s.lifecycle.change('resumed');
    await flush();
    expect(s.ask).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['allowed ads: they go at once', true, { loaded: 3, failed: 0 }],
    ['refused ads: requests wait for an answer', false, { loaded: 0, failed: 0 }],
  ])('an error after an earlier run that %s', async (_case, stored, expected) => {
    const preferences = new MemoryPreferences();
    // Written before gather, which reads the stored answer as it starts.
    await preferences.setBoolean(STORED_CONSENT_KEY, stored);
    const s = setUp(() => Promise.reject(new Error('offline')), preferences);
    await s.gather(0);
    s.requestAds();
    // Only a stored true opens the gate after an error. A stored false leaves it pending, so
    // requests wait for a real answer and do not fail on an old one.
    expect(await s.outcome()).toEqual(expected);
    expect(s.consent.state.canRequestAds).toBe(stored);
  });

  it('keeps each answer of the SDK for the next run', async () => {
    const s = setUp(() => Promise.resolve(info({})));
    await s.gather(0);
    expect(await s.preferences.getBoolean(STORED_CONSENT_KEY)).toBe(true);
    s.ask.mockResolvedValue({ ...REQUIRED, isConsentFormAvailable: false });
    // Any answer that settles the gate is stored, not just the one at start, so a later false
    // overwrites the true.
    await s.consent.showPrivacyOptions();
    expect(await s.preferences.getBoolean(STORED_CONSENT_KEY)).toBe(false);
  });

  it('a held ad that is released before the answer never loads', async () => {
    let answer: (i: ConsentInfo) => void = () => undefined;
    const s = setUp(() => new Promise((r) => (answer = r)));
    await s.gather(CONSENT_INFO_TIMEOUT_MS);
    const { banner, card } = s.requestAds();
    banner.release();
    card.release();
    answer(info({}));
    await flush();
    // Releasing the banner and the native ad removes their held loads. The interstitial has no
    // handle to release, so it is the one that loads.
    expect(await s.outcome()).toEqual({ loaded: 1, failed: 0 });
  });
});
