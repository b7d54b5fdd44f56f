// @vitest-environment node
import { createHmac } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import type { PingSettings } from '../config/config';
import { FakeClock } from '../toolkit/clock';
import type { HttpFacility, HttpReply } from '../platform/http';
import type { AppLifecycle, LifecycleState } from '../platform/app-lifecycle';
import { PING_INTERVAL_MS, createPingClient, type PingClient } from './ping-client';

/**
 * The app key appears in every url, while the HMAC key may only influence the signature; the last
 * test group searches all output for it.
 */
const APP_KEY = '5b0e9d3c-7a41-4f62-9c1e-2d8f6a4b3e17';
const HMAC_KEY = '9f3a6c1e';
const settings: PingSettings = {
  baseUrl: 'https://builder.example.com',
  appKey: APP_KEY,
  hmacKey: HMAC_KEY,
  enabled: true,
};

type Responder = (url: string) => Promise<HttpReply>;

/**
 * Encodes the text as UTF-8 whatever `contentType` says, so a test can pair the bytes with any
 * declared type.
 */
const json = (value: string, contentType = 'application/json'): HttpReply => ({
  status: 200,
  contentType,
  body: new Uint8Array(Buffer.from(value, 'utf8')),
});

/**
 * Keeps the two routes apart: `get` records pings, and a connection from `openConnection` records
 * ad events. A test can therefore count one kind without the other getting in the way.
 */
class FakeHttp implements HttpFacility {
  readonly pings: string[] = [];
  readonly events: string[] = [];
  /**
   * Tests replace this to change the answer, even between two pings of the same client, because
   * `get` looks it up at each call.
   */
  respond: Responder = async () => json('{}');
  eventFailure: Error | undefined;

  get(url: string): Promise<HttpReply> {
    this.pings.push(url);
    // The url is recorded before the responder runs, so a ping that fails or stays unanswered
    // still counts.
    return this.respond(url);
  }

  openConnection() {
    return {
      get: async (url: string): Promise<HttpReply> => {
        this.events.push(url);
        // Thrown inside an async function, the error reaches the client as a rejected promise,
        // much like a broken connection.
        if (this.eventFailure) throw this.eventFailure;
        return json('ignored');
      },
    };
  }
}

class FakeLifecycle implements Pick<AppLifecycle, 'onChange'> {
  private listeners: Array<(s: LifecycleState) => void> = [];
  onChange(listener: (s: LifecycleState) => void) {
    this.listeners.push(listener);
    // Unsubscribing does nothing here, so a listener stays registered for the rest of its test.
    return () => undefined;
  }
  onBackButton() {
    return () => undefined;
  }
  emit(state: LifecycleState) {
    for (const l of this.listeners) l(state);
  }
}

// The fakes answer on the microtask queue; a macrotask turn lets every pending step finish.
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Turns the parameters into a plain object for matching by name; their order is lost, so tests
 * about order compare the whole url.
 */
function query(url: string): Record<string, string> {
  return Object.fromEntries(new URL(url).searchParams);
}

/**
 * These are reassigned before each test. The callbacks in `start` read the variables when they are
 * called, so a client works with the values of its own test.
 */
let clock: FakeClock;
let http: FakeHttp;
let lifecycle: FakeLifecycle;
let logs: string[];
let delays: number[];
let splashDelays: number[];
let adsEnabled: boolean;
let randomValue: number;

function start(s: PingSettings = settings): PingClient {
  // The first group of callbacks records what a reply changes; the second supplies the fakes.
  // `random` is a function over `randomValue`, so a test can set the number before a reply is
  // handled.
  return createPingClient(
    s,
    {
      setAdsEnabled: (enabled) => (adsEnabled = enabled),
      setDelay: (ms) => delays.push(ms),
      publishSplashDelay: (value) => splashDelays.push(value),
    },
    { clock, http, lifecycle, random: () => randomValue, log: (l) => logs.push(l) },
  );
}

beforeEach(() => {
  // The odd 123 ms at the end shows that the url carries the full millisecond time, not a rounded
  // one.
  clock = new FakeClock(1_700_000_000_123);
  http = new FakeHttp();
  lifecycle = new FakeLifecycle();
  logs = [];
  delays = [];
  splashDelays = [];
  // Starts as true, so a test expecting true proves only that nothing switched it off.
  adsEnabled = true;
  randomValue = 0.5;
});

