import { createContext, useContext, type ReactNode } from 'react';
import type { LogEvent } from '../config/events';
import type { AdSdk } from '../platform/ads';
import { freshRandom, type Clock, type RandomSource } from '../toolkit/clock';
import type { AdPingClient } from './ad-ping';
import { BannerAdManager } from './banner-ad-manager';
import { InterstitialAdManager } from './interstitial-ad-manager';
import { NativeAdManager } from './native-ad-manager';

export interface AdManagers {
  readonly interstitial: InterstitialAdManager;
  readonly banner: BannerAdManager;
  readonly native: NativeAdManager;
}

export interface AdManagerDeps {
  readonly sdk: AdSdk;
  readonly clock: Clock;
  readonly logEvent: LogEvent;
  readonly random?: () => RandomSource;
  /** The builder ping client, once start-up has made it. */
  readonly pingClient?: () => AdPingClient | undefined;
}

/** The three managers, empty: start-up fills them once the ad SDK has started. */
export function createAdManagers(deps: AdManagerDeps): AdManagers {
  const random = deps.random ?? freshRandom;
  return {
    interstitial: new InterstitialAdManager(deps),
    banner: new BannerAdManager({ ...deps, random }),
    native: new NativeAdManager({ ...deps, random }),
  };
}

const AdManagersContext = createContext<AdManagers | null>(null);

export function AdManagersProvider({ managers, children }: { managers: AdManagers; children: ReactNode }) {
  return <AdManagersContext.Provider value={managers}>{children}</AdManagersContext.Provider>;
}

/** The app's managers; null in a view tree without them (previews, tests), which then shows no ads. */
export function useAdManagers(): AdManagers | null {
  return useContext(AdManagersContext);
}
