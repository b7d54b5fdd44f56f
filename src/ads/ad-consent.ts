// Consent for ads (EEA and UK publishers must ask through a certified consent platform before ads
// are requested): the ad SDK's consent flow, and a gate that holds ad requests until the SDK has
// said whether ads may be requested. No ad is lost to a slow or failed answer: requests made before
// it wait, a late answer lets them go, and a failed request is asked again on the next return to
// the foreground and when the network comes back.
import type {
  AdSdk,
  BannerAd,
  BannerAdOptions,
  ConsentInfo,
  InterstitialAdOptions,
  NativeAd,
  NativeAdOptions,
} from '../platform/ads';
import type { AppLifecycle } from '../platform/app-lifecycle';
import type { ConnectivityMonitor } from '../platform/network';
import type { Preferences } from '../platform/preferences';
import type { Clock } from '../toolkit/clock';
import { debugLog } from '../toolkit/debug-log';
import { errorText } from '../toolkit/error-text';
import { storedValues } from '../platform/preferences/stored-values';

/** The longest start-up waits for the consent status; the answer still counts when it comes later. */
export const CONSENT_INFO_TIMEOUT_MS = 2000;

export const NO_CONSENT = Object.freeze({ code: -1, message: 'Ads may not be requested (consent)' });

export interface ConsentState {
  /** The SDK has said that ads may be requested (or said so in an earlier run and cannot be asked now). */
  readonly canRequestAds: boolean;
  /** The SDK asks for an entry to the privacy options form. */
  readonly privacyOptionsRequired: boolean;
}

export interface AdConsentDeps {
  /** A return to the foreground asks again after a failed request. */
  readonly lifecycle?: Pick<AppLifecycle, 'onChange'>;
  /** So does a connection coming back. */
  readonly connectivity?: ConnectivityMonitor;
  /** Keeps the last answer for the next run. */
  readonly preferences?: Preferences;
}

/** Where the gate stands: no word yet (requests wait), ads allowed, or ads refused (requests fail). */
type Verdict = 'pending' | 'allowed' | 'refused';

interface HeldRequest {
  go(): void;
  refuse(): void;
}

export class AdConsent {
  private verdict: Verdict = 'pending';
  private privacyOptionsRequired = false;
  private current: ConsentState = { canRequestAds: false, privacyOptionsRequired: false };
  private readonly listeners = new Set<() => void>();
  private readonly held = new Set<HeldRequest>();
  /** The last request failed: ask again on the next foreground or reconnection. */
  private needsRetry = false;
  private asking: Promise<void> | undefined;
  private watching = false;
  /** The SDK's answer in an earlier run, read at start. */
  private stored: Promise<boolean | undefined> = Promise.resolve(undefined);
  /** The SDK the ad managers use: every request passes the gate first. */
  readonly gatedSdk: AdSdk;

  constructor(
    private readonly sdk: AdSdk,
    private readonly clock: Clock,
    private readonly deps: AdConsentDeps = {},
  ) {
    this.gatedSdk = gate(sdk, (go, refuse) => this.request(go, refuse));
  }

