/** What the ad managers need from the builder-analytics client. */
export interface AdPingClient {
  readonly adsEnabled: boolean;
  reportAdEvent(network: string, eventCode: string): Promise<void>;
}
