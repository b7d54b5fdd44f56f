import { createContext, useContext, type ReactNode } from 'react';
import { logEvent } from '../platform/outside-analytics/outside-analytics';
import { adSdk, type AdSdk } from '../platform/ads';
import { freshRandom, systemClock, type Clock, type RandomSource } from '../toolkit/clock';
import type { LogEvent } from './ad-ping';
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
}

export function createAdManagers(deps: AdManagerDeps): AdManagers {
  const random = deps.random ?? freshRandom;
  return {
    interstitial: new InterstitialAdManager(deps),
    banner: new BannerAdManager({ ...deps, random }),
    native: new NativeAdManager({ ...deps, random }),
  };
}

let instance: AdManagers | undefined;

/** The app-wide managers, created empty on first use (start-up fills them). */
export function adManagers(): AdManagers {
  instance ??= createAdManagers({ sdk: adSdk(), clock: systemClock, logEvent });
  return instance;
}

const AdManagersContext = createContext<AdManagers | null>(null);

/** Lets a view tree (tests, previews) use other managers than the app-wide ones. */
export function AdManagersProvider({ managers, children }: { managers: AdManagers; children: ReactNode }) {
  return <AdManagersContext.Provider value={managers}>{children}</AdManagersContext.Provider>;
}

export function useAdManagers(): AdManagers {
  return useContext(AdManagersContext) ?? adManagers();
}
