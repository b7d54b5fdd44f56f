// Turns a page's text items (pdf.js text content: strings with boxes, in content order) into
// blocks a phone can reflow: lines joined into paragraphs, words broken at a line's end mended,
// larger type kept as headings, page numbers left out. Pure: tested on small cases and real books.

import type { PdfPageText, PdfRect } from '../../platform/pdf/types';

export interface TextBlock {
  readonly kind: 'heading' | 'paragraph';
  /** 1 for the largest headings, 3 for the smallest; paragraphs have none. */
  readonly level?: 1 | 2 | 3;
  readonly text: string;
}

interface Line {
  text: string;
  left: number;
  right: number;
  top: number;
  bottom: number;
  /** Type size: the tallest box of the line's visible text. */
  size: number;
  /** Wide gaps between its pieces: a table's row, or text set apart on one line. */
  cells: number;
}

/** The items' strings (without their line ends) and boxes, with whether each ends a line. */
function itemsOf(page: PdfPageText): { str: string; box: PdfRect; eol: boolean }[] {
  const out: { str: string; box: PdfRect; eol: boolean }[] = [];
  for (let i = 0; i < page.itemStarts.length; i++) {
    const raw = page.text.slice(page.itemStarts[i], page.itemStarts[i + 1] ?? page.text.length);
    const eol = raw.endsWith('\n');
    const box = page.itemBoxes[i];
    if (!box) continue;
    out.push({ str: eol ? raw.slice(0, -1) : raw, box, eol });
  }
  return out;
}

function linesOf(page: PdfPageText): Line[] {
  const lines: Line[] = [];
  let line: Line | undefined;
  const finish = () => {
    if (line && line.text.trim()) lines.push({ ...line, text: line.text.replace(/\s+/g, ' ').trim() });
    line = undefined;
  };
  for (const item of itemsOf(page)) {
    const { box, eol } = item;
    let { str } = item;
    const visible = str.trim().length > 0;
    if (line && visible) {
      // Text that starts well left of where the line got to, or on another baseline, is a new line.
      const baseline = box.top + box.height;
      const size = Math.max(line.size, box.height, 1);
      const otherRow = Math.abs(baseline - line.bottom) > size * 0.6;
      if (otherRow || box.left < line.right - size * 2) finish();
    }
    if (!line) {
      if (!visible) continue;
      line = {
        text: '',
        left: box.left,
        right: box.left,
        top: box.top,
        bottom: box.top + box.height,
        size: 0,
        cells: 0,
      };
    }
    if (visible) {
      // Words set apart by position rather than a space character; cells of a table further still.
      const gap = box.left - line.right;
      const em = Math.max(box.height, line.size, 1);
      if (line.text.trim() && gap > em * 1.5) {
        line.text = line.text.trimEnd() + CELL;
        str = str.trimStart();
        line.cells++;
      } else if (line.text && !/\s$/.test(line.text) && !/^\s/.test(str) && gap > em * 0.15) line.text += ' ';
      line.size = Math.max(line.size, box.height);
      line.top = Math.min(line.top, box.top);
      line.bottom = Math.max(line.bottom, box.top + box.height);
      line.right = Math.max(line.right, box.left + box.width);
    }
    line.text += str;
    if (eol) finish();
  }
  finish();
  return lines;
}

/** The size most of the page's characters are set in. */
function bodySize(lines: readonly Line[]): number {
  const weight = new Map<number, number>();
  for (const l of lines) {
    const k = Math.round(l.size * 2) / 2;
    weight.set(k, (weight.get(k) ?? 0) + l.text.length);
  }
  let best = 0;
  let bestWeight = -1;
  for (const [size, w] of weight) {
    if (w > bestWeight) {
      best = size;
      bestWeight = w;
    }
  }
  return best || 1;
}

/** Between the cells of a table's row. */
const CELL = ' \u00b7 ';