describe('ping url', () => {
  it('is https + host of baseUrl + /v3/ping/ with _v, a, l, f, _cb in that order', async () => {
    start();
    await settle();
    // Comparing the whole list checks two things at once: the exact parameter order and that
    // start-up sends one ping.
    expect(http.pings).toEqual([
      `https://builder.example.com/v3/ping/?_v=3&a=${APP_KEY}&l=1&f=0&_cb=1700000000123`,
    ]);
    expect(logs[0]).toBe(`Ping url -> ${http.pings[0]}`);
  });

  // Scheme, port, path and query of the base url are all replaced. For example, port 8443 and
  // `/some/path?x=1` vanish, and `ftp` becomes `https`.
  it.each([
    'http://builder.example.com',
    'ftp://builder.example.com:8443/some/path?x=1',
    'https://builder.example.com:444/',
  ])('keeps only the host of %s', async (baseUrl) => {
    start({ ...settings, baseUrl });
    await settle();
    expect(http.pings[0]).toMatch(/^https:\/\/builder\.example\.com\/v3\/ping\/\?_v=3&/);
  });

  it('encodes the app key as a query component', async () => {
    start({ ...settings, appKey: 'a b&c/é' });
    await settle();
    // Form encoding is expected: the space becomes a plus sign, and é becomes its two UTF-8 bytes,
    // %C3%A9. An unescaped & would end the key early and start a new parameter.
    expect(http.pings[0]).toContain('&a=a+b%26c%2F%C3%A9&');
  });
});

describe('timer rules', () => {
  it('first ping l=1 f=0, timer ping l=0 f=0, one timer at a time', async () => {
    start();
    await settle();
    expect(clock.pendingTimers).toBe(1);
    // One millisecond short of the interval nothing may be sent; the next millisecond triggers the
    // second ping.
    clock.advance(PING_INTERVAL_MS - 1);
    expect(http.pings).toHaveLength(1);
    clock.advance(1);
    await settle();
    expect(http.pings.map(query).map(({ l, f }) => `${l}${f}`)).toEqual(['10', '00']);
    // The time is read when each ping is sent, so the second value is later by exactly one
    // interval.
    expect(query(http.pings[1]!)['_cb']).toBe(String(1_700_000_000_123 + PING_INTERVAL_MS));
    expect(clock.pendingTimers).toBe(1);
  });

  it('paused cancels the timer; resumed pings with f=1, and the next ping has f=0 again', async () => {
    start();
    await settle();
    lifecycle.emit('paused');
    expect(clock.pendingTimers).toBe(0);
    // Three whole intervals pass without a ping, which shows that the timer was cancelled and not
    // merely delayed.
    clock.advance(3 * PING_INTERVAL_MS);
    expect(http.pings).toHaveLength(1);
    lifecycle.emit('resumed');
    await settle();
    expect(query(http.pings[1]!)).toMatchObject({ l: '0', f: '1' });
    clock.advance(PING_INTERVAL_MS);
    await settle();
    // The mark left by the pause is used up by the ping on return, so the timer ping after it
    // carries f=0.
    expect(query(http.pings[2]!)).toMatchObject({ l: '0', f: '0' });
  });

  it('resumed without paused pings with f=0 and leaves exactly one timer', async () => {
    start();
    await settle();
    lifecycle.emit('resumed');
    await settle();
    expect(query(http.pings[1]!)).toMatchObject({ l: '0', f: '0' });
    expect(clock.pendingTimers).toBe(1);
    clock.advance(PING_INTERVAL_MS);
    await settle();
    // The three are launch, return and timer. If the launch timer had survived the return, the
    // same advance would have sent a fourth.
    expect(http.pings).toHaveLength(3);
  });

  it('a reply that lands while paused starts no background timer', async () => {
    let answer: (r: HttpReply) => void = () => undefined;
    // Keeps the promise's resolver, so the test decides when the reply lands. Here that is after
    // the pause, the case where a client that forgot its state would set a timer in the
    // background.
    http.respond = () => new Promise((r) => (answer = r));
    start();
    lifecycle.emit('paused');
    answer(json('{}'));
    await settle();
    expect(clock.pendingTimers).toBe(0);
    lifecycle.emit('resumed');
    // Read without settling first, so the ping has to go out during the `emit` call itself.
    expect(query(http.pings[1]!)).toMatchObject({ f: '1' });
  });

  it('overlapping pings still leave one timer', async () => {
    const answers: Array<(r: HttpReply) => void> = [];
    // Both requests stay open together: the launch ping and the one for the return.
    http.respond = () => new Promise((r) => answers.push(r));
    start();
    lifecycle.emit('resumed');
    // Each reply would set a timer of its own; the second must replace the first rather than add
    // to it.
    for (const a of answers) a(json('{}'));
    await settle();
    expect(clock.pendingTimers).toBe(1);
  });

  // The rows fail at different stages: the request itself, a body that parses but is not an
  // object, and a body that does not parse. All three must end in a logged error and a new timer.
  it.each<[string, Responder]>([
    [
      'no network',
      async () => {
        throw new TypeError('Failed to fetch');
      },
    ],
    ['a JSON list', async () => json('[1, 2]')],
    ['not JSON', async () => json('<html>busy</html>', 'text/html')],
  ])('after %s the error is logged and the next ping still comes 30 minutes later', async (_, respond) => {
    http.respond = respond;
    start();
    await settle();
    // The url is logged before the request's outcome is known, so it comes first even when the
    // network fails.
    expect(logs[0]).toMatch(/^Ping url -> /);
    expect(logs.at(-1)).toMatch(/Error/);
    // A failed ping leaves the ad switch as it was.
    expect(adsEnabled).toBe(true);
    clock.advance(PING_INTERVAL_MS);
    await settle();
    expect(http.pings).toHaveLength(2);
  });
});

