// The device ad SDK: banners and interstitials through @capacitor-community/admob, native
// ads through our PlankorNativeAd bridge. The plugin draws its ads as native views over the
// web view, so the display components here only hold the space and place those views.
import { useEffect, useRef } from 'react';
import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  type AdmobConsentInfo,
} from '@capacitor-community/admob';
import { useIsTopRoute } from '../../../toolkit/navigator';
import { debugLog } from '../../../toolkit/debug-log';
import type {
  AdError,
  AdResponseInfo,
  AdSdk,
  AdClipSource,
  AdapterStatus,
  BannerAd,
  BannerAdOptions,
  ConsentInfo,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialAdOptions,
  NativeAd,
  NativeAdOptions,
  NativeAdStyleMap,
} from '../types';
import { systemClock, type Clock, type TimerHandle } from '../../../toolkit/clock';
import {
  BannerViewMachine,
  type BannerCommand,
  type BannerInput,
  type BannerPlatform,
  type BannerView,
} from './banner-view-machine';
import { PlankorNativeAd, type NativeAdFrame } from './native-ad-bridge';
import { NOWHERE, nativeAdPlacement } from './native-ad-placement';

/**
 * The banner strip keeps 8 logical pixels below the banner. The plugin's BOTTOM_CENTER
 * margin counts from the bottom of the safe area (both platforms add the inset), so this
 * puts the overlay over the strip's 320 x 50 box.
 */
const BANNER_BOTTOM_MARGIN = 8;

function toAdError(e: unknown): AdError {
  if (e && typeof e === 'object') {
    const o = e as { code?: unknown; message?: unknown };
    return {
      code: typeof o.code === 'number' ? o.code : 0,
      message: typeof o.message === 'string' ? o.message : String(e),
    };
  }
  return { code: 0, message: String(e) };
}

/**
 * Ad plugin calls whose outcome nobody waits for. A bridge without a native side (ours, in a
 * build from this repository) rejects every call: that is logged and swallowed, never uncaught.
 */
function swallow(what: string, call: Promise<unknown>): void {
  call.catch((e: unknown) => debugLog(`Admob ${what} failed: ${toAdError(e).message}`));
}

/** The plugin's consent answer; the form's answer has no `isConsentFormAvailable`. */
function consentInfo(info: Partial<AdmobConsentInfo>): ConsentInfo {
  return {
    status: String(info.status ?? 'UNKNOWN'),
    isConsentFormAvailable: info.isConsentFormAvailable === true,
    canRequestAds: info.canRequestAds === true,
    privacyOptionsRequired: info.privacyOptionsRequirementStatus === 'REQUIRED',
  };
}

let serial = 0;
function nextId(kind: string): string {
  serial += 1;
  return `${kind}-${serial}`;
}

// ---- Banners: the plugin has one banner view for the app; BannerViewMachine decides who has it.

/** How long a banner call may stay unanswered before it counts as answered (rule 6 of the machine). */
const BANNER_CALL_TIMEOUT_MS = 3000;

class DeviceBannerAd implements BannerAd {
  readonly slot = nextId('banner');
  readonly description: string;
  responseInfo: AdResponseInfo | null = null;
  released = false;
  covered = false;
  private requested = false;
  private failedOnce = false;

  constructor(
    private readonly options: BannerAdOptions,
    private readonly overlay: BannerOverlay,
  ) {
    this.description = `AdMobBanner(${this.slot}, ${options.adUnitId})`;
  }

  get adUnitId() {
    return this.options.adUnitId;
  }
  get size() {
    return this.options.size;
  }

  load(): void {
    if (this.requested || this.released) return;
    this.requested = true;
    this.overlay.request(this);
  }

  setCovered(covered: boolean): void {
    if (this.covered === covered) return;
    this.covered = covered;
    if (this.requested && !this.released) this.overlay.setCovered(this);
  }

  loaded(): void {
    if (this.released || this.responseInfo) return;
    this.responseInfo = { mediationAdapterClassName: null };
    this.options.listener.onLoaded(this);
  }

  failed(error: AdError): void {
    if (this.released || this.failedOnce) return;
    this.failedOnce = true;
    this.options.listener.onFailedToLoad(this, error);
  }

