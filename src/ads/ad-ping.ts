/** What the ad managers need from the builder-analytics client. */
export interface AdPingClient {
  reportAdEvent(network: string, eventCode: string): Promise<void>;
}
