// Page 1 of a book opened on a tap is drawn as soon as its document is there, at the size the page
// view will give it, while the viewer screen is still being built; the page view's first drawing
// of page 1 then takes that canvas as it is instead of waiting for the worker and drawing it again.
// Rules:
// 1. Only where the page view will start at page 1 at its own width: no stored reading position,
//    day pages (night pages are drawn in other colours).
// 2. The page view's first drawing of page 1 takes the picture where its canvas is within a device
//    pixel or two of the picture's; any other drawing cancels the head start and draws as before.
// 3. A picture not taken within HEAD_START_KEPT_MS is let go (its canvas memory freed).

import type { Preferences } from '../../platform/preferences';
import { mediaDarkPreference } from '../modes/reader-look';
import { storedValues } from '../../platform/preferences/stored-values';
import type { PdfDocumentHandle, PdfPage, PdfRenderTask } from '../../platform/pdf/types';
import { layoutPages } from './page-layout';
import { canvasResolution } from './render-plan';
import { withWrappedPages } from './wrapped-document';

export const HEAD_START_KEPT_MS = 5000;
/** How near the page view's size a picture still serves: in device px, and as a share of the scale. */
const NEAR_PX = 2;
const NEAR_SCALE = 0.01;

interface HeadStart {
  readonly document: PdfDocumentHandle;
  readonly wish: { readonly wanted: boolean | undefined };
  readonly canvas: HTMLCanvasElement;
  /** The scale drawn at, once known; undefined while the sizes are read. */
  scale: number | undefined;
  task: PdfRenderTask | undefined;
  /** True once the picture is complete; false when there is none to take. */
  readonly drawn: Promise<boolean>;
  cancelled: boolean;
  /** Taken by the page view: its canvas is the page view's now, and is left alone here. */
  taken: boolean;
  timer: ReturnType<typeof setTimeout> | undefined;
}

const headStarts = new WeakMap<PdfDocumentHandle, HeadStart>();

export interface HeadStartView {
  /** The page view's width in CSS px (the window's, where the viewer spans it). */
  readonly width: number;
  readonly devicePixelRatio: number;
}

/**
 * What decides whether a head start is worth it (rule 1), read from the preferences while the
 * document is still being parsed: true once known to be wanted, false once known not to be.
 */
export function readHeadStartWish(
  assetPath: string,
  systemDark: boolean,
  preferences: Preferences,
): { wanted: boolean | undefined; readonly known: Promise<boolean> } {
  const wish: { wanted: boolean | undefined; known: Promise<boolean> } = {
    wanted: undefined,
    known: Promise.resolve(false),
  };
  wish.known = Promise.all([
    storedValues
      .readingPosition(assetPath)
      .read(preferences)
      .catch(() => undefined),
    storedValues.readerNightPages.read(preferences).catch(() => undefined),
  ]).then(([position, night]) => (wish.wanted = position === undefined && !(night ?? systemDark)));
  return wish;
}

/**
 * For a book about to open in the viewer: reads the wish now, and answers what starts page 1's
 * drawing once the document is there (the open started on the tap calls it on arrival).
 */
export function headStartFor(
  assetPath: string,
  preferences: Preferences,
  view: HeadStartView,
): (document: PdfDocumentHandle) => Promise<void> {
  const wish = readHeadStartWish(assetPath, mediaDarkPreference().dark, preferences);
  return (document) => startFirstPage(document, view, wish);
}

/**
 * Starts drawing page 1 of `document` for the viewer about to show it, at once: the drawing goes
 * to the worker before the viewer screen is built. A wish found false later cancels it. Settles
 * once the drawing has been asked of the worker (or there is none to ask): the screens the tap
 * builds come after that, so the worker's answer to page 1 never waits behind them.
 */
