// A page's text layer built in slices. pdf.js's TextLayer appends every span to the live layer as
// its text arrives, and each frame that adds some makes the browser lay out, paint and layerize
// the whole layer again: every span is positioned (and transformed), so each is a paint chunk of
// its own, and a frame that adds spans to one big layer re-merges all the chunks already there.
// Here each slice of items is laid out by TextLayer into an element of its own, off the page, sized
// to the region its items cover (not the whole page) and made a compositing layer of its own
// (`will-change: transform`): attaching it then lays out, paints and merges only its own spans.
// One slice is attached per frame; the first at once, so an ordinary page's text appears in one
// go. Between slices the event loop gets a turn whenever the budget is spent, so taps and frames
// go on. Even so each frame's paint and layerize work grows with the spans already on the page, so
// a dense page gets a span a line: the items that carry on one another along a line are joined.

import type { PageViewport, PDFPageProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { PdfjsLib } from './pdfjs-facility';
import type { TextContent } from './pdfjs-navigation';

/** Items per slice, and so at most per frame: a few milliseconds of layout each. */
export const TEXT_SLICE_ITEMS = 250;
/** Letters per slice at most, however few items hold them (joined lines are long). */
export const TEXT_SLICE_LETTERS = 2000;
/**
 * From this many items on, spans go without their transform: a transformed span is a paint chunk
 * of its own, and the browser merges every chunk of the page in each frame (tens of ms per frame
 * at 30k items). Their width is then kept by letter spacing instead of a stretch.
 */
export const DENSE_ITEMS = 2000;
/** Main-thread time spent building before the event loop gets a turn. */
const SLICE_BUDGET_MS = 8;

/** A turn of the event loop (a task, so input and frames can run in between). */
export type Yielder = () => Promise<void>;

export interface Turns {
  /** A task's turn: input and frames may run before it. */
  readonly task: Yielder;
  /** The next frame: at most one slice joins the page per frame. */
  readonly frame: Yielder;
}

const nextTask: Yielder = () =>
  new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });

const browserTurns: Turns = {
  task: typeof MessageChannel === 'undefined' ? () => new Promise((r) => setTimeout(r, 0)) : nextTask,
  frame: () =>
    new Promise((resolve) =>
      typeof requestAnimationFrame === 'function'
        ? requestAnimationFrame(() => resolve())
        : setTimeout(resolve, 16),
    ),
};

function aborted(): DOMException {
  return new DOMException('The text layer was cancelled', 'AbortError');
}

/** A box in page units (PDF space, y up). */
interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

type Item = TextContent['items'][number];

/**
 * The region the items' spans can reach, in page units: each item's run grown by its font height
 * on every side (ascent, descent and the stretch of a stand-in font stay inside), clamped to the
 * page. Undefined when none of them has text.
 */
export function itemsRegion(
  items: readonly Item[],
  styles: TextContent['styles'],
  page: Box,
): Box | undefined {
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (const item of items) {
    if (!('str' in item) || item.str === '') continue;
    const [a, b, c, d, e, f] = item.transform as [number, number, number, number, number, number];
    const h = Math.hypot(c, d) || Math.hypot(a, b);
    const upright = b === 0 && c === 0 && a > 0 && !styles[item.fontName]?.vertical;
    if (upright) {
      x0 = Math.min(x0, e - h);
      x1 = Math.max(x1, e + item.width + h);
      y0 = Math.min(y0, f - 2 * h);
      y1 = Math.max(y1, f + 2 * h);
    } else {
      // Turned text: a square around its origin that the run cannot leave whatever its angle.
      const reach = Math.max(item.width, item.height) + 2 * h;
      x0 = Math.min(x0, e - reach);
      x1 = Math.max(x1, e + reach);
      y0 = Math.min(y0, f - reach);
      y1 = Math.max(y1, f + reach);
    }
  }
  const box = {
    x0: Math.max(x0, page.x0),
    y0: Math.max(y0, page.y0),
    x1: Math.min(x1, page.x1),
    y1: Math.min(y1, page.y1),
  };
  return box.x1 > box.x0 && box.y1 > box.y0 ? box : undefined;
}

const pct = (x: number) => `${(100 * x).toFixed(4)}%`;

