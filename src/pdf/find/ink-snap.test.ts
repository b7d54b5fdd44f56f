/*
 * Checks on plain strings, with no canvas or DOM, how ink columns become words, which words a mark
 * is fitted to, and when a text range counts as whole words.
 */
import { describe, expect, it } from 'vitest';
import { fitToWords, inkWords } from './ink-snap';
import { wholeWords } from './find-highlights';

const cols = (s: string) => [...s].map((c) => c === '#');

describe('fitting a mark to its words', () => {
  it('joins letters across small gaps into words, and parts words at wider ones', () => {
    expect(inkWords(cols('##.#...###.##..'), 2)).toEqual([
      { start: 0, end: 4 },
      { start: 7, end: 13 },
    ]);
  });

  // The words here are [0, 4) and [7, 13). A mark at 5 to 11 covers 4 of the second word's 6
  // columns, over half, so it takes the whole word; one at 11 to 15 covers only 2.
  it.each<[string, number, number, { start: number; end: number } | undefined]>([
    ['a mark a little left of its word', 5, 11, { start: 7, end: 13 }],
    ['a mark over two words', 1, 12, { start: 0, end: 13 }],
    ['a mark touching a word by less than half', 11, 15, undefined],
  ])('%s', (_name, from, to, fit) => {
    expect(fitToWords(inkWords(cols('##.#...###.##..'), 2), from, to)).toEqual(fit);
  });

  it.each<[string, number, number, boolean]>([
    ['3. The Lamp Room', 7, 11, true],
    ['3. The Lamp Room', 8, 11, false],
    ['lamp', 0, 4, true],
    ['lamp, then', 0, 4, true],
    ['lamplight', 0, 4, false],
  ])('"%s" [%i, %i) is whole words: %s', (text, from, to, whole) => {
    expect(wholeWords(text, from, to)).toBe(whole);
  });
});
