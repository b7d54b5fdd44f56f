/*
 * Preloads interstitial ads and decides, before a navigation, whether one is shown first. Units
 * are added and loaded at start-up, and the SDK's callbacks then move each unit between loading,
 * loaded and failed. When `beforeNavigate` shows an ad it answers true and stores the caller's
 * `resume`, which `closed` runs once the ad is dismissed or fails to show, before it asks for the
 * next ad. The pending resume and the last-shown time are single values shared by all units, so
 * the delay applies across units rather than to each one.
 */
import type { InterstitialAdUnitConfig, ScreenConfig } from '../config/config';
import type { NavigationInterceptor } from '../services/navigation-controller';
import { DEFAULT_AD_REQUEST, type AdSdk, type InterstitialAd } from '../platform/ads';
import type { Clock } from '../toolkit/clock';
import { debugLog } from '../toolkit/debug-log';
import { AD_KIND } from './ad-kinds';
import type { LogEvent } from '../config/events';
import type { AdPingClient } from './ad-ping';

/** After a failed load, a unit is not asked again for this long. */
const INTERSTITIAL_LOAD_BACKOFF_MS = 30_000;

/** One interstitial unit and where its ad stands; only its manager moves it on. */
export class InterstitialAdUnit {
  private loadedFlag = false;
  private loadingFlag = false;
  private currentAd: InterstitialAd | undefined;
  /**
   * Zero stands for no failure yet; with a clock in epoch milliseconds the back-off test in `load`
   * then lets the first request through.
   */
  private lastFailure = 0;

  constructor(readonly adUnitId: string) {}

  get loaded(): boolean {
    return this.loadedFlag;
  }
  get loading(): boolean {
    return this.loadingFlag;
  }
  get ad(): InterstitialAd | undefined {
    return this.currentAd;
  }
  get lastFailureMs(): number {
    return this.lastFailure;
  }

  /** @internal */
  loadStarted(): void {
    this.loadingFlag = true;
    this.loadedFlag = false;
  }
  /** @internal */
  loadSucceeded(ad: InterstitialAd): void {
    this.loadedFlag = true;
    this.loadingFlag = false;
    this.currentAd = ad;
  }
  /** @internal */
  loadFailed(atMs: number): void {
    this.lastFailure = atMs;
    this.loadedFlag = false;
    this.loadingFlag = false;
  }
  /** @internal A loaded ad is shown once: taking it clears the flag. */
  takeForShow(): InterstitialAd | undefined {
    if (!this.loadedFlag || !this.currentAd) return undefined;
    this.loadedFlag = false;
    return this.currentAd;
  }
  /** @internal */
  released(ad: InterstitialAd): void {
    // A newer ad may already have taken the place of the one being closed, and the identity check
    // keeps it.
    if (this.currentAd === ad) this.currentAd = undefined;
  }
}

export interface InterstitialAdManagerDeps {
  readonly sdk: AdSdk;
  readonly clock: Clock;
  readonly logEvent: LogEvent;
  /** The builder ping client once start-up has made it (impressions are reported to it). */
  readonly pingClient?: () => AdPingClient | undefined;
}

/** Keeps interstitials loaded ahead and shows one before a navigation, at most once per delay. */
export class InterstitialAdManager implements NavigationInterceptor {
  private readonly unitList: InterstitialAdUnit[] = [];
  private delayMs = 0;
  private adsEnabledValue = true;
  private lastShownMs = 0;
  private lastShown: InterstitialAdUnit | undefined;
  private pendingResume: (() => void) | undefined;

  constructor(private readonly deps: InterstitialAdManagerDeps) {}

  get units(): readonly InterstitialAdUnit[] {
    return this.unitList;
  }

  get delay(): number {
    return this.delayMs;
  }

  get lastShownUnit(): InterstitialAdUnit | undefined {
    return this.lastShown;
  }

  private get pingClient(): AdPingClient | undefined {
    return this.deps.pingClient?.();
  }

  setDelay(ms: number): void {
    this.delayMs = ms;
  }

  /** The builder service's remote switch (from its ping reply); units keep loading while off. */
  get adsEnabled(): boolean {
    return this.adsEnabledValue;
  }