/**
 * Takes the stretch pdf.js gave each upright span off, and spreads the same change of width over
 * its letters instead: the run keeps its length, the span is no longer a layer of its own. In em,
 * so it holds at any zoom. Turned spans keep their transform.
 */
function flatten(spans: readonly HTMLElement[], items: readonly Item[], joined: readonly boolean[]): void {
  spans.forEach((span, k) => {
    const item = items[k];
    const style = span.style;
    if (!item || !('str' in item) || style.getPropertyValue('--rotate')) return;
    style.transform = 'none';
    const scaleX = Number(style.getPropertyValue('--scale-x'));
    const [, , c, d] = item.transform as number[];
    const fontHeight = Math.hypot(c!, d!);
    const letters = [...item.str].length;
    if (!(scaleX > 0) || scaleX === 1 || !(fontHeight > 0) || letters === 0) return;
    const extra = (item.width * (1 - 1 / scaleX)) / fontHeight;
    // A joined line's words keep their width and its gaps take the rest (where its gaps were).
    const spaces = joined[k] ? item.str.split(' ').length - 1 : 0;
    if (spaces > 0) style.wordSpacing = `${(extra / spaces).toFixed(4)}em`;
    else style.letterSpacing = `${(extra / letters).toFixed(4)}em`;
  });
}

type TextItem = Extract<Item, { str: string }>;

/** Whether `b` carries on `a`'s run: left to right, same font and size, same baseline, from where `a` ends. */
function carriesOn(a: Item, b: Item): b is TextItem {
  if (!('str' in a) || !('str' in b) || a.hasEOL || a.fontName !== b.fontName) return false;
  if (a.dir !== 'ltr' || b.dir !== 'ltr') return false;
  const [a0, a1, a2, a3, a4, a5] = a.transform as number[];
  const [b0, b1, b2, b3, b4, b5] = b.transform as number[];
  if (a1 !== 0 || a2 !== 0 || b1 !== 0 || b2 !== 0 || !(a0! > 0) || a0 !== b0 || a3 !== b3) return false;
  const h = Math.abs(a3!);
  if (!(h > 0) || Math.abs(b5! - a5!) > h * 0.05) return false;
  const gap = b4! - (a4! + a.width);
  return gap > -h * 0.5 && gap < h * 0.5;
}

/** A gap pdf.js put between two runs: nothing but white space. */
const isGap = (item: TextItem) => item.str !== '' && item.str.trim() === '';

/** A slice's items, and how many of the page's text items each stands for (0 for one without text). */
export interface SliceItems {
  readonly items: Item[];
  readonly counts: number[];
}

/**
 * The next slice from item `from` on: up to `TEXT_SLICE_ITEMS` items. On a dense page each run of
 * items that carries on along a line becomes one item (its text theirs one after another, its
 * width what they cover), so the layer holds a span a line rather than a span a word (every frame's
 * work grows with the spans already on the page); its slices then also end at
 * `TEXT_SLICE_LETTERS`, since joined lines are long. Returns the slice and where the next starts.
 */
export function nextSlice(
  items: readonly Item[],
  from: number,
  dense: boolean,
): SliceItems & { next: number } {
  const slice: Item[] = [];
  const counts: number[] = [];
  let letters = 0;
  let k = from;
  while (k < items.length && slice.length < TEXT_SLICE_ITEMS && !(dense && letters >= TEXT_SLICE_LETTERS)) {
    const first = items[k]!;
    let end = k + 1;
    // A run's gaps are spread evenly over its spaces: it goes on across gaps of about its first
    // gap's width, not across a column's wider one.
    let gapWidth: number | undefined;
    while (dense && end < items.length) {
      const next = items[end]!;
      if (!carriesOn(items[end - 1]!, next)) break;
      if (isGap(next)) {
        const h = Math.abs(next.transform[3] as number);
        if (gapWidth !== undefined && Math.abs(next.width - gapWidth) > gapWidth * 0.25 + h * 0.1) break;
        gapWidth ??= next.width;
      }
      end++;
    }
    if (end - k === 1 || !('str' in first)) {
      slice.push(first);
      counts.push('str' in first ? 1 : 0);
      if ('str' in first) letters += first.str.length;
    } else {
      const last = items[end - 1] as TextItem;
      let str = '';
      for (let j = k; j < end; j++) str += (items[j] as TextItem).str;
      slice.push({
        ...first,
        str,
        width: (last.transform[4] as number) + last.width - (first.transform[4] as number),
        hasEOL: last.hasEOL,
      });
      counts.push(end - k);
      letters += str.length;
    }
    k = end;
  }
  return { items: slice, counts, next: k };
}

