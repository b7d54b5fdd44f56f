import type { InterstitialAdUnitConfig, ScreenConfig } from '../config/config';
import type { NavigationInterceptor } from '../services/navigation-controller';
import { DEFAULT_AD_REQUEST, type AdSdk, type InterstitialAd } from '../platform/ads';
import type { Clock } from '../toolkit/clock';
import { debugLog } from '../toolkit/debug-log';
import { AD_KIND } from './ad-kinds';
import type { AdPingClient, LogEvent } from './ad-ping';

/** After a failed load, a unit is not asked again for this long. */
export const INTERSTITIAL_LOAD_BACKOFF_MS = 30_000;

export class InterstitialAdUnit {
  manager: InterstitialAdManager | undefined;
  loaded = false;
  loading = false;
  ad: InterstitialAd | undefined;
  lastFailureMs = 0;

  constructor(readonly adUnitId: string) {}
}

export interface InterstitialAdManagerDeps {
  readonly sdk: AdSdk;
  readonly clock: Clock;
  readonly logEvent: LogEvent;
}

/** Keeps interstitials loaded ahead and shows one before a navigation, at most once per delay. */
export class InterstitialAdManager implements NavigationInterceptor {
  readonly units: InterstitialAdUnit[] = [];
  delay = 0;
  lastShownMs = 0;
  lastShownUnit: InterstitialAdUnit | undefined;
  pendingResume: (() => void) | undefined;
  /** Set by start-up once the client exists; until then ads count as enabled. */
  pingClient: AdPingClient | undefined;

  constructor(private readonly deps: InterstitialAdManagerDeps) {}

  setDelay(ms: number): void {
    this.delay = ms;
  }

  addUnits(configs: readonly InterstitialAdUnitConfig[]): void {
    for (const c of configs) this.units.push(new InterstitialAdUnit(c.adUnitId));
  }

  load(unit: InterstitialAdUnit): void {
    const { clock, sdk } = this.deps;
    if (clock.now() < unit.lastFailureMs + INTERSTITIAL_LOAD_BACKOFF_MS) return;
    unit.loading = true;
    unit.loaded = false;
    sdk.loadInterstitialAd({
      adUnitId: unit.adUnitId,
      request: DEFAULT_AD_REQUEST,
      callbacks: {
        onLoaded: (ad) => {
          unit.loaded = true;
          unit.loading = false;
          unit.ad = ad;
          ad.setFullScreenCallbacks({
            onImpression: (a) => this.reportImpression(a),
            onDismissed: (a) => this.closed(unit, a),
            onFailedToShow: (a) => this.closed(unit, a),
          });
        },
        onFailedToLoad: () => {
          unit.lastFailureMs = clock.now();
          unit.loaded = false;
          unit.loading = false;
        },
      },
    });
  }

  show(unit: InterstitialAdUnit): void {
    if (!unit.loaded || !unit.ad) return;
    unit.loaded = false;
    unit.ad.show();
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
    const resume = this.pendingResume;
    this.pendingResume = undefined;
    resume?.();
    ad.release();
    if (unit.ad === ad) unit.ad = undefined;
    this.load(unit);
  }

  async beforeNavigate(destination: ScreenConfig, resume: () => void): Promise<boolean> {
    if (this.units.length === 0) return false;
    if (!destination.interstitialEnabled || destination.interstitialKinds.length === 0) return false;
    const candidates = destination.interstitialKinds.includes(AD_KIND.adMobInterstitial) ? this.units : [];
    if (candidates.length === 0) return false;

    const now = this.deps.clock.now();
    this.pendingResume = undefined;
    if (this.lastShownMs !== 0 && now - this.lastShownMs < this.delay) return false;

    let fallback: InterstitialAdUnit | undefined;
    for (const unit of candidates) {
      if (!unit.loading && !unit.loaded) this.load(unit);
      if (!unit.loaded) continue;
      if (!(this.pingClient?.adsEnabled ?? true)) continue;
      if (unit !== this.lastShownUnit) {
        this.pendingResume = resume;
        this.lastShownMs = now;
        this.lastShownUnit = unit;
        this.show(unit);
        return true;
      }
      fallback = unit;
    }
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
