import type { PingSettings } from '../config/config';
import { systemClock, type Clock, type RandomSource, type TimerHandle } from '../toolkit/clock';
import { debugLog } from '../toolkit/debug-log';
import { errorText } from '../toolkit/error-text';
import type { HttpConnection, HttpFacility } from '../platform/http';
import type { AppLifecycle, LifecycleState } from '../platform/app-lifecycle';
import { serviceUrl } from './query';
import { decodeReplyBody } from './reply-text';
import { signature, signatureMessage } from './signature';

/** Where the remote switches of a ping reply go, each pushed as it is applied. */
export interface PingReplyReceiver {
  /** `isEnabled`: whether interstitials may show. */
  setAdsEnabled(enabled: boolean): void;
  /** `interstitialDelay`: the least time between two interstitials (ms). */
  setDelay(ms: number): void;
  /** A splash delay drawn from the reply's range. */
  publishSplashDelay(value: number): void;
}

/** What a ping reply switches in the interstitial manager. */
export type InterstitialSwitches = Pick<PingReplyReceiver, 'setAdsEnabled' | 'setDelay'>;

export interface PingClientDeps {
  readonly clock?: Clock;
  readonly random?: RandomSource;
  readonly http: HttpFacility;
  readonly lifecycle: Pick<AppLifecycle, 'onChange'>;
  readonly log?: (line: string) => void;
}

export const PING_PATH = '/v3/ping/';
export const EVENT_PATH = '/v3/event/';
export const PING_INTERVAL_MS = 30 * 60 * 1000;

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Reads an optional key of the reply; present with the wrong type is an error. */
function optional<T>(
  reply: Record<string, unknown>,
  key: string,
  is: (v: unknown) => v is T,
  typeName: string,
): T | undefined {
  const v = reply[key];
  if (v === undefined || v === null) return undefined;
  if (!is(v)) throw new TypeError(`Ping reply key ${key} is not ${typeName}: ${JSON.stringify(v)}`);
  return v;
}

const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';
const isInteger = (v: unknown): v is number => Number.isSafeInteger(v);

/**
 * The builder-analytics client: pings at start, every 30 minutes in the foreground and on each
 * return to it, takes the remote switches from the reply, and sends signed event requests.
 */
export class PingClient {
  private launchPending = true;
  private returnedFromBackground = false;
  private inBackground = false;
  private nextPing: TimerHandle | undefined;
  private readonly clock: Clock;
  private readonly random: RandomSource;
  private readonly http: HttpFacility;
  private readonly connection: HttpConnection;
  private readonly log: (line: string) => void;
  readonly lifecycle: Pick<AppLifecycle, 'onChange'>;

  constructor(
    readonly settings: PingSettings,
    private readonly receiver: PingReplyReceiver,
    deps: PingClientDeps,
  ) {
    this.clock = deps.clock ?? systemClock;
    this.random = deps.random ?? Math.random;
    this.http = deps.http;
    this.lifecycle = deps.lifecycle;
    this.log = deps.log ?? debugLog;
    this.connection = this.http.openConnection();
  }

  get hasPendingPing(): boolean {
    return this.nextPing !== undefined;
  }

  async ping(): Promise<void> {
    try {
      // Both flags are consumed here, whatever becomes of the request.
      const l = this.launchPending ? '1' : '0';
      this.launchPending = false;
      const f = this.returnedFromBackground ? '1' : '0';
      this.returnedFromBackground = false;
      const url = serviceUrl(this.settings.baseUrl, PING_PATH, [
        ['_v', '3'],
        ['a', this.settings.appKey],
        ['l', l],
        ['f', f],
        ['_cb', String(Math.trunc(this.clock.now()))],
      ]);
      this.log(`Ping url -> ${url}`);
      const reply = await this.http.get(url);
      const parsed: unknown = JSON.parse(decodeReplyBody(reply.contentType, reply.body));
      this.log(JSON.stringify(parsed));
      this.apply(parsed);
    } catch (e) {
      this.log(errorText(e));
    }
    this.scheduleNext();
  }

  private apply(reply: unknown): void {
    if (!isObject(reply)) throw new TypeError(`Ping reply is not a JSON object: ${JSON.stringify(reply)}`);
    const isEnabled = optional(reply, 'isEnabled', isBoolean, 'a boolean');
    if (isEnabled !== undefined) this.receiver.setAdsEnabled(isEnabled);
    const delay = optional(reply, 'interstitialDelay', isInteger, 'an integer');
    if (delay !== undefined) this.receiver.setDelay(delay);
    const min = optional(reply, 'splashDelayMin', isInteger, 'an integer');
    const max = optional(reply, 'splashDelayMax', isInteger, 'an integer');
    if (min === undefined || max === undefined) return;
    if (min > max) throw new RangeError(`Splash delay range is empty: ${min} > ${max}`);
    this.receiver.publishSplashDelay(min + Math.floor(this.random() * (max - min + 1)));
  }

  private scheduleNext(): void {
    this.cancelTimer();
    // A reply that lands while the app is away starts no timer: "resumed" pings and restarts the chain.
    if (this.inBackground) return;
    this.nextPing = this.clock.setTimeout(() => {
      this.nextPing = undefined;
      void this.ping();
    }, PING_INTERVAL_MS);
  }

  private cancelTimer(): void {
    if (this.nextPing === undefined) return;
    this.clock.clearTimeout(this.nextPing);
    this.nextPing = undefined;
  }

  onLifecycleChange(state: LifecycleState): void {
    if (state === 'paused') {
      this.inBackground = true;
      this.returnedFromBackground = true;
      this.cancelTimer();
    } else if (state === 'resumed') {
      this.inBackground = false;
      void this.ping();
    }
  }

  /** A signed event request (an interstitial impression: "admob", "i"); the reply is not read. */
  async reportAdEvent(network: string, eventCode: string): Promise<void> {
    try {
      const t = String(Math.trunc(this.clock.now()));
      const s = await signature(
        this.settings.hmacKey,
        signatureMessage(this.settings.appKey, t, network, eventCode),
      );
      const url = serviceUrl(this.settings.baseUrl, EVENT_PATH, [
        ['_v', '3'],
        ['a', this.settings.appKey],
        ['n', network],
        ['e', eventCode],
        ['t', t],
        ['_s', s],
      ]);
      this.log(`Report url -> ${url}`);
      await this.connection.get(url);
    } catch (e) {
      this.log(errorText(e));
    }
  }
}

/** Creates the app's client, registers it for lifecycle changes and starts its first ping at once. */
export function createPingClient(
  settings: PingSettings,
  receiver: PingReplyReceiver,
  deps: PingClientDeps,
): PingClient {
  const client = new PingClient(settings, receiver, deps);
  client.lifecycle.onChange((state) => client.onLifecycleChange(state));
  void client.ping();
  return client;
}
