import { afterEach, describe, expect, it } from 'vitest';
import { buildAppConfig } from '../../app/build-app-config';
import {
  logEvent,
  setOutsideAnalyticsClient,
  startOutsideAnalytics,
  type OutsideAnalyticsClient,
} from './outside-analytics';

type Call = [string, ...unknown[]];

/** Records every call; each answers only when the test lets it, so nothing waits for another. */
class RecordingClient implements OutsideAnalyticsClient {
  readonly calls: Call[] = [];
  status: number | Error = 1;
  private record(call: Call): Promise<void> {
    this.calls.push(call);
    return new Promise(() => undefined);
  }
  build(androidKey: string, iosKey: string) {
    return this.record(['build', androidKey, iosKey]);
  }
  setLocationReporting(on: boolean) {
    return this.record(['setLocationReporting', on]);
  }
  setIncludeBackgroundSessionsInMetrics(on: boolean) {
    return this.record(['setIncludeBackgroundSessionsInMetrics', on]);
  }
  setDataSaleOptOut(optOut: boolean) {
    return this.record(['setDataSaleOptOut', optOut]);
  }
  setUserId(id: string) {
    return this.record(['setUserId', id]);
  }
  setVersionName(name: string) {
    return this.record(['setVersionName', name]);
  }
  async logEvent(name: string, params: Readonly<Record<string, string>>) {
    this.calls.push(['logEvent', name, params]);
    if (this.status instanceof Error) throw this.status;
    return this.status;
  }
}

const config = buildAppConfig();

afterEach(() => setOutsideAnalyticsClient(null));

describe('startOutsideAnalytics', () => {
  it('issues steps 2 to 8 in order without waiting for any of them', () => {
    const client = new RecordingClient();
    setOutsideAnalyticsClient(client);
    startOutsideAnalytics(config);
    expect(client.calls).toEqual([
      ['build', config.flurryAndroidKey, config.flurryIosKey],
      ['setLocationReporting', false],
      ['setIncludeBackgroundSessionsInMetrics', false],
      ['setDataSaleOptOut', true],
      ['setUserId', config.projectId],
      ['setVersionName', config.builderVersion],
      [
        'logEvent',
        'v3-app-launch',
        { builderVersion: '2.44.10', packageName: config.appId, projectId: config.projectId },
      ],
    ]);
  });

  it.each([
    { flurryAndroidKey: '', flurryIosKey: config.flurryIosKey },
    { flurryAndroidKey: config.flurryAndroidKey, flurryIosKey: '' },
  ])('makes no call at all, launch event included, with an empty key (%o)', (keys) => {
    const client = new RecordingClient();
    setOutsideAnalyticsClient(client);
    startOutsideAnalytics({ ...config, ...keys });
    expect(client.calls).toEqual([]);
  });

  it('survives failing client steps', async () => {
    const client = new RecordingClient();
    client.build = () => Promise.reject(new Error('no native side'));
    setOutsideAnalyticsClient(client);
    expect(() => startOutsideAnalytics(config)).not.toThrow();
    await new Promise((r) => setTimeout(r, 0));
  });
});

describe('logEvent', () => {
  it('completes with eventRecorded when there is no client (the web)', async () => {
    await expect(logEvent('v3-navigation', { to: 'about' })).resolves.toBe('eventRecorded');
  });

  it.each<[number | Error, string]>([
    [0, 'eventFailed'],
    [1, 'eventRecorded'],
    [5, 'eventLoggingDelayed'],
    [7, 'eventParametersMismatched'],
    [8, 'eventFailed'],
    [new Error('bridge down'), 'eventFailed'],
  ])('maps the client answer %s to %s', async (answer, status) => {
    const client = new RecordingClient();
    client.status = answer;
    setOutsideAnalyticsClient(client);
    await expect(logEvent('v3-imp-banner-ad', { name: 'adMobBanner' })).resolves.toBe(status);
  });
});
