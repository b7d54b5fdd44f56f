// Consent for ads (EEA and UK publishers must ask through a certified consent platform before ads
// are requested): the ad SDK's consent flow at start, and a gate that lets ad requests through only
// while the SDK says ads may be requested.
import type {
  AdSdk,
  BannerAd,
  BannerAdOptions,
  ConsentInfo,
  InterstitialAdOptions,
  NativeAd,
  NativeAdOptions,
} from '../platform/ads';
import type { Clock } from '../toolkit/clock';
import { debugLog } from '../toolkit/debug-log';
import { errorText } from '../toolkit/error-text';

/** The longest start-up waits for the consent status. */
export const CONSENT_INFO_TIMEOUT_MS = 2000;

export const NO_CONSENT = Object.freeze({ code: -1, message: 'Ads may not be requested (consent)' });

export interface ConsentState {
  /** The SDK has said that ads may be requested. */
  readonly canRequestAds: boolean;
  /** The SDK asks for an entry to the privacy options form. */
  readonly privacyOptionsRequired: boolean;
}

export class AdConsent {
  private current: ConsentState = { canRequestAds: false, privacyOptionsRequired: false };
  private readonly listeners = new Set<() => void>();
  /** The SDK the ad managers use: every request asks the gate first. */
  readonly gatedSdk: AdSdk;

  constructor(
    private readonly sdk: AdSdk,
    private readonly clock: Clock,
  ) {
    this.gatedSdk = gate(sdk, () => this.current.canRequestAds);
  }

  get state(): ConsentState {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * The start's consent step: the status (at most 2 s; a later answer still counts), and the form
   * only when the SDK says consent is required. Completes in every outcome.
   */
  async gather(): Promise<void> {
    const asked = this.sdk.requestConsentInfo().then((info) => {
      this.apply(info);
      return info;
    });
    let timer: ReturnType<Clock['setTimeout']> | undefined;
    const timeout = new Promise<'timeout'>((resolve) => {
      timer = this.clock.setTimeout(() => resolve('timeout'), CONSENT_INFO_TIMEOUT_MS);
    });
    let info: ConsentInfo;
    try {
      const answer = await Promise.race([asked, timeout]);
      if (answer === 'timeout') {
        debugLog('Admob consent info timeout');
        asked.catch((e: unknown) => debugLog(`Admob consent info failed: ${errorText(e)}`));
        return;
      }
      info = answer;
    } catch (e) {
      debugLog(`Admob consent info failed: ${errorText(e)}`);
      return;
    } finally {
      if (timer) this.clock.clearTimeout(timer);
    }
    if (info.status !== 'REQUIRED' || !info.isConsentFormAvailable) return;
    try {
      this.apply(await this.sdk.showConsentForm());
    } catch (e) {
      debugLog(`Admob consent form failed: ${errorText(e)}`);
    }
  }

  /** The drawer's "Privacy options": the SDK's form, then its answer read again. */
  async showPrivacyOptions(): Promise<void> {
    try {
      await this.sdk.showPrivacyOptionsForm();
      this.apply(await this.sdk.requestConsentInfo());
    } catch (e) {
      debugLog(`Admob privacy options failed: ${errorText(e)}`);
    }
  }

  private apply(info: ConsentInfo): void {
    const next = { canRequestAds: info.canRequestAds, privacyOptionsRequired: info.privacyOptionsRequired };
    if (
      next.canRequestAds === this.current.canRequestAds &&
      next.privacyOptionsRequired === this.current.privacyOptionsRequired
    )
      return;
    this.current = next;
    for (const l of [...this.listeners]) l();
  }
}

/** The SDK with every ad request refused (as a failed load) while `allowed` says no. */
function gate(sdk: AdSdk, allowed: () => boolean): AdSdk {
  return {
    initialize: () => sdk.initialize(),
    requestConsentInfo: () => sdk.requestConsentInfo(),
    showConsentForm: () => sdk.showConsentForm(),
    showPrivacyOptionsForm: () => sdk.showPrivacyOptionsForm(),
    createBannerAd(options: BannerAdOptions): BannerAd {
      const ad = sdk.createBannerAd(options);
      const load = ad.load.bind(ad);
      ad.load = () => {
        if (allowed()) return load();
        options.listener.onFailedToLoad(ad, NO_CONSENT);
      };
      return ad;
    },
    loadInterstitialAd(options: InterstitialAdOptions): void {
      if (allowed()) sdk.loadInterstitialAd(options);
      else options.callbacks.onFailedToLoad(NO_CONSENT);
    },
    createNativeAd(options: NativeAdOptions): NativeAd {
      const ad = sdk.createNativeAd(options);
      const load = ad.load.bind(ad);
      ad.load = () => {
        if (allowed()) return load();
        options.listener.onFailedToLoad(ad, NO_CONSENT);
      };
      return ad;
    },
    BannerAdDisplay: sdk.BannerAdDisplay,
    NativeAdDisplay: sdk.NativeAdDisplay,
  };
}
