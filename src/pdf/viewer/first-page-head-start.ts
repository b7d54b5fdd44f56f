// Page 1 of a book opened on a tap is drawn as soon as its document is there, at the size the page
// view will give it, while the viewer screen is still being built; the page view's first drawing
// of page 1 then copies that picture instead of waiting for the worker and drawing it again.
// Rules:
// 1. Only where the page view will start at page 1 at its own width: no stored reading position,
//    day pages (night pages are drawn in other colours).
// 2. The page view's drawing takes the picture only at exactly the same canvas size and scale;
//    any other drawing cancels the head start and draws as before.
// 3. A picture not taken within HEAD_START_KEPT_MS is let go (its canvas memory freed).

import type { Preferences } from '../../platform/preferences';
import { storedValues } from '../../platform/preferences/stored-values';
import type { PdfDocumentHandle, PdfPage, PdfPageSize, PdfRenderTask } from '../../platform/pdf/types';
import { SIZES_BEFORE_LAYOUT } from './first-layout';
import { layoutPages } from './page-layout';
import { canvasResolution } from './render-plan';

export const HEAD_START_KEPT_MS = 5000;

interface HeadStart {
  readonly document: PdfDocumentHandle;
  readonly canvas: HTMLCanvasElement;
  /** The scale drawn at, once known; undefined while the sizes are read. */
  scale: number | undefined;
  task: PdfRenderTask | undefined;
  /** True once the picture is complete; false when there is none to take. */
  readonly drawn: Promise<boolean>;
  cancelled: boolean;
  timer: ReturnType<typeof setTimeout> | undefined;
}

const headStarts = new WeakMap<PdfDocumentHandle, HeadStart>();

export interface HeadStartView {
  /** The page view's width in CSS px (the window's, where the viewer spans it). */
  readonly width: number;
  readonly devicePixelRatio: number;
  /** Whether the system asks for dark pages (night pages unless chosen otherwise). */
  readonly systemDark: boolean;
}

/** Starts drawing page 1 of `document` for the viewer about to show it (rule 1). */
export function startFirstPage(
  document: PdfDocumentHandle,
  assetPath: string,
  view: HeadStartView,
  preferences: Preferences,
): void {
  if (headStarts.has(document) || document.pageCount < 1 || view.width <= 0) return;
  const canvas = globalThis.document.createElement('canvas');
  const start: HeadStart = {
    document,
    canvas,
    scale: undefined,
    task: undefined,
    cancelled: false,
    timer: undefined,
    drawn: draw().catch(() => false),
  };
  headStarts.set(document, start);
  start.timer = setTimeout(() => release(start), HEAD_START_KEPT_MS);

  async function draw(): Promise<boolean> {
    const [position, night] = await Promise.all([
      storedValues
        .readingPosition(assetPath)
        .read(preferences)
        .catch(() => undefined),
      storedValues.readerNightPages.read(preferences).catch(() => undefined),
    ]);
    if (position !== undefined || (night ?? view.systemDark)) return false;
    const page = await document.getPage(1);
    // The sizes the page view lays out with (already asked for by the open ahead).
    const last = Math.min(SIZES_BEFORE_LAYOUT, document.pageCount);
    const sizes: (PdfPageSize | undefined)[] = [page.size];
    const sizeOf = document.getPageSize?.bind(document);
    if (sizeOf) {
      const asks: Promise<PdfPageSize | undefined>[] = [];
      for (let n = 2; n <= last; n++) asks.push(sizeOf(n).catch(() => undefined));
      sizes.push(...(await Promise.all(asks)));
    }
    if (start.cancelled) return false;
    const layout = layoutPages(sizes, document.pageCount, view.width);
    const res = canvasResolution(page.size, layout.widths[0]!, view.devicePixelRatio);
    canvas.width = res.width;
    canvas.height = res.height;
    start.scale = res.scale;
    const task = page.render(canvas, res.scale);
    start.task = task;
    await task.promise;
    return !start.cancelled;
  }
}

function release(start: HeadStart): void {
  if (headStarts.get(start.document) === start) headStarts.delete(start.document);
  start.cancelled = true;
  if (start.timer) clearTimeout(start.timer);
  start.task?.cancel();
  start.canvas.width = 0;
  start.canvas.height = 0;
}

/**
 * The document as the page view reads it: page 1's first drawing takes the head start's picture
 * where it fits (rule 2). The document itself where there is no head start.
 */
export function withFirstPageHeadStart(document: PdfDocumentHandle): PdfDocumentHandle {
  const start = headStarts.get(document);
  if (!start) return document;
  const getPageSize = document.getPageSize?.bind(document);
  return {
    get pageCount() {
      return document.pageCount;
    },
    getPage: async (n) => {
      const page = await document.getPage(n);
      return n === 1 ? firstPage(page, start) : page;
    },
    ...(getPageSize ? { getPageSize } : {}),
    destroy: () => document.destroy(),
  };
}

function firstPage(page: PdfPage, start: HeadStart): PdfPage {
  return {
    pageNumber: page.pageNumber,
    size: page.size,
    render: (canvas, scale, origin, colors) => {
      const fits =
        headStarts.get(start.document) === start &&
        !origin &&
        !colors &&
        start.scale !== undefined &&
        Math.abs(start.scale - scale) < 1e-9 &&
        canvas.width === start.canvas.width &&
        canvas.height === start.canvas.height;
      if (!fits) {
        release(start);
        return page.render(canvas, scale, origin, colors);
      }
      // Taken once: later drawings of page 1 are the page's own.
      headStarts.delete(start.document);
      return copyOf(start, canvas, () => page.render(canvas, scale));
    },
    renderText: (container, cssScale) => page.renderText(container, cssScale),
    cleanup: () => page.cleanup(),
  };
}

/** Copies the head start's picture into `canvas` once complete; draws anew if there is none. */
function copyOf(start: HeadStart, canvas: HTMLCanvasElement, drawAnew: () => PdfRenderTask): PdfRenderTask {
  let cancelled = false;
  let own: PdfRenderTask | undefined;
  const promise = start.drawn.then((drawn) => {
    // Cancelled, a drawing ends quietly, as the facility's own do.
    if (cancelled) return undefined;
    if (!drawn) {
      own = drawAnew();
      return own.promise;
    }
    canvas.getContext('2d')?.drawImage(start.canvas, 0, 0);
    release(start);
    return undefined;
  });
  return {
    promise,
    cancel: () => {
      cancelled = true;
      own?.cancel();
      // The page view has given this drawing up: the head start goes with it.
      release(start);
    },
  };
}
