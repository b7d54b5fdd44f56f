/*
 * Picks a native ad unit for a screen and wraps its view in a card. Units are added from the
 * configuration; `cardFor` asks `unitFor` for one and hands the card a builder that creates the
 * unit's view. Without native settings on the screen or without units the result is null, so
 * callers must cope with having no card.
 */
import type { ReactElement } from 'react';
import type { NativeAdUnitConfig, ScreenConfig } from '../config/config';
import type { AdSdk } from '../platform/ads';
import { freshRandom, type RandomSource } from '../toolkit/clock';
import { AD_KIND, chooseUnit } from './ad-kinds';
import type { LogEvent } from '../config/events';
import { NativeAdCard } from './NativeAdCard';
import { NativeAdView } from './NativeAdView';

export class NativeAdUnit {
  constructor(
    readonly adUnitId: string,
    private readonly sdk: AdSdk,
  ) {}

  /** A view showing a native ad of this unit. */
  viewFor(onFailed: () => void, onLoaded: (unit: NativeAdUnit) => void): ReactElement {
    return (
      <NativeAdView
        adUnitId={this.adUnitId}
        unit={this}
        onFailed={onFailed}
        onLoaded={onLoaded}
        sdk={this.sdk}
      />
    );
  }
}

export interface NativeAdManagerDeps {
  readonly sdk: AdSdk;
  readonly logEvent: LogEvent;
  /**
   * A factory rather than one shared source: `unitFor` calls it anew for each choice, and
   * `freshRandom` stands in when it is left out.
   */
  readonly random?: () => RandomSource;
}

export class NativeAdManager {
  private readonly unitList: NativeAdUnit[] = [];

  constructor(private readonly deps: NativeAdManagerDeps) {}

  get units(): readonly NativeAdUnit[] {
    return this.unitList;
  }

  addUnits(configs: readonly NativeAdUnitConfig[]): void {
    for (const c of configs) this.unitList.push(new NativeAdUnit(c.adUnitId, this.deps.sdk));
  }

  unitFor(screen: ScreenConfig): NativeAdUnit | undefined {
    // The empty list is ruled out first, so `chooseUnit` is called with at least one unit.
    if (!screen.nativeAdSettings || this.unitList.length === 0) return undefined;
    return chooseUnit(
      this.unitList,
      screen.nativeAdSettings.nativeKinds,
      AD_KIND.adMobNative,
      (this.deps.random ?? freshRandom)(),
    );
  }

  /** The card for a dashboard, or null when none can be built. `onFailed` removes the tile. */
  cardFor(screen: ScreenConfig, onFailed: () => void): ReactElement | null {
    const unit = this.unitFor(screen);
    if (!unit) return null;
    // The view reports which unit loaded, but the card's callback takes no argument, so the
    // builder drops it.
    return (
      <NativeAdCard
        viewBuilder={(failed, loaded) => unit.viewFor(failed, () => loaded())}
        onFailed={onFailed}
        onImpression={() => void this.deps.logEvent('v3-imp-native-ad', { name: AD_KIND.adMobNative })}
      />
    );
  }
}
