import type { PingSettings } from '../app/config';

/** The one operation of the interstitial manager that a ping reply uses. */
export interface InterstitialDelaySink {
  setDelay(ms: number): void;
}

/** The builder-analytics client (the full protocol lives in the analytics layer). */
export class PingClient {
  adsEnabled = true;

  constructor(
    readonly settings: PingSettings,
    readonly interstitialManager: InterstitialDelaySink,
  ) {}

  async ping(): Promise<void> {}

  async reportAdEvent(_network: string, _eventCode: string): Promise<void> {}
}

let instance: PingClient | undefined;

/** Creates the app-wide client and starts its first ping at once. */
export function createPingClient(
  settings: PingSettings,
  interstitialManager: InterstitialDelaySink,
): PingClient {
  instance = new PingClient(settings, interstitialManager);
  void instance.ping();
  return instance;
}

export function pingClient(): PingClient | undefined {
  return instance;
}
