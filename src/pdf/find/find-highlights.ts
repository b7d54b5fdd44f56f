// Find matches marked on the pages on screen: each match's part of each text item it covers is
// wrapped in a mark inside that item's text-layer element, so it lies where the text does at any
// zoom. Item i of the text layer starts at `itemStarts[i]` of the page's text.
import type { PdfPageText } from '../../platform/pdf/types';
import type { PageOverlay, PageOverlayFactory } from '../viewer/page-overlays';
import type { FindMatch, FindState } from './find-in-book';
import { snapMarkToInk } from './ink-snap';
import './find-highlights.css';

export interface HighlightSource {
  readonly state: FindState;
  subscribe(listener: (state: FindState) => void): () => void;
}

/** The matches on one page, [from, to) in `state.matches`, found by binary search (they are in page order). */
function matchesOnPage(state: FindState, pageNumber: number): { from: number; to: number } {
  if (state.kind === 'idle') return { from: 0, to: 0 };
  const m = state.matches;
  const lower = (page: number) => {
    let lo = 0;
    let hi = m.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (m[mid]!.pageNumber < page) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  };
  return { from: lower(pageNumber), to: lower(pageNumber + 1) };
}

/** Index of the item holding text offset `at`: the last item starting at or before it. */
function itemAt(itemStarts: readonly number[], at: number): number {
  let lo = 0;
  let hi = itemStarts.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (itemStarts[mid]! <= at) lo = mid + 1;
    else hi = mid;
  }
  return lo - 1;
}

interface Piece {
  readonly from: number;
  readonly to: number;
  readonly current: boolean;
}

/**
 * Per text-layer element, the pieces of its text that matches cover. Consecutive items may share
 * one element (a dense page's line); an item's text then starts in it where the item's own start
 * is past the first's (no line break comes between items of one element).
 */
function piecesByElement(
  matches: readonly FindMatch[],
  currentIndex: number | undefined,
  itemStarts: readonly number[],
  elements: readonly HTMLElement[],
  textLength: (el: HTMLElement) => number,
): Map<HTMLElement, Piece[]> {
  const pieces = new Map<HTMLElement, Piece[]>();
  const first = (i: number) => {
    let j = i;
    while (j > 0 && elements[j - 1] === elements[i]) j--;
    return j;
  };
  matches.forEach((match, k) => {
    for (let i = Math.max(0, itemAt(itemStarts, match.start)); i < itemStarts.length; i++) {
      const start = itemStarts[i]!;
      if (start >= match.end) break;
      const el = elements[i];
      if (!el) continue;
      const offset = start - itemStarts[first(i)]!;
      const length = elements[i + 1] === el ? itemStarts[i + 1]! - start : textLength(el) - offset;
      const from = Math.max(0, match.start - start);
      const to = Math.min(length, match.end - start);
      if (to <= from) continue;
      const list = pieces.get(el) ?? [];
      const last = list[list.length - 1];
      const current = k === currentIndex;
      // A match over two items of one element is one piece of it.
      if (last && last.to === offset + from && last.current === current)
        list[list.length - 1] = { ...last, to: offset + to };
      else list.push({ from: offset + from, to: offset + to, current });
      pieces.set(el, list);
    }
  });
  return pieces;
}

const BOUNDARY = /[\s\p{P}]/u;

/** Whether [from, to) of an item's text is whole words: a boundary (or the item's end) on both sides. */
export function wholeWords(text: string, from: number, to: number): boolean {
  return (from === 0 || BOUNDARY.test(text[from - 1]!)) && (to >= text.length || BOUNDARY.test(text[to]!));
}

export function findHighlights(
  source: HighlightSource,
  pageText: (pageNumber: number) => Promise<PdfPageText>,
): PageOverlayFactory {
  return ({ pageNumber, textItems, el: pageEl }): PageOverlay => {
    let gone = false;
    let items: readonly HTMLElement[] | undefined;
    let starts: readonly number[] | undefined;
    let reading = false;
    let shown = '';
    const originals = new Map<HTMLElement, string>();

    const clear = () => {
      for (const [el, text] of originals) el.textContent = text;
      originals.clear();
    };

    const apply = (state: FindState) => {
      if (gone || !items) return;
      const { from, to } = matchesOnPage(state, pageNumber);
      const current = state.kind === 'idle' ? -1 : state.current;
      const mine = state.kind === 'idle' ? [] : state.matches.slice(from, to);
      const key = mine.map((m) => `${m.start}-${m.end}`).join(',') + `|${current - from}`;
      if (key === shown) return;
      if (mine.length > 0 && !starts) {
        // The item offsets are read only for a page that has matches.
        if (!reading) {
          reading = true;
          void pageText(pageNumber).then(
            (t) => {
              starts = t.itemStarts;
              apply(source.state);
            },
            () => undefined,
          );
        }
        return;
      }
      shown = key;
      clear();
      if (mine.length === 0 || !starts) return;
      const pieces = piecesByElement(
        mine,
        current >= from && current < to ? current - from : undefined,
        starts,
        items,
        (el) => originals.get(el)?.length ?? el.textContent?.length ?? 0,
      );
      const wordMarks: HTMLElement[] = [];
      for (const [el, list] of pieces) {
        const text = el.textContent ?? '';
        originals.set(el, text);
        const doc = el.ownerDocument;
        const parts: Node[] = [];
        let at = 0;
        for (const p of list.sort((a, b) => a.from - b.from)) {
          if (p.from > at) parts.push(doc.createTextNode(text.slice(at, p.from)));
          const mark = doc.createElement('span');
          mark.className = p.current ? 'findMatch current' : 'findMatch';
          mark.textContent = text.slice(Math.max(at, p.from), p.to);
          if (wholeWords(text, Math.max(at, p.from), p.to)) wordMarks.push(mark);
          parts.push(mark);
          at = Math.max(at, p.to);
        }
        if (at < text.length) parts.push(doc.createTextNode(text.slice(at)));
        el.replaceChildren(...parts);
      }
      const canvas = pageEl.querySelector('canvas');
      if (canvas) for (const mark of wordMarks) snapMarkToInk(mark, canvas);
    };

    const unsubscribe = source.subscribe(apply);
    void textItems.then((found) => {
      if (gone || !found) return;
      items = found;
      apply(source.state);
    });
    return {
      dispose: () => {
        gone = true;
        unsubscribe();
        clear();
      },
    };
  };
}
