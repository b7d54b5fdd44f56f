// TEST HARNESS (never ships): starts the built app in Chromium as if it ran inside the Android or iOS
// WebView of a Capacitor 8 build. Before any page script runs, it injects what the native side
// injects (JSExport.java / JSExport.swift): the Capacitor global, Capacitor's own native-bridge.js
// from @capacitor/android or @capacitor/ios, the plugin objects and their headers. The bridge's
// messages come to the stand-in plugins in ./stand-ins through a Playwright binding.
import type { Page, Route } from '@playwright/test';
import { buildSettings } from '../../src/app/build-settings';
import { NativeSide, type PluginCallMessage, type StandIn } from './native-side';
import { nativeBridgeScript, pluginHeaders, type DevicePlatform, type PluginHeader } from './plugin-headers';
import { NativeAdStandIn, OutsideAnalyticsStandIn, PROJECT_BRIDGE_HEADERS } from './project-bridges';
import { AdMobStandIn, type AdMobStandInOptions } from './stand-ins/admob';
import { AppStandIn } from './stand-ins/app';
import { HttpStandIn } from './stand-ins/http';
import {
  AppLauncherStandIn,
  BrowserStandIn,
  DeviceStandIn,
  FilesystemStandIn,
  FirebaseAnalyticsStandIn,
  InAppReviewStandIn,
  NetworkStandIn,
  PreferencesStandIn,
  ScreenOrientationStandIn,
  SentryStandIn,
  ShareStandIn,
  SystemBarsStandIn,
  coreStandIns,
} from './stand-ins/others';

export type { DevicePlatform } from './plugin-headers';
export const PLATFORMS: readonly DevicePlatform[] = ['android', 'ios'];

export interface DeviceOptions {
  readonly platform: DevicePlatform;
  /**
   * "absent": as a build whose native project lacks the project's own plugins (calls answer "not
   * implemented"), with no native side for the project's own
   * bridges (native ads, outside analytics). "contract": stand-ins for their documented contracts.
   */
  readonly ownBridges?: 'absent' | 'contract';
  readonly admob?: AdMobStandInOptions;
  readonly nativeAdFill?: boolean;
  readonly androidSdk?: number;
  /** Android WebViews before 140 get the safe-area insets only as --safe-area-inset-* variables. */
  readonly safeAreaVariables?: { top: number; right: number; bottom: number; left: number };
}

/** The plugin JS JSExport generates, then the headers the core reads in registerPlugin. */
function pluginScript(platform: DevicePlatform, headers: readonly PluginHeader[]): string {
  const blocks = headers.map((h) => {
    const methods = h.methods
      .filter((m) => m.name !== 'addListener' && m.name !== 'removeListener')
      .map((m) =>
        m.rtype === 'promise'
          ? `t['${m.name}'] = function(_options) { return w.Capacitor.nativePromise('${h.name}', '${m.name}', _options); };`
          : `t['${m.name}'] = function(_options, _callback) { return w.Capacitor.nativeCallback('${h.name}', '${m.name}', _options, _callback); };`,
      )
      .join('\n');
    const push =
      platform === 'ios' ? `(a.PluginHeaders = a.PluginHeaders || []).push(${JSON.stringify(h)});` : '';
    return `(function(w) {
var a = (w.Capacitor = w.Capacitor || {});
var p = (a.Plugins = a.Plugins || {});
var t = (p['${h.name}'] = {});
t.addListener = function(eventName, callback) { return w.Capacitor.addListener('${h.name}', eventName, callback); };
${methods}
${push}
})(window);`;
  });
  if (platform === 'android') blocks.push(`window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`);
  return blocks.join('\n');
}