  impression(): void {
    if (!this.released) this.options.listener.onImpression(this);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    if (this.requested) this.overlay.release(this);
  }
}

/** Turns the machine's commands into plugin calls and the plugin's answers and events into its inputs. */
class BannerOverlay {
  private readonly machine: BannerViewMachine;
  private readonly ads = new Map<string, DeviceBannerAd>();
  private readonly queue: BannerInput[] = [];
  private dispatching = false;
  private listening = false;
  private timer: TimerHandle | undefined;
  private timedView: BannerView | undefined;

  constructor(
    platform: BannerPlatform,
    private readonly clock: Clock,
  ) {
    this.machine = new BannerViewMachine(platform);
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    swallow(
      'listener',
      AdMob.addListener(BannerAdPluginEvents.Loaded, () => this.dispatch({ type: 'loaded' })),
    );
    swallow(
      'listener',
      AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (e) =>
        this.dispatch({ type: 'failed', error: toAdError(e) }),
      ),
    );
    swallow(
      'listener',
      AdMob.addListener(BannerAdPluginEvents.AdImpression, () => this.dispatch({ type: 'impression' })),
    );
    swallow(
      'listener',
      AdMob.addListener(BannerAdPluginEvents.SizeChanged, (size) => {
        if (!size.width || !size.height) this.dispatch({ type: 'sizeZero' });
      }),
    );
  }

  request(ad: DeviceBannerAd): void {
    this.listen();
    this.ads.set(ad.slot, ad);
    this.dispatch({ type: 'want', slot: ad.slot, adUnitId: ad.adUnitId, onTop: !ad.covered });
  }

  setCovered(ad: DeviceBannerAd): void {
    this.dispatch({ type: 'top', slot: ad.slot, onTop: !ad.covered });
  }

  release(ad: DeviceBannerAd): void {
    this.ads.delete(ad.slot);
    this.dispatch({ type: 'release', slot: ad.slot });
  }

  /** Inputs that arrive while commands run (a failed slot releases its ad) wait their turn. */
  private dispatch(input: BannerInput): void {
    this.queue.push(input);
    if (this.dispatching) return;
    this.dispatching = true;
    try {
      for (let next = this.queue.shift(); next; next = this.queue.shift()) {
        for (const command of this.machine.dispatch(next)) this.run(command);
        this.watchAnswer();
      }
    } finally {
      this.dispatching = false;
    }
  }

  private watchAnswer(): void {
    const view = this.machine.view;
    if (this.timedView === view) return;
    if (this.timer) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
    this.timedView = undefined;
    if (!this.machine.waitingForAnswer) return;
    this.timedView = view;
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      this.timedView = undefined;
      debugLog('Admob banner call unanswered');
      this.dispatch({ type: 'timeout' });
    }, BANNER_CALL_TIMEOUT_MS);
  }

  private run(command: BannerCommand): void {
    switch (command.kind) {
      case 'show':
        AdMob.showBanner({
          adId: command.adUnitId,
          adSize: BannerAdSize.BANNER,
          position: BannerAdPosition.BOTTOM_CENTER,
          margin: BANNER_BOTTOM_MARGIN,
        }).then(
          () => this.dispatch({ type: 'showAnswered' }),
          (e: unknown) => this.dispatch({ type: 'showRejected', error: toAdError(e) }),
        );
        return;
      case 'hide':
        AdMob.hideBanner().then(
          () => this.dispatch({ type: 'hideAnswered' }),
          () => this.dispatch({ type: 'hideRejected' }),
        );
        return;
      case 'resume':
        AdMob.resumeBanner().catch(() => this.dispatch({ type: 'resumeRejected' }));
        return;
      case 'remove':
        AdMob.removeBanner().then(
          () => this.dispatch({ type: 'removeAnswered' }),
          (e: unknown) => {
            debugLog(`Admob banner remove failed: ${toAdError(e).message}`);
            this.dispatch({ type: 'removeAnswered' });
          },
        );
        return;
      case 'loaded':
        this.ads.get(command.slot)?.loaded();
        return;
      case 'failed':
        this.ads.get(command.slot)?.failed(command.error);
        return;
      case 'impression':
        this.ads.get(command.slot)?.impression();
        return;
    }
  }
}

// ---- Interstitials: the plugin sends its full-screen events for the ad on screen.

