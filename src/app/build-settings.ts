// Values that identify this app to outside services. Each can be overridden at build time
// through a VITE_QUIRAVEL_* environment variable, so another build needs no code change.
// The defaults are this build's: Google's published AdMob test unit ids, a placeholder
// service host and keys of the required forms.

type Env = Record<string, string | undefined>;

function readEnv(): Env {
  // import.meta.env exists under Vite; the Capacitor CLI loads this file under plain Node.
  const viteEnv = (import.meta as unknown as { env?: Env }).env;
  const proc = (globalThis as { process?: { env: Env } }).process;
  const nodeEnv = proc?.env ?? {};
  return { ...nodeEnv, ...(viteEnv ?? {}) };
}

const env = readEnv();

function setting(name: string, fallback: string): string {
  const v = env[`VITE_QUIRAVEL_${name}`];
  return v !== undefined && v !== '' ? v : fallback;
}

export const buildSettings = {
  appId: setting('APP_ID', 'com.quiravel.reader'),
  // The version shown to users and the store build number; the native projects take them from here.
  appVersion: '1.0.3',
  versionCode: 1004,
  projectId: setting('PROJECT_ID', '4821937'),
  bannerAdUnitId: setting('BANNER_AD_UNIT_ID', 'ca-app-pub-3940256099942544/6300978111'),
  interstitialAdUnitId: setting('INTERSTITIAL_AD_UNIT_ID', 'ca-app-pub-3940256099942544/1033173712'),
  nativeAdUnitId: setting('NATIVE_AD_UNIT_ID', 'ca-app-pub-3940256099942544/2247696110'),
  // The ad SDK's application ids (Google's published sample app ids by default). The SDK stops
  // the app at launch without one, so the native projects always carry them.
  admobAndroidAppId: setting('ADMOB_ANDROID_APP_ID', 'ca-app-pub-3940256099942544~3347511713'),
  admobIosAppId: setting('ADMOB_IOS_APP_ID', 'ca-app-pub-3940256099942544~1458002511'),
  trackingUsageDescription: setting(
    'TRACKING_USAGE_DESCRIPTION',
    'Your data will be used to show you ads that are more relevant to you.',
  ),
  pingBaseUrl: setting('PING_BASE_URL', 'https://builder-analytics.invalid'),
  pingAppKey: setting('PING_APP_KEY', '5b0e9d3c-7a41-4f62-9c1e-2d8f6a4b3e17'),
  pingHmacKey: setting('PING_HMAC_KEY', '9f3a6c1e'),
  flurryAndroidKey: setting('FLURRY_ANDROID_KEY', 'QVR7K2M9X4T8B6N3C5PZ'),
  flurryIosKey: setting('FLURRY_IOS_KEY', 'QVI4H8L2W6D9F3J7S5YR'),
  crashUserId: setting('CRASH_USER_ID', '3172645'),
  sentryDsn: setting('SENTRY_DSN', 'https://0f3c5a7e9b1d4f6a8c2e4b6d8f0a1c3e@crash-reports.invalid/4508172'),
  // Firebase web options as JSON; empty means "no options", which the app logs and survives.
  firebaseOptions: setting('FIREBASE_OPTIONS', ''),
  // Extra origins the CSP lets the page connect to (space separated), e.g. for a loopback crash endpoint in tests.
  extraConnectHosts: setting('EXTRA_CONNECT_HOSTS', '').split(/\s+/).filter(Boolean),
  // Development switches (test-ad fill, etc.) are honoured only when this is not "production".
  mode: env['MODE'] ?? 'production',
} as const;

export type BuildSettings = typeof buildSettings;