function initScript(
  platform: DevicePlatform,
  serverUrl: string,
  headers: readonly PluginHeader[],
  insets?: DeviceOptions['safeAreaVariables'],
): string {
  const channel =
    platform === 'android'
      ? `window.androidBridge = { postMessage: function (json) { window.__deviceToNative(JSON.parse(json)); }, onmessage: null };
window.CapacitorHttpAndroidInterface = { isEnabled: function () { return false; } };
window.CapacitorCookiesAndroidInterface = { isEnabled: function () { return false; }, setCookie: function () {}, getCookies: function () { return ''; } };
window.__deviceFromNative = function (r) { window.androidBridge.onmessage({ data: JSON.stringify(r) }); };`
      : `window.webkit = { messageHandlers: { bridge: { postMessage: function (data) { window.__deviceToNative(JSON.parse(JSON.stringify(data))); } } } };
window.__deviceFromNative = function (r) { window.Capacitor.fromNative(r); };`;
  const global =
    platform === 'android'
      ? `window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };\nwindow.WEBVIEW_SERVER_URL = ${JSON.stringify(serverUrl)};`
      : `window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} }; window.WEBVIEW_SERVER_URL = ${JSON.stringify(serverUrl)}; window.CapacitorNativeConfig = { cookiesEnabled: false, httpEnabled: false };`;
  const css = insets
    ? `document.addEventListener('DOMContentLoaded', function () {
  var s = document.documentElement.style;
  s.setProperty('--safe-area-inset-top', '${insets.top}px');
  s.setProperty('--safe-area-inset-right', '${insets.right}px');
  s.setProperty('--safe-area-inset-bottom', '${insets.bottom}px');
  s.setProperty('--safe-area-inset-left', '${insets.left}px');
});`
    : '';
  // Registered before the app's own guard, so every uncaught error and rejection is seen here too.
  const watch = `window.__deviceUncaught = [];
window.addEventListener('error', function (e) { window.__deviceUncaught.push(String(e.error && e.error.stack || e.message)); });
window.addEventListener('unhandledrejection', function (e) { window.__deviceUncaught.push(String(e.reason && e.reason.stack || e.reason)); });`;
  // Crash reports are sampled (rate 0.1); a fixed draw below the rate lets every one through.
  const sampling = 'Math.random = function () { return 0.05; };';
  return `if (window.top === window) {
${watch}
${sampling}
${channel}
${global}
${nativeBridgeScript(platform)}
${pluginScript(platform, headers)}
${css}
}`;
}

/** One emulated phone: the page, its native side and every stand-in plugin. */
export class EmulatedDevice {
  readonly native: NativeSide;
  readonly http: HttpStandIn;
  readonly app: AppStandIn;
  readonly admob: AdMobStandIn;
  readonly preferences: PreferencesStandIn;
  readonly filesystem: FilesystemStandIn;
  readonly share: ShareStandIn;
  readonly device: DeviceStandIn;
  readonly network: NetworkStandIn;
  readonly appLauncher: AppLauncherStandIn;
  readonly browser: BrowserStandIn;
  readonly inAppReview: InAppReviewStandIn;
  readonly orientation: ScreenOrientationStandIn;
  readonly systemBars: SystemBarsStandIn;
  readonly firebase: FirebaseAnalyticsStandIn;
  readonly sentry: SentryStandIn;
  readonly nativeAds: NativeAdStandIn | undefined;
  readonly outsideAnalytics: OutsideAnalyticsStandIn | undefined;
  /** Requests the page itself made to outside hosts (none should leave the machine). */
  readonly webRequests: string[] = [];
  readonly headers: readonly PluginHeader[];