class DeviceInterstitialAd implements InterstitialAd {
  readonly description: string;
  readonly responseInfo: AdResponseInfo = { mediationAdapterClassName: null };
  private callbacks: FullScreenCallbacks | undefined;
  released = false;

  constructor(
    readonly adUnitId: string,
    private readonly host: DeviceInterstitials,
  ) {
    this.description = `AdMobInterstitial(${nextId('interstitial')}, ${adUnitId})`;
  }

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    this.host.showing = this;
    AdMob.showInterstitial({ adId: this.adUnitId }).catch((e: unknown) => this.failedToShow(toAdError(e)));
  }

  impression(): void {
    this.callbacks?.onImpression(this);
  }
  dismissed(): void {
    if (this.host.showing === this) this.host.showing = undefined;
    this.callbacks?.onDismissed(this);
  }
  failedToShow(error: AdError): void {
    if (this.host.showing === this) this.host.showing = undefined;
    this.callbacks?.onFailedToShow(this, error);
  }

  release(): void {
    // The plugin drops a shown ad by itself; there is nothing to destroy.
    this.released = true;
  }
}

class DeviceInterstitials {
  showing: DeviceInterstitialAd | undefined;
  private listening = false;

  listen(): void {
    if (this.listening) return;
    this.listening = true;
    // The impression signal is "interstitialAdShowed": the plugin's "interstitialAdImpression" is its
    // paid-event callback, which fires only with impression-level revenue on in the ad account, and it
    // forwards no other impression callback (InterstitialAdCallbackAndListeners.kt, FullscreenPluginCallback.kt).
    swallow(
      'listener',
      AdMob.addListener(InterstitialAdPluginEvents.Showed, () => this.showing?.impression()),
    );
    swallow(
      'listener',
      AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => this.showing?.dismissed()),
    );
    swallow(
      'listener',
      AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, (e) =>
        this.showing?.failedToShow(toAdError(e)),
      ),
    );
  }
}

// ---- Native ads through the bridge.

class DeviceNativeAd implements NativeAd {
  readonly adId = nextId('native');
  readonly description: string;
  responseInfo: AdResponseInfo | null = null;
  released = false;
  private requested = false;

  constructor(
    private readonly options: NativeAdOptions,
    private readonly registry: NativeAdRegistry,
  ) {
    this.description = `AdMobNative(${this.adId}, ${options.adUnitId})`;
  }

  get adUnitId() {
    return this.options.adUnitId;
  }
  get factoryId() {
    return this.options.factoryId;
  }
  get customOptions(): NativeAdStyleMap {
    return this.options.customOptions;
  }

  load(): void {
    if (this.requested || this.released) return;
    this.requested = true;
    this.registry.add(this);
    PlankorNativeAd.load({
      adId: this.adId,
      adUnitId: this.adUnitId,
      factoryId: this.factoryId,
      customOptions: this.customOptions,
    }).catch((e: unknown) => this.failed(toAdError(e)));
  }

  loaded(adapter: string | null): void {
    if (this.released || this.responseInfo) return;
    this.responseInfo = { mediationAdapterClassName: adapter };
    this.options.listener.onLoaded(this);
  }

  failed(error: AdError): void {
    if (this.released || this.responseInfo) return;
    this.options.listener.onFailedToLoad(this, error);
  }

  place(frame: Omit<NativeAdFrame, 'adId'>): void {
    if (this.released || !this.responseInfo) return;
    void PlankorNativeAd.setFrame({ adId: this.adId, ...frame }).catch(() => undefined);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.registry.remove(this);
    if (this.requested) void PlankorNativeAd.release({ adId: this.adId }).catch(() => undefined);
  }
}

class NativeAdRegistry {
  private ads = new Map<string, DeviceNativeAd>();
  private listening = false;

  add(ad: DeviceNativeAd): void {
    this.listen();
    this.ads.set(ad.adId, ad);
  }
  remove(ad: DeviceNativeAd): void {
    this.ads.delete(ad.adId);
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    swallow(
      'native ad listener',
      PlankorNativeAd.addListener('nativeAdLoaded', (i) =>
        this.ads.get(i.adId)?.loaded(i.mediationAdapterClassName),
      ),
    );
    swallow(
      'native ad listener',
      PlankorNativeAd.addListener('nativeAdFailedToLoad', (i) =>
        this.ads.get(i.adId)?.failed({ code: i.code, message: i.message }),
      ),
    );
  }
}

