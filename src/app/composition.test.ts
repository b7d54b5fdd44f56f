/*
 * Checks how the composed services are wired together, using test adapters in place of the
 * platform. A helper brings the interstitial manager to the point where an ad is loaded, and the
 * tests then create the ping client and watch its reply reach the manager or the splash channel.
 * The last test follows a navigation event out to the analytics client.
 */
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from './build-app-config';
import { composeApp } from './composition';
import { flush, firstReader } from '../ads/ads-test-kit';
import { testAdapters } from '../platform/adapters-test-kit';
import { DEFAULT_TEST_AD_SETTINGS, TestAdSdk } from '../platform/ads';
import type { HttpFacility } from '../platform/http';
import type { OutsideAnalyticsClient } from '../platform/outside-analytics/outside-analytics';
import { FakeClock } from '../toolkit/clock';

const config = buildAppConfig();
const reader = firstReader(config);

/**
 * Answers every request with status 200 and the same text, whatever the address; a connection
 * opened from it shares the same get.
 */
function jsonHttp(text: string): HttpFacility {
  const get = async () => ({
    status: 200,
    contentType: 'application/json',
    body: new TextEncoder().encode(text),
  });
  return { get, openConnection: () => ({ get }) };
}

/** A composition whose interstitial manager holds one loaded ad. */
async function withLoadedInterstitial(pingReply: string) {
  // Time moves only when the test advances it, so the load delay of 10 ms ends exactly at the
  // advance below.
  const clock = new FakeClock(1_700_000_000_000);
  const sdk = new TestAdSdk({ ...DEFAULT_TEST_AD_SETTINGS, loadDelayMs: 10 }, clock);
  const app = composeApp(config, testAdapters({ adSdk: sdk, http: jsonHttp(pingReply) }), clock);
  // Start-up's consent step: the test ads need none, so ads may be requested.
  await app.adConsent.gather();
  const { interstitial } = app.adManagers;
  // Order matters: units are registered before loading, the clock then passes the delay, and the
  // flush lets pending promises settle before the manager is handed out.
  interstitial.addUnits(config.interstitialAdUnits);
  interstitial.loadAll();
  clock.advance(10);
  await flush();
  return { app, interstitial };
}

describe('composeApp', () => {
  it('the ping client made later at start-up switches the interstitial manager', async () => {
    // The reply that disables ads is already in place, but no ping client exists to fetch it, so
    // the ad is still shown.
    const before = await withLoadedInterstitial('{"isEnabled": false}');
    expect(before.app.pingClient()).toBeUndefined();
    // No client yet: ads count as enabled.
    expect(await before.interstitial.beforeNavigate(reader, () => undefined)).toBe(true);

    const after = await withLoadedInterstitial('{"isEnabled": false}');
    const ping = after.app.createPingClient(config.pingSettings, after.interstitial);
    expect(after.app.pingClient()).toBe(ping);
    // The first ping leaves on creation; its reply arrives asynchronously, so the switch can be
    // checked only after this flush.
    await flush();
    expect(after.interstitial.adsEnabled).toBe(false);
    expect(await after.interstitial.beforeNavigate(reader, () => undefined)).toBe(false);
    // A second creation throws before anything is replaced, so the first client stays in use.
    expect(() => after.app.createPingClient(config.pingSettings, after.interstitial)).toThrow();
  });

  it("publishes the reply's splash delay on the app's channel", async () => {
    const { app, interstitial } = await withLoadedInterstitial('{"splashDelayMin": 4, "splashDelayMax": 4}');
    app.createPingClient(config.pingSettings, interstitial);
    await flush();
    // Subscription comes after the reply was published, so this also shows that the channel holds
    // the value for a late subscriber. Equal minimum and maximum make the drawn delay certain.
    const published: number[] = [];
    app.splashDelayChannel.subscribe((v) => published.push(v));
    expect(published).toEqual([4]);
  });

  it('sends the navigation event through the outside analytics client of the adapter set', async () => {
    const logged: Array<[string, Readonly<Record<string, string>>]> = [];
    const done = async () => undefined;
    const client: OutsideAnalyticsClient = {
      build: done,
      setLocationReporting: done,
      setIncludeBackgroundSessionsInMetrics: done,
      setDataSaleOptOut: done,
      setUserId: done,
      setVersionName: done,
      // The comma expression records the call and then resolves to 1 as the result.
      logEvent: async (name, params) => (logged.push([name, params]), 1),
    };
    const app = composeApp(config, testAdapters({ outsideAnalytics: client }));
    await app.navigationController.runChain(reader, () => undefined);
    expect(logged).toEqual([['v3-navigation', { to: 'pdfreader' }]]);
  });
});
