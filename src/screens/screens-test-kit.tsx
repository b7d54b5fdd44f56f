// Renders screens the way the root application does: services, theme, a navigator with routes.
import { cleanup, render } from '@testing-library/react';
import { afterEach } from 'vitest';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { buildAppConfig } from '../app/build-app-config';
import type { AppConfig, ScreenConfig } from '../config/config';
import { NavigationController } from '../services/navigation-controller';
import { AppServicesProvider } from '../services/app-services';
import { deriveAppTheme, toMuiTheme } from '../toolkit/theme';
import { systemClock } from '../toolkit/clock';
import { Navigator, NavigatorView } from '../toolkit/navigator';

afterEach(cleanup);

export interface ScreenHarness {
  readonly navigator: Navigator;
  readonly controller: NavigationController;
  readonly events: Array<[string, Record<string, string>]>;
  /** Unmounts every screen and builds them again on the same routes. */
  remount(): void;
}

/** Mounts `first` as the first route; every configured route and "/about" draw `screenFor`. */
export function renderScreens(
  first: ScreenConfig,
  screenFor: (screen: ScreenConfig) => ReactNode,
  config: AppConfig = buildAppConfig(),
): ScreenHarness & ReturnType<typeof render> {
  const events: Array<[string, Record<string, string>]> = [];
  const controller = new NavigationController((name, params) => events.push([name, params]));
  const routes = new Map<string, () => ReactNode>();
  for (const { screen } of config.screens) routes.set(screen.route, () => screenFor(screen));
  if (!routes.has(first.route)) routes.set(first.route, () => screenFor(first));
  const navigator = new Navigator(routes, first.route);
  const tree = (
    <AppServicesProvider services={{ config, navigationController: controller, clock: systemClock }}>
      <ThemeProvider theme={toMuiTheme(deriveAppTheme(config.theme))}>
        <NavigatorView navigator={navigator} />
      </ThemeProvider>
    </AppServicesProvider>
  );
  const result = render(tree);
  const remount = () => {
    result.rerender(<></>);
    result.rerender(tree);
  };
  return { ...result, navigator, controller, events, remount };
}

export function screenOfKind<K extends ScreenConfig['kind']>(
  config: AppConfig,
  kind: K,
  index = 0,
): Extract<ScreenConfig, { kind: K }> {
  const found = config.screens.map((e) => e.screen).filter((s) => s.kind === kind);
  return found[index] as Extract<ScreenConfig, { kind: K }>;
}