export async function buildTextLayer(
  lib: PdfjsLib,
  page: PDFPageProxy,
  readContent: () => Promise<TextContent>,
  container: HTMLElement,
  cssScale: number,
  signal: AbortSignal,
  turns: Turns = browserTurns,
  now: () => number = () => performance.now(),
): Promise<readonly HTMLElement[]> {
  const content = await readContent();
  if (signal.aborted) throw aborted();
  const viewport = page.getViewport({ scale: cssScale });
  const { pageWidth, pageHeight, pageX, pageY } = viewport.rawDims as {
    pageWidth: number;
    pageHeight: number;
    pageX: number;
    pageY: number;
  };
  const pageBox = { x0: pageX, y0: pageY, x1: pageX + pageWidth, y1: pageY + pageHeight };
  const items = content.items;
  const dense = items.length >= DENSE_ITEMS;
  const elements: HTMLElement[] = [];

  const queue: HTMLElement[] = [];
  let attachedFirst = false;
  let draining: Promise<void> | undefined;
  const drain = async () => {
    while (queue.length > 0) {
      await turns.frame();
      if (signal.aborted) return;
      container.append(queue.shift()!);
    }
  };
  const attach = (slice: HTMLElement) => {
    if (!attachedFirst) {
      attachedFirst = true;
      container.append(slice);
      return;
    }
    queue.push(slice);
    draining ??= drain().finally(() => (draining = undefined));
  };

  let since = now();
  for (let at = 0; at < items.length;) {
    const { items: sliceItems, counts, next } = nextSlice(items, at, dense);
    at = next;
    const slice = container.ownerDocument.createElement('div');
    slice.className = 'textLayer';
    // A turned page keeps whole-page slices (its layer is turned as a whole).
    const region = viewport.rotation === 0 ? itemsRegion(sliceItems, content.styles, pageBox) : undefined;
    // pdf.js places spans in per cent of its viewport's box: a viewport of the region alone.
    const sliceViewport = region
      ? ({
          scale: viewport.scale,
          rotation: 0,
          rawDims: {
            pageWidth: region.x1 - region.x0,
            pageHeight: region.y1 - region.y0,
            pageX: region.x0,
            pageY: region.y0,
          },
        } as unknown as PageViewport)
      : viewport;
    const layer = new lib.TextLayer({
      textContentSource: { items: sliceItems, styles: content.styles, lang: content.lang },
      container: slice,
      viewport: sliceViewport,
    });
    await layer.render();
    if (signal.aborted) throw aborted();
    const s = slice.style;
    if (region) {
      s.inset = 'auto';
      s.left = pct((region.x0 - pageBox.x0) / pageWidth);
      s.top = pct((pageBox.y1 - region.y1) / pageHeight);
      s.width = pct((region.x1 - region.x0) / pageWidth);
      s.height = pct((region.y1 - region.y0) / pageHeight);
    } else {
      // pdf.js sizes its layer from its viewer's rounding variables; a slice fills the page's box.
      s.width = '';
      s.height = '';
    }
    s.contain = 'strict';
    s.willChange = 'transform';
    const spans = layer.textDivs as HTMLElement[];
    // A browser that enlarges small text (pdf.js then scales every span back down) keeps the stretch.
    if (dense && Number(s.getPropertyValue('--min-font-size') || 1) === 1)
      flatten(
        spans,
        sliceItems.filter((item) => 'str' in item),
        counts.filter((n) => n > 0).map((n) => n > 1),
      );
    // A joined span stands for each of the items it joined.
    let span = 0;
    for (const count of counts) {
      if (count === 0) continue;
      for (let n = 0; n < count; n++) elements.push(spans[span]!);
      span++;
    }
    attach(slice);
    if (now() - since >= SLICE_BUDGET_MS) {
      await turns.task();
      if (signal.aborted) throw aborted();
      since = now();
    }
  }
  while (draining) await draining;
  if (signal.aborted) throw aborted();
  // The layer's own box fills the page too.
  container.style.width = '';
  container.style.height = '';
  return elements;
}