  constructor(
    readonly page: Page,
    readonly baseURL: string,
    readonly options: DeviceOptions,
  ) {
    const { platform } = options;
    const native = (this.native = new NativeSide(page, platform));
    const release = {
      id: buildSettings.appId,
      version: buildSettings.appVersion,
      build: String(buildSettings.versionCode),
    };
    this.http = new HttpStandIn(native);
    this.app = new AppStandIn(native, buildSettings.appId, { name: release.version, build: release.build });
    this.admob = new AdMobStandIn(native, options.admob);
    this.preferences = new PreferencesStandIn(native);
    this.filesystem = new FilesystemStandIn(native, buildSettings.appId);
    this.share = new ShareStandIn(native);
    this.device = new DeviceStandIn(native, options.androidSdk);
    this.network = new NetworkStandIn(native);
    this.appLauncher = new AppLauncherStandIn(native);
    this.browser = new BrowserStandIn(native);
    this.inAppReview = new InAppReviewStandIn(native);
    this.orientation = new ScreenOrientationStandIn(native);
    this.systemBars = new SystemBarsStandIn(native);
    this.firebase = new FirebaseAnalyticsStandIn(native);
    this.sentry = new SentryStandIn(native, release);
    const standIns: StandIn[] = [
      this.http,
      this.app,
      this.admob,
      this.preferences,
      this.filesystem,
      this.share,
      this.device,
      this.network,
      this.appLauncher,
      this.browser,
      this.inAppReview,
      this.orientation,
      this.systemBars,
      this.firebase,
      this.sentry,
      ...coreStandIns(native),
    ];
    const headers = pluginHeaders(platform).map((h) => h.header);
    if (options.ownBridges === 'contract') {
      this.nativeAds = new NativeAdStandIn(native, options.nativeAdFill ?? true);
      this.outsideAnalytics = new OutsideAnalyticsStandIn();
      standIns.push(this.nativeAds, this.outsideAnalytics);
      headers.push(...PROJECT_BRIDGE_HEADERS);
    }
    // The iOS tracking prompt covers the app: it resigns active and becomes active again.
    this.admob.onTrackingPrompt = () => this.app.briefInterruption();
    native.register(...standIns);
    this.headers = headers;
    // Every plugin a header names must have a stand-in, or its calls would go unanswered.
    const missing = headers.map((h) => h.name).filter((n) => n !== 'Console' && !native.has(n));
    if (missing.length) throw new Error(`No stand-in for ${missing.join(', ')}`);
    // Stand-ins of plugins the build does not link get no header: their calls fail as on a phone.
  }

  get platform(): DevicePlatform {
    return this.options.platform;
  }

  /** Installs the bridge and opens the app at its start page. */
  async start(path = './'): Promise<void> {
    const { page } = this;
    await page.exposeBinding('__deviceToNative', (_source, message: PluginCallMessage) =>
      this.native.receive(message),
    );
    const base = new URL(this.baseURL);
    await page.addInitScript({
      content: initScript(this.platform, base.origin, this.headers, this.options.safeAreaVariables),
    });
    // Nothing the page fetches itself may leave the machine; the native HTTP plugin is answered by this.http.
    await page.route(
      (url) => url.origin !== base.origin,
      (route: Route) => {
        this.webRequests.push(route.request().url());
        return route.abort('blockedbyclient');
      },
    );
    await page.goto(path);
  }

  /** The first screen is up and the app listens to its lifecycle (events before that are lost, as on a phone). */
  async ready(): Promise<void> {
    await this.page.getByRole('heading', { name: 'Quiravel' }).waitFor();
    const listening = () =>
      ['appStateChange', 'pause', 'resume'].some((e) => this.native.hasListener('App', e));
    for (let i = 0; i < 100 && !listening(); i++) await this.page.waitForTimeout(50);
    if (!listening()) throw new Error('The app never listened to its lifecycle');
    await this.native.flushed();
  }

  /** Uncaught errors and unhandled rejections of the page so far. */
  uncaught(): Promise<string[]> {
    return this.page.evaluate(() => [
      ...(window as unknown as { __deviceUncaught: string[] }).__deviceUncaught,
    ]);
  }

  /** The app's developer log (window.__quiravelDebugLog). */
  debugLog(): Promise<string[]> {
    return this.page.evaluate(() => [
      ...(window as unknown as { __quiravelDebugLog: string[] }).__quiravelDebugLog,
    ]);
  }
}