  setAdsEnabled(enabled: boolean): void {
    this.adsEnabledValue = enabled;
  }

  addUnits(configs: readonly InterstitialAdUnitConfig[]): void {
    for (const c of configs) this.unitList.push(new InterstitialAdUnit(c.adUnitId));
  }

  /** Starts loading every unit ahead of the first navigation. */
  loadAll(): void {
    for (const unit of this.unitList) this.load(unit);
  }

  load(unit: InterstitialAdUnit): void {
    const { clock, sdk } = this.deps;
    // After a failure at 1,000,000 a call at 1,029,999 returns without a request, and one at
    // 1,030,000 loads again. No timer retries: the next attempt has to come from a later call,
    // such as the next navigation.
    if (clock.now() < unit.lastFailureMs + INTERSTITIAL_LOAD_BACKOFF_MS) return;
    unit.loadStarted();
    sdk.loadInterstitialAd({
      adUnitId: unit.adUnitId,
      request: DEFAULT_AD_REQUEST,
      callbacks: {
        onLoaded: (ad) => {
          unit.loadSucceeded(ad);
          ad.setFullScreenCallbacks({
            onImpression: (a) => this.reportImpression(a),
            onDismissed: (a) => this.closed(unit, a),
            onFailedToShow: (a) => this.closed(unit, a),
          });
        },
        onFailedToLoad: () => unit.loadFailed(clock.now()),
      },
    });
  }

  show(unit: InterstitialAdUnit): void {
    unit.takeForShow()?.show();
  }

  private reportImpression(ad: InterstitialAd): void {
    void this.deps.logEvent('v3-imp-interstitial-ad', { name: AD_KIND.adMobInterstitial });
    void this.pingClient?.reportAdEvent('admob', 'i');
    debugLog(
      `Admob interstitial imp ${ad.description} loaded: ${ad.responseInfo?.mediationAdapterClassName ?? 'null'}`,
    );
  }

  /** Dismissed or failed to show: the held navigation goes on and the next ad loads. */
  private closed(unit: InterstitialAdUnit, ad: InterstitialAd): void {
    // The field is cleared before the callback runs, so a held navigation resumes at most once,
    // and a callback stored while `resume` runs is not wiped afterwards.
    const resume = this.pendingResume;
    this.pendingResume = undefined;
    resume?.();
    ad.release();
    unit.released(ad);
    this.load(unit);
  }

  async beforeNavigate(destination: ScreenConfig, resume: () => void): Promise<boolean> {
    if (this.unitList.length === 0) return false;
    if (!destination.interstitialEnabled || destination.interstitialKinds.length === 0) return false;
    const candidates = destination.interstitialKinds.includes(AD_KIND.adMobInterstitial) ? this.unitList : [];
    if (candidates.length === 0) return false;

    const now = this.deps.clock.now();
    // A callback left from an earlier navigation is dropped here, even when the delay check below
    // then lets this navigation pass without an ad.
    this.pendingResume = undefined;
    // Zero means nothing has been shown, so the first ad never waits. With a delay of 60,000 and
    // an ad at 1,000,000, a navigation at 1,059,999 passes straight through and one at 1,060,000
    // may show the next ad.
    if (this.lastShownMs !== 0 && now - this.lastShownMs < this.delayMs) return false;

    let fallback: InterstitialAdUnit | undefined;
    for (const unit of candidates) {
      if (!unit.loading && !unit.loaded) this.load(unit);
      if (!unit.loaded) continue;
      if (!this.adsEnabledValue) continue;
      // Units take turns: with A and B both loaded and A shown last, B is chosen wherever it
      // stands in the list. The callback is stored before `show`, so `closed` finds it however
      // soon the SDK reports back.
      if (unit !== this.lastShown) {
        this.pendingResume = resume;
        this.lastShownMs = now;
        this.lastShown = unit;
        this.show(unit);
        return true;
      }
      fallback = unit;
    }
    // Only the last-shown unit can end up here, when no other unit had an ad ready. That is why
    // `lastShown` needs no update, and how a single configured unit can be shown again and again.
    if (fallback) {
      this.pendingResume = resume;
      this.lastShownMs = now;
      this.show(fallback);
      return true;
    }
    return false;
  }

  afterNavigate(): void {}
}
