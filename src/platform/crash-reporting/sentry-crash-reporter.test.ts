/*
 * Drives SentryCrashReporter through the real SDK and checks the events that reach its transport.
 * The reporter is started once for all the tests, with a transport that appends each envelope to a
 * shared array; sentEvents flushes the client and picks the events out of that array. The array is
 * emptied after each test, while the client and its scope carry over from one test to the next.
 * Tests that need a particular report to get through fix Math.random below the sample rate before
 * capturing.
 */
import * as Sentry from '@sentry/capacitor';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from '../../app/build-app-config';
import { SentryCrashReporter } from '.';
import type { ActiveRoute } from '../../toolkit/navigator';

// The real SDK with a transport that keeps the envelopes instead of posting them.
type Item = [{ type: string }, Record<string, unknown>];
/**
 * A pair of envelope header and items, where each item is again a pair of its own header and
 * payload.
 */
type Envelope = [unknown, Item[]];
const envelopes: Envelope[] = [];
const capturingTransport = () => ({
  send: async (envelope: unknown) => {
    envelopes.push(envelope as Envelope);
    return {};
  },
  flush: async () => true,
});

interface SentEvent {
  release?: string;
  user?: { id?: string };
  extra?: Record<string, unknown>;
  tags?: Record<string, unknown>;
  exception?: { values?: Array<{ value?: string }> };
  breadcrumbs?: Array<{ category?: string; data?: Record<string, unknown> }>;
}

async function sentEvents(): Promise<SentEvent[]> {
  // capture returns before its event has reached the transport, so the array is read only after a
  // flush, which waits at most 2 seconds.
  await Sentry.flush(2000);
  return envelopes.flatMap(([, items]) =>
    items.filter(([h]) => h.type === 'event').map(([, e]) => e as SentEvent),
  );
}

const config = buildAppConfig();
const reporter = new SentryCrashReporter({ transport: capturingTransport });
const runnerCalls: boolean[] = [];

beforeAll(async () => {
  await reporter.init(config, () => {
    // Notes whether a client existed when the runner was called, so a final [true] proves both the
    // order and the single call.
    runnerCalls.push(Sentry.getClient() !== undefined);
  });
  reporter.configureScope(config);
});

afterEach(() => {
  // Puts the real Math.random back, which the test of the drop rate depends on.
  vi.restoreAllMocks();
  // Emptied in place, since the transport keeps pushing to this same array.
  envelopes.length = 0;
});

// Math.random is the SDK's sample source: below 0.1 a report is kept.
const keepEveryReport = () => vi.spyOn(Math, 'random').mockReturnValue(0.05);

describe('SentryCrashReporter', () => {
  it('starts the client, then calls the app runner once', () => {
    expect(runnerCalls).toEqual([true]);
    const options = Sentry.getClient()!.getOptions();
    expect(options.dsn).toBe(config.crashReporting.dsn);
    expect(options.sampleRate).toBe(0.1);
  });

  it('sends the release text, the user id and the four extras in order', async () => {
    keepEveryReport();
    reporter.capture(new Error('uncaught one'));
    const [event] = await sentEvents();
    expect(event?.release).toBe(`${config.appId}+1.0.3+1004@2.44.10`);
    expect(event?.user?.id).toBe(config.crashReporting.userId);
    // Compared as entries because toEqual on two objects would ignore the order of their keys.
    expect(Object.entries(event?.extra ?? {})).toEqual([
      ['builderVersion', '2.44.10'],
      ['appId', config.appId],
      ['appVersion', '1.0.3'],
      ['versionCode', '1004'],
    ]);
    expect(event?.exception?.values?.[0]?.value).toBe('uncaught one');
  });

  it('tags a report with a text hint as "activity", keeping the other tags', async () => {
    keepEveryReport();
    // The "screen" tag lives only inside this scope, so the second report, captured outside it,
    // shows what a report without a hint looks like.
    Sentry.withScope((scope) => {
      scope.setTag('screen', 'reader');
      reporter.capture(new Error('pdf failed'), 'pdf_activity');
    });
    reporter.capture(new Error('no hint'));
    const events = await sentEvents();
    expect(events).toHaveLength(2);
    expect(events[0]?.tags).toMatchObject({ screen: 'reader', activity: 'pdf_activity' });
    expect(events[1]?.tags).not.toHaveProperty('activity');
  });

  it('sends a report only when the random draw falls within the sample rate', async () => {
    const random = vi.spyOn(Math, 'random');
    random.mockReturnValue(0.11);
    reporter.capture(new Error('dropped'));
    random.mockReturnValue(0.09);
    reporter.capture(new Error('kept'));
    const events = await sentEvents();
    expect(events.map((e) => e.exception?.values?.[0]?.value)).toEqual(['kept']);
  });

  it('drops about 9 reports in 10', async () => {
    const total = 2000;
    let sent = 0;
    // In batches, so the client's queue (64 entries) never overflows.
    for (let i = 0; i < total; i += 50) {
      for (let j = i; j < i + 50; j++) reporter.capture(new Error(`report ${j}`));
      sent += (await sentEvents()).length;
      // sentEvents answers everything still in the array, so without this each batch would be
      // counted again with the next.
      envelopes.length = 0;
    }
    // Binomial(2000, 0.1): mean 200, sd 13.4; the bounds are over 5 sd away.
    expect(sent).toBeGreaterThan(130);
    expect(sent).toBeLessThan(270);
  });

  it('records navigation breadcrumbs from the root navigator', async () => {
    keepEveryReport();
    const route = (name: string): ActiveRoute => ({
      id: 1,
      name,
      kind: 'page',
      build: () => null,
      storage: new Map(),
    });
    const observer = reporter.navigationObserver();
    observer.didPush?.(route('/about'), route('/dashboard'));
    observer.didPop?.(route('/about'), route('/dashboard'));
    reporter.capture(new Error('after navigating'));
    const [event] = await sentEvents();
    const crumbs = (event?.breadcrumbs ?? []).filter((b) => b.category === 'navigation').map((b) => b.data);
    // The scope is shared with earlier tests and may hold older breadcrumbs, so only the last two
    // are compared.
    expect(crumbs.slice(-2)).toEqual([
      { state: 'didPush', from: '/dashboard', to: '/about' },
      { state: 'didPop', from: '/about', to: '/dashboard' },
    ]);
  });
});
