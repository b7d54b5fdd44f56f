import { debugLog } from '../../toolkit/debug-log';
import type { AppConfig } from '../../config/config';
import { appLaunchEvent, type AnalyticsEventName, type AnalyticsEventParams } from '../../config/events';

// The event status values, in the order the client answers with their index.
const EVENT_STATUSES = [
  'eventFailed',
  'eventRecorded',
  'eventUniqueCountExceeded',
  'eventParamsCountExceeded',
  'eventLogCountExceeded',
  'eventLoggingDelayed',
  'eventAnalyticsDisabled',
  'eventParametersMismatched',
] as const;
export type EventStatus = (typeof EVENT_STATUSES)[number];

/** The outside analytics client; it exists only on Android and iOS. */
export interface OutsideAnalyticsClient {
  /** The client uses the Android key on Android and the iOS key on iOS. */
  build(androidKey: string, iosKey: string): Promise<void>;
  setLocationReporting(on: boolean): Promise<void>;
  setIncludeBackgroundSessionsInMetrics(on: boolean): Promise<void>;
  setDataSaleOptOut(optOut: boolean): Promise<void>;
  setUserId(id: string): Promise<void>;
  setVersionName(name: string): Promise<void>;
  logEvent(name: string, params: Readonly<Record<string, string>>): Promise<number>;
}

/** Named events to the outside analytics client, when the platform has one. */
export class OutsideAnalytics {
  constructor(private readonly client: OutsideAnalyticsClient | null) {}

  /** Fire-and-forget: nobody awaits or reads the status. */
  logEvent = async <N extends AnalyticsEventName>(
    name: N,
    params: AnalyticsEventParams<N>,
  ): Promise<EventStatus> => {
    // Named events carry no secrets; the developer log lets a developer (and the e2e tests) follow them.
    debugLog(`Event ${name} ${JSON.stringify(params)}`);
    if (!this.client) return 'eventRecorded';
    try {
      const index = await this.client.logEvent(name, params);
      return EVENT_STATUSES[index] ?? 'eventFailed';
    } catch {
      return 'eventFailed';
    }
  };

  /**
   * Sets up the client and logs the launch event. Either key empty: nothing at all, the launch
   * event included. The steps are issued in order without waiting for each other.
   */
  start(config: AppConfig): void {
    if (config.flurryAndroidKey === '' || config.flurryIosKey === '') return;
    const c = this.client;
    if (c) {
      const swallow = () => undefined;
      c.build(config.flurryAndroidKey, config.flurryIosKey).catch(swallow);
      c.setLocationReporting(false).catch(swallow);
      c.setIncludeBackgroundSessionsInMetrics(false).catch(swallow);
      c.setDataSaleOptOut(true).catch(swallow);
      c.setUserId(config.projectId).catch(swallow);
      c.setVersionName(config.builderVersion).catch(swallow);
    }
    const launch = appLaunchEvent(config);
    void this.logEvent(launch.name, launch.params);
  }
}
