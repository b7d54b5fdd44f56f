import { registerPlugin } from '@capacitor/core';
import type { OutsideAnalyticsClient } from './outside-analytics';

/**
 * The native plugin "QuiravelOutsideAnalytics" (Flurry on Android and iOS). Its native side is
 * described in docs/outside-analytics-bridge.md. No web implementation exists: on the web the
 * client is absent.
 */
export interface OutsideAnalyticsPlugin {
  build(options: { androidKey: string; iosKey: string }): Promise<void>;
  setLocationReporting(options: { enabled: boolean }): Promise<void>;
  setIncludeBackgroundSessionsInMetrics(options: { include: boolean }): Promise<void>;
  setDataSaleOptOut(options: { optOut: boolean }): Promise<void>;
  setUserId(options: { userId: string }): Promise<void>;
  setVersionName(options: { versionName: string }): Promise<void>;
  /** Answers the index of the event status (0 eventFailed, 1 eventRecorded, ...). */
  logEvent(options: { name: string; params: Record<string, string> }): Promise<{ status: number }>;
}

const OUTSIDE_ANALYTICS_PLUGIN_NAME = 'QuiravelOutsideAnalytics';

export class NativeOutsideAnalyticsClient implements OutsideAnalyticsClient {
  constructor(private readonly plugin: OutsideAnalyticsPlugin) {}

  build(androidKey: string, iosKey: string): Promise<void> {
    return this.plugin.build({ androidKey, iosKey });
  }
  setLocationReporting(on: boolean): Promise<void> {
    return this.plugin.setLocationReporting({ enabled: on });
  }
  setIncludeBackgroundSessionsInMetrics(on: boolean): Promise<void> {
    return this.plugin.setIncludeBackgroundSessionsInMetrics({ include: on });
  }
  setDataSaleOptOut(optOut: boolean): Promise<void> {
    return this.plugin.setDataSaleOptOut({ optOut });
  }
  setUserId(id: string): Promise<void> {
    return this.plugin.setUserId({ userId: id });
  }
  setVersionName(name: string): Promise<void> {
    return this.plugin.setVersionName({ versionName: name });
  }
  async logEvent(name: string, params: Readonly<Record<string, string>>): Promise<number> {
    const { status } = await this.plugin.logEvent({ name, params: { ...params } });
    return status;
  }
}

/** The client on Android and iOS; the web has none. */
export function nativeOutsideAnalyticsClient(): NativeOutsideAnalyticsClient {
  return new NativeOutsideAnalyticsClient(
    registerPlugin<OutsideAnalyticsPlugin>(OUTSIDE_ANALYTICS_PLUGIN_NAME),
  );
}
