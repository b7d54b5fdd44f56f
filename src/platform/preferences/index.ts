/*
 * Stores booleans, numbers and strings under string keys, either through the Capacitor plugin or
 * in a map. An abstract base does the typed work and leaves raw text access to its two subclasses.
 * A read goes from stored text through JSON parsing to a type check, and a missing, unreadable or
 * wrongly typed value comes back as undefined. A failure of the storage itself is not caught here
 * and rejects the call.
 */
import { Preferences as CapPreferences } from '@capacitor/preferences';

/** Shared preferences: small typed values that survive restarts (browser storage on the web). */
export interface Preferences {
  getBoolean(key: string): Promise<boolean | undefined>;
  getNumber(key: string): Promise<number | undefined>;
  setBoolean(key: string, value: boolean): Promise<void>;
  setNumber(key: string, value: number): Promise<void>;
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// Values are stored as JSON text so that their type survives the round trip.
abstract class JsonPreferences implements Preferences {
  protected abstract read(key: string): Promise<string | null>;
  protected abstract write(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;

  private async get(key: string): Promise<unknown> {
    const raw = await this.read(key);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      // Text that is not JSON counts as absent, so the caller can fall back to its default.
      return undefined;
    }
  }

  async getBoolean(key: string): Promise<boolean | undefined> {
    const v = await this.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  async getNumber(key: string): Promise<number | undefined> {
    const v = await this.get(key);
    // JSON text such as 1e999 parses to Infinity, which the finite check turns away.
    return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
  }

  async getString(key: string): Promise<string | undefined> {
    const v = await this.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  setBoolean(key: string, value: boolean): Promise<void> {
    return this.write(key, JSON.stringify(value));
  }

  setString(key: string, value: string): Promise<void> {
    // The quotes JSON adds keep the types apart: the string 12 is stored with its quotes, so
    // `getNumber` does not take it for a number.
    return this.write(key, JSON.stringify(value));
  }

  setNumber(key: string, value: number): Promise<void> {
    // NaN and the infinities become the text null, so they read back as undefined.
    return this.write(key, JSON.stringify(value));
  }
}

/** @capacitor/preferences: native storage on a device, localStorage on the web. */
export class CapacitorPreferences extends JsonPreferences {
  protected async read(key: string) {
    return (await CapPreferences.get({ key })).value;
  }
  protected write(key: string, value: string) {
    return CapPreferences.set({ key, value });
  }
  remove(key: string) {
    return CapPreferences.remove({ key });
  }
}

/** In-memory preferences for tests; `failWith` makes every call fail. */
export class MemoryPreferences extends JsonPreferences {
  /**
   * Holds the JSON text, not the values: a test that fills it directly must put a string in with
   * its quotes.
   */
  readonly values = new Map<string, string>();
  failWith: Error | undefined;

  protected async read(key: string) {
    if (this.failWith) throw this.failWith;
    return this.values.get(key) ?? null;
  }
  protected async write(key: string, value: string) {
    if (this.failWith) throw this.failWith;
    this.values.set(key, value);
  }
  async remove(key: string) {
    if (this.failWith) throw this.failWith;
    this.values.delete(key);
  }
}
