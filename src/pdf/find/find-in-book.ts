// Find in book: matches of a query over the pages' text, found one page at a time in the
// background. No DOM here: the text, the turns of the event loop and the clock are handed in.
import { StateHolder } from '../../toolkit/state-holder';
import { findInText, foldQuery } from './text-folding';

export interface FindTextSource {
  readonly pageCount: number;
  /** The plain text of a page (1-based). */
  pageText(pageNumber: number): Promise<string>;
}

export interface FindScheduling {
  /** Gives the event loop a turn (input, frames, drawing) before the next page. */
  yieldToUi(): Promise<void>;
  /** Resolves when the pages in view have nothing left to draw. */
  whenRenderingIdle(): Promise<void>;
  now(): number;
}

export interface FindMatch {
  readonly pageNumber: number;
  /** Offsets into the page's text. */
  readonly start: number;
  readonly end: number;
}

export type FindState =
  | { readonly kind: 'idle' }
  | {
      readonly kind: 'searching' | 'done';
      readonly query: string;
      /** In document order. */
      readonly matches: readonly FindMatch[];
      /** Index into `matches`, or -1 while there is none. */
      readonly current: number;
      /** Pages searched so far, out of `pageCount`. */
      readonly searched: number;
      readonly pageCount: number;
    };

/** Pages already held in memory are searched in slices of about this long between turns. */
export const SLICE_MS = 8;
/** A running search publishes its progress at most this often: once a frame. */
export const PUBLISH_MS = 16;
/** Pages whose text is asked for ahead of the one being searched, so the worker never waits on us. */
export const READ_AHEAD = 3;

const IDLE: FindState = { kind: 'idle' };

/** "n of m": the current match among those found so far (0 before the first). */
export function matchCountText(state: FindState): string {
  if (state.kind === 'idle') return '';
  return `${state.current + 1} of ${state.matches.length}`;
}

/** "searching… page k of N" while a search runs, k being the page it is on; empty otherwise. */
export function searchProgressText(state: FindState): string {
  if (state.kind !== 'searching') return '';
  return `searching… page ${Math.min(state.searched + 1, state.pageCount)} of ${state.pageCount}`;
}

export function currentMatch(state: FindState): FindMatch | undefined {
  return state.kind === 'idle' ? undefined : state.matches[state.current];
}

// Matches are compared by identity and length: copying is what changes them, and a deep
// comparison on every page of a long search would cost more than the search.
function sameState(a: FindState, b: FindState): boolean {
  if (a.kind === 'idle' || b.kind === 'idle') return a.kind === b.kind;
  return (
    a.kind === b.kind &&
    a.query === b.query &&
    a.matches === b.matches &&
    a.current === b.current &&
    a.searched === b.searched &&
    a.pageCount === b.pageCount
  );
}

/**
 * Rules:
 * 1. A search starts at `startPage`, goes to the end and wraps round to page 1; the first match
 *    met that way becomes current. Matches are kept in document order whatever the search order.
 * 2. Text is asked for READ_AHEAD pages ahead, each read once drawing is idle; a page read from
 *    the document is followed by a turn of the event loop; pages already read are searched in
 *    slices of SLICE_MS.
 * 3. A page's plain text is kept for later searches; a page whose text fails gives no matches
 *    and is read again next time.
 * 4. A new query cancels the running search; `clear` and `close` cancel it too; nothing is
 *    published for a cancelled search.
 * 5. next/previous move the current match, wrapping at the ends.
 * 6. A running search publishes at most once every PUBLISH_MS, at once when it meets its first
 *    match, and always when it is done.
 */
export class FindModel extends StateHolder<FindState> {
  private readonly texts = new Map<number, string>();
  /** Reads under way: a page's text, or undefined for a page whose text failed. */
  private readonly reading = new Map<number, Promise<string | undefined>>();
  private run = 0;

  constructor(
    private readonly source: FindTextSource,
    private readonly scheduling: FindScheduling,
  ) {
    super(IDLE, sameState);
  }