  get state(): ConsentState {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * The start's consent step: the status (waited for at most 2 s) and, when it comes in time and
   * the SDK says consent is required, the form. Completes in every outcome; a later answer, or the
   * form it calls for, is still taken.
   */
  async gather(): Promise<void> {
    this.watch();
    const prefs = this.deps.preferences;
    this.stored = prefs
      ? storedValues.adConsentCanRequestAds.read(prefs).catch(() => undefined)
      : this.stored;
    let timer: ReturnType<Clock['setTimeout']> | undefined;
    const timeout = new Promise<'timeout'>((resolve) => {
      timer = this.clock.setTimeout(() => resolve('timeout'), CONSENT_INFO_TIMEOUT_MS);
    });
    // Once the status is in, the start waits for the form too.
    const flow = this.ask(() => {
      if (timer) this.clock.clearTimeout(timer);
    });
    if ((await Promise.race([flow, timeout])) === 'timeout') debugLog('Admob consent info timeout');
  }

  /** The drawer's "Privacy options": the SDK's form, then its answer read again. */
  async showPrivacyOptions(): Promise<void> {
    try {
      await this.sdk.showPrivacyOptionsForm();
      this.settle(await this.sdk.requestConsentInfo());
    } catch (e) {
      debugLog(`Admob privacy options failed: ${errorText(e)}`);
    }
  }

  /** One round: the status, then the form when one is required. Never fails. */
  private ask(onStatus: () => void = () => undefined): Promise<void> {
    this.asking ??= this.round(onStatus).finally(() => (this.asking = undefined));
    return this.asking;
  }

  private async round(onStatus: () => void): Promise<void> {
    let info: ConsentInfo;
    try {
      info = await this.sdk.requestConsentInfo();
    } catch (e) {
      onStatus();
      debugLog(`Admob consent info failed: ${errorText(e)}`);
      this.needsRetry = true;
      // Meanwhile an earlier run's answer counts.
      if (this.verdict === 'pending' && (await this.stored) === true) this.allow(true);
      return;
    }
    this.needsRetry = false;
    onStatus();
    if (info.status !== 'REQUIRED' || !info.isConsentFormAvailable) {
      this.settle(info);
      return;
    }
    this.setPrivacy(info.privacyOptionsRequired);
    try {
      this.settle(await this.sdk.showConsentForm());
    } catch (e) {
      // The user has not answered: requests keep waiting, and the form comes again next time.
      debugLog(`Admob consent form failed: ${errorText(e)}`);
      this.needsRetry = true;
    }
  }

  private watch(): void {
    if (this.watching) return;
    this.watching = true;
    const retry = () => {
      if (this.needsRetry) void this.ask();
    };
    this.deps.lifecycle?.onChange((state) => {
      if (state === 'resumed') retry();
    });
    this.deps.connectivity?.onChange((kind) => {
      if (kind !== 'none') retry();
    });
  }

  /** An answer of the SDK: it decides the gate, and is kept for the next run. */
  private settle(info: Pick<ConsentInfo, 'canRequestAds' | 'privacyOptionsRequired'>): void {
    this.setPrivacy(info.privacyOptionsRequired);
    const prefs = this.deps.preferences;
    if (prefs)
      void storedValues.adConsentCanRequestAds.write(prefs, info.canRequestAds).catch(() => undefined);
    if (info.canRequestAds) this.allow(false);
    else this.refuse();
  }

  private allow(fromEarlierRun: boolean): void {
    if (!fromEarlierRun) this.needsRetry = false;
    this.verdict = 'allowed';
    this.publish();
    const waiting = [...this.held];
    this.held.clear();
    for (const r of waiting) r.go();
  }

  private refuse(): void {
    this.verdict = 'refused';
    this.publish();
    const waiting = [...this.held];
    this.held.clear();
    for (const r of waiting) r.refuse();
  }

  private setPrivacy(required: boolean): void {
    this.privacyOptionsRequired = required;
    this.publish();
  }

  private publish(): void {
    const next = {
      canRequestAds: this.verdict === 'allowed',
      privacyOptionsRequired: this.privacyOptionsRequired,
    };
    if (
      next.canRequestAds === this.current.canRequestAds &&
      next.privacyOptionsRequired === this.current.privacyOptionsRequired
    )
      return;
    this.current = next;
    for (const l of [...this.listeners]) l();
  }

  /** Runs `go` now, holds it until the SDK's word, or refuses it; the answer cancels a held request. */
  private request(go: () => void, refuse: () => void): () => void {
    if (this.verdict === 'allowed') go();
    else if (this.verdict === 'refused') refuse();
    else {
      const held = { go, refuse };
      this.held.add(held);
      return () => this.held.delete(held);
    }
    return () => undefined;
  }
}

type Request = (go: () => void, refuse: () => void) => () => void;

/** The SDK with every ad load passed through `request`; releasing an ad drops its held load. */
function gate(sdk: AdSdk, request: Request): AdSdk {
  function gated<A extends BannerAd | NativeAd>(ad: A, onRefused: () => void): A {
    const load = ad.load.bind(ad);
    const release = ad.release.bind(ad);
    let cancel = () => undefined as unknown;
    ad.load = () => {
      cancel = request(load, onRefused);
    };
    ad.release = () => {
      cancel();
      release();
    };
    return ad;
  }
  return {
    initialize: () => sdk.initialize(),
    requestConsentInfo: () => sdk.requestConsentInfo(),
    showConsentForm: () => sdk.showConsentForm(),
    showPrivacyOptionsForm: () => sdk.showPrivacyOptionsForm(),
    createBannerAd(options: BannerAdOptions): BannerAd {
      const ad: BannerAd = sdk.createBannerAd(options);
      return gated(ad, () => options.listener.onFailedToLoad(ad, NO_CONSENT));
    },
    loadInterstitialAd(options: InterstitialAdOptions): void {
      request(
        () => sdk.loadInterstitialAd(options),
        () => options.callbacks.onFailedToLoad(NO_CONSENT),
      );
    },
    createNativeAd(options: NativeAdOptions): NativeAd {
      const ad: NativeAd = sdk.createNativeAd(options);
      return gated(ad, () => options.listener.onFailedToLoad(ad, NO_CONSENT));
    },
    BannerAdDisplay: sdk.BannerAdDisplay,
    NativeAdDisplay: sdk.NativeAdDisplay,
  };
}
