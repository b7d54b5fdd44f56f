// Find in book: matches of a query over the pages' text, found one page at a time in the
// background. No DOM here: the text, the turns of the event loop and the clock are handed in.
import { StateHolder } from '../../toolkit/state-holder';
import { findInText, foldQuery } from './text-folding';

export interface FindTextSource {
  readonly pageCount: number;
  /** The plain text of a page (1-based); the source keeps what it has read. */
  pageText(pageNumber: number): Promise<string>;
  /** The plain text of a page the source holds already, without reading it. */
  heldText(pageNumber: number): string | undefined;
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
const SLICE_MS = 8;
/** A running search publishes its progress at most this often: once a frame. */
const PUBLISH_MS = 16;
/** Pages whose text is asked for ahead of the one searched, so the worker never waits on us. */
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
 * 2. Text is asked for READ_AHEAD pages ahead of the page searched, each read once drawing is
 *    idle; pages are searched in slices of SLICE_MS with a turn of the event loop between them.
 * 3. A page's plain text, once read, is searched again from the source's copy; a page whose
 *    text fails gives no matches and is read again next time.
 * 4. A new query cancels the running search; `clear` and `close` cancel it too; nothing is
 *    published for a cancelled search.
 * 5. next/previous move the current match, wrapping at the ends, among the matches found so far
 *    (also while the search runs: pages found later keep the step).
 * 6. A running search publishes at most once every PUBLISH_MS, at once when it meets its first
 *    match (the view goes to it), and always when it is done.
 */
export class FindModel extends StateHolder<FindState> {
  private run = 0;
  /** Reads under way, shared by searches: a page's text, or undefined where it failed. */
  private readonly reading = new Map<number, Promise<string | undefined>>();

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

  private step(by: number): void {
    const s = this.state;
    if (s.kind === 'idle' || s.matches.length === 0) return;
    const n = s.matches.length;
    const current = s.current < 0 ? (by > 0 ? 0 : n - 1) : (s.current + by + n) % n;
    this.emit({ ...s, current });
  }

  /** A page's text from the source, once drawing is idle; one read at a time per page. */
  private read(pageNumber: number): Promise<string | undefined> {
    const reading = this.reading.get(pageNumber);
    if (reading) return reading;
    const read = (async () => {
      await this.scheduling.whenRenderingIdle();
      if (this.isClosed) return undefined;
      try {
        return await this.source.pageText(pageNumber);
      } catch {
        return undefined;
      } finally {
        this.reading.delete(pageNumber);
      }
    })();
    this.reading.set(pageNumber, read);
    return read;
  }

  private async search(run: number, query: string, folded: string, startPage: number): Promise<void> {
    const count = this.source.pageCount;
    const start = Math.min(Math.max(1, Math.trunc(startPage) || 1), Math.max(1, count));
    // Matches of the pages from `start` on, then of those before it (searched after the wrap):
    // the list in document order is the second then the first.
    const fromStart: FindMatch[] = [];
    const beforeStart: FindMatch[] = [];
    let published: readonly FindMatch[] | undefined;
    let publishedBefore = 0;
    let publishedAt = this.scheduling.now();
    const publish = (kind: 'searching' | 'done', searched: number, at = publishedAt) => {
      let current = -1;
      const s = this.state;
      if (s.kind === 'searching' && s.matches === published && s.current >= 0) {
        // Where the reader is (stepped, maybe), in the longer list.
        current = s.current < publishedBefore ? s.current : s.current + beforeStart.length - publishedBefore;
      } else if (fromStart.length > 0) current = beforeStart.length;
      else if (beforeStart.length > 0) current = 0;
      const matches = beforeStart.length > 0 ? beforeStart.concat(fromStart) : fromStart.slice();
      published = matches;
      publishedBefore = beforeStart.length;
      publishedAt = at;
      this.emit({ kind, query, matches, current, searched, pageCount: count });
    };
    publish('searching', 0);

    // Reads asked for ahead by this search, until it comes to their page.
    const ahead = new Map<number, Promise<string | undefined>>();
    let sliceStart = this.scheduling.now();
    for (let k = 0; k < count; k++) {
      const pageNumber = ((start - 1 + k) % count) + 1;
      for (let j = k; j < Math.min(count, k + READ_AHEAD); j++) {
        const page = ((start - 1 + j) % count) + 1;
        if (!ahead.has(page) && this.source.heldText(page) === undefined) ahead.set(page, this.read(page));
      }
      const reading = ahead.get(pageNumber);
      ahead.delete(pageNumber);
      let text = reading ? undefined : this.source.heldText(pageNumber);
      if (text === undefined) {
        text = (await (reading ?? this.read(pageNumber))) ?? '';
        if (run !== this.run) return;
      }

      const hadMatches = fromStart.length + beforeStart.length > 0;
      const into = pageNumber >= start ? fromStart : beforeStart;
      for (const r of findInText(text, folded)) into.push({ pageNumber, start: r.start, end: r.end });
      if (k + 1 === count) break;
      const now = this.scheduling.now();
      if ((!hadMatches && into.length > 0) || now - publishedAt >= PUBLISH_MS)
        publish('searching', k + 1, now);

      // Slices end by time: waiting for a read already gives the event loop its turns.
      if (now - sliceStart >= SLICE_MS) {
        await this.scheduling.yieldToUi();
        if (run !== this.run) return;
        sliceStart = this.scheduling.now();
      }
    }
    publish('done', count);
  }
}