  /** Starts a search for `query`; an empty (or blank) query clears. Resolves when it ends or is cancelled. */
  find(query: string, startPage = 1): Promise<void> {
    const folded = foldQuery(query);
    const run = ++this.run;
    if (!folded || this.isClosed) {
      this.emit(IDLE);
      return Promise.resolve();
    }
    return this.search(run, query, folded, startPage);
  }

  next(): void {
    this.step(1);
  }

  previous(): void {
    this.step(-1);
  }

  /** Ends the search and forgets its matches (the plain text stays). */
  clear(): void {
    this.run += 1;
    this.emit(IDLE);
  }

  override close(): void {
    this.run += 1;
    super.close();
  }

  /** Pages whose text is held (for tests and diagnostics). */
  get textsHeld(): number {
    return this.texts.size;
  }

  private step(by: number): void {
    const s = this.state;
    if (s.kind === 'idle' || s.matches.length === 0) return;
    const n = s.matches.length;
    const current = s.current < 0 ? (by > 0 ? 0 : n - 1) : (s.current + by + n) % n;
    this.emit({ ...s, current });
  }

  /** Asks for a page's text unless it is held, on its way or was `asked` already; it is kept when it comes. */
  private request(pageNumber: number, asked: Set<number>): void {
    if (this.texts.has(pageNumber) || this.reading.has(pageNumber) || asked.has(pageNumber)) return;
    asked.add(pageNumber);
    const read = (async () => {
      await this.scheduling.whenRenderingIdle();
      if (this.isClosed) return undefined;
      try {
        const text = await this.source.pageText(pageNumber);
        this.texts.set(pageNumber, text); // kept even if the search that asked has been cancelled
        return text;
      } catch {
        return undefined;
      } finally {
        this.reading.delete(pageNumber);
      }
    })();
    this.reading.set(pageNumber, read);
  }

  private async search(run: number, query: string, folded: string, startPage: number): Promise<void> {
    const count = this.source.pageCount;
    const start = Math.min(Math.max(1, Math.trunc(startPage) || 1), Math.max(1, count));
    // Matches of the pages from `start` on, then of those before it (searched after the wrap).
    const fromStart: FindMatch[] = [];
    const beforeStart: FindMatch[] = [];
    let firstFromStart = false;
    const publish = (kind: 'searching' | 'done', searched: number) => {
      const matches = beforeStart.length ? beforeStart.concat(fromStart) : fromStart.slice();
      // The first match met in search order.
      const current = firstFromStart ? beforeStart.length : matches.length ? 0 : -1;
      this.emit({ kind, query, matches, current, searched, pageCount: count });
    };
    publish('searching', 0);

    // A page whose read failed is asked for once a search.
    const asked = new Set<number>();
    let sliceStart = this.scheduling.now();
    let published = sliceStart;
    for (let k = 0; k < count; k++) {
      const pageNumber = ((start - 1 + k) % count) + 1;
      for (let j = k; j < Math.min(count, k + READ_AHEAD); j++) {
        this.request(((start - 1 + j) % count) + 1, asked);
      }
      let text = this.texts.get(pageNumber);
      const read = text === undefined;
      if (text === undefined) {
        text = (await this.reading.get(pageNumber)) ?? '';
        if (run !== this.run) return;
      }

      const hadMatches = fromStart.length + beforeStart.length > 0;
      const into = pageNumber >= start ? fromStart : beforeStart;
      for (const r of findInText(text, folded)) into.push({ pageNumber, start: r.start, end: r.end });
      if (!hadMatches && fromStart.length > 0) firstFromStart = true;
      // The first match goes out at once (the view moves to it); progress at most once a frame.
      if (!hadMatches && fromStart.length + beforeStart.length > 0 && k + 1 < count)
        publish('searching', k + 1);

      // A page read from the document always ends a slice; pages held in memory end it by time.
      const now = k + 1 < count ? this.scheduling.now() : 0;
      if (k + 1 < count && (read || now - sliceStart >= SLICE_MS)) {
        if (now - published >= PUBLISH_MS) {
          publish('searching', k + 1);
          published = now;
        }
        await this.scheduling.yieldToUi();
        if (run !== this.run) return;
        sliceStart = this.scheduling.now();
      }
    }
    publish('done', count);
  }
}