export function startFirstPage(
  document: PdfDocumentHandle,
  view: HeadStartView,
  wish: { readonly wanted: boolean | undefined; readonly known: Promise<boolean> },
): Promise<void> {
  if (wish.wanted === false || headStarts.has(document) || document.pageCount < 1 || view.width <= 0)
    return Promise.resolve();
  const canvas = globalThis.document.createElement('canvas');
  let askedNow = () => undefined as void;
  const asked = new Promise<void>((resolve) => (askedNow = resolve));
  const start: HeadStart = {
    document,
    wish,
    canvas,
    scale: undefined,
    task: undefined,
    cancelled: false,
    taken: false,
    timer: undefined,
    drawn: draw()
      .catch(() => false)
      .finally(() => askedNow()),
  };
  headStarts.set(document, start);
  start.timer = setTimeout(() => release(start), HEAD_START_KEPT_MS);
  if (wish.wanted === undefined) {
    void wish.known.then((wanted) => {
      if (!wanted) release(start);
    });
  }

  async function draw(): Promise<boolean> {
    const page = await document.getPage(1);
    if (start.cancelled) return false;
    // Laid out as the page view will before it has read another page's size: a document with
    // a page wider than page 1 is laid out otherwise, and the page view then draws page 1 itself.
    const layout = layoutPages([page.size], document.pageCount, view.width);
    const res = canvasResolution(page.size, layout.widths[0]!, view.devicePixelRatio);
    canvas.width = res.width;
    canvas.height = res.height;
    start.scale = res.scale;
    const task = page.render(canvas, res.scale);
    start.task = task;
    askedNow();
    await task.promise;
    return !start.cancelled;
  }
  return asked;
}

/**
 * Whether `document`'s head start is live and known wanted: the book has no stored reading
 * position and its pages are day pages, so its viewer may start at page 1 without reading them.
 */
export function startsAtFirstPage(document: PdfDocumentHandle): boolean {
  return headStarts.get(document)?.wish.wanted === true;
}

function release(start: HeadStart): void {
  if (headStarts.get(start.document) === start) headStarts.delete(start.document);
  start.cancelled = true;
  if (start.timer) clearTimeout(start.timer);
  start.task?.cancel();
  if (start.taken) return;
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
  return withWrappedPages(document, (page) => (page.pageNumber === 1 ? firstPage(page, start) : page));
}

function firstPage(page: PdfPage, start: HeadStart): PdfPage {
  return {
    pageNumber: page.pageNumber,
    size: page.size,
    render: (canvas, scale, origin, colors) => {
      // As the page view keeps a picture within a device pixel or two of the size it wants.
      const fits =
        headStarts.get(start.document) === start &&
        !origin &&
        !colors &&
        start.scale !== undefined &&
        Math.abs(start.scale - scale) <= scale * NEAR_SCALE &&
        Math.abs(canvas.width - start.canvas.width) <= NEAR_PX &&
        Math.abs(canvas.height - start.canvas.height) <= NEAR_PX;
      if (!fits) {
        release(start);
        return page.render(canvas, scale, origin, colors);
      }
      // Taken once: later drawings of page 1 are the page's own.
      headStarts.delete(start.document);
      return taken(start, () => page.render(start.canvas, scale));
    },
    renderText: (container, cssScale, buildAfter) => page.renderText(container, cssScale, buildAfter),
    cleanup: () => page.cleanup(),
  };
}

/**
 * The head start's canvas for the page view to show, complete once the picture is; drawn anew
 * there if the head start ends without one.
 */
function taken(start: HeadStart, drawAnew: () => PdfRenderTask): PdfRenderTask {
  start.taken = true;
  if (start.timer) clearTimeout(start.timer);
  start.timer = undefined;
  let cancelled = false;
  let own: PdfRenderTask | undefined;
  const promise = start.drawn.then((drawn) => {
    // Cancelled, a drawing ends quietly, as the facility's own do.
    if (cancelled || drawn) return undefined;
    own = drawAnew();
    return own.promise;
  });
  return {
    promise,
    canvas: start.canvas,
    cancel: () => {
      cancelled = true;
      own?.cancel();
      // The page view has given this drawing up: the head start's drawing goes with it.
      release(start);
    },
  };
}
