/*
 * Keeps the banner units and turns a screen's configuration into a banner view, or into null when
 * the screen gets none. Units have to be added first; each request for a view then draws one of
 * them and connects the view's impression to the event log. It never takes over a navigation.
 */
import type { ReactElement } from 'react';
import type { BannerAdUnitConfig, ScreenConfig } from '../config/config';
import type { NavigationInterceptor } from '../services/navigation-controller';
import type { AdSdk } from '../platform/ads';
import { freshRandom, type RandomSource } from '../toolkit/clock';
import { AD_KIND, chooseUnit } from './ad-kinds';
import type { LogEvent } from '../config/events';
import { BannerAdView } from './BannerAdView';

export class BannerAdUnit {
  constructor(
    readonly adUnitId: string,
    readonly manager: BannerAdManager,
  ) {}
}

export interface BannerAdManagerDeps {
  readonly sdk: AdSdk;
  readonly logEvent: LogEvent;
  /** A fresh generator for each unit choice. */
  readonly random?: () => RandomSource;
}

export class BannerAdManager implements NavigationInterceptor {
  private readonly unitList: BannerAdUnit[] = [];

  constructor(private readonly deps: BannerAdManagerDeps) {}

  get units(): readonly BannerAdUnit[] {
    return this.unitList;
  }

  addUnits(configs: readonly BannerAdUnitConfig[]): void {
    // Appends without looking for duplicates: a unit added twice is in the draw twice.
    for (const c of configs) this.unitList.push(new BannerAdUnit(c.adUnitId, this));
  }

  unitFor(screen: ScreenConfig): BannerAdUnit | undefined {
    if (this.unitList.length === 0 || !screen.bannerEnabled) return undefined;
    return chooseUnit(
      this.unitList,
      screen.bannerKinds,
      AD_KIND.adMobBanner,
      (this.deps.random ?? freshRandom)(),
    );
  }

  /**
   * The banner view for a screen, or null when the screen gets no banner. `obscured`: something of
   * the screen itself (its open drawer) lies over the banner strip.
   */
  bannerViewFor(screen: ScreenConfig, obscured = false): ReactElement | null {
    // Draws again on each call, so with several units two calls for the same screen can give
    // different ad unit ids. A caller that wants to keep its unit has to keep the returned
    // element.
    const unit = this.unitFor(screen);
    if (!unit) return null;
    return (
      <BannerAdView
        adUnitId={unit.adUnitId}
        sdk={this.deps.sdk}
        obscured={obscured}
        onImpression={() => unit.manager.reportImpression()}
      />
    );
  }

  reportImpression(): void {
    void this.deps.logEvent('v3-imp-banner-ad', { name: AD_KIND.adMobBanner });
  }

  async beforeNavigate(): Promise<boolean> {
    return false;
  }

  afterNavigate(): void {}
}
