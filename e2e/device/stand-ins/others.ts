// TEST HARNESS: stand-ins for the smaller plugins of a real build. Each does what its native source
// does in the cases the app relies on; the file named in `follows` is the one followed.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { NativeSide, StandIn } from '../native-side';
import { PluginReject } from '../native-side';

const ROOT = join(import.meta.dirname, '..', '..', '..');
const byPlatform = (native: NativeSide, android: string, ios: string) =>
  native.platform === 'android' ? android : ios;

/** @capacitor/preferences: one key/value group that outlives reloads, as on a phone. */
export class PreferencesStandIn implements StandIn {
  readonly name = 'Preferences';
  readonly values = new Map<string, string>();
  constructor(private readonly native: NativeSide) {}
  get follows() {
    return byPlatform(
      this.native,
      '@capacitor/preferences android/.../preferences/Preferences.java (SharedPreferences "CapacitorStorage")',
      '@capacitor/preferences ios/Sources/PreferencesPlugin/Preferences.swift (UserDefaults, "CapacitorStorage." prefix)',
    );
  }
  readonly methods = {
    configure: () => undefined,
    get: (o: Record<string, unknown>) => ({ value: this.values.get(String(o.key)) ?? null }),
    set: (o: Record<string, unknown>) => {
      this.values.set(String(o.key), String(o.value));
      return undefined;
    },
    remove: (o: Record<string, unknown>) => {
      this.values.delete(String(o.key));
      return undefined;
    },
    keys: () => ({ keys: [...this.values.keys()] }),
    clear: () => {
      this.values.clear();
      return undefined;
    },
  };
}

/**
 * @capacitor/filesystem: the app's cache directory, files kept in memory. As the native side
 * (FilesystemPlugin.kt getWriteFileOptions / FilesystemPlugin.swift writeFile, appendFile): data
 * without an encoding is Base64 and written as bytes; writeFile replaces the file, appendFile adds
 * to it (and creates it).
 */
export class FilesystemStandIn implements StandIn {
  readonly name = 'Filesystem';
  /** Each file's pieces as written (joined only when read). */
  private readonly pieces = new Map<string, Buffer[]>();
  /** The longest `data` text one call carried across the bridge. */
  largestData = 0;
  constructor(
    private readonly native: NativeSide,
    private readonly appId: string,
  ) {}
  get follows() {
    return byPlatform(
      this.native,
      '@capacitor/filesystem android/src/main/kotlin/.../FilesystemPlugin.kt',
      '@capacitor/filesystem ios/Sources/FilesystemPlugin/FilesystemPlugin.swift',
    );
  }
  get cacheDir(): string {
    return this.native.platform === 'android'
      ? `file:///data/user/0/${this.appId}/cache`
      : `file:///var/mobile/Containers/Data/Application/0000/Library/Caches`;
  }
  private uri(path: string): string {
    return path.startsWith('file://') ? path : `${this.cacheDir}/${path.replace(/^\/+/, '')}`;
  }
  private bytes(o: Record<string, unknown>): Buffer {
    const data = String(o.data);
    this.largestData = Math.max(this.largestData, data.length);
    return o.encoding ? Buffer.from(data, 'utf8') : Buffer.from(data, 'base64');
  }
  readonly methods = {
    getUri: (o: Record<string, unknown>) => ({ uri: this.uri(String(o.path ?? '')).replace(/\/$/, '') }),
    writeFile: (o: Record<string, unknown>) => {
      const uri = this.uri(String(o.path));
      this.pieces.set(uri, [this.bytes(o)]);
      return { uri };
    },
    appendFile: (o: Record<string, unknown>) => {
      const uri = this.uri(String(o.path));
      this.pieces.set(uri, [...(this.pieces.get(uri) ?? []), this.bytes(o)]);
      return undefined;
    },
    readFile: (o: Record<string, unknown>) => {
      const data = this.file(String(o.path));
      if (data === undefined) throw new PluginReject('File does not exist', 'OS-PLUG-FILE-0008');
      return { data: data.toString('base64') };
    },
    deleteFile: (o: Record<string, unknown>) => {
      this.pieces.delete(this.uri(String(o.path)));
      return undefined;
    },
  };
  /** A file's bytes (a path or a file:// URI), or undefined. */
  file(path: string): Buffer | undefined {
    const pieces = this.pieces.get(this.uri(path));
    return pieces && Buffer.concat(pieces);
  }
}

