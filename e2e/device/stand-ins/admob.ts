// TEST HARNESS: stand-in for @capacitor-community/admob with its test creatives. What the app relies on:
//   android/.../admob/AdMob.java — initialize resolves; requestTrackingAuthorization resolves at once and
//     trackingAuthorizationStatus answers "authorized" (no prompt on Android).
//   ios/Sources/AdMobPlugin/AdMobPlugin.swift — requestTrackingAuthorization shows the system prompt
//     (which makes the app resign active); trackingAuthorizationStatus answers the user's choice.
//   android/.../interstitial/AdInterstitialExecutor.java + InterstitialAdCallbackAndListeners.kt —
//     prepareInterstitial resolves {adUnitId} and sends "interstitialAdLoaded"; showInterstitial
//     resolves once show() is called; FullscreenPluginCallback.kt sends "interstitialAdShowed",
//     then "interstitialAdDismissed" or "interstitialAdFailedToShow"; "interstitialAdImpression" comes
//     only from the paid-event listener (impression-level revenue switched on in the ad account).
//   android/.../banner/BannerExecutor.java — one banner view for the whole app; showBanner resolves
//     once the request has started; "bannerAdSizeChanged", "bannerAdLoaded", "bannerAdImpression"
//     follow; events carry no ad id.
import type { NativeSide, PluginCallMessage, StandIn } from '../native-side';
import { NO_ANSWER, PluginReject } from '../native-side';

export interface AdMobStandInOptions {
  /** Impression-level revenue on: the paid event ("...AdImpression") follows each show. */
  paidEvents?: boolean;
  interstitialFill?: boolean;
  bannerFill?: boolean;
  /** The user's answer to the iOS tracking prompt. */
  trackingAnswer?: 'authorized' | 'denied';
}

export class AdMobStandIn implements StandIn {
  readonly name = 'AdMob';
  readonly options: Required<AdMobStandInOptions>;
  private readonly prepared = new Set<string>();
  /** The interstitial on screen, until the test closes it. */
  showing: string | undefined;
  bannerShown = false;
  onTrackingPrompt: (() => void) | undefined;

  constructor(
    private readonly native: NativeSide,
    options: AdMobStandInOptions = {},
  ) {
    this.options = {
      paidEvents: false,
      interstitialFill: true,
      bannerFill: true,
      trackingAnswer: 'authorized',
      ...options,
    };
  }

  get follows(): string {
    return this.native.platform === 'android'
      ? '@capacitor-community/admob android/src/main/java/com/getcapacitor/community/admob/AdMob.java (+ interstitial/, banner/)'
      : '@capacitor-community/admob ios/Sources/AdMobPlugin/AdMobPlugin.swift (+ Interstitial/, Banner/)';
  }

  private emit(event: string, data: unknown = {}): void {
    this.native.notify('AdMob', event, data);
  }

  readonly methods = {
    initialize: () => undefined,
    requestTrackingAuthorization: () => {
      if (this.native.platform === 'ios') this.onTrackingPrompt?.();
      return undefined;
    },
    trackingAuthorizationStatus: () => ({
      status: this.native.platform === 'ios' ? this.options.trackingAnswer : 'authorized',
    }),
    prepareInterstitial: (o: Record<string, unknown>, call: PluginCallMessage) => {
      const adUnitId = String(o.adId);
      if (!this.options.interstitialFill) {
        const error = { code: 3, message: 'No fill.' };
        this.emit('interstitialAdFailedToLoad', error);
        throw new PluginReject(error.message);
      }
      this.prepared.add(adUnitId);
      // call.resolve(adInfo) comes before the Loaded event.
      this.native.resolve(call, { adUnitId });
      this.emit('interstitialAdLoaded', { adUnitId });
      return NO_ANSWER;
    },
    showInterstitial: (o: Record<string, unknown>, call: PluginCallMessage) => {
      const adUnitId = String(o.adId);
      if (!this.prepared.has(adUnitId)) {
        const message =
          'No Interstitial can be shown. It was not prepared or maybe it failed to be prepared.';
        this.emit('interstitialAdFailedToLoad', { code: -1, message });
        throw new PluginReject(message);
      }
      this.prepared.delete(adUnitId);
      this.showing = adUnitId;
      this.native.resolve(call, undefined);
      this.emit('interstitialAdShowed');
      if (this.options.paidEvents)
        this.emit('interstitialAdImpression', { adUnitId, value: 1000, currencyCode: 'USD', precision: 1 });
      return NO_ANSWER;
    },
    showBanner: (_o: Record<string, unknown>, call: PluginCallMessage) => {
      this.native.resolve(call, undefined);
      if (this.options.bannerFill) {
        this.bannerShown = true;
        this.emit('bannerAdSizeChanged', { width: 320, height: 50 });
        this.emit('bannerAdLoaded');
        this.emit('bannerAdImpression');
      } else {
        this.emit('bannerAdSizeChanged', { width: 0, height: 0 });
        this.emit('bannerAdFailedToLoad', { code: 3, message: 'No fill.' });
      }
      return NO_ANSWER;
    },
    hideBanner: () => {
      this.bannerShown = false;
      return undefined;
    },
    resumeBanner: () => {
      this.bannerShown = true;
      return undefined;
    },
    removeBanner: () => {
      this.bannerShown = false;
      return undefined;
    },
    requestConsentInfo: () => ({ status: 'NOT_REQUIRED', isConsentFormAvailable: false }),
    setApplicationMuted: () => undefined,
    setApplicationVolume: () => undefined,
  };

  /** The user closes the interstitial on screen. */
  dismissInterstitial(): void {
    if (this.showing === undefined) throw new Error('No interstitial on screen');
    this.showing = undefined;
    this.emit('interstitialAdDismissed');
  }
}
