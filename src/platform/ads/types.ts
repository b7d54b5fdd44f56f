import type { ComponentType } from 'react';

// The ad SDK as the app uses it. The device implementation sits on the AdMob plugin (and our
// native-ad bridge); the web one is the test-ad SDK in ./test-ads.

export interface AdapterStatus {
  /** "ready" or "notReady". */
  readonly state: string;
  readonly description: string;
}

/** What the SDK tells about the network that served an ad. */
export interface AdResponseInfo {
  readonly mediationAdapterClassName: string | null;
}

export interface AdError {
  readonly code: number;
  readonly message: string;
}

/** The SDK's ad request. The app only ever sends the default one. */
export interface AdRequest {
  readonly keywords: readonly string[];
  readonly contentUrl: string | null;
  readonly extras: Readonly<Record<string, string>>;
}

export const DEFAULT_AD_REQUEST: AdRequest = Object.freeze({
  keywords: Object.freeze([]) as readonly string[],
  contentUrl: null,
  extras: Object.freeze({}),
});

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

export const BANNER_SIZE: AdSize = Object.freeze({ width: 320, height: 50 });

interface SdkAd {
  readonly adUnitId: string;
  /** A short text naming the ad, for the developer log. */
  readonly description: string;
  /** Set once the ad has loaded. */
  readonly responseInfo: AdResponseInfo | null;
  /** Frees the SDK's resources; the ad cannot be used afterwards. Safe to call twice. */
  release(): void;
}

export interface BannerAdListener {
  onLoaded(ad: BannerAd): void;
  onFailedToLoad(ad: BannerAd, error: AdError): void;
  onImpression(ad: BannerAd): void;
}

export interface BannerAd extends SdkAd {
  readonly size: AdSize;
  /** Starts the one request of this ad. */
  load(): void;
  /**
   * Whether another screen lies over this banner's. The device SDK has one banner view for the
   * whole app and gives it to the top screen's banner; the web SDK draws each in its own page.
   */
  setCovered(covered: boolean): void;
}

interface InterstitialLoadCallbacks {
  onLoaded(ad: InterstitialAd): void;
  onFailedToLoad(error: AdError): void;
}

export interface FullScreenCallbacks {
  onImpression(ad: InterstitialAd): void;
  onDismissed(ad: InterstitialAd): void;
  onFailedToShow(ad: InterstitialAd, error: AdError): void;
}

export interface InterstitialAd extends SdkAd {
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  /** Shows the ad full-screen; the outcome arrives through the full-screen callbacks. */
  show(): void;
}

/** The native template's custom options: style entries by element name. */
export type NativeAdStyleMap = Readonly<Record<string, Readonly<Record<string, string | number>>>>;

export interface NativeAdListener {
  onLoaded(ad: NativeAd): void;
  onFailedToLoad(ad: NativeAd, error: AdError): void;
}

export interface NativeAd extends SdkAd {
  readonly factoryId: string;
  readonly customOptions: NativeAdStyleMap;
  load(): void;
}

export const NATIVE_AD_FACTORY_ID = 'plankorNativeAd';

export interface BannerAdOptions {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly request: AdRequest;
  readonly listener: BannerAdListener;
}

export interface InterstitialAdOptions {
  readonly adUnitId: string;
  readonly request: AdRequest;
  readonly callbacks: InterstitialLoadCallbacks;
}

export interface NativeAdOptions {
  readonly adUnitId: string;
  readonly factoryId: string;
  readonly request: AdRequest;
  readonly customOptions: NativeAdStyleMap;
  readonly listener: NativeAdListener;
}

/** What the SDK's consent platform (Google's User Messaging Platform) says about this user. */
export interface ConsentInfo {
  /** "REQUIRED", "NOT_REQUIRED", "OBTAINED" or "UNKNOWN". */
  readonly status: string;
  readonly isConsentFormAvailable: boolean;
  /** Ads may be requested. */
  readonly canRequestAds: boolean;
  /** The app must offer an entry to the privacy options form. */
  readonly privacyOptionsRequired: boolean;
}

export interface AdRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Where native ad views may show, in CSS pixels of the web view: the visible area of the grid
 * they sit in, or null while nothing of it is visible (a drawer, search results or another screen
 * over it). Device ad views lie above the web content, so they must be clipped to it.
 */
export interface AdClipSource {
  current(): AdRect | null;
  subscribe(listener: () => void): () => void;
}

export interface AdSdk {
  /** Asks the consent platform for this user's status (a network request). */
  requestConsentInfo(): Promise<ConsentInfo>;
  /** Shows the consent form if the user still has to answer it; answers the status afterwards. */
  showConsentForm(): Promise<ConsentInfo>;
  /** Shows the form in which the user changes their answer. */
  showPrivacyOptionsForm(): Promise<void>;
  /** Starts the SDK; answers each mediation adapter's status by adapter name. */
  initialize(): Promise<ReadonlyMap<string, AdapterStatus>>;
  createBannerAd(options: BannerAdOptions): BannerAd;
  loadInterstitialAd(options: InterstitialAdOptions): void;
  createNativeAd(options: NativeAdOptions): NativeAd;
  /** Displays a loaded banner; it takes the size of the banner. */
  readonly BannerAdDisplay: ComponentType<{ ad: BannerAd }>;
  /** Displays a loaded native ad in the space it is given, shown only within `clip` where given. */
  readonly NativeAdDisplay: ComponentType<{ ad: NativeAd; clip?: AdClipSource }>;
}