/** @capacitor/share: the share sheet; the test reads what it was handed. */
export class ShareStandIn implements StandIn {
  readonly name = 'Share';
  readonly shared: Record<string, unknown>[] = [];
  constructor(private readonly native: NativeSide) {}
  get follows() {
    return byPlatform(
      this.native,
      '@capacitor/share android/src/main/java/com/capacitorjs/plugins/share/SharePlugin.java',
      '@capacitor/share ios/Sources/SharePlugin/SharePlugin.swift',
    );
  }
  readonly methods = {
    canShare: () => ({ value: true }),
    share: (o: Record<string, unknown>) => {
      this.shared.push(o);
      return { activityType: byPlatform(this.native, 'com.example.mail', 'com.apple.UIKit.activity.Mail') };
    },
  };
}

/** @capacitor/device: getInfo as the native side fills it. */
export class DeviceStandIn implements StandIn {
  readonly name = 'Device';
  constructor(
    private readonly native: NativeSide,
    readonly androidSdk = 34,
  ) {}
  get follows() {
    return byPlatform(
      this.native,
      '@capacitor/device android/src/main/java/com/capacitorjs/plugins/device/DevicePlugin.java',
      '@capacitor/device ios/Sources/DevicePlugin/DevicePlugin.swift',
    );
  }
  readonly methods = {
    getId: () => ({ identifier: '0f1e2d3c4b5a6978' }),
    getLanguageCode: () => ({ value: 'en' }),
    getLanguageTag: () => ({ value: 'en-US' }),
    getInfo: () =>
      this.native.platform === 'android'
        ? {
            model: 'Pixel 7',
            platform: 'android',
            operatingSystem: 'android',
            osVersion: '14',
            androidSDKVersion: this.androidSdk,
            manufacturer: 'Google',
            isVirtual: false,
            webViewVersion: '131.0.6778.135',
          }
        : {
            model: 'iPhone15,2',
            platform: 'ios',
            operatingSystem: 'ios',
            osVersion: '18.1',
            iOSVersion: 180100,
            manufacturer: 'Apple',
            isVirtual: false,
            webViewVersion: '18.1',
          },
  };
}

/** @capacitor/network: a Wi-Fi connection unless the test changes it. */
export class NetworkStandIn implements StandIn {
  readonly name = 'Network';
  constructor(private readonly native: NativeSide) {}
  get follows() {
    return byPlatform(
      this.native,
      '@capacitor/network android/src/main/java/com/capacitorjs/plugins/network/NetworkPlugin.java',
      '@capacitor/network ios/Sources/NetworkPlugin/NetworkPlugin.swift',
    );
  }
  readonly methods = { getStatus: () => ({ connected: true, connectionType: 'wifi' }) };
  change(connected: boolean): void {
    this.native.notify('Network', 'networkStatusChange', {
      connected,
      connectionType: connected ? 'wifi' : 'none',
    });
  }
}