function DeviceBannerDisplay({ ad }: { ad: BannerAd }) {
  // The plugin's view covers this box.
  return <div style={{ width: ad.size.width, height: ad.size.height }} />;
}

function DeviceNativeAdDisplay({ ad, clip }: { ad: NativeAd; clip?: AdClipSource }) {
  const ref = useRef<HTMLDivElement>(null);
  const onTop = useIsTopRoute();
  useEffect(() => {
    const el = ref.current;
    if (!el || !(ad instanceof DeviceNativeAd)) return;
    let frame = 0;
    // Sent on every scroll, resize and clip change, at most once per animation frame.
    const place = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        const r = el.getBoundingClientRect();
        const card = { x: r.left, y: r.top, width: r.width, height: r.height };
        const viewport = { width: window.innerWidth, height: window.innerHeight };
        ad.place(nativeAdPlacement(card, clip ? clip.current() : undefined, viewport, onTop));
      });
    };
    place();
    const resize = new ResizeObserver(place);
    resize.observe(el);
    const unsubscribe = clip?.subscribe(place);
    window.addEventListener('scroll', place, true);
    window.addEventListener('resize', place);
    return () => {
      cancelAnimationFrame(frame);
      resize.disconnect();
      unsubscribe?.();
      window.removeEventListener('scroll', place, true);
      window.removeEventListener('resize', place);
      ad.place({ x: 0, y: 0, width: 0, height: 0, visible: false, clip: NOWHERE });
    };
  }, [ad, onTop, clip]);
  return <div ref={ref} style={{ width: '100%', height: '100%' }} />;
}

export class AdMobAdSdk implements AdSdk {
  // The plugin holds one banner view and one interstitial listener set for the whole app.
  private readonly bannerOverlay: BannerOverlay;
  private readonly interstitials = new DeviceInterstitials();
  private readonly nativeAds = new NativeAdRegistry();

  constructor(
    private readonly platform: BannerPlatform,
    clock: Clock = systemClock,
  ) {
    this.bannerOverlay = new BannerOverlay(platform, clock);
  }

  private started: Promise<void> | undefined;

  async initialize(): Promise<ReadonlyMap<string, AdapterStatus>> {
    await this.startPlugin();
    // The plugin does not pass the adapter status map on; there is nothing to list.
    return new Map();
  }

  /** The plugin's initialize, once (a failed one may be tried again). */
  private startPlugin(): Promise<void> {
    this.started ??= AdMob.initialize({}).catch((e: unknown) => {
      this.started = undefined;
      throw e;
    });
    return this.started;
  }

  async requestConsentInfo(): Promise<ConsentInfo> {
    return consentInfo(await AdMob.requestConsentInfo());
  }

  async showConsentForm(): Promise<ConsentInfo> {
    // On iOS the plugin's consent executor gets its view controller only in initialize
    // (AdMobPlugin.swift): before that the form is refused with "No ViewController".
    if (this.platform === 'ios') await this.startPlugin();
    return consentInfo(await AdMob.showConsentForm());
  }

  showPrivacyOptionsForm(): Promise<void> {
    return AdMob.showPrivacyOptionsForm();
  }

  createBannerAd(options: BannerAdOptions): BannerAd {
    return new DeviceBannerAd(options, this.bannerOverlay);
  }

  loadInterstitialAd({ adUnitId, callbacks }: InterstitialAdOptions): void {
    this.interstitials.listen();
    AdMob.prepareInterstitial({ adId: adUnitId })
      .then(() => callbacks.onLoaded(new DeviceInterstitialAd(adUnitId, this.interstitials)))
      .catch((e: unknown) => {
        debugLog(`Admob interstitial load failed: ${toAdError(e).message}`);
        callbacks.onFailedToLoad(toAdError(e));
      });
  }

  createNativeAd(options: NativeAdOptions): NativeAd {
    return new DeviceNativeAd(options, this.nativeAds);
  }

  readonly BannerAdDisplay = DeviceBannerDisplay;
  readonly NativeAdDisplay = DeviceNativeAdDisplay;
}
