/*
 * Checks the start sequence and the event logging of OutsideAnalytics against a client that
 * records its calls. Set-up steps there never complete, while logEvent answers with a status or
 * throws, so both the order of calls and the mapping of answers can be seen without a native side.
 * The type rules for event names and parameters are checked at compile time only.
 */
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../../app/build-app-config';
import { OutsideAnalytics, type OutsideAnalyticsClient } from './outside-analytics';

type Call = [string, ...unknown[]];

/** Records every call; each answers only when the test lets it, so nothing waits for another. */
class RecordingClient implements OutsideAnalyticsClient {
  readonly calls: Call[] = [];
  /**
   * Index 1 stands for eventRecorded; an Error here makes logEvent reject instead of answering.
   */
  status: number | Error = 1;
  private record(call: Call): Promise<void> {
    this.calls.push(call);
    // A promise that never settles exposes waiting: if start awaited build, the record would end
    // after that one call.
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

describe('startOutsideAnalytics', () => {
  it('issues steps 2 to 8 in order without waiting for any of them', () => {
    const client = new RecordingClient();
    new OutsideAnalytics(client).start(config);
    // The comparison follows start directly, with no await. That works because logEvent runs
    // synchronously as far as its call to the client, so the launch event is already recorded.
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

  // Blanking one key at a time shows that start needs both, even though a platform uses just one
  // of them.
  it.each([
    { flurryAndroidKey: '', flurryIosKey: config.flurryIosKey },
    { flurryAndroidKey: config.flurryAndroidKey, flurryIosKey: '' },
  ])('makes no call at all, launch event included, with an empty key (%o)', (keys) => {
    const client = new RecordingClient();
    new OutsideAnalytics(client).start({ ...config, ...keys });
    expect(client.calls).toEqual([]);
  });

  it('survives failing client steps', async () => {
    const client = new RecordingClient();
    client.build = () => Promise.reject(new Error('no native side'));
    expect(() => new OutsideAnalytics(client).start(config)).not.toThrow();
    // Rejections surface after the current call, so not throwing proves little by itself. This
    // turn of the event loop lets an uncaught one appear while the test is still running.
    await new Promise((r) => setTimeout(r, 0));
  });
});

describe('logEvent', () => {
  it('completes with eventRecorded when there is no client (the web)', async () => {
    await expect(new OutsideAnalytics(null).logEvent('v3-navigation', { to: 'about' })).resolves.toBe(
      'eventRecorded',
    );
  });

  // The answer is an index into the status list, whose last entry is 7. An answer of 8 finds no
  // entry and falls back to eventFailed, the same result as a call that throws.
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
    await expect(
      new OutsideAnalytics(client).logEvent('v3-imp-banner-ad', { name: 'adMobBanner' }),
    ).resolves.toBe(status);
  });
});

// Checked by tsc, never run: each line must stay an error, or the type check fails.
export function _logEventTypeChecks({ logEvent }: OutsideAnalytics): void {
  // @ts-expect-error an event outside the catalogue
  void logEvent('v3-unknown', { to: 'about' });
  // @ts-expect-error a parameter of another event
  void logEvent('v3-navigation', { name: 'adMobBanner' });
  // @ts-expect-error a value the catalogue does not allow
  void logEvent('v3-imp-banner-ad', { name: 'adMobNative' });
  // @ts-expect-error a missing parameter
  void logEvent('v3-app-launch', { builderVersion: '1', packageName: 'p' });
}
