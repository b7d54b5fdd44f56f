/*
 * Two navigator observers that react to route changes. One remembers the latest route name and, on
 * a pop, runs the navigation controller's chain for the screen configured under it. The other sets
 * the allowed orientations from the name of the route now on top. Pushing a route without a name
 * changes neither the remembered name nor the orientation.
 */
import type { ActiveRoute, NavigatorObserver } from '../toolkit/navigator';
import type { AppConfig, ScreenConfig } from '../config/config';
import type { NavigationController } from '../services/navigation-controller';
import type { OrientationFacility, Orientation } from '../platform/orientation';

/** Runs the navigation chain for a configured screen the user has just left by going back. */
export class AppRouteObserver implements NavigatorObserver {
  private readonly byRoute = new Map<string, ScreenConfig>();
  private remembered = '';

  constructor(
    private readonly controller: NavigationController,
    config: AppConfig,
    private readonly reportUncaughtError: (error: unknown) => void,
  ) {
    for (const e of config.screens) this.byRoute.set(e.screen.route, e.screen);
  }

  get rememberedRoute(): string {
    return this.remembered;
  }

  didPush(route: ActiveRoute): void {
    if (route.name) this.remembered = route.name;
  }

  didPop(route: ActiveRoute, previous: ActiveRoute | undefined): void {
    if (route.name) this.remembered = route.name;
    const screen = this.byRoute.get(this.remembered);
    // No chain runs for a popup, for a route with nothing beneath it, or for a name without a
    // configured screen.
    if (previous && screen && route.kind === 'page') {
      // Not awaited, so the pop is not held up; a failing chain is reported instead of becoming an
      // unhandled rejection.
      this.controller.runChain(screen, () => undefined).catch((e: unknown) => this.reportUncaughtError(e));
    }
  }
}

const PORTRAIT_ONLY: readonly Orientation[] = ['portrait-primary', 'portrait-secondary'];
const ALL: readonly Orientation[] = [
  'landscape-primary',
  'landscape-secondary',
  'portrait-primary',
  'portrait-secondary',
];

/**
 * Matches anywhere in the name, in lower case only: /my-podcast gets the two portrait values,
 * /home all four.
 */
export function orientationsFor(routeName: string): readonly Orientation[] {
  return /audio|podcast|radio/.test(routeName) ? PORTRAIT_ONLY : ALL;
}

/** Restricts orientations for audio-like routes; every other named route allows all four. */
export class OrientationObserver implements NavigatorObserver {
  constructor(private readonly orientation: OrientationFacility) {}

  didPush(route: ActiveRoute): void {
    this.apply(route.name);
  }

  didPop(_route: ActiveRoute, previous: ActiveRoute | undefined): void {
    this.apply(previous?.name);
  }

  private apply(name: string | undefined): void {
    if (!name) return;
    this.orientation.setAllowed(orientationsFor(name)).catch(() => undefined);
  }
}
