/*
 * Checks how nextSlice() cuts a page's text items into slices, using hand-made items in place of a
 * PDF. Each call takes the items, a start index and whether the page is dense; it returns the
 * slice, how many source items each entry stands for, and the index to go on from. The helpers
 * place items at exact coordinates, so a test can change one property and see whether a run still
 * joins.
 */
import { describe, expect, it } from 'vitest';
import type { TextContent } from './pdfjs-navigation';
import { nextSlice, TEXT_SLICE_ITEMS, TEXT_SLICE_LETTERS } from './text-layer-builder';

type Item = TextContent['items'][number];

/** A text item of `str` at (x, y), 10 units high and 5 wide a letter unless told. */
function item(
  str: string,
  x: number,
  y = 700,
  o: { font?: string; size?: number; width?: number; hasEOL?: boolean; turned?: boolean } = {},
): Item {
  // The default width stays at 5 a letter whatever the size, so changing the size does not move
  // where an item ends. The last two transform numbers are the origin; the turned form is the same
  // scale rotated by 90 degrees.
  const size = o.size ?? 10;
  return {
    str,
    dir: 'ltr',
    width: o.width ?? str.length * 5,
    height: size,
    transform: o.turned ? [0, size, -size, 0, x, y] : [size, 0, 0, size, x, y],
    fontName: o.font ?? 'F1',
    hasEOL: o.hasEOL ?? false,
  };
}

/** A line of words and the gaps between them, each item starting where the one before ends. */
function line(words: readonly string[], y = 700): Item[] {
  const items: Item[] = [];
  let x = 50;
  words.forEach((w, k) => {
    if (k > 0) {
      items.push(item(' ', x, y));
      x += 5;
    }
    items.push(item(w, x, y));
    x += w.length * 5;
  });
  return items;
}

const strs = (items: readonly Item[]) => items.map((i) => ('str' in i ? i.str : '<mark>'));

describe('the slices of a text layer', () => {
  it('joins each run along a line of a dense page into one item covering it, counted for every item it joined', () => {
    const items = [...line(['The', 'old', 'lamp']), ...line(['burned', 'on'], 680)];
    const { items: slice, counts, next } = nextSlice(items, 0, true);
    expect(strs(slice)).toEqual(['The old lamp', 'burned on']);
    expect(counts).toEqual([5, 3]);
    expect(next).toBe(items.length);
    // From the first word's start to the last word's end: 12 letters of 5 units.
    expect(slice[0]).toMatchObject({ width: 60, transform: [10, 0, 0, 10, 50, 700] });
  });

  // The first item covers x 50 to 55, so a plain second item at 55 on the same baseline would
  // continue it. Each row breaks that in one way.
  it.each([
    ['another font', item('b', 55, 700, { font: 'F2' })],
    ['another size', item('b', 55, 700, { size: 12 })],
    ['another baseline', item('b', 55, 690)],
    ['a gap', item('b', 70)],
    ['a step back', item('b', 40)],
    ['turned text', item('b', 55, 700, { turned: true })],
  ])('keeps items apart across %s', (_, second) => {
    const { items: slice, counts } = nextSlice([item('a', 50), second], 0, true);
    expect(strs(slice)).toEqual(['a', 'b']);
    expect(counts).toEqual([1, 1]);
  });

  it('ends a run at a gap much wider than its first (a column), not at one about as wide', () => {
    // The gaps are 6, 5 and 40 wide. The first sets the measure, 5 passes, and 40 ends the run
    // before itself, so that gap opens the next entry: ' d', counted as 2.
    const items = [
      item('a', 50),
      item(' ', 55, 700, { width: 6 }),
      item('b', 61),
      item(' ', 66, 700, { width: 5 }),
      item('c', 71),
      item(' ', 76, 700, { width: 40 }),
      item('d', 116),
    ];
    const { items: slice, counts } = nextSlice(items, 0, true);
    expect(strs(slice)).toEqual(['a b c', ' d']);
    expect(counts).toEqual([5, 2]);
  });

  it('ends a run at the end of a line, and joins nothing on an ordinary page', () => {
    const items = [item('a', 50, 700, { hasEOL: true }), item('b', 55)];
    expect(strs(nextSlice(items, 0, true).items)).toEqual(['a', 'b']);
    const words = line(['The', 'old', 'lamp']);
    expect(nextSlice(words, 0, false)).toMatchObject({ counts: [1, 1, 1, 1, 1], next: 5 });
  });

  it('ends a slice at its item count, or on a dense page at its letters, and goes on from there', () => {
    const many = Array.from({ length: TEXT_SLICE_ITEMS + 10 }, (_, k) => item(`w${k}`, 50, 700 - k * 12));
    expect(nextSlice(many, 0, false).next).toBe(TEXT_SLICE_ITEMS);
    expect(nextSlice(many, TEXT_SLICE_ITEMS, false)).toMatchObject({ next: many.length });
    // Two such lines reach the letter limit exactly, so the dense page stops at 2, while the
    // ordinary page, where letters do not end a slice, takes all 4.
    const long = 'x'.repeat(TEXT_SLICE_LETTERS / 2);
    const lines = [0, 1, 2, 3].map((k) => item(long, 50, 700 - k * 12));
    expect(nextSlice(lines, 0, true).next).toBe(2);
    expect(nextSlice(lines, 0, false).next).toBe(4);
  });
});
