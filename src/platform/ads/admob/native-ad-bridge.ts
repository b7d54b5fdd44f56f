import { registerPlugin } from '@capacitor/core';
import type { NativeAdStyleMap } from '../types';

// Our own Capacitor plugin for native ads: the AdMob plugin has none. The native sides
// (Android and iOS) are described in docs/native-ads.md.

export interface NativeAdFrame {
  readonly adId: string;
  /** The rectangle in CSS pixels of the web view (= dp / points), from its top left corner. */
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** false hides the native view without releasing the ad. */
  readonly visible: boolean;
  /**
   * The only part of the web view the view may show in (the visible area of the grid: below the
   * app bar, above the banner strip), same units; the view is cut off outside it.
   */
  readonly clip: { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
}

interface NativeAdLoadedInfo {
  readonly adId: string;
  readonly mediationAdapterClassName: string | null;
}

interface NativeAdFailedInfo {
  readonly adId: string;
  readonly code: number;
  readonly message: string;
}

export interface PlankorNativeAdPlugin {
  /**
   * Starts loading one native ad with the default request; the outcome arrives as a
   * "nativeAdLoaded" or "nativeAdFailedToLoad" event carrying the same adId.
   */
  load(options: {
    adId: string;
    adUnitId: string;
    factoryId: string;
    customOptions: NativeAdStyleMap;
  }): Promise<void>;
  /** Places (or moves, or hides) the loaded ad's view over the web view. */
  setFrame(frame: NativeAdFrame): Promise<void>;
  /** Removes the view and destroys the ad. */
  release(options: { adId: string }): Promise<void>;
  addListener(
    event: 'nativeAdLoaded',
    listener: (info: NativeAdLoadedInfo) => void,
  ): Promise<{ remove: () => Promise<void> }>;
  addListener(
    event: 'nativeAdFailedToLoad',
    listener: (info: NativeAdFailedInfo) => void,
  ): Promise<{ remove: () => Promise<void> }>;
}

export const PlankorNativeAd = registerPlugin<PlankorNativeAdPlugin>('PlankorNativeAd');
