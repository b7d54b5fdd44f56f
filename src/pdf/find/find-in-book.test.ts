/*
 * Runs `FindModel` over a fake book with a clock and an event loop that the tests move by hand, so
 * page order, read-ahead, time slices, cancelling and publishing can be checked step by step. The
 * book and the scheduler write to one shared log, which shows how reads and turns interleave,
 * while `setUp` gathers the published states. A search that gives up its turn stays parked until a
 * test releases it, so a test keeps the promise from `find`, hands out the turns and awaits the
 * promise last.
 */
import { describe, expect, it } from 'vitest';
import {
  FindModel,
  currentMatch,
  matchCountText,
  searchProgressText,
  type FindScheduling,
  type FindState,
  type FindTextSource,
} from './find-in-book';
import { RenderPriority } from './render-priority';

/** A book whose page texts are read on request and kept; every read and every turn is logged. */
class FakeBook implements FindTextSource {
  readonly log: string[] = [];
  readonly held = new Map<number, string>();
  failing = new Set<number>();
  constructor(private readonly pages: readonly string[]) {}

  get pageCount(): number {
    return this.pages.length;
  }

  /**
   * Logged before it can fail, so a failed read counts in the log too, but nothing is held for
   * that page.
   */
  async pageText(n: number): Promise<string> {
    this.log.push(`read ${n}`);
    if (this.failing.has(n)) throw new Error(`page ${n} is damaged`);
    const text = this.pages[n - 1]!;
    this.held.set(n, text);
    return text;
  }

  /**
   * Not logged, as looking up held text is not a read; the tests that count reads depend on this.
   */
  heldText(n: number): string | undefined {
    return this.held.get(n);
  }
}

/** Turns of the event loop that the test hands out one by one; time moves only when told. */
class ManualTurns implements FindScheduling {
  /**
   * Tests call `begin` on it to stand for a page being drawn, and call the function it returns to
   * end the drawing.
   */
  readonly priority = new RenderPriority();
  time = 0;
  /** Added to the clock each time it is read (the cost of searching a page, say). */
  tick = 0;
  /**
   * Resolvers of the turns asked for, released oldest first.
   */
  private waiting: (() => void)[] = [];

  constructor(private readonly log: string[]) {}