const ENDS_SENTENCE = /[.!?:;"'\u201d\u2019)]$/;
const BROKEN_WORD = /[\p{L}][-\u00ad]$/u;
const STARTS_LOWER = /^\p{Ll}/u;

/** Joins a paragraph's lines: a word hyphenated across a line end is mended. */
export function joinLines(lines: readonly string[]): string {
  let text = '';
  for (const next of lines) {
    if (!text) text = next;
    else if (BROKEN_WORD.test(text) && STARTS_LOWER.test(next)) text = text.slice(0, -1) + next;
    else text += ' ' + next;
  }
  return text.replace(/\u00ad/g, '');
}

/** A contents line: dot leaders, then the page number at its end. */
const LEADER = /(?:\s?\.){4,}\s*[\divxlc]{1,5}\s*$/i;
/** A page number alone, or a running head or foot that carries one ("4 FREE CULTURE"). */
const PAGE_NUMBER = /^(page\s+)?[\divxlc]{1,6}$/i;
const RUNNING = /^\d{1,4}\s\S.{0,58}$|^.{1,58}\S\s\d{1,4}$/;
const NUMBERED_TITLE = /^(chapter|part|section|book|lesson|unit|appendix)\b/i;

export function reflowPage(page: PdfPageText): TextBlock[] {
  const lines = linesOf(page);
  if (lines.length === 0) return [];
  const body = bodySize(lines);
  // The right edge of full lines of body text: a line ending well before it may end a paragraph.
  const measure = Math.max(
    ...lines.filter((l) => Math.abs(l.size - body) <= body * 0.15).map((l) => l.right),
  );
  const blocks: { lines: Line[]; size: number }[] = [];
  let current: { lines: Line[]; size: number } | undefined;
  for (const line of lines) {
    const prev = current?.lines[current.lines.length - 1];
    let fresh = !current || !prev;
    if (current && prev) {
      const size = Math.max(line.size, prev.size);
      const gap = line.top - prev.bottom;
      const bodyText = current.size < body * 1.2;
      fresh =
        Math.abs(line.size - current.size) > current.size * 0.15 ||
        gap > size * 0.9 ||
        line.top < prev.top - size || // back up the page: a new column or a box
        // An indented first line; headings are often centred line by line.
        (bodyText && line.left > prev.left + size * 1.2 && line.left - current.lines[0]!.left > size * 1.2) ||
        (bodyText && prev.right < measure - size * 3 && ENDS_SENTENCE.test(prev.text)) ||
        LEADER.test(prev.text) || // a contents line
        prev.cells > 0 ||
        line.cells > 0; // a table's rows each stand alone
    }
    if (fresh) {
      current = { lines: [line], size: line.size };
      blocks.push(current);
    } else current!.lines.push(line);
  }
  const out: TextBlock[] = [];
  const shortRun = new Set<TextBlock>();
  blocks.forEach((b, i) => {
    const joined = joinLines(b.lines.map((l) => l.text));
    const text = joined.replace(/(?:\s?\.){4,}\s?/g, ' \u2026 ');
    // Page numbers and running heads and feet at the page's head or foot are no part of the reading.
    const edge = i < 2 || i >= blocks.length - 3;
    const running =
      RUNNING.test(text) &&
      !NUMBERED_TITLE.test(text) &&
      !LEADER.test(joined) &&
      b.lines[0]!.cells < 2 && // a table's row
      b.size <= body * 1.3;
    if (edge && b.lines.length === 1 && (PAGE_NUMBER.test(text) || running)) return;
    const ratio = b.size / body;
    // Scattered short labels (a chart's scale, a table's cells) read as one line.
    const last = out[out.length - 1];
    if (text.length <= 8 && last?.kind === 'paragraph' && last.text.length <= 80 && shortRun.has(last)) {
      const merged: TextBlock = { kind: 'paragraph', text: `${last.text} ${text}` };
      out[out.length - 1] = merged;
      shortRun.add(merged);
      return;
    }
    if (ratio >= 1.2 && text.length <= 160) {
      out.push({ kind: 'heading', level: ratio >= 1.8 ? 1 : ratio >= 1.4 ? 2 : 3, text });
    } else {
      const block: TextBlock = { kind: 'paragraph', text };
      if (text.length <= 8) shortRun.add(block);
      out.push(block);
    }
  });
  return out;
}
