// A page's text layer built in slices. pdf.js's TextLayer appends every span to the live layer as
// its text arrives, and each frame that adds some makes the browser lay out, paint and layerize
// the whole layer again (every span has its own transform, so its own paint chunk): on a page of
// thousands of items that is time in the square of their number, all of it on the main thread.
// Here each slice of items is laid out by TextLayer into an element of its own, off the page, and
// slices are attached a batch at a time, so the layer is redrawn once per batch rather than per
// chunk of text; each slice is contained, so attaching it lays out only its own spans. Between
// slices the event loop gets a turn whenever the budget is spent, so taps and frames go on.
// (Batches that doubled the layer each time finished sooner but made one frame of seconds at
// 30k items; fixed batches keep the longest frame several times shorter.)

import type { PDFPageProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { PdfjsLib } from './pdfjs-facility';

/** Items per slice: small enough that attaching one lays out in a few milliseconds. */
export const TEXT_SLICE_ITEMS = 400;
/** Items attached to the page at once: a page of ordinary text appears in one go. */
const BATCH_ITEMS = 1000;
/** Main-thread time spent building before the event loop gets a turn. */
const SLICE_BUDGET_MS = 8;

/** A turn of the event loop (a task, so input and frames can run in between). */
export type Yielder = () => Promise<void>;

const nextTask: Yielder = () =>
  new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });

function aborted(): DOMException {
  return new DOMException('The text layer was cancelled', 'AbortError');
}

import type { TextContent } from './pdfjs-navigation';

export async function buildTextLayer(
  lib: PdfjsLib,
  page: PDFPageProxy,
  readContent: () => Promise<TextContent>,
  container: HTMLElement,
  cssScale: number,
  signal: AbortSignal,
  yieldTurn: Yielder = typeof MessageChannel === 'undefined'
    ? () => new Promise((r) => setTimeout(r, 0))
    : nextTask,
  now: () => number = () => performance.now(),
): Promise<readonly HTMLElement[]> {
  const content = await readContent();
  if (signal.aborted) throw aborted();
  const viewport = page.getViewport({ scale: cssScale });
  const items = content.items;
  const elements: HTMLElement[] = [];
  let pending: HTMLElement[] = [];
  let pendingItems = 0;
  const attach = () => {
    container.append(...pending);
    pending = [];
    pendingItems = 0;
  };
  let since = now();
  for (let at = 0; at < items.length; at += TEXT_SLICE_ITEMS) {
    const slice = container.ownerDocument.createElement('div');
    slice.className = 'textLayer';
    const layer = new lib.TextLayer({
      textContentSource: {
        items: items.slice(at, at + TEXT_SLICE_ITEMS),
        styles: content.styles,
        lang: content.lang,
      },
      container: slice,
      viewport,
    });
    await layer.render();
    if (signal.aborted) throw aborted();
    // pdf.js sizes its layer from its viewer's rounding variables; a slice fills the page's box.
    slice.style.width = '';
    slice.style.height = '';
    slice.style.contain = 'strict';
    elements.push(...(layer.textDivs as HTMLElement[]));
    pending.push(slice);
    pendingItems += layer.textDivs.length;
    if (pendingItems >= BATCH_ITEMS) attach();
    if (now() - since >= SLICE_BUDGET_MS) {
      await yieldTurn();
      if (signal.aborted) throw aborted();
      since = now();
    }
  }
  attach();
  // The layer's own box fills the page too.
  container.style.width = '';
  container.style.height = '';
  return elements;
}