  yieldToUi(): Promise<void> {
    this.log.push('turn');
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  whenRenderingIdle(): Promise<void> {
    return this.priority.whenIdle();
  }

  /**
   * The tick is added before the time is returned, so with a tick of 10 two readings in a row lie
   * 10 ms apart, past the model's 8 ms slice.
   */
  now(): number {
    this.time += this.tick;
    return this.time;
  }

  get pending(): number {
    return this.waiting.length;
  }

  /** Lets one waiting turn run, and the promise chains after it settle. */
  async turn(): Promise<void> {
    this.waiting.shift()?.();
    await settle();
  }

  /**
   * A search held back by drawing has no turn in the queue, so this returns without finishing it.
   */
  async runOut(): Promise<void> {
    await settle();
    while (this.waiting.length > 0) await this.turn();
  }
}

/**
 * Reading a page passes through several promises, so it takes a number of microtask rounds before
 * the log and the state can be looked at.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

function setUp(pages: readonly string[]) {
  const book = new FakeBook(pages);
  const turns = new ManualTurns(book.log);
  turns.tick = 10; // searching a page takes a slice's time: a turn after every page
  const model = new FindModel(book, turns);
  const states: FindState[] = [];
  model.subscribe((s) => states.push(s));
  return { book, turns, model, states };
}

const labels = (s: FindState) => [matchCountText(s), searchProgressText(s)];

describe('FindModel', () => {
  it('reads a few pages ahead, with turns of the event loop between slices, and counts as it goes', async () => {
    const { book, turns, model } = setUp(['a lamp', 'no light here', 'lamp and LAMP', 'x', 'x', 'lamp']);
    // Not awaited here: the search stops at its first turn, which the test itself has to release.
    const done = model.find('lamp');
    await settle();
    expect(book.log).toEqual(['read 1', 'read 2', 'read 3', 'turn']);
    // One page has been searched, so the progress names the next one, page 2.
    expect(labels(model.state)).toEqual(['1 of 1', 'searching… page 2 of 6']);

    await turns.turn(); // page 2, read ahead, is searched: page 4 is asked for
    expect(book.log).toEqual(['read 1', 'read 2', 'read 3', 'turn', 'read 4', 'turn']);
    await turns.runOut();
    await done;
    expect(book.log.filter((l) => l.startsWith('read'))).toHaveLength(6);
    expect(labels(model.state)).toEqual(['1 of 4', '']);
    expect(model.state.kind !== 'idle' && model.state.matches).toEqual([
      { pageNumber: 1, start: 2, end: 6 },
      { pageNumber: 3, start: 0, end: 4 },
      { pageNumber: 3, start: 9, end: 13 },
      { pageNumber: 6, start: 0, end: 4 },
    ]);
  });

  it('waits while the pages in view are being drawn', async () => {
    const { book, turns, model } = setUp(['x', 'x', 'x', 'x', 'x']);
    const drawing = turns.priority.begin();
    void model.find('x');
    await settle();
    expect(book.log).toEqual([]);
    // The starting state is published before any text is awaited, so progress shows even while the
    // reads are held back.
    expect(searchProgressText(model.state)).toBe('searching… page 1 of 5');
    drawing();
    await settle();
    expect(book.log).toEqual(['read 1', 'read 2', 'read 3', 'turn']);

    const again = turns.priority.begin();
    await turns.turn();
    // Page 2 was read ahead, so it is searched and a second turn asked for in spite of the
    // drawing; what waits is the read of page 4.
    expect(book.log).toEqual(['read 1', 'read 2', 'read 3', 'turn', 'turn']);
    again();
    await settle();
    expect(book.log.at(-1)).toBe('read 4');
  });

  it('starts at the given page, wraps round, and keeps matches in document order', async () => {
    const { turns, model } = setUp(['sea', 'sea', 'land', 'sea', 'land']);
    // Pages are searched in the order 3, 4, 5, 1, 2.
    const done = model.find('sea', 3);
    await settle();
    await turns.turn(); // page 4: the first match met becomes current
    expect(currentMatch(model.state)?.pageNumber).toBe(4);
    expect(matchCountText(model.state)).toBe('1 of 1');
    await turns.runOut();
    await done;
    // Pages 1 and 2 were found after the wrap and go before it; page 4 stays current.
    expect(model.state.kind !== 'idle' && model.state.matches.map((m) => m.pageNumber)).toEqual([1, 2, 4]);
    // The match on page 4 had index 0 and ends at index 2, with two matches placed before it.
    expect(matchCountText(model.state)).toBe('3 of 3');
  });

  it('steps through the matches with next and previous, wrapping at both ends', async () => {
    const { turns, model } = setUp(['tide', 'tide tide', 'none']);
    const done = model.find('tide');
    await turns.runOut();
    await done;
    const seen: string[] = [matchCountText(model.state)];
    // With three matches the index goes 1, 2, then (2 + 1 + 3) % 3 = 0; the step back after the
    // loop gives (0 - 1 + 3) % 3 = 2, shown as "3 of 3".
    for (let i = 0; i < 3; i++) {
      model.next();
      seen.push(`${matchCountText(model.state)} p${currentMatch(model.state)?.pageNumber}`);
    }
    model.previous();
    seen.push(matchCountText(model.state));
    expect(seen).toEqual(['1 of 3', '2 of 3 p2', '3 of 3 p2', '1 of 3 p1', '3 of 3']);
  });

  it('steps among the matches found so far while the search runs, and the step holds as more are found', async () => {
    const { turns, model } = setUp(['sea sea', 'land', 'sea', 'sea', 'sea']);
    turns.tick = 20; // a frame's time between two reads of the clock: every page is published
    const done = model.find('sea', 3);
    await settle(); // page 3 read
    await turns.turn(); // page 4
    expect(matchCountText(model.state)).toBe('1 of 2');
    // A step emits the same `matches` array with a new index. The search recognises its own list
    // by that identity and carries the index over when it next publishes; a copied array would
    // send the reader back to the first match met.
    model.next();
    expect(currentMatch(model.state)?.pageNumber).toBe(4);
    await turns.turn(); // page 5
    expect(matchCountText(model.state)).toBe('2 of 3');
    model.next();
    model.next(); // wraps among the three found: back to page 3
    expect(currentMatch(model.state)?.pageNumber).toBe(3);
    await turns.runOut(); // pages 1 and 2 go before it
    await done;
    // Page 1 puts two matches in front and page 2 none, so index 0 becomes 0 + 2 - 0 = 2.
    expect(matchCountText(model.state)).toBe('3 of 5');
    expect(currentMatch(model.state)?.pageNumber).toBe(3);
    model.next();
    expect(currentMatch(model.state)?.pageNumber).toBe(4);
  });

  it('cancels a running search for a new query, which reuses the text read so far', async () => {
    const { book, turns, model, states } = setUp(['star', 'moon', 'star moon']);
    const first = model.find('star');
    await settle();
    // The first search is parked at a turn with all three pages read. This call makes its run
    // number stale, so once released it returns without publishing.
    const second = model.find('moon');
    await turns.runOut();
    // A cancelled search resolves its promise rather than rejecting it, so both can be awaited.
    await Promise.all([first, second]);
    expect(book.log.filter((l) => l.startsWith('read'))).toEqual(['read 1', 'read 2', 'read 3']);
    expect(matchCountText(model.state)).toBe('1 of 2');
    // Once the second search has begun, every state belongs to it.
    const fromSecond = states.slice(states.findIndex((s) => s.kind !== 'idle' && s.query === 'moon'));
    expect(fromSecond.every((s) => s.kind !== 'idle' && s.query === 'moon')).toBe(true);
  });

  it('searches pages it holds in slices of time without reading them again', async () => {
    const pages = Array.from({ length: 12 }, (_, i) => `page ${i + 1} of the harbour log`);
    const { book, turns, model } = setUp(pages);
    const first = model.find('harbour');
    await turns.runOut();
    await first;
    const reads = book.log.length;

    turns.tick = 3; // three milliseconds per page: a turn after every three pages
    const again = model.find('log');
    await turns.runOut();
    await again;
    const second = book.log.slice(reads);
    expect(second.filter((l) => l.startsWith('read'))).toEqual([]);
    // The slice reaches 9 ms, past the 8 ms limit, at pages 3, 6 and 9. Page 12 is the last, and
    // the loop ends there before it would ask for a turn.
    expect(second.length).toBe(3);
    expect(matchCountText(model.state)).toBe('1 of 12');
    expect(book.held.size).toBe(12);
  });

  it('gives no matches for a page whose text fails, and reads it again next time', async () => {
    const { book, turns, model } = setUp(['gull', 'gull', 'gull']);
    book.failing.add(2);
    const first = model.find('gull');
    await turns.runOut();
    await first;
    expect(model.state.kind !== 'idle' && model.state.matches.map((m) => m.pageNumber)).toEqual([1, 3]);
    book.failing.clear();
    // Pages 1 and 3 are searched from held text; the failed read left nothing for page 2, so that
    // one is asked for again.
    const again = model.find('gull');
    await turns.runOut();
    await again;
    expect(book.log.filter((l) => l === 'read 2')).toHaveLength(2);
    expect(matchCountText(model.state)).toBe('1 of 3');
  });

  it('goes idle for a blank query or clear, and publishes nothing after close', async () => {
    const { turns, model, states } = setUp(['boat', 'boat']);
    void model.find('boat');
    await settle();
    model.clear();
    expect(model.state).toEqual({ kind: 'idle' });
    // The parked search wakes here, finds its run number stale and returns, leaving the state
    // idle.
    await turns.runOut();
    expect(model.state).toEqual({ kind: 'idle' });

    void model.find('boat');
    await settle();
    await model.find('   ');
    expect(model.state).toEqual({ kind: 'idle' });

    void model.find('boat');
    await settle();
    // Counted before `close`, so a state published by the closing itself would fail the test too.
    const count = states.length;
    model.close();
    await turns.runOut();
    model.next();
    expect(states).toHaveLength(count);
  });

  it('publishes a running search at most once a frame, at once on its first match, and when done', async () => {
    const { turns, model, states } = setUp(['x', 'x', 'sea', 'x', 'sea', 'x']);
    // With the clock still, neither the slice nor the publishing interval runs out: no turn is
    // asked for, and the match on page 5 shows up first in the final state.
    turns.tick = 0;
    const done = model.find('sea');
    await turns.runOut();
    await done;
    const seen = (xs: FindState[]) =>
      xs.map((s) => (s.kind === 'idle' ? 'idle' : `${s.kind} ${s.searched} ${s.matches.length}`));
    // The clock stands still: the start, the first match (page 3) and the end.
    expect(seen(states)).toEqual(['searching 0 0', 'searching 3 1', 'done 6 2']);

    const later = setUp(['x', 'x', 'x']);
    later.turns.tick = 20; // a frame's time passes between two reads of the clock
    const again = later.model.find('sea');
    await later.turns.runOut();
    await again;
    // Pages 1 and 2 are published on elapsed time alone, without a match; the last page goes
    // straight into the "done" state.
    expect(seen(later.states)).toEqual(['searching 0 0', 'searching 1 0', 'searching 2 0', 'done 3 0']);
  });
});
