// Shared set-up for the advertising tests: fake time, the test-ad SDK on that time, and
// managers that record what they log.
import { buildAppConfig } from '../app/build-app-config';
import type { AppConfig, DashboardConfig, PdfReaderConfig, ScreenConfig } from '../config/config';
import { DEFAULT_TEST_AD_SETTINGS, TestAdSdk, type TestAdSettings } from '../platform/ads';
import { FakeClock } from '../toolkit/clock';
import { eventFields } from '../config/events';
import type { AdPingClient } from './ad-ping';
import { createAdManagers, type AdManagers } from './ad-managers';

export interface AdsHarness {
  readonly clock: FakeClock;
  readonly sdk: TestAdSdk;
  readonly events: Array<[string, Readonly<Record<string, string>>]>;
  readonly managers: AdManagers;
}

/**
 * The SDK and the managers share one clock, so a single advance moves ad loads and the managers'
 * own waiting times together. The managers start without units; a test adds them itself.
 */
export function adsHarness(
  settings: Partial<TestAdSettings> = {},
  options: { ping?: AdPingClient } = {},
): AdsHarness {
  const clock = new FakeClock();
  const sdk = new TestAdSdk({ ...DEFAULT_TEST_AD_SETTINGS, ...settings }, clock);
  const events: Array<[string, Readonly<Record<string, string>>]> = [];
  const managers = createAdManagers({
    sdk,
    clock,
    logEvent: (name, params) => events.push([name, eventFields(params)]),
    pingClient: () => options.ping,
  });
  return { clock, sdk, events, managers };
}

/** Lets promise callbacks run after a fake-time step. */
export async function flush(): Promise<void> {
  // Each pass gives one turn to the queued promise callbacks. A chain that needs more than five
  // turns is not finished when this returns, and fake timers do not move.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

export function appConfig(): AppConfig {
  return buildAppConfig();
}

export function mainDashboard(config = appConfig()): DashboardConfig {
  // Throws when no screen has the initial route. The cast below is unchecked, so the configuration
  // must have a dashboard there.
  const s = config.screens.find((e) => e.screen.route === config.initialRoute)!.screen;
  return s as DashboardConfig;
}

export function firstReader(config = appConfig()): PdfReaderConfig {
  return config.screens.find((e) => e.screen.kind === 'pdfReader')!.screen as PdfReaderConfig;
}

export function withAds<S extends ScreenConfig>(screen: S, changes: Partial<ScreenConfig>): S {
  // Copies the screen, so a configuration shared between tests stays as it was.
  return { ...screen, ...changes } as S;
}
