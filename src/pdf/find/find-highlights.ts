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

/** Per text item, the pieces of it that matches cover (offsets into the item's own text). */
function piecesByItem(
  matches: readonly FindMatch[],
  currentIndex: number | undefined,
  itemStarts: readonly number[],
  itemLength: (item: number) => number,
): Map<number, Piece[]> {
  const pieces = new Map<number, Piece[]>();
  matches.forEach((match, k) => {
    for (let i = Math.max(0, itemAt(itemStarts, match.start)); i < itemStarts.length; i++) {
      const start = itemStarts[i]!;
      if (start >= match.end) break;
      const from = Math.max(0, match.start - start);
      const to = Math.min(itemLength(i), match.end - start);
      if (to <= from) continue;
      const list = pieces.get(i) ?? [];
      list.push({ from, to, current: k === currentIndex });
      pieces.set(i, list);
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
      const its = items;
      const length = (i: number) => originals.get(its[i]!)?.length ?? its[i]?.textContent?.length ?? 0;
      const pieces = piecesByItem(
        mine,
        current >= from && current < to ? current - from : undefined,
        starts,
        length,
      );
      const wordMarks: HTMLElement[] = [];
      for (const [i, list] of pieces) {
        const el = its[i];
        if (!el) continue;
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
