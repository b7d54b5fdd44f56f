// TEST HARNESS (never ships): the plugin headers a real Android / iOS build publishes, read from
// the plugins' own native sources in node_modules, so that @capacitor/core routes each call to
// the (stand-in) native side exactly as it would on a phone.
//   Android: JSExport.java getPluginJS/createPluginHeader — every @PluginMethod of the plugin class
//            and of Plugin.java (addListener, removeListener, removeAllListeners, permissions).
//   iOS:     JSExport.swift exportJS/createPluginHeader — the five fixed methods plus pluginMethods.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export type DevicePlatform = 'android' | 'ios';

interface PluginMethodHeader {
  readonly name: string;
  readonly rtype?: 'promise' | 'callback';
}
export interface PluginHeader {
  readonly name: string;
  readonly methods: readonly PluginMethodHeader[];
}

const NM = join(import.meta.dirname, '..', '..', 'node_modules');
const CORE_ANDROID = '@capacitor/android/capacitor/src/main/java/com/getcapacitor';
const CORE_IOS = '@capacitor/ios/Capacitor/Capacitor';

/** The core's own plugins: Bridge.java registerAllPlugins / CapacitorBridge.swift registerPlugins. */
const CORE_SOURCES: Readonly<Record<DevicePlatform, readonly string[]>> = {
  android: ['CapacitorCookies', 'WebView', 'CapacitorHttp', 'SystemBars'].map(
    (n) => `${CORE_ANDROID}/plugin/${n}.java`,
  ),
  ios: ['CapacitorHttp', 'Console', 'WebView', 'CapacitorCookies', 'SystemBars'].map(
    (n) => `${CORE_IOS}/Plugins/${n}.swift`,
  ),
};

/** Where each plugin package keeps its plugin class. */
const PACKAGE_SOURCES: Readonly<Record<string, Readonly<Record<DevicePlatform, string>>>> = {
  '@capacitor/app': {
    android: 'android/src/main/java/com/capacitorjs/plugins/app/AppPlugin.java',
    ios: 'ios/Sources/AppPlugin/AppPlugin.swift',
  },
  '@capacitor/app-launcher': {
    android: 'android/src/main/java/com/capacitorjs/plugins/applauncher/AppLauncherPlugin.java',
    ios: 'ios/Sources/AppLauncherPlugin/AppLauncherPlugin.swift',
  },
  '@capacitor/browser': {
    android: 'android/src/main/java/com/capacitorjs/plugins/browser/BrowserPlugin.java',
    ios: 'ios/Sources/BrowserPlugin/BrowserPlugin.swift',
  },
  '@capacitor/device': {
    android: 'android/src/main/java/com/capacitorjs/plugins/device/DevicePlugin.java',
    ios: 'ios/Sources/DevicePlugin/DevicePlugin.swift',
  },
  '@capacitor/filesystem': {
    android: 'android/src/main/kotlin/com/capacitorjs/plugins/filesystem/FilesystemPlugin.kt',
    ios: 'ios/Sources/FilesystemPlugin/FilesystemPlugin.swift',
  },
  '@capacitor/network': {
    android: 'android/src/main/java/com/capacitorjs/plugins/network/NetworkPlugin.java',
    ios: 'ios/Sources/NetworkPlugin/NetworkPlugin.swift',
  },
  '@capacitor/preferences': {
    android: 'android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesPlugin.java',
    ios: 'ios/Sources/PreferencesPlugin/PreferencesPlugin.swift',
  },
  '@capacitor/screen-orientation': {
    android: 'android/src/main/java/com/capacitorjs/plugins/screenorientation/ScreenOrientationPlugin.java',
    ios: 'ios/Sources/ScreenOrientationPlugin/ScreenOrientationPlugin.swift',
  },
  '@capacitor/share': {
    android: 'android/src/main/java/com/capacitorjs/plugins/share/SharePlugin.java',
    ios: 'ios/Sources/SharePlugin/SharePlugin.swift',
  },
  '@capacitor-community/admob': {
    android: 'android/src/main/java/com/getcapacitor/community/admob/AdMob.java',
    ios: 'ios/Sources/AdMobPlugin/AdMobPlugin.swift',
  },
  '@capacitor-community/in-app-review': {
    android: 'android/src/main/java/com/getcapacitor/community/inappreview/InAppReviewPlugin.java',
    ios: 'ios/Sources/InAppReviewPlugin/InAppReviewPlugin.swift',
  },
  '@capacitor-firebase/analytics': {
    android:
      'android/src/main/java/io/capawesome/capacitorjs/plugins/firebase/analytics/FirebaseAnalyticsPlugin.java',
    ios: 'ios/Plugin/FirebaseAnalyticsPlugin.swift',
  },
  '@sentry/capacitor': {
    android: 'android/src/main/java/io/sentry/capacitor/SentryCapacitor.java',
    ios: 'ios/Sources/SentryCapacitorPlugin/SentryCapacitorPlugin.swift',
  },
};

