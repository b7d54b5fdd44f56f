// How the reader shows pages, chosen by the reader and kept for every book: night pages and the
// text view's size. Night pages follow the system's dark setting until the reader chooses.

import type { Preferences } from '../../platform/preferences';
import { StateHolder } from '../../toolkit/state-holder';
import { storedValues } from '../../platform/preferences/stored-values';

export const TEXT_SIZES = [14, 16, 18, 20, 22, 24, 26, 28] as const;
export const DEFAULT_TEXT_SIZE = 18;

export interface ReaderLook {
  /** The reader's own choice; undefined while the system's setting decides. */
  readonly nightChoice: boolean | undefined;
  readonly systemDark: boolean;
  readonly textSize: number;
}

export const nightPages = (look: ReaderLook): boolean => look.nightChoice ?? look.systemDark;

/** A stored size in the offered range, else the default. */
export function usableTextSize(raw: number | undefined): number {
  return raw !== undefined && (TEXT_SIZES as readonly number[]).includes(raw) ? raw : DEFAULT_TEXT_SIZE;
}

/** The system's dark preference and its changes (matchMedia in the app, a stand-in in tests). */
export interface DarkPreference {
  readonly dark: boolean;
  onChange(listener: (dark: boolean) => void): () => void;
}

export function mediaDarkPreference(win: Window = window): DarkPreference {
  const query = win.matchMedia?.('(prefers-color-scheme: dark)');
  return {
    get dark() {
      return query?.matches ?? false;
    },
    onChange(listener) {
      if (!query) return () => undefined;
      const fn = (e: MediaQueryListEvent) => listener(e.matches);
      query.addEventListener('change', fn);
      return () => query.removeEventListener('change', fn);
    },
  };
}

export class ReaderLookModel extends StateHolder<ReaderLook> {
  private readonly stop: () => void;
  /** Completes once the stored choices are in. */
  readonly ready: Promise<void>;

  constructor(
    private readonly preferences: Preferences,
    system: DarkPreference,
  ) {
    super({ nightChoice: undefined, systemDark: system.dark, textSize: DEFAULT_TEXT_SIZE });
    this.stop = system.onChange((dark) => this.emit({ ...this.state, systemDark: dark }));
    this.ready = this.load();
  }

  private async load(): Promise<void> {
    const [night, size] = await Promise.all([
      storedValues.readerNightPages.read(this.preferences).catch(() => undefined),
      storedValues.readerTextSize.read(this.preferences).catch(() => undefined),
    ]);
    this.emit({ ...this.state, nightChoice: night, textSize: usableTextSize(size) });
  }

  setNight(on: boolean): void {
    this.emit({ ...this.state, nightChoice: on });
    void storedValues.readerNightPages.write(this.preferences, on).catch(() => undefined);
  }

  /** One step up or down the offered sizes. */
  stepTextSize(step: 1 | -1): void {
    const i = TEXT_SIZES.indexOf(this.state.textSize as (typeof TEXT_SIZES)[number]);
    const next = TEXT_SIZES[Math.min(TEXT_SIZES.length - 1, Math.max(0, (i < 0 ? 2 : i) + step))]!;
    this.emit({ ...this.state, textSize: next });
    void storedValues.readerTextSize.write(this.preferences, next).catch(() => undefined);
  }

  override close(): void {
    this.stop();
    super.close();
  }
}
