// Renders screens the way the root application does: services, theme, a navigator with routes.
import { cleanup, render } from '@testing-library/react';
import { afterEach } from 'vitest';
import { ThemeProvider } from '@mui/material/styles';
import { StrictMode, type ReactNode } from 'react';
import { buildAppConfig } from '../app/build-app-config';
import type { AppConfig, ScreenConfig } from '../config/config';
import type { NavigationController } from '../services/navigation-controller';
import { AppProviders } from '../app/app-providers';
import { composeApp, type AppComposition } from '../app/composition';
import type { PlatformAdapters } from '../platform/adapters';
import { testAdapters } from '../platform/adapters-test-kit';
import type { OutsideAnalyticsClient } from '../platform/outside-analytics/outside-analytics';
import { deriveAppTheme, toMuiTheme } from '../toolkit/theme';
import { Navigator, NavigatorView } from '../toolkit/navigator';

// Importing this module registers the cleanup, so screens mounted by one test are gone before the
// next.
afterEach(cleanup);

export interface ScreenHarness {
  readonly navigator: Navigator;
  readonly controller: NavigationController;
  /**
   * Filled live as name and parameter pairs, in the order logged; a test can read it at any point
   * after rendering.
   */
  readonly events: Array<[string, Readonly<Record<string, string>>]>;
  /** The services the screens were given, made from the test adapters. */
  readonly app: AppComposition;
  /** Unmounts every screen and builds them again on the same routes. */
  remount(): void;
}

/** Mounts `first` as the first route; every configured route and "/about" draw `screenFor`. */
export function renderScreens(
  first: ScreenConfig,
  screenFor: (screen: ScreenConfig) => ReactNode,
  config: AppConfig = buildAppConfig(),
  adapters: Partial<PlatformAdapters> = {},
): ScreenHarness & ReturnType<typeof render> {
  const events: Array<[string, Readonly<Record<string, string>>]> = [];
  // The caller's adapters are spread last and win: passing an own outsideAnalytics replaces the
  // recorder, and events then stays empty.
  const app = composeApp(config, testAdapters({ outsideAnalytics: recordingAnalytics(events), ...adapters }));
  const controller = app.navigationController;
  const routes = new Map<string, () => ReactNode>();
  for (const { screen } of config.screens) routes.set(screen.route, () => screenFor(screen));
  // A configured screen on the same route takes precedence, so `first` itself is drawn only when
  // its route is not in the configuration.
  if (!routes.has(first.route)) routes.set(first.route, () => screenFor(first));
  const navigator = new Navigator(routes, first.route);
  const tree = (
    <StrictMode>
      <AppProviders app={app}>
        <ThemeProvider theme={toMuiTheme(deriveAppTheme(config.theme))}>
          <NavigatorView navigator={navigator} />
        </ThemeProvider>
      </AppProviders>
    </StrictMode>
  );
  const result = render(tree);
  const remount = () => {
    // Rendering an empty fragment first forces the unmount; handing React the same tree again
    // would keep the mounted screens and their state. The navigator and services live outside the
    // tree, so they carry over.
    result.rerender(<></>);
    result.rerender(tree);
  };
  return { ...result, navigator, controller, events, app, remount };
}

/** An outside analytics client that only records the events it is given. */
function recordingAnalytics(
  events: Array<[string, Readonly<Record<string, string>>]>,
): OutsideAnalyticsClient {
  const done = async () => undefined;
  return {
    build: done,
    setLocationReporting: done,
    setIncludeBackgroundSessionsInMetrics: done,
    setDataSaleOptOut: done,
    setUserId: done,
    setVersionName: done,
    // The comma expression records the event, then resolves to 1 as the call's result.
    logEvent: async (name, params) => (events.push([name, params]), 1),
  };
}

/**
 * Picks a configured screen by kind, where index counts only screens of that kind in configuration
 * order: index 1 is the second match. It must be in range, because the cast hides the undefined
 * that a miss returns.
 */
export function screenOfKind<K extends ScreenConfig['kind']>(
  config: AppConfig,
  kind: K,
  index = 0,
): Extract<ScreenConfig, { kind: K }> {
  const found = config.screens.map((e) => e.screen).filter((s) => s.kind === kind);
  return found[index] as Extract<ScreenConfig, { kind: K }>;
}