/**
 * The native plugin classes a build of this repository contains: the core's, then those of the
 * plugin packages among the app's dependencies (what `cap sync` links into the projects).
 */
function nativeSources(platform: DevicePlatform): string[] {
  const pkg = JSON.parse(readFileSync(join(NM, '..', 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const linked = Object.keys(pkg.dependencies).filter((d) => d in PACKAGE_SOURCES);
  return [...CORE_SOURCES[platform], ...linked.map((d) => `${d}/${PACKAGE_SOURCES[d]![platform]}`)];
}

function rtypeOf(kind: string): PluginMethodHeader['rtype'] | 'none' {
  const k = kind.toLowerCase();
  if (k.includes('callback')) return 'callback';
  if (k.includes('none')) return 'none';
  return 'promise';
}

const method = (name: string, rtype: PluginMethodHeader['rtype'] | 'none'): PluginMethodHeader =>
  rtype === 'none' ? { name } : { name, rtype };

// Plugin.java: the methods every Android plugin inherits.
const ANDROID_BASE: readonly PluginMethodHeader[] = [
  method('addListener', 'none'),
  method('removeListener', 'none'),
  method('removeAllListeners', 'promise'),
  method('checkPermissions', 'promise'),
  method('requestPermissions', 'promise'),
];

// JSExport.swift createPluginHeader: the fixed methods of every iOS plugin.
const IOS_BASE: readonly PluginMethodHeader[] = ANDROID_BASE;

function androidHeader(source: string): PluginHeader {
  const annotation = /@CapacitorPlugin(?:\s*\(([\s\S]*?)\)\s*(?=(?:public\s+)?(?:open\s+)?class))?/.exec(
    source,
  );
  const named = annotation?.[1] ? /\bname\s*=\s*"(\w+)"/.exec(annotation[1]) : null;
  const className = /class\s+(\w+)/.exec(source)?.[1];
  const name = named?.[1] ?? className;
  if (!name) throw new Error('No plugin class');
  const methods: PluginMethodHeader[] = [...ANDROID_BASE];
  const re =
    /@PluginMethod(?:\s*\(([^)]*)\))?\s*(?:@\w+(?:\([^)]*\))?\s*)*(?:public\s+void|fun)\s+(\w+)\s*\(/g;
  for (const m of source.matchAll(re)) {
    const found = method(m[2]!, rtypeOf(m[1] ?? 'promise'));
    const i = methods.findIndex((x) => x.name === found.name);
    if (i >= 0) methods[i] = found;
    else methods.push(found);
  }
  return { name, methods };
}

function iosHeader(source: string): PluginHeader {
  const name = /jsName\s*=\s*"(\w+)"/.exec(source)?.[1];
  if (!name) throw new Error('No jsName');
  const methods: PluginMethodHeader[] = [...IOS_BASE];
  for (const m of source.matchAll(
    /CAPPluginMethod\(\s*name:\s*"(\w+)",\s*returnType:\s*CAPPluginReturn(\w+)\s*\)/g,
  ))
    methods.push(method(m[1]!, rtypeOf(m[2]!)));
  return { name, methods };
}

/** The headers of every native plugin in a build, with the native file each came from. */
export function pluginHeaders(platform: DevicePlatform): { header: PluginHeader; file: string }[] {
  return nativeSources(platform).map((file) => {
    const source = readFileSync(join(NM, file), 'utf8');
    return { header: platform === 'android' ? androidHeader(source) : iosHeader(source), file };
  });
}

/** Capacitor's own bridge script; the Android and iOS copies are the same file. */
export function nativeBridgeScript(platform: DevicePlatform): string {
  const path =
    platform === 'android'
      ? '@capacitor/android/capacitor/src/main/assets/native-bridge.js'
      : '@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js';
  return readFileSync(join(NM, path), 'utf8');
}
