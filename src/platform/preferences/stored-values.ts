import type { Preferences } from './index';

interface KindTypes {
  boolean: boolean;
  number: number;
  string: string;
}
type Kind = keyof KindTypes;

/**
 * One value the app keeps in shared preferences: its key, exactly as stored files have it, its
 * type and what it reads as while absent (or stored with another type).
 */
class StoredValue<K extends Kind, D extends KindTypes[K] | undefined> {
  constructor(
    readonly key: string,
    readonly kind: K,
    readonly absent: D,
  ) {}

  async read(prefs: Preferences): Promise<KindTypes[K] | D> {
    const stored = await this.get(prefs);
    return stored === undefined ? this.absent : stored;
  }

  write(prefs: Preferences, value: KindTypes[K]): Promise<void> {
    switch (this.kind) {
      case 'boolean':
        return prefs.setBoolean(this.key, value as boolean);
      case 'number':
        return prefs.setNumber(this.key, value as number);
      default:
        return prefs.setString(this.key, value as string);
    }
  }

  private get(prefs: Preferences): Promise<KindTypes[K] | undefined> {
    switch (this.kind) {
      case 'boolean':
        return prefs.getBoolean(this.key) as Promise<KindTypes[K] | undefined>;
      case 'number':
        return prefs.getNumber(this.key) as Promise<KindTypes[K] | undefined>;
      default:
        return prefs.getString(this.key) as Promise<KindTypes[K] | undefined>;
    }
  }
}

/** Every value the app stores; nothing else reads or writes preferences by key. */
export const storedValues = {
  /** The rating prompt waits until after this time (ms); absent until the first start sets it. */
  rateMinimumDate: new StoredValue('rateApp_minimumDate', 'number', undefined),
  /** App starts counted for the rating prompt. */
  rateLaunches: new StoredValue('rateApp_launches', 'number', 0),
  /** Set once the user has rated or declined: the prompt never opens again. */
  rateDoNotOpenAgain: new StoredValue('rateApp_doNotOpenAgain', 'boolean', false),
  /** The stored switch for Firebase analytics' screen views. */
  firebaseAnalyticsEnabled: new StoredValue('FIREBASE_ANALYTICS_ENABLED', 'boolean', true),
  /**
   * The consent SDK's last answer to "may ads be requested", kept for the next run. The plugin
   * gives the SDK's own stored state only with a fresh answer (iOS) or through the form call
   * (Android), so after a failed request the app goes by this copy until a request succeeds.
   */
  adConsentCanRequestAds: new StoredValue('adConsent_canRequestAds', 'boolean', undefined),
  /** Where the reader left a packaged document (JSON text), by its asset path. */
  /** The reader's own choice of night pages; absent while it follows the system. */
  readerNightPages: new StoredValue('readerNightPages', 'boolean', undefined),
  /** The text view's type size. */
  readerTextSize: new StoredValue('readerTextSize', 'number', undefined),
  /** A book's bookmarks (JSON text: page numbers), by its asset path. */
  bookmarks: (assetPath: string) => new StoredValue(`bookmarks_${assetPath}`, 'string', undefined),
  readingPosition: (assetPath: string) =>
    new StoredValue(`readingPosition_${assetPath}`, 'string', undefined),
} as const;
