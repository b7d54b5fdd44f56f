// Case- and accent-insensitive matching over a page's text. Both sides are folded the same way:
// compatibility decomposition (so "ﬁ" is "fi" and "é" is "e" plus a mark), marks dropped, lower
// case, every run of white space one space (so a phrase matches across a line break), and a word
// hyphenated at a line's end joined again, as pdf.js's own find reads it.

const MARKS = /\p{M}/gu;
const SPACES = /\s+/g;
/** A hyphen that ends a line between two letters: "exam-\nple" reads "example". */
const LINE_END_HYPHEN = /(?<=\p{L})[-\u00ad\u2010]\n(?=\p{L})/gu;

function foldPiece(text: string): string {
  // The final sigma is the one context-dependent lower-case letter; fold it to the plain one.
  return text.normalize('NFKD').toLowerCase().replace(MARKS, '').replaceAll('ς', 'σ');
}

/** Folded single characters: a book has a few hundred distinct ones, met thousands of times. */
const foldedChars = new Map<string, string>();
const FOLDED_CHARS_MAX = 4096;

function foldChar(char: string): string {
  let folded = foldedChars.get(char);
  if (folded === undefined) {
    if (foldedChars.size >= FOLDED_CHARS_MAX) foldedChars.clear();
    folded = foldPiece(char);
    foldedChars.set(char, folded);
  }
  return folded;
}

/** The folded form of a whole text, without positions (quick to test a page for a query). */
function foldText(text: string): string {
  return foldPiece(text.replace(LINE_END_HYPHEN, '')).replace(SPACES, ' ');
}

/** A query as it is matched: folded, without space at its ends. Empty means "nothing to find". */
export function foldQuery(query: string): string {
  return foldText(query).trim();
}

export interface TextRange {
  /** Offsets into the page's own text: `start` inclusive, `end` exclusive. */
  readonly start: number;
  readonly end: number;
}

const ASCII_SPACE = /^[ \t\n\v\f\r]$/;
const SPACE = /^\s$/;

/**
 * The folded text with, for each of its code units, where it came from in the original. Plain
 * ASCII (most of most books) is folded here directly; only other characters go through the
 * Unicode fold, each on its own, so that each folded unit knows its origin.
 */
function foldWithOrigins(text: string): { folded: string; starts: number[]; ends: number[] } {
  const units: string[] = [];
  const starts: number[] = [];
  const ends: number[] = [];
  const joins = new Set<number>();
  for (const m of text.matchAll(LINE_END_HYPHEN)) joins.add(m.index);
  let lastWasSpace = false;
  let i = 0;
  while (i < text.length) {
    const code = text.charCodeAt(i);
    if (joins.size > 0 && (joins.has(i) || joins.has(i - 1))) {
      // The hyphen and its line break give nothing; the word runs on into the next line.
      i += 1;
      continue;
    }
    let piece: string;
    let end: number;
    if (code < 0x80) {
      piece = code >= 65 && code <= 90 ? String.fromCharCode(code + 32) : text[i]!;
      end = i + 1;
    } else {
      end = i + ((text.codePointAt(i) ?? 0) > 0xffff ? 2 : 1);
      piece = foldChar(text.slice(i, end));
    }
    for (let k = 0; k < piece.length; k++) {
      const unit = piece[k]!;
      const space = unit.charCodeAt(0) < 0x80 ? ASCII_SPACE.test(unit) : SPACE.test(unit);
      if (space && lastWasSpace) {
        ends[ends.length - 1] = end;
        continue;
      }
      lastWasSpace = space;
      units.push(space ? ' ' : unit);
      starts.push(i);
      ends.push(end);
    }
    i = end;
  }
  return { folded: units.join(''), starts, ends };
}

/** Every place the folded query occurs in `text`, in order, without overlaps. */
export function findInText(text: string, foldedQuery: string): TextRange[] {
  if (!foldedQuery || !foldText(text).includes(foldedQuery)) return [];
  const { folded, starts, ends } = foldWithOrigins(text);
  const found: TextRange[] = [];
  for (
    let at = folded.indexOf(foldedQuery);
    at >= 0;
    at = folded.indexOf(foldedQuery, at + foldedQuery.length)
  ) {
    found.push({ start: starts[at]!, end: ends[at + foldedQuery.length - 1]! });
  }
  return found;
}
