// A book's bookmarks: page numbers kept in the preferences, one key per book. A stored value that
// is not a list of page numbers of this book is ignored.

import type { Preferences } from '../../platform/preferences';
import { debugLog } from '../../toolkit/debug-log';
import { StateHolder } from '../../toolkit/state-holder';
import { storedValues } from '../../platform/preferences/stored-values';

/** The usable pages of a stored value, sorted and without repeats; anything else gives none. */
export function usableBookmarks(raw: unknown, pageCount: number): number[] {
  if (!Array.isArray(raw)) return [];
  const pages = raw.filter(
    (p): p is number => typeof p === 'number' && Number.isInteger(p) && p >= 1 && p <= pageCount,
  );
  return [...new Set(pages)].sort((a, b) => a - b);
}

/** The bookmarked pages of one book, in page order; changes are written at once. */
export class BookmarksModel extends StateHolder<readonly number[]> {
  private loaded: Promise<void>;

  constructor(
    private readonly preferences: Preferences,
    private readonly assetPath: string,
    private readonly pageCount: number,
  ) {
    super([]);
    this.loaded = this.load();
  }

  /** Completes once the stored bookmarks are in (tests and the first toggle wait on it). */
  get ready(): Promise<void> {
    return this.loaded;
  }

  private async load(): Promise<void> {
    try {
      const text = await storedValues.bookmarks(this.assetPath).read(this.preferences);
      if (text !== undefined) this.emit(usableBookmarks(JSON.parse(text), this.pageCount));
    } catch (e) {
      debugLog(`bookmarks: ${String(e)}`);
    }
  }

  has(page: number): boolean {
    return this.state.includes(page);
  }

  async toggle(page: number): Promise<void> {
    await this.loaded;
    await this.write(this.has(page) ? this.state.filter((p) => p !== page) : [...this.state, page]);
  }

  async remove(page: number): Promise<void> {
    await this.loaded;
    await this.write(this.state.filter((p) => p !== page));
  }

  private async write(pages: readonly number[]): Promise<void> {
    if (this.isClosed) return;
    const next = usableBookmarks(pages, this.pageCount);
    this.emit(next);
    try {
      await storedValues.bookmarks(this.assetPath).write(this.preferences, JSON.stringify(next));
    } catch (e) {
      debugLog(`bookmarks: ${String(e)}`);
    }
  }
}
