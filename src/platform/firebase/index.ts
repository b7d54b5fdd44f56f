import { Capacitor } from '@capacitor/core';

/** What the app records through Firebase analytics. */
export interface FirebaseAnalyticsClient {
  setCurrentScreen(screenName: string, screenClass: string): Promise<void>;
}

/** Web options (the firebase JS SDK's app options) from their JSON text; empty means none. */
function parseFirebaseOptions(json: string): Record<string, string> {
  if (json.trim() === '') throw new Error('No Firebase options for this platform');
  const parsed: unknown = JSON.parse(json);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error('Firebase options are not a JSON object');
  }
  return parsed as Record<string, string>;
}

/**
 * Starts the default Firebase app and answers its analytics client. On a device the native SDK
 * reads the platform's own configuration; on the web the options come from `webOptionsJson`.
 * Everything Firebase is imported only here, on demand, so a build without options loads none of it.
 */
export async function startFirebaseAnalytics(webOptionsJson: string): Promise<FirebaseAnalyticsClient> {
  if (!Capacitor.isNativePlatform()) {
    const options = parseFirebaseOptions(webOptionsJson);
    const [{ initializeApp }, { isSupported }] = await Promise.all([
      import('firebase/app'),
      import('firebase/analytics'),
    ]);
    initializeApp(options);
    if (!(await isSupported())) throw new Error('Firebase analytics is not supported in this browser');
  }
  const { FirebaseAnalytics } = await import('@capacitor-firebase/analytics');
  return {
    setCurrentScreen: (screenName, screenClass) =>
      FirebaseAnalytics.setCurrentScreen({ screenName, screenClassOverride: screenClass }),
  };
}