describe('reply', () => {
  // Writes one byte per character, so it fits only characters up to 255. For example, é becomes
  // the single byte 0xE9, where UTF-8 would need two.
  const latin1 = (s: string): HttpReply => ({
    status: 200,
    contentType: 'application/json',
    body: Uint8Array.from(s, (c) => c.charCodeAt(0)),
  });

  // Each row names a reply and the state expected after it. An empty `delays` or `splash` means
  // the setter was not called, which differs from being called with 0, as `[0]` shows. `error`
  // must match the last log line, and `logged` must equal one whole line.
  it.each<{
    name: string;
    reply: HttpReply;
    adsEnabled: boolean;
    delays: number[];
    splash: number[];
    error?: RegExp;
    logged?: string;
  }>([
    {
      name: 'isEnabled false',
      reply: json('{"isEnabled": false}'),
      adsEnabled: false,
      delays: [],
      splash: [],
    },
    {
      name: 'interstitialDelay 0',
      reply: json('{"interstitialDelay": 0}'),
      adsEnabled: true,
      delays: [0],
      splash: [],
    },
    {
      name: 'interstitialDelay 30000',
      reply: json('{"interstitialDelay": 30000}'),
      adsEnabled: true,
      delays: [30000],
      splash: [],
    },
    {
      name: 'splash min only',
      reply: json('{"splashDelayMin": 3}'),
      adsEnabled: true,
      delays: [],
      splash: [],
    },
    {
      name: 'splash 2..2',
      reply: json('{"splashDelayMin": 2, "splashDelayMax": 2}'),
      adsEnabled: true,
      delays: [],
      splash: [2],
    },
    {
      name: 'splash min > max',
      reply: json('{"splashDelayMin": 5, "splashDelayMax": 4}'),
      adsEnabled: true,
      delays: [],
      splash: [],
      error: /RangeError/,
    },
    {
      name: 'null keys are absent keys',
      reply: json('{"isEnabled": null, "interstitialDelay": 5, "splashDelayMax": null}'),
      adsEnabled: true,
      delays: [5],
      splash: [],
    },
    {
      name: 'a wrongly typed key stops at that key',
      reply: json(
        '{"isEnabled": false, "interstitialDelay": "fast", "splashDelayMin": 1, "splashDelayMax": 1}',
      ),
      adsEnabled: false,
      delays: [],
      splash: [],
      error: /interstitialDelay/,
    },
    {
      name: 'a fractional delay is the wrong type',
      reply: json('{"interstitialDelay": 1.5}'),
      adsEnabled: true,
      delays: [],
      splash: [],
      error: /TypeError/,
    },
    {
      name: 'not JSON',
      reply: json('isEnabled=false'),
      adsEnabled: true,
      delays: [],
      splash: [],
      error: /SyntaxError/,
    },
    {
      name: 'a JSON list',
      reply: json('[{"isEnabled": false}]'),
      adsEnabled: true,
      delays: [],
      splash: [],
      error: /object/,
    },
    {
      name: 'Latin-1 body without charset',
      reply: latin1('{"isEnabled": false, "note": "caf\u00e9 \u0080"}'),
      adsEnabled: false,
      delays: [],
      splash: [],
      logged: '{"isEnabled":false,"note":"caf\u00e9 \u0080"}',
    },
    {
      name: 'UTF-8 body with its charset',
      reply: json('{"note": "caf\u00e9"}', 'application/json; charset="UTF-8"'),
      adsEnabled: true,
      delays: [],
      splash: [],
      logged: '{"note":"caf\u00e9"}',
    },
    {
      name: 'US-ASCII body with a byte above 127',
      reply: {
        ...latin1('{"isEnabled": false, "x": "\u00e9"}'),
        contentType: 'application/json; charset=us-ascii',
      },
      adsEnabled: true,
      delays: [],
      splash: [],
      error: /US-ASCII/,
    },
  ])(
    '$name',
    async ({ reply, adsEnabled: expectedEnabled, delays: expectedDelays, splash, error, logged }) => {
      http.respond = async () => reply;
      start();
      await settle();
      // Keys read before a bad one keep their effect. In the row with "fast" as the delay, ads are
      // already off when the error comes, while the valid splash range 1 to 1 behind it is never
      // published.
      expect(adsEnabled).toBe(expectedEnabled);
      expect(delays).toEqual(expectedDelays);
      // A splash value needs both ends of the range: 2 to 2 publishes 2, a minimum alone publishes
      // nothing, and 5 to 4 is an error.
      expect(splashDelays).toEqual(splash);
      if (error) expect(logs.at(-1)).toMatch(error);
      // The log shows the parsed reply written out again, so the spaces of the original body are
      // gone.
      if (logged) expect(logs).toContain(logged);
      // Checked for the failing rows too: whatever the reply holds, the next ping stays scheduled.
      expect(clock.pendingTimers).toBe(1);
    },
  );

  it('a later reply switches interstitials back on', async () => {
    http.respond = async () => json('{"isEnabled": false}');
    start();
    await settle();
    expect(adsEnabled).toBe(false);
    // The answer changes while the client keeps running, so only the timer ping one interval later
    // can bring the new value.
    http.respond = async () => json('{"isEnabled": true}');
    clock.advance(PING_INTERVAL_MS);
    await settle();
    expect(adsEnabled).toBe(true);
  });

  // The range 10 to 20 holds eleven whole numbers, both ends included. The rows fit 10 plus the
  // whole part of r × 11: 0.4999 gives 5.4989 and so 15, and 0.9999 gives 10.9989 and so 20.
  it.each([
    [0, 10],
    [0.4999, 15],
    [0.9999, 20],
  ])('draws the splash delay uniformly from the closed range (random %f -> %i)', async (r, expected) => {
    randomValue = r;
    http.respond = async () => json('{"splashDelayMin": 10, "splashDelayMax": 20}');
    start();
    await settle();
    expect(splashDelays).toEqual([expected]);
  });
});

