/*
 * Checks how a page's positioned text items become headings and paragraphs. The page helper turns
 * short line descriptions into the text, offsets and boxes that reflowPage reads; cases that need
 * several items on one line build those three by hand. The coordinates carry the meaning: gaps,
 * indents and line widths decide where blocks begin, so changing a number or a string's length can
 * change the expected blocks.
 */
import { describe, expect, it } from 'vitest';
import type { PdfPageText, PdfRect } from '../../platform/pdf/types';
import { joinLines, reflowPage } from './text-reflow';

/** A page from lines of [text, left, top, size]; each line is one item that ends a line. */
function page(lines: readonly (readonly [string, number, number, number])[]): PdfPageText {
  let text = '';
  const itemStarts: number[] = [];
  const itemBoxes: PdfRect[] = [];
  for (const [s, left, top, size] of lines) {
    // Taken before the string is added, so it is the item's own offset; the slice up to the next
    // start then ends in the newline that marks the line's end.
    itemStarts.push(text.length);
    text += s + '\n';
    // Half the type size for each character: 13 characters at size 24 are 156 wide. Longer strings
    // therefore reach further right, which the short-line rule depends on.
    itemBoxes.push({ left, top, width: s.length * size * 0.5, height: size });
  }
  return { text, itemStarts, itemBoxes };
}

describe('joinLines', () => {
  // The hyphen goes only between a letter and a lower-case start, so a capital or a digit keeps it
  // and gets a space. A soft hyphen is removed in any case.
  it.each([
    [['a broken-', 'word here'], 'a brokenword here'],
    [['a hyphen-', 'Capital stays'], 'a hyphen- Capital stays'],
    [['1990-', '1995'], '1990- 1995'],
    [['soft\u00ad', 'ware'], 'software'],
    [['one', 'two'], 'one two'],
  ])('%j → %s', (lines, joined) => {
    expect(joinLines(lines)).toBe(joined);
  });
});

describe('reflowPage', () => {
  it('joins lines into paragraphs, splits at a blank line, keeps larger type as a heading and drops the page number', () => {
    const blocks = reflowPage(
      page([
        ['Chapter Title', 50, 50, 24],
        ['The first paragraph runs over', 50, 100, 10],
        ['two lines and ends here.', 50, 113, 10],
        ['A second paragraph after a', 50, 140, 10],
        ['gap, with a hyphen-', 50, 153, 10],
        ['ated word.', 50, 166, 10],
        ['17', 140, 300, 10],
      ]),
    );
    expect(blocks).toEqual([
      { kind: 'heading', level: 1, text: 'Chapter Title' },
      { kind: 'paragraph', text: 'The first paragraph runs over two lines and ends here.' },
      { kind: 'paragraph', text: 'A second paragraph after a gap, with a hyphenated word.' },
    ]);
  });

  it('starts a paragraph at an indented first line and after a short line that ends a sentence', () => {
    // The widest line ends at 250. The second ends at 105, more than 30 short of that, and closes
    // a sentence, so the third starts afresh; the last is indented by 20, over the limit of 12.
    const blocks = reflowPage(
      page([
        ['A full line of body text that runs on', 50, 100, 10],
        ['to the end.', 50, 113, 10],
        ['Next one, no gap, flush left, full width', 50, 126, 10],
        ['right across the measure of the page', 50, 139, 10],
        ['      Indented start of a third one', 70, 152, 10],
      ]),
    );
    expect(blocks.map((b) => b.text)).toEqual([
      'A full line of body text that runs on to the end.',
      'Next one, no gap, flush left, full width right across the measure of the page',
      'Indented start of a third one',
    ]);
  });

  it('keeps contents lines apart and shortens their dot leaders', () => {
    // Both lines end in a number and lie at the page's edge, so they would pass for running heads
    // if their dot leaders did not exempt them.
    const blocks = reflowPage(
      page([
        ['1. The Appointment . . . . . . . . 4', 50, 100, 10],
        ['2. Two Hundred Steps . . . . . . . 7', 50, 113, 10],
      ]),
    );
    expect(blocks.map((b) => b.text)).toEqual([
      '1. The Appointment \u2026 4',
      '2. Two Hundred Steps \u2026 7',
    ]);
  });

  it('drops running heads with the page number; keeps a numbered chapter title', () => {
    // The first two lines both have the shape of a running head, words and then a number; the word
    // CHAPTER is what saves the second.
    const blocks = reflowPage(
      page([
        ['INTRODUCTION TO MATHEMATICS 3', 50, 40, 10],
        ['CHAPTER 1', 50, 80, 10],
        ['Body text of the page.', 50, 120, 10],
      ]),
    );
    expect(blocks.map((b) => b.text)).toEqual(['CHAPTER 1', 'Body text of the page.']);
  });

  it('a page without text gives no blocks', () => {
    expect(reflowPage({ text: '', itemStarts: [], itemBoxes: [] })).toEqual([]);
    // Blank text starts no line, so reflowPage returns before it measures anything.
    expect(reflowPage(page([['   ', 10, 10, 10]]))).toEqual([]);
  });

  it('puts a space between words set apart by position rather than by a space', () => {
    // The second box starts 4 after the first ends: over 0.15 of the type size of 10, so a space
    // is added, but under 1.5 of it, so it is no table cell.
    const text = 'Twowords';
    const p: PdfPageText = {
      text,
      itemStarts: [0, 3],
      itemBoxes: [
        { left: 10, top: 10, width: 15, height: 10 },
        { left: 29, top: 10, width: 25, height: 10 },
      ],
    };
    expect(reflowPage(p)).toEqual([{ kind: 'paragraph', text: 'Two words' }]);
  });
});

describe('tables', () => {
  it('keeps each row of a table on its own, its cells apart', () => {
    // Cells are 40 apart, well over the 15 that separates cells of this size. The rows are only 3
    // apart, so it is their cells that keep them from being joined.
    const row = (cells: string[], top: number): PdfPageText['itemBoxes'][number][] =>
      cells.map((_, i) => ({ left: 20 + i * 60, top, width: 20, height: 10 }));
    const rows = [
      ['1', 'Thu', '95%'],
      ['2', 'Fri', '98%'],
    ];
    let text = '';
    const itemStarts: number[] = [];
    const itemBoxes: PdfRect[] = [];
    rows.forEach((cells, r) => {
      const boxes = row(cells, 100 + r * 13);
      cells.forEach((c, i) => {
        itemStarts.push(text.length);
        // Only the row's last cell ends the line.
        text += c + (i === cells.length - 1 ? '\n' : '');
        itemBoxes.push(boxes[i]!);
      });
    });
    // A digit and a space at the start look like a running head; having two cell gaps is what
    // keeps these rows on the page.
    expect(reflowPage({ text, itemStarts, itemBoxes }).map((b) => b.text)).toEqual([
      '1 \u00b7 Thu \u00b7 95%',
      '2 \u00b7 Fri \u00b7 98%',
    ]);
  });
});
