import { SCREEN_KIND_NAMES, type AppConfig, type ScreenKind } from './config';

// The named events the app logs to the outside analytics service, with their parameters.
// Parameter values are always text.

type AnalyticsEventCatalogue = {
  'v3-app-launch': { builderVersion: string; packageName: string; projectId: string };
  'v3-navigation': { to: string };
  'v3-imp-banner-ad': { name: 'adMobBanner' };
  'v3-imp-native-ad': { name: 'adMobNative' };
  'v3-imp-interstitial-ad': { name: 'adMobInterstitial' };
};

export type AnalyticsEventName = keyof AnalyticsEventCatalogue;

export type AnalyticsEventParams<N extends AnalyticsEventName> = Readonly<AnalyticsEventCatalogue[N]>;

export type AnalyticsEvent<N extends AnalyticsEventName = AnalyticsEventName> = {
  readonly name: N;
  readonly params: AnalyticsEventParams<N>;
};

/** Sends a catalogued event; fire-and-forget, so callers ignore what it answers. */
export type LogEvent = <N extends AnalyticsEventName>(name: N, params: AnalyticsEventParams<N>) => unknown;

/** Once per process, right after the outside analytics client is set up. */
export function appLaunchEvent(
  config: Pick<AppConfig, 'builderVersion' | 'appId' | 'projectId'>,
): AnalyticsEvent<'v3-app-launch'> {
  return {
    name: 'v3-app-launch',
    params: { builderVersion: config.builderVersion, packageName: config.appId, projectId: config.projectId },
  };
}

/** Each navigation chain run that goes on; `to` is the kind name of its screen. */
export function navigationEvent(kind: ScreenKind): AnalyticsEvent<'v3-navigation'> {
  return { name: 'v3-navigation', params: { to: SCREEN_KIND_NAMES[kind] } };
}

/** An event's parameters as plain text fields, for code that records any event (the debug log, tests). */
export function eventFields<N extends AnalyticsEventName>(
  params: AnalyticsEventParams<N>,
): Readonly<Record<string, string>> {
  const fields: AnalyticsEventParams<AnalyticsEventName> = params;
  return fields;
}
