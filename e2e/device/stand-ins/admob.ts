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
//   android/.../banner/BannerExecutor.java — one banner view (mAdView) for the whole app; events carry
//     no ad id. showBanner with no view makes one, resolves, and loads it on the UI thread; with a view
//     it reloads that view and never resolves. removeBanner and resumeBanner resolve at once and do
//     their work later on the UI thread; hideBanner resolves from the UI thread, and rejects when there
//     is no view. A failed load removes the view ("bannerAdSizeChanged" 0 x 0, "bannerAdFailedToLoad").
//   ios/Sources/AdMobPlugin/Banner/BannerExecutor.swift — everything on the main queue. showBanner makes
//     a new view, removes the old one if it is on screen, and resolves; the view goes on screen only
//     when it has loaded, so hide, resume and remove find nothing before that (resume then rejects,
//     and a load still running after a remove puts its view on screen).
//   android/.../consent/AdConsentExecutor.java, ios/Sources/AdMobPlugin/Consent/ConsentExecutor.swift —
//     requestConsentInfo answers status, isConsentFormAvailable, canRequestAds and
//     privacyOptionsRequirementStatus after the consent platform's round trip (consentDelayMs), or
//     rejects ("Request consent info failed", consentFailures / "error"); showConsentForm
//     (loadAndShowConsentFormIfRequired) answers the
//     status after the form; on iOS ConsentExecutor gets its view controller only in initialize, so a
//     form before initialize rejects "No ViewController", and an unavailable form "Consent Form not available".
import type { NativeSide, PluginCallMessage, StandIn } from '../native-side';
import { NO_ANSWER, PluginReject } from '../native-side';

export interface AdMobStandInOptions {
  /** Impression-level revenue on: the paid event ("...AdImpression") follows each show. */
  paidEvents?: boolean;
  interstitialFill?: boolean;
  bannerFill?: boolean;
  /** Outcomes of the banner loads in turn (then bannerFill). */
  bannerFills?: boolean[];
  bannerLoadMs?: number;
  /** The user's answer to the iOS tracking prompt. */
  trackingAnswer?: 'authorized' | 'denied';
  /** What the consent SDK says: consent needed (a form to show) or not, or its request fails. */
  consent?: 'required' | 'notRequired' | 'error';
  /** How long requestConsentInfo takes (a network round trip to the consent platform). */
  consentDelayMs?: number;
  /** The first this many requestConsentInfo calls fail (offline) before `consent` answers. */
  consentFailures?: number;
}

/** One native banner view; `serial` counts the views made by showBanner. */
export interface StandInBannerView {
  readonly serial: number;
  readonly adUnitId: string;
  loaded: boolean;
  hidden: boolean;
  /** iOS: added to the root view (only once loaded). */
  inHierarchy: boolean;
}

const BANNER_SIZE = { width: 320, height: 50 };
/** How long the Android UI thread takes to run a posted task. */
const UI_THREAD_MS = 80;

export class AdMobStandIn implements StandIn {
  readonly name = 'AdMob';
  readonly options: Required<AdMobStandInOptions>;
  private readonly prepared = new Set<string>();
  /** The interstitial on screen, until the test closes it. */
  showing: string | undefined;
  onTrackingPrompt: (() => void) | undefined;
  /** The plugin's one banner view (mAdView / bannerView), if any. */
  bannerView: StandInBannerView | undefined;
  bannerViews = 0;
  consentForms = 0;
  privacyForms = 0;
  consentRequests = 0;
  private initialized = false;
  private consentObtained = false;
  private uiThread: Promise<void> = Promise.resolve();

