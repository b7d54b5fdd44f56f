/*
 * Drives `findHighlights` on one hand-built page 3 and reads back the marks it leaves in the
 * page's spans. A test mounts the page on a `Source`, pushes a state through it and waits with
 * `settle`, because the text items and the item offsets both arrive through promises. Once they
 * are in, a change of state is drawn within the `set` or `clear` call itself. The spans are real
 * elements, so a DOM is needed.
 */
import { describe, expect, it } from 'vitest';
import { findHighlights, type HighlightSource } from './find-highlights';
import type { FindMatch, FindState } from './find-in-book';

// Page 3's text items, as the text layer draws them; the page text joins them with "\n" after
// each line's last item: "The old lamp\nburned all night" with "lamp" split over two items.
const ITEMS = ['The old la', 'mp', 'burned all night'];
const TEXT = 'The old la' + 'mp' + '\n' + 'burned all night';
/**
 * The newline at offset 12 belongs to no item, so the third item starts at 13. "lamp" is [8, 12):
 * two characters from the first item and two from the second.
 */
const STARTS = [0, 10, 13];

class Source implements HighlightSource {
  state: FindState = { kind: 'idle' };
  private readonly listeners = new Set<(s: FindState) => void>();
  subscribe(l: (s: FindState) => void) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  /**
   * Matches must be in page order, as a page's share of them is found by binary search; `current`
   * indexes the whole list, not one page's part.
   */
  set(matches: FindMatch[], current: number) {
    this.state = { kind: 'done', query: 'q', matches, current, searched: 9, pageCount: 9 };
    for (const l of this.listeners) l(this.state);
  }
  clear() {
    this.state = { kind: 'idle' };
    for (const l of this.listeners) l(this.state);
  }
}

/**
 * Lets the chained promises run: the items resolve, then the offsets are read, then the marks are
 * drawn.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** `holders[i]`: which element holds item i (items of one line may share one, their texts joined). */
function mount(source: Source, holders = ITEMS.map((_, i) => i)) {
  const el = document.createElement('div');
  const spans: HTMLSpanElement[] = [];
  ITEMS.forEach((t, i) => {
    const s = spans[holders[i]!] ?? el.appendChild(document.createElement('span'));
    s.textContent = (s.textContent ?? '') + t;
    spans[holders[i]!] = s;
  });
  const items = holders.map((h) => spans[h]!);
  let reads = 0;
  const overlay = findHighlights(source, async () => {
    reads++;
    return { text: TEXT, itemStarts: STARTS, itemBoxes: [] };
  })({ pageNumber: 3, size: { width: 100, height: 100 }, el, textItems: Promise.resolve(items) })!;
  const marks = () => [...el.querySelectorAll('.findMatch')].map((m) => `${m.className}:${m.textContent}`);
  return { el, spans, overlay, marks, reads: () => reads };
}

const at = (pageNumber: number, word: string, from = 0) => {
  const start = TEXT.indexOf(word, from);
  return { pageNumber, start, end: start + word.length };
};

describe('find highlights', () => {
  it('marks the matches on its page, a match split over items in each, the current one apart', async () => {
    const source = new Source();
    const v = mount(source);
    // Sent before the items have resolved, so the marks come from the state read again once they
    // have. Page 3 owns [1, 3) of the list, and 2 - 1 makes "all" its current match.
    source.set([at(2, 'old'), at(3, 'lamp'), at(3, 'all'), at(4, 'x')], 2);
    await settle();
    expect(v.marks()).toEqual(['findMatch:la', 'findMatch:mp', 'findMatch current:all']);
    // The item keeps its text: selecting and copying it gives what it said.
    expect(v.spans.map((s) => s.textContent)).toEqual(ITEMS);
    expect(v.spans[0]!.innerHTML).toBe('The old <span class="findMatch">la</span>');

    source.set([at(3, 'lamp'), at(3, 'all')], 0);
    await settle();
    expect(v.marks()).toEqual(['findMatch current:la', 'findMatch current:mp', 'findMatch:all']);
    expect(v.reads()).toBe(1);
  });

  it('clears the marks when find goes idle or the page leaves, leaving the items as they were', async () => {
    const source = new Source();
    const v = mount(source);
    source.set([at(3, 'burned')], 0);
    await settle();
    expect(v.marks()).toEqual(['findMatch current:burned']);
    source.clear();
    expect(v.marks()).toEqual([]);
    source.set([at(3, 'night')], 0);
    await settle();
    expect(v.marks()).toHaveLength(1);
    v.overlay.dispose();
    expect(v.marks()).toEqual([]);
    expect(v.spans.map((s) => s.innerHTML)).toEqual(ITEMS);
    // Disposing has unsubscribed the overlay, so this state does not reach it and there is nothing
    // to wait for.
    source.set([at(3, 'The')], 0);
    expect(v.marks()).toEqual([]);
  });

  it('marks each item at its place in an element it shares with the items before it', async () => {
    const source = new Source();
    const v = mount(source, [0, 0, 1]);
    source.set([at(3, 'old'), at(3, 'lamp'), at(3, 'all')], 1);
    await settle();
    // "lamp" runs over the two items of the first element: one mark.
    expect(v.marks()).toEqual(['findMatch:old', 'findMatch current:lamp', 'findMatch:all']);
    expect(v.spans[0]!.innerHTML).toBe(
      'The <span class="findMatch">old</span> <span class="findMatch current">lamp</span>',
    );
    // "mp" starts at 10, where the second item does; the span's first item starts at 0, so the
    // mark covers [10, 12) of the shared text.
    source.set([at(3, 'mp')], 0);
    await settle();
    expect(v.marks()).toEqual(['findMatch current:mp']);
    expect(v.spans.map((s) => s.textContent)).toEqual(['The old lamp', 'burned all night']);
  });

  it('reads no item offsets for a page without matches', async () => {
    const source = new Source();
    const v = mount(source);
    // Page 3 falls between the two matches, so its range is the empty [1, 1).
    source.set([at(1, 'old'), at(5, 'old')], 0);
    await settle();
    expect(v.reads()).toBe(0);
    expect(v.marks()).toEqual([]);
  });
});