/** The schemes the committed native project declares (Android <queries>, iOS LSApplicationQueriesSchemes). */
function declaredSchemes(platform: 'android' | 'ios'): string[] {
  if (platform === 'android') {
    const manifest = readFileSync(join(ROOT, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
    return [...queries.matchAll(/android:scheme="([^"]+)"/g)].map((m) => m[1]!);
  }
  const plist = readFileSync(join(ROOT, 'ios/App/App/Info.plist'), 'utf8');
  const list = /<key>LSApplicationQueriesSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? '';
  return [...list.matchAll(/<string>([^<]+)<\/string>/g)].map((m) => m[1]!);
}

/**
 * @capacitor/app-launcher. canOpenUrl resolves an intent / asks canOpenURL, which answers false for
 * a scheme the app has not declared (package visibility on Android 11+, LSApplicationQueriesSchemes
 * on iOS); openUrl starts the handler whether declared or not.
 */
export class AppLauncherStandIn implements StandIn {
  readonly name = 'AppLauncher';
  readonly opened: string[] = [];
  /** Schemes some installed app handles: the store app of each platform. */
  readonly installed: readonly string[];
  private readonly declared: readonly string[];
  constructor(private readonly native: NativeSide) {
    this.installed = native.platform === 'android' ? ['market', 'https'] : ['itms-apps', 'https'];
    this.declared = declaredSchemes(native.platform);
  }
  get follows() {
    return byPlatform(
      this.native,
      '@capacitor/app-launcher android/src/main/java/com/capacitorjs/plugins/applauncher/AppLauncherPlugin.java',
      '@capacitor/app-launcher ios/Sources/AppLauncherPlugin/AppLauncherPlugin.swift',
    );
  }
  private scheme(url: string): string {
    return url.slice(0, Math.max(0, url.indexOf(':'))).toLowerCase();
  }
  readonly methods = {
    canOpenUrl: (o: Record<string, unknown>) => {
      const s = this.scheme(String(o.url));
      return { value: this.installed.includes(s) && this.declared.includes(s) };
    },
    openUrl: (o: Record<string, unknown>) => {
      const url = String(o.url);
      const completed = this.installed.includes(this.scheme(url));
      if (completed) this.opened.push(url);
      return { completed };
    },
  };
}

/** @capacitor/browser: the in-app browser (Custom Tabs / SFSafariViewController). */
export class BrowserStandIn implements StandIn {
  readonly name = 'Browser';
  readonly opened: string[] = [];
  constructor(private readonly native: NativeSide) {}
  get follows() {
    return byPlatform(
      this.native,
      '@capacitor/browser android/src/main/java/com/capacitorjs/plugins/browser/BrowserPlugin.java',
      '@capacitor/browser ios/Sources/BrowserPlugin/BrowserPlugin.swift',
    );
  }
  readonly methods = {
    open: (o: Record<string, unknown>) => {
      this.opened.push(String(o.url));
      this.native.notify('Browser', 'browserPageLoaded');
      return undefined;
    },
    close: () => undefined,
  };
}

/** @capacitor-community/in-app-review: the store's review sheet. */
export class InAppReviewStandIn implements StandIn {
  readonly name = 'InAppReview';
  requests = 0;
  constructor(private readonly native: NativeSide) {}
  get follows() {
    return byPlatform(
      this.native,
      '@capacitor-community/in-app-review android/.../inappreview/InAppReviewPlugin.java',
      '@capacitor-community/in-app-review ios/Sources/InAppReviewPlugin/InAppReviewPlugin.swift',
    );
  }
  readonly methods = {
    requestReview: () => {
      this.requests += 1;
      return undefined;
    },
  };
}

/** @capacitor/screen-orientation: one locked orientation, or unlocked. */
export class ScreenOrientationStandIn implements StandIn {
  readonly name = 'ScreenOrientation';
  readonly history: string[] = [];
  /**
   * The activity's requested orientation on Android: the manifest's fullSensor until the plugin
   * sets one (unlock: SCREEN_ORIENTATION_UNSPECIFIED, which the system turns into a plain sensor
   * choice without upside-down portrait on most phones).
   */
  androidRequested = 'fullSensor';
  constructor(private readonly native: NativeSide) {}
  get follows() {
    return byPlatform(
      this.native,
      '@capacitor/screen-orientation android/.../screenorientation/ScreenOrientation.java (lock: one ActivityInfo orientation, unlock: UNSPECIFIED)',
      '@capacitor/screen-orientation ios/Sources/ScreenOrientationPlugin/ScreenOrientation.swift (lock: one mask, unlock: the Info.plist list)',
    );
  }
  readonly methods = {
    orientation: () => ({ type: 'portrait-primary' }),
    lock: (o: Record<string, unknown>) => {
      const type = String(o.orientation);
      const known = [
        'any',
        'natural',
        'landscape',
        'portrait',
        'portrait-primary',
        'portrait-secondary',
        'landscape-primary',
        'landscape-secondary',
      ];
      if (!known.includes(type)) throw new PluginReject('Invalid orientation');
      this.history.push(`lock:${type}`);
      this.androidRequested = type;
      return undefined;
    },
    unlock: () => {
      this.history.push('unlock');
      this.androidRequested = 'unspecified';
      return undefined;
    },
  };
}

/**
 * The core's SystemBars plugin. On Android, WebViews before 140 do not report the safe area to CSS
 * env(): SystemBars.java then writes the insets as --safe-area-inset-* variables on the document
 * element. `safeAreaVariables` makes the stand-in do that, as on such a WebView.
 */
export class SystemBarsStandIn implements StandIn {
  readonly name = 'SystemBars';
  readonly styles: Record<string, unknown>[] = [];
  constructor(private readonly native: NativeSide) {}
  get follows() {
    return byPlatform(
      this.native,
      '@capacitor/android capacitor/src/main/java/com/getcapacitor/plugin/SystemBars.java',
      '@capacitor/ios Capacitor/Capacitor/Plugins/SystemBars.swift',
    );
  }
  readonly methods = {
    setStyle: (o: Record<string, unknown>) => {
      this.styles.push(o);
      return undefined;
    },
    setAnimation: () => undefined,
    show: () => undefined,
    hide: () => undefined,
  };
}

/** @capacitor-firebase/analytics: the native SDK reads its own configuration file. */
export class FirebaseAnalyticsStandIn implements StandIn {
  readonly name = 'FirebaseAnalytics';
  readonly screens: string[] = [];
  constructor(private readonly native: NativeSide) {}
  get follows() {
    return byPlatform(
      this.native,
      '@capacitor-firebase/analytics android/.../firebase/analytics/FirebaseAnalyticsPlugin.java',
      '@capacitor-firebase/analytics ios/Plugin/FirebaseAnalyticsPlugin.swift',
    );
  }
  readonly methods = {
    setCurrentScreen: (o: Record<string, unknown>) => {
      this.screens.push(String(o.screenName));
      return undefined;
    },
    logEvent: () => undefined,
    setEnabled: () => undefined,
    isEnabled: () => ({ enabled: true }),
    setUserId: () => undefined,
    setUserProperty: () => undefined,
    setConsent: () => undefined,
  };
}

/** @sentry/capacitor's native SDK: envelopes go out through captureEnvelope, Base64 encoded. */
export class SentryStandIn implements StandIn {
  readonly name = 'SentryCapacitor';
  readonly envelopes: string[] = [];
  constructor(
    private readonly native: NativeSide,
    private readonly release: { id: string; version: string; build: string },
  ) {}
  get follows() {
    return byPlatform(
      this.native,
      '@sentry/capacitor android/src/main/java/io/sentry/capacitor/SentryCapacitor.java',
      '@sentry/capacitor ios/Sources/SentryCapacitorPlugin/SentryCapacitorPlugin.swift',
    );
  }
  /** Envelopes that carry an error event (not sessions or client reports). */
  get crashReports(): string[] {
    return this.envelopes.filter((e) => /"type":"event"/.test(e));
  }
  readonly methods = {
    initNativeSdk: () => ({ value: true }),
    fetchNativeRelease: () => this.release,
    fetchNativeSdkInfo: () => ({
      name: byPlatform(this.native, 'sentry.java.android.capacitor', 'sentry.cocoa.capacitor'),
      version: '8.0.0',
    }),
    fetchNativeDeviceContexts: () => ({}),
    fetchNativeLogAttributes: () => ({}),
    captureEnvelope: (o: Record<string, unknown>) => {
      this.envelopes.push(Buffer.from(String(o.envelope), 'base64').toString('utf8'));
      return undefined;
    },
    getStringBytesLength: (o: Record<string, unknown>) => ({
      value: Buffer.byteLength(String(o.string ?? ''), 'utf8'),
    }),
    setUser: () => undefined,
    setTag: () => undefined,
    setExtra: () => undefined,
    setContext: () => undefined,
    addBreadcrumb: () => undefined,
    clearBreadcrumbs: () => undefined,
    closeNativeSdk: () => undefined,
    pauseAppHangTracking: () => undefined,
    resumeAppHangTracking: () => undefined,
  };
}

/** The core's WebView and CapacitorCookies plugins (unused by the app; answered so nothing hangs). */
export function coreStandIns(native: NativeSide): StandIn[] {
  return [
    {
      name: 'WebView',
      follows: byPlatform(
        native,
        '@capacitor/android .../plugin/WebView.java',
        '@capacitor/ios .../Plugins/WebView.swift',
      ),
      methods: {
        getServerBasePath: () => ({ path: '' }),
        setServerBasePath: () => undefined,
        persistServerBasePath: () => undefined,
      },
    },
    {
      name: 'CapacitorCookies',
      follows: byPlatform(
        native,
        '@capacitor/android .../plugin/CapacitorCookies.java',
        '@capacitor/ios .../Plugins/CapacitorCookies.swift',
      ),
      methods: {
        getCookies: () => ({}),
        setCookie: () => undefined,
        deleteCookie: () => undefined,
        clearCookies: () => undefined,
        clearAllCookies: () => undefined,
      },
    },
  ];
}