  constructor(
    private readonly native: NativeSide,
    options: AdMobStandInOptions = {},
  ) {
    this.options = {
      paidEvents: false,
      interstitialFill: true,
      bannerFill: true,
      trackingAnswer: 'authorized',
      bannerFills: [],
      bannerLoadMs: 150,
      consent: 'notRequired',
      consentDelayMs: 0,
      consentFailures: 0,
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
    initialize: () => {
      this.initialized = true;
      return undefined;
    },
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
    showBanner: (o: Record<string, unknown>, _call: PluginCallMessage) =>
      this.native.platform === 'android' ? this.showAndroid(o) : this.showIos(o),
    hideBanner: (_o: Record<string, unknown>, call: PluginCallMessage) => {
      const view = this.bannerView;
      if (this.native.platform === 'android') {
        if (!view) throw new PluginReject('You tried to hide a banner that was never shown');
        this.onUiThread(() => {
          view.hidden = true;
          this.emit('bannerAdSizeChanged', { width: 0, height: 0 });
          this.native.resolve(call, undefined);
        });
        return NO_ANSWER;
      }
      if (view?.inHierarchy) view.hidden = true;
      this.emit('bannerAdSizeChanged', { width: 0, height: 0 });
      return undefined;
    },
    resumeBanner: () => {
      const view = this.bannerView;
      if (this.native.platform === 'android') {
        this.onUiThread(() => {
          if (view && view === this.bannerView) {
            view.hidden = false;
            this.emit('bannerAdSizeChanged', BANNER_SIZE);
          }
        });
        return undefined;
      }
      if (!view?.inHierarchy) throw new PluginReject('AdMob: not find subView for resumeBanner');
      view.hidden = false;
      this.emit('bannerAdSizeChanged', BANNER_SIZE);
      return undefined;
    },
    removeBanner: () => {
      const view = this.bannerView;
      if (this.native.platform === 'android') {
        if (view)
          this.onUiThread(() => {
            if (view !== this.bannerView) return;
            this.bannerView = undefined;
            this.emit('bannerAdSizeChanged', { width: 0, height: 0 });
          });
        return undefined;
      }
      // removeBannerViewToView finds only a view on screen; a loading one goes on loading.
      if (view?.inHierarchy) {
        view.inHierarchy = false;
        this.bannerView = undefined;
      }
      return undefined;
    },
    // The answer comes from requestConsentInfoUpdate's listener after the round trip.
    requestConsentInfo: (_o: Record<string, unknown>, call: PluginCallMessage) => {
      const fails = this.options.consent === 'error' || this.consentRequests < this.options.consentFailures;
      this.consentRequests += 1;
      setTimeout(() => {
        if (fails) this.native.reject(call, 'Request consent info failed');
        else this.native.resolve(call, this.consentInfo(true));
      }, this.options.consentDelayMs);
      return NO_ANSWER;
    },
    showConsentForm: () => {
      if (this.native.platform === 'ios' && !this.initialized) throw new PluginReject('No ViewController');
      if (this.options.consent !== 'required')
        throw new PluginReject(this.native.platform === 'ios' ? 'Consent Form not available' : 'No form');
      this.consentForms += 1;
      // The user agrees in the form.
      this.consentObtained = true;
      return this.consentInfo(false);
    },
    showPrivacyOptionsForm: () => {
      this.privacyForms += 1;
      return undefined;
    },
    setApplicationMuted: () => undefined,
    setApplicationVolume: () => undefined,
  };

  private consentInfo(withForm: boolean) {
    const required = this.options.consent === 'required';
    const status = !required ? 'NOT_REQUIRED' : this.consentObtained ? 'OBTAINED' : 'REQUIRED';
    return {
      status,
      ...(withForm ? { isConsentFormAvailable: required } : {}),
      canRequestAds: status !== 'REQUIRED',
      privacyOptionsRequirementStatus: required ? 'REQUIRED' : 'NOT_REQUIRED',
    };
  }

  private onUiThread(task: () => void): void {
    this.uiThread = this.uiThread.then(() => new Promise((r) => setTimeout(r, UI_THREAD_MS))).then(task);
  }

  private nextFill(): boolean {
    return this.options.bannerFills.length ? this.options.bannerFills.shift()! : this.options.bannerFill;
  }

  private newView(o: Record<string, unknown>): StandInBannerView {
    this.bannerViews += 1;
    return {
      serial: this.bannerViews,
      adUnitId: String(o.adId),
      loaded: false,
      hidden: false,
      inHierarchy: false,
    };
  }

  /** Android: the ad listener drops the callbacks of a view that is no longer mAdView. */
  private showAndroid(o: Record<string, unknown>) {
    const existing = this.bannerView;
    if (existing) {
      // updateExistingAdView: a new request in the old view, and the call is never answered.
      this.onUiThread(() => {
        if (existing === this.bannerView) this.loadAndroid(existing);
      });
      return NO_ANSWER;
    }
    const view = (this.bannerView = this.newView(o));
    this.onUiThread(() => {
      if (view === this.bannerView) this.loadAndroid(view);
    });
    return undefined;
  }

  private loadAndroid(view: StandInBannerView): void {
    const fills = this.nextFill();
    setTimeout(() => {
      if (view !== this.bannerView) return;
      if (fills) {
        view.loaded = true;
        this.emit('bannerAdSizeChanged', BANNER_SIZE);
        this.emit('bannerAdLoaded');
        if (!view.hidden) this.emit('bannerAdImpression');
      } else {
        this.bannerView = undefined;
        this.emit('bannerAdSizeChanged', { width: 0, height: 0 });
        this.emit('bannerAdFailedToLoad', { code: 3, message: 'No fill.' });
      }
    }, this.options.bannerLoadMs);
  }

  private showIos(o: Record<string, unknown>) {
    // addBannerViewToView -> removeBannerViewToView: the old view goes, if it is on screen.
    const old = this.bannerView;
    if (old?.inHierarchy) old.inHierarchy = false;
    const view = (this.bannerView = this.newView(o));
    const fills = this.nextFill();
    setTimeout(() => {
      // A view the executor no longer holds is freed with its request.
      if (view !== this.bannerView) return;
      if (fills) {
        // bannerViewDidReceiveAd: only now is the view added to the root view.
        view.loaded = true;
        view.inHierarchy = true;
        this.emit('bannerAdSizeChanged', BANNER_SIZE);
        this.emit('bannerAdLoaded');
        if (!view.hidden) this.emit('bannerAdImpression');
      } else {
        this.emit('bannerAdSizeChanged', { width: 0, height: 0 });
        this.emit('bannerAdFailedToLoad', { code: 0, message: 'No fill.' });
      }
    }, this.options.bannerLoadMs);
    return undefined;
  }

  /** The banner a person would see over the app, if any. */
  bannerOnScreen(): StandInBannerView | undefined {
    const v = this.bannerView;
    if (!v || !v.loaded || v.hidden) return undefined;
    return this.native.platform === 'ios' && !v.inHierarchy ? undefined : v;
  }

  /** The user closes the interstitial on screen. */
  dismissInterstitial(): void {
    if (this.showing === undefined) throw new Error('No interstitial on screen');
    this.showing = undefined;
    this.emit('interstitialAdDismissed');
  }
}