describe('reportAdEvent', () => {
  // Rebuilds the signature independently with Node's crypto: HMAC-SHA1 over app key, time, network
  // and event joined by colons. The key is used as text, not decoded from hex, and the url-safe
  // Base64 result loses its padding and is put in lower case.
  const expectedSignature = (t: string) =>
    createHmac('sha1', HMAC_KEY)
      .update(`${APP_KEY}:${t}:admob:i`)
      .digest('base64url')
      .replace(/=/g, '')
      .toLowerCase();

  it('sends the signed event through the kept connection and never logs the hmac key', async () => {
    const client = start();
    await settle();
    // Moving on 5 s shows that `t` is the time of the report and not of the start. It is far below
    // the ping interval, so the ping count below stays at one.
    clock.advance(5_000);
    await client.reportAdEvent('admob', 'i');
    const t = String(1_700_000_005_123);
    expect(http.events).toEqual([
      `https://builder.example.com/v3/event/?_v=3&a=${APP_KEY}&n=admob&e=i&t=${t}&_s=${expectedSignature(t)}`,
    ]);
    expect(http.pings).toHaveLength(1);
    expect(logs).toContain(`Report url -> ${http.events[0]}`);
    // Searches every log line and url of the test, the signed event url included.
    for (const line of [...logs, ...http.events, ...http.pings]) expect(line).not.toContain(HMAC_KEY);
  });

  it('swallows and logs a failing request', async () => {
    const client = start();
    await settle();
    // Set only after the launch ping has settled, so the failure belongs to the event alone.
    http.eventFailure = new Error('connection reset');
    // The promise has to resolve even on failure, because the interstitial manager discards it
    // with `void` and a rejection would go unhandled.
    await expect(client.reportAdEvent('admob', 'i')).resolves.toBeUndefined();
    expect(logs.at(-1)).toBe('Error: connection reset');
  });
});
