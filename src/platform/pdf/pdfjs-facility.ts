import type { PDFDocumentLoadingTask, PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { PageTextCache } from './page-text-cache';
import { pageLinks, pageText, readOutline, resolveDestination, type TextContent } from './pdfjs-navigation';
import { buildTextLayer } from './text-layer-builder';
import { PdfPasswordRequiredError } from './errors';
import { debugLog } from '../../toolkit/debug-log';
import type {
  PdfDestination,
  PdfDocument,
  PdfFacility,
  PdfOutlineEntry,
  PdfPage,
  PdfPageColors,
  PdfPageSize,
  PdfPageLink,
  PdfPageText,
  PdfPasswordPrompt,
  PdfPlace,
  PdfRenderTask,
  PdfTextLayerTask,
} from './types';
import { WorkerAssetReader, assetReadError, type AssetReader } from './worker-asset-reader';

/** The parts of the pdf.js module the facility uses (the real module in the app and in Node tests). */
export type PdfjsLib = typeof import('pdfjs-dist/legacy/build/pdf.mjs');

/** Extra getDocument options per environment (font/CMap locations in Node, for example). */
/** How long a page's text may take to read before the page is given up (as its drawing's bound). */
export const TEXT_BOUND_MS = 10_000;

export type PdfjsDocumentOptions = Omit<Parameters<PdfjsLib['getDocument']>[0] & object, 'data' | 'url'>;

export { PdfPasswordRequiredError };

export type { AssetReader };

/** Reads a packaged asset relative to the page's base (the app is served from './'). */
const fetchAsset: AssetReader = async (assetPath) => {
  const response = await fetch(assetPath);
  if (!response.ok) throw assetReadError(assetPath, response.status);
  return new Uint8Array(await response.arrayBuffer());
};

/** The web's reader: the bytes fetched in a worker (started now), the page's own fetch behind it. */
export function workerAssetReader(base: string): AssetReader {
  const reader = new WorkerAssetReader(fetchAsset, base);
  reader.warmUp();
  return reader.read;
}

/** Work a document has handed to the worker and not seen finish (renders, page opens). */
interface WorkCount {
  started(): () => void;
}

/** One load of a document's bytes on one worker; giving a page up moves the document to another. */
interface Loaded {
  readonly task: PDFDocumentLoadingTask;
  readonly doc: PDFDocumentProxy;
  /** Undefined when page 1 cannot be opened (the document is then given up on it). */
  readonly first: PDFPageProxy | undefined;
  /** What was last answered to the password question, to open the same bytes again. */
  readonly password: string | undefined;
  /**
   * Tells the facility the document left this worker: whether the worker may be stuck in its
   * work; answers a promise when that made it terminate the worker (which then never answers the
   * task's destroy).
   */
  readonly release: (
    busy: boolean,
    answered: Promise<void>,
    unfinished: boolean,
  ) => Promise<void> | undefined;
  /**
   * `work`'s result, or `moved` once the document has moved to another load (work on this one is
   * then done again there). The wait is dropped when `work` settles: a promise kept for the load's
   * whole life would hold every draw and read raced against it.
   */
  unlessLeft<T>(work: Promise<T>): Promise<T | typeof MOVED>;
  leave(): void;
  hasLeft: boolean;
}

/** What `Loaded.unlessLeft` answers for work caught by the document's move to another load. */
const MOVED: unique symbol = Symbol('moved');

/** What a page needs of its document: the work count and the page on the current load. */
interface PageSource extends WorkCount {
  pageOn(pageNumber: number): Promise<{ readonly page: PDFPageProxy; readonly loaded: Loaded }>;
}

/** A page's text as read once for its document: pdf.js's content with the page it came from. */
interface PageContent {
  /** Undefined for a page given up (it may not open at all): it has no text. */
  readonly page: PDFPageProxy | undefined;
  readonly content: TextContent;
}

class PdfjsPage implements PdfPage {
  readonly size: { width: number; height: number };

  constructor(
    private page: PDFPageProxy,
    /** The load `page` belongs to; once the document moved on, the page is opened again there. */
    private loaded: Loaded,
    private readonly work: PageSource,
    private readonly lib: PdfjsLib,
    /** The page's text content from its document's text cache. */
    private readonly textContent: () => Promise<TextContent>,
  ) {
    const viewport = page.getViewport({ scale: 1 });
    this.size = { width: viewport.width, height: viewport.height };
  }

  get pageNumber(): number {
    return this.page.pageNumber;
  }

  /** The page on the document's current load. */
  private async current(): Promise<PDFPageProxy> {
    if (this.loaded.hasLeft) {
      const { page, loaded } = await this.work.pageOn(this.page.pageNumber);
      this.page = page;
      this.loaded = loaded;
    }
    return this.page;
  }

  /**
   * Draws on the current load; a draw under way when the document moves to a fresh worker (the
   * old one is terminated and would never answer) starts again there.
   */
  render(
    canvas: HTMLCanvasElement,
    scale: number,
    origin?: { x: number; y: number },
    colors?: PdfPageColors,
  ): PdfRenderTask {
    let task: PdfRenderTask | undefined;
    let cancelled = false;
    const draw = async (): Promise<void> => {
      while (!cancelled) {
        if (this.loaded.hasLeft) {
          await this.current();
          continue;
        }
        const loaded = this.loaded;
        const attempt = this.renderOnce(canvas, scale, origin, colors);
        task = attempt;
        if ((await loaded.unlessLeft(attempt.promise)) !== MOVED) return;
        attempt.cancel();
      }
    };
    return {
      promise: draw(),
      cancel: () => {
        cancelled = true;
        task?.cancel();
      },
    };
  }

  private renderOnce(
    canvas: HTMLCanvasElement,
    scale: number,
    origin?: { x: number; y: number },
    colors?: PdfPageColors,
  ): PdfRenderTask {
    const viewport = this.page.getViewport({ scale, offsetX: -(origin?.x ?? 0), offsetY: -(origin?.y ?? 0) });
    // Image places are recorded once, from a whole-page picture (they are fractions of its canvas).
    const recordImages = !!colors && !origin && !this.page.imageCoordinates;
    let task = this.page.render(
      colors ? { canvas, viewport, pageColors: colors, recordImages } : { canvas, viewport },
    );
    let cancelled = false;
    // A cancelled render may leave the worker still parsing the page: it counts as unfinished.
    const done = this.work.started();
    const drawn = colors
      ? task.promise.then(async () => {
          const again = this.restorePictures(canvas, scale, origin);
          if (!again) return;
          task = again;
          await again.promise;
        })
      : task.promise;
    void drawn.then(done, () => undefined);
    const promise = drawn.catch((e: unknown) => {
      // A cancelled render is the caller's own doing, not a failure.
      if (cancelled && (e as { name?: string } | null)?.name === 'RenderingCancelledException') return;
      throw e;
    });
    return {
      promise,
      cancel: () => {
        cancelled = true;
        task.cancel();
      },
    };
  }

  /**
   * pdf.js maps a whole page with custom colours through one grey ramp, pictures included. The
   * pictures are drawn again in their own colours, slightly dimmed, from a second rendering.
   */
  private restorePictures(
    canvas: HTMLCanvasElement,
    scale: number,
    origin: { x: number; y: number } | undefined,
  ): ReturnType<PDFPageProxy['render']> | undefined {
    const coords = this.page.imageCoordinates;
    if (!coords || coords.length < 6) return undefined;
    const day = canvas.ownerDocument.createElement('canvas');
    day.width = canvas.width;
    day.height = canvas.height;
    const dayContext = day.getContext('2d');
    const ctx = canvas.getContext('2d');
    if (!dayContext || !ctx) return undefined;
    const viewport = this.page.getViewport({ scale, offsetX: -(origin?.x ?? 0), offsetY: -(origin?.y ?? 0) });
    const task = this.page.render({ canvas: day, canvasContext: dayContext, viewport });
    const fullWidth = this.size.width * scale;
    const fullHeight = this.size.height * scale;
    void task.promise.then(
      () => {
        ctx.save();
        ctx.filter = 'brightness(0.85)';
        for (let i = 0; i + 5 < coords.length; i += 6) {
          const xs = [
            coords[i]!,
            coords[i + 2]!,
            coords[i + 4]!,
            coords[i + 2]! + coords[i + 4]! - coords[i]!,
          ];
          const ys = [
            coords[i + 1]!,
            coords[i + 3]!,
            coords[i + 5]!,
            coords[i + 3]! + coords[i + 5]! - coords[i + 1]!,
          ];
          const x0 = Math.floor(Math.min(...xs) * fullWidth - (origin?.x ?? 0));
          const y0 = Math.floor(Math.min(...ys) * fullHeight - (origin?.y ?? 0));
          const x1 = Math.ceil(Math.max(...xs) * fullWidth - (origin?.x ?? 0));
          const y1 = Math.ceil(Math.max(...ys) * fullHeight - (origin?.y ?? 0));
          const l = Math.max(0, x0);
          const t = Math.max(0, y0);
          const w = Math.min(canvas.width, x1) - l;
          const h = Math.min(canvas.height, y1) - t;
          if (w > 0 && h > 0) ctx.drawImage(day, l, t, w, h, l, t, w, h);
        }
        ctx.restore();
        day.width = 0;
        day.height = 0;
      },
      () => {
        day.width = 0;
        day.height = 0;
      },
    );
    return task;
  }

  renderText(container: HTMLElement, cssScale: number, buildAfter?: Promise<void>): PdfTextLayerTask {
    // The same text content getPageText reads (one read for both), so that its items and the
    // text layer's elements correspond one to one.
    const controller = new AbortController();
    const done = this.work.started();
    // Read at once; what waits for `buildAfter` is the layout, on this thread, not the worker's
    // work (a text held back would otherwise make the worker look busy).
    const content = buildAfter ? this.textContent() : undefined;
    content?.then(done, done);
    const promise = this.current()
      .then(async (page) => {
        await buildAfter;
        return buildTextLayer(this.lib, page, this.textContent, container, cssScale, controller.signal);
      })
      .finally(done);
    return { promise, cancel: () => controller.abort() };
  }

  cleanup(): void {
    if (!this.loaded.hasLeft) this.page.cleanup();
  }
}

/**
 * Page 1, or undefined where it cannot be opened but page 2 can: the book opens and page 1 says it
 * could not be drawn. With neither the document cannot be shown.
 */
async function firstPageOf(doc: PDFDocumentProxy): Promise<PDFPageProxy | undefined> {
  try {
    return await doc.getPage(1);
  } catch (e) {
    const second =
      doc.numPages > 1 &&
      (await doc.getPage(2).then(
        (page) => (page.cleanup(), true),
        () => false,
      ));
    if (second) return undefined;
    throw new PdfUnreadableError(`Page 1 cannot be opened: ${String(e)}`, { cause: e });
  }
}

/** A document that cannot be shown although pdf.js parsed it (no pages, or neither page 1 nor 2 opens). */
export class PdfUnreadableError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'PdfUnreadableError';
  }
}

function abortError(): DOMException {
  return new DOMException('The document open was cancelled', 'AbortError');
}

/**
 * Documents up to this size keep a copy of their bytes to open again on a fresh worker; larger
 * ones are read again from their asset (a local read), not held twice for the book's whole life.
 */
export const HELD_BYTES_MAX = 16 * 1024 * 1024;

/** A worker that has not answered a book's destroy after this long gets a spare started. */
const SPARE_AFTER_MS = 50;

/** Work unfinished for this long at a document's end means the worker is stuck in it. */
export const BUSY_WORKER_MS = 250;

/**
 * pdf.js keeps every page it has been asked for (about 600 bytes each, after its clean-up) until
 * the document is destroyed. Once this many pages have been asked on one load, the document
 * opens again from its bytes on the same worker when no work is under way, and the old load
 * goes with what it kept: a long book read through holds no more than this many.
 */
export const PAGES_BEFORE_FRESH_LOAD = 128;

/**
 * The fresh load waits until no work has been under way for this long: a search reading page
 * after page, or a fast read through, would otherwise wait behind the document's parse at each
 * short gap between its reads.
 */
export const FRESH_LOAD_QUIET_MS = 300;

/** The text of a page given up: nothing is read from it. */
const NO_TEXT: TextContent = { items: [], styles: {}, lang: null };

class PdfjsDocument implements PdfDocument, PageSource {
  private destroyed: Promise<void> | undefined;
  /** Start times of the work not seen to finish on the current load. */
  private readonly unfinished = new Set<{ at: number }>();
  /** Page 1, opened by the check at open; handed to the first asker so the check costs nothing. */
  private firstPage: PdfPage | undefined;
  /** The current load; a reopen under way settles it anew. */
  private loading: Promise<Loaded>;
  /** The current load while no reopen is under way. */
  private loaded: Loaded | undefined;
  /** Pages whose drawing was given up: never asked of the worker again. */
  private readonly givenUp = new Set<number>();
  /** Ends a reopen under way when the document goes. */
  private readonly closing = new AbortController();
  /** Pages asked of the current load (see PAGES_BEFORE_FRESH_LOAD). */
  private asked = new Set<number>();
  private freshLoad: 'wanted' | 'opening' | undefined;
  readonly pageCount: number;
  private outline: Promise<readonly PdfOutlineEntry[]> | undefined;
  private readonly texts = new PageTextCache<PageContent>(
    (pageNumber) =>
      this.on(async ({ doc }) => {
        if (this.givenUp.has(pageNumber)) return { page: undefined, content: NO_TEXT };
        const page = await this.pageOf(doc, pageNumber);
        // A page whose text is still being read after the bound (one huge content stream) is given
        // up as a drawing is: this read then goes on on the fresh worker, where the page has none.
        const bound = setTimeout(() => this.giveUpPage(pageNumber), this.textBoundMs);
        try {
          return { page, content: await page.getTextContent() };
        } finally {
          clearTimeout(bound);
        }
      }),
    ({ page, content }) => (page ? pageText(page, content) : { text: '', itemStarts: [], itemBoxes: [] }),
  );

  constructor(
    loaded: Loaded,
    /** Opens the same bytes again, on the facility's current worker. */
    private readonly reopen: (password: string | undefined, signal: AbortSignal) => Promise<Loaded>,
    private readonly now: () => number,
    private readonly lib: PdfjsLib,
    private readonly textBoundMs: number,
    /** Whether its bytes are held (the fresh loads of a long read then cost no second read). */
    private readonly bytesHeld = true,
  ) {
    this.loaded = loaded;
    this.loading = Promise.resolve(loaded);
    this.pageCount = loaded.doc.numPages;
    if (loaded.first) this.firstPage = new PdfjsPage(loaded.first, loaded, this, lib, this.textOf(1));
    else this.givenUp.add(1); // not asked again: opening it fails at once
  }

  started(): () => void {
    const work = { at: this.now() };
    const unfinished = this.unfinished;
    unfinished.add(work);
    clearTimeout(this.quiet);
    return () => {
      unfinished.delete(work);
      if (unfinished === this.unfinished) this.openFreshOnceQuiet();
    };
  }

  private quiet: ReturnType<typeof setTimeout> | undefined;

  /** Opens afresh (if wanted) once no work has been under way for FRESH_LOAD_QUIET_MS. */
  private openFreshOnceQuiet(): void {
    if (this.freshLoad !== 'wanted' || this.unfinished.size > 0) return;
    clearTimeout(this.quiet);
    this.quiet = setTimeout(() => this.openFresh(), FRESH_LOAD_QUIET_MS);
  }

  /** Page n of `doc`, counted towards the fresh load. */
  private pageOf(doc: PDFDocumentProxy, pageNumber: number): Promise<PDFPageProxy> {
    if (this.bytesHeld && doc === this.loaded?.doc && !this.asked.has(pageNumber)) {
      this.asked.add(pageNumber);
      if (this.asked.size >= PAGES_BEFORE_FRESH_LOAD && !this.freshLoad) {
        this.freshLoad = 'wanted';
        this.openFreshOnceQuiet();
      }
    }
    return doc.getPage(pageNumber);
  }

  /**
   * Opens the document again on the same worker and moves to that load once it is there; work
   * started on the old one meanwhile is done again on the new (see PAGES_BEFORE_FRESH_LOAD).
   */
  private openFresh(): void {
    const old = this.loaded;
    if (this.freshLoad !== 'wanted' || !old || this.destroyed || this.unfinished.size > 0) return;
    this.freshLoad = 'opening';
    this.reopen(old.password, this.closing.signal).then(
      (loaded) => {
        this.freshLoad = undefined;
        if (this.destroyed || this.loaded !== old) {
          // Given up or destroyed meanwhile: the new load is not wanted.
          const destroyed = loaded.task.destroy();
          destroyed.catch(() => undefined);
          loaded.release(false, destroyed, false);
          return;
        }
        this.loaded = loaded;
        this.loading = Promise.resolve(loaded);
        this.asked = new Set();
        loaded.first?.cleanup();
        old.leave();
        const destroyed = old.task.destroy();
        destroyed.catch(() => undefined);
        old.release(false, destroyed, false);
      },
      (e: unknown) => {
        this.freshLoad = undefined;
        this.asked = new Set(); // not tried again at once
        debugLog(`pdf fresh load: ${String(e)}`);
      },
    );
  }

  /**
   * Runs `work` on the current load, counted as unfinished until it settles (`counted`); work
   * caught by a move to another load (whose old worker will never answer) is done again on the
   * new one.
   */
  private async on<T>(work: (loaded: Loaded) => Promise<T>, counted = true): Promise<T> {
    for (;;) {
      const loaded = await this.loading;
      const done = counted ? this.started() : () => undefined;
      try {
        const result = await loaded.unlessLeft(work(loaded));
        if (result !== MOVED) return result;
      } finally {
        done();
      }
    }
  }

  pageOn(pageNumber: number): Promise<{ page: PDFPageProxy; loaded: Loaded }> {
    if (this.givenUp.has(pageNumber)) return Promise.reject(givenUpError(pageNumber));
    return this.on(async (loaded) => ({ page: await this.pageOf(loaded.doc, pageNumber), loaded }));
  }

  async getPage(pageNumber: number): Promise<PdfPage> {
    const first = this.firstPage;
    if (pageNumber === 1 && first) {
      this.firstPage = undefined;
      return first;
    }
    const { page, loaded } = await this.pageOn(pageNumber);
    return new PdfjsPage(page, loaded, this, this.lib, this.textOf(pageNumber));
  }

  private textOf(n: number): () => Promise<TextContent> {
    return async () => (await this.texts.content(n)).content;
  }

  async getPageSize(pageNumber: number): Promise<PdfPageSize> {
    // Not counted as work that may tie the worker up: a size is read from the page's dictionary
    // alone, and one waits long only behind other work (a drawing), which is counted. A long
    // book's hundred sizes are asked at once after page 1, so many wait when a book is left early.
    return this.on(async ({ doc }) => {
      const viewport = (await this.pageOf(doc, pageNumber)).getViewport({ scale: 1 });
      return { width: viewport.width, height: viewport.height };
    }, false);
  }

  readOutline(): Promise<readonly PdfOutlineEntry[]> {
    // Read once; opened again on a fresh worker, the document keeps the outline it read.
    return (this.outline ??= this.on(({ doc }) => readOutline(doc)));
  }

  resolveDestination(destination: PdfDestination): Promise<PdfPlace | undefined> {
    return this.on(({ doc }) => resolveDestination(doc, destination));
  }

  async getPageLinks(pageNumber: number): Promise<readonly PdfPageLink[]> {
    return this.on(async ({ doc }) => pageLinks(await this.pageOf(doc, pageNumber)));
  }

  getPageText(pageNumber: number): Promise<PdfPageText> {
    return this.texts.pageText(pageNumber);
  }

  getPagePlainText(pageNumber: number): Promise<string> {
    return this.texts.plainText(pageNumber);
  }

  heldPagePlainText(pageNumber: number): string | undefined {
    return this.texts.heldPlainText(pageNumber);
  }

  /**
   * The page's drawing ran past the bound: the worker may be parsing it for good (one huge content
   * stream), and only terminating it stops that. The document leaves the worker and opens again
   * from its bytes on a fresh one; work under way moves with it, and the page is not asked again.
   */
  giveUpPage(pageNumber: number): void {
    if (this.destroyed) return;
    this.givenUp.add(pageNumber);
    const old = this.loaded;
    if (!old) return; // a reopen is under way already
    if (this.firstPage && pageNumber === 1) this.firstPage = undefined;
    this.loaded = undefined;
    this.unfinished.clear(); // the old worker's work goes with it
    const answered = old.task.destroy();
    answered.catch(() => undefined);
    old.release(true, answered, true);
    old.leave();
    debugLog(`pdf page ${pageNumber}: given up, the document opens again on a fresh worker`);
    const next = this.reopen(old.password, this.closing.signal);
    this.loading = next;
    next.then(
      (loaded) => {
        if (this.destroyed) return;
        this.loaded = loaded;
        this.asked = new Set();
        loaded.first?.cleanup();
      },
      (e: unknown) => debugLog(`pdf reopen: ${String(e)}`),
    );
  }

  destroy(): Promise<void> {
    if (!this.destroyed) {
      this.closing.abort();
      clearTimeout(this.quiet);
      const loaded = this.loaded;
      // A reopen under way ends: aborted in time, it has released what it opened.
      this.destroyed = loaded
        ? this.end(loaded)
        : this.loading.then(
            (l) => this.end(l),
            () => undefined,
          );
    }
    return this.destroyed;
  }

  private end(loaded: Loaded): Promise<void> {
    const now = this.now();
    const busy = [...this.unfinished].some((w) => now - w.at >= BUSY_WORKER_MS);
    // pdf.js 6 releases a document through its loading task.
    const destroyed = loaded.task.destroy();
    // Told at once, not when the worker answers: a busy worker answers late.
    const terminated = loaded.release(busy, destroyed, this.unfinished.size > 0);
    return terminated ? Promise.race([destroyed, terminated]) : destroyed;
  }
}

function givenUpError(pageNumber: number): Error {
  return new Error(`Page ${pageNumber} was given up: its drawing ran past the bound`);
}

/** The PDF rendering facility on pdf.js. The library is loaded on first use. */
export class PdfjsFacility implements PdfFacility {
  private lib: Promise<PdfjsLib> | undefined;
  /**
   * Documents share one worker: pdf.js would otherwise start a new one per open. A document that
   * goes with work unfinished may leave the worker parsing for seconds (one huge content stream),
   * so that worker is retired: new documents open on a fresh one, and the old one is terminated
   * as soon as no open document uses it.
   */
  private worker: InstanceType<PdfjsLib['PDFWorker']> | undefined;
  private readonly users = new Map<InstanceType<PdfjsLib['PDFWorker']>, number>();
  private readonly retired = new Set<InstanceType<PdfjsLib['PDFWorker']>>();
  /**
   * A worker started when a book went with work unfinished, so that the next book, should the
   * current worker still be at that work, finds one already booted; dropped once it answers.
   */
  private spare: InstanceType<PdfjsLib['PDFWorker']> | undefined;
  /** Destroys sent to each worker and not yet answered: a worker still busy with a book left. */
  private readonly unanswered = new Map<InstanceType<PdfjsLib['PDFWorker']>, number>();
  private workersStarted = 0;

  constructor(
    private readonly loadLib: () => Promise<PdfjsLib>,
    private readonly readAssetBytes: AssetReader = fetchAsset,
    private readonly documentOptions: PdfjsDocumentOptions = {},
    private readonly now: () => number = () => performance.now(),
    private readonly textBoundMs = TEXT_BOUND_MS,
  ) {}

  /** Documents opened and not yet destroyed, opens under way included (leak checks). */
  private live = 0;

  get liveDocuments(): number {
    return this.live;
  }

  /** Workers documents have opened on so far (diagnostics and tests). */
  get workerCount(): number {
    return this.workersStarted;
  }

  private release(
    worker: InstanceType<PdfjsLib['PDFWorker']>,
    busy: boolean,
    answered?: Promise<unknown>,
    unfinished = false,
  ): Promise<void> | undefined {
    const left = (this.users.get(worker) ?? 1) - 1;
    this.users.set(worker, left);
    if (answered) {
      this.unanswered.set(worker, (this.unanswered.get(worker) ?? 0) + 1);
      const settled = () => {
        const n = (this.unanswered.get(worker) ?? 1) - 1;
        if (n > 0) return void this.unanswered.set(worker, n);
        this.unanswered.delete(worker);
        // The worker answered everything: the next book opens on it, the spare is not needed.
        if (worker === this.worker && this.spare) {
          this.spare.destroy();
          this.spare = undefined;
        }
      };
      answered.then(settled, settled);
    }
    // Not at once: an ordinary book's worker answers within milliseconds, and a spare it does not
    // need would boot for nothing.
    if (answered && unfinished)
      setTimeout(() => {
        if ((this.unanswered.get(worker) ?? 0) > 0 && worker === this.worker && !this.spare && this.loaded)
          this.spare = new this.loaded.PDFWorker();
      }, SPARE_AFTER_MS);
    if (busy && worker === this.worker) {
      this.retired.add(worker);
      this.worker = undefined;
    }
    if (left === 0 && this.retired.has(worker)) {
      // Terminating the worker is what stops a parse it is stuck in.
      this.retired.delete(worker);
      this.users.delete(worker);
      this.unanswered.delete(worker); // a terminated worker answers nothing more
      worker.destroy();
      return Promise.resolve();
    }
    return undefined;
  }

  readAsset(assetPath: string): Promise<Uint8Array> {
    return this.readAssetBytes(assetPath);
  }

  async openAsset(
    assetPath: string,
    signal?: AbortSignal,
    askPassword?: PdfPasswordPrompt,
    onSent?: () => void,
  ): Promise<PdfDocument> {
    if (signal?.aborted) throw abortError();
    // The code and the bytes load side by side; the worker starts as soon as the code is in.
    this.warmUp();
    const data = await this.readAssetBytes(assetPath);
    // The bytes of a cancelled open go with this frame; nothing was handed to pdf.js yet.
    if (signal?.aborted) throw abortError();
    return this.openData(data, signal, askPassword, onSent, () => this.readAssetBytes(assetPath));
  }

  /** The library once loaded (for the spare worker, started outside any open). */
  private loaded: PdfjsLib | undefined;

  private library(): Promise<PdfjsLib> {
    this.lib ??= this.loadLib()
      .then((lib) => (this.loaded = lib))
      .catch((e: unknown) => {
        this.lib = undefined; // a failed chunk load may succeed next time
        throw e;
      });
    return this.lib;
  }

  private currentWorker(lib: PdfjsLib): InstanceType<PdfjsLib['PDFWorker']> {
    // pdf.js 6 has no eval path left (its isEvalSupported option is gone), so the strict CSP holds.
    // A worker that has not yet answered the destroy of a book left is still at that book's
    // work, however young it was when the book went: the next book does not wait behind it.
    const stale = this.worker;
    if (stale && !stale.destroyed && (this.unanswered.get(stale) ?? 0) > 0) {
      this.worker = undefined;
      if ((this.users.get(stale) ?? 0) === 0) {
        this.users.delete(stale);
        this.unanswered.delete(stale);
        stale.destroy();
      } else {
        this.retired.add(stale);
      }
    }
    if (!this.worker || this.worker.destroyed) {
      const spare = this.spare;
      this.spare = undefined;
      this.worker = spare && !spare.destroyed ? spare : new lib.PDFWorker();
      this.workersStarted++;
    }
    return this.worker;
  }

  warmUp(): void {
    this.library().then(
      (lib) => void this.currentWorker(lib),
      () => undefined,
    );
  }

  /**
   * Opens a document from its bytes; pdf.js takes ownership of the buffer. A copy is kept (up to
   * HELD_BYTES_MAX; beyond, `reread` reads them again) to open the document again on a fresh
   * worker should a page tie its worker up.
   */
  async openData(
    data: Uint8Array,
    signal?: AbortSignal,
    askPassword?: PdfPasswordPrompt,
    onSent?: () => void,
    reread?: () => Promise<Uint8Array>,
  ): Promise<PdfDocument> {
    const held = data.byteLength <= HELD_BYTES_MAX || !reread ? data.slice() : undefined;
    const bytes = held ? () => Promise.resolve(held.slice()) : reread!;
    const lib = await this.library();
    const loaded = await this.load(lib, data, signal, askPassword, onSent);
    const reopen = async (password: string | undefined, closing: AbortSignal) => {
      const again = await bytes();
      if (closing.aborted) throw abortError();
      // The password that opened it opens it again; nobody is asked.
      return this.load(lib, again, closing, async () => password);
    };
    return new PdfjsDocument(loaded, reopen, this.now, lib, this.textBoundMs, !!held);
  }

  private async load(
    lib: PdfjsLib,
    data: Uint8Array,
    signal?: AbortSignal,
    askPassword?: PdfPasswordPrompt,
    onSent?: () => void,
  ): Promise<Loaded> {
    if (signal?.aborted) throw abortError();
    const worker = this.currentWorker(lib);
    this.users.set(worker, (this.users.get(worker) ?? 0) + 1);
    // No canvas in the worker: its first drawing of an image waits for a turn of the main thread
    // (Chromium's), which is building the reader just as page 1 is parsed, and the whole page
    // waited with it. The worker sends the image's pixels, drawn here as any other.
    const task = lib.getDocument({
      isOffscreenCanvasSupported: false,
      ...this.documentOptions,
      data,
      worker,
    });
    onSent?.();
    // Asked again after each wrong password; declining (or no one to ask) ends the open.
    const asking = new AbortController();
    let password: string | undefined;
    task.onPassword = (answer: (password: string | Error) => void, reason: number) => {
      if (!askPassword) return answer(new PdfPasswordRequiredError());
      const why = reason === lib.PasswordResponses.INCORRECT_PASSWORD ? 'incorrect' : 'needed';
      askPassword(why, asking.signal).then(
        (given) => {
          password = given;
          answer(given ?? new PdfPasswordRequiredError());
        },
        () => answer(new PdfPasswordRequiredError()),
      );
    };
    this.live++;
    let released = false;
    const release = (busy: boolean, answered?: Promise<unknown>, unfinished?: boolean) => {
      if (released) return undefined;
      released = true;
      this.live--;
      return this.release(worker, busy, answered, unfinished);
    };
    // Destroying the loading task stops the parse in the worker and frees the document there.
    const onAbort = () => {
      asking.abort();
      void task.destroy().catch(() => undefined);
    };
    signal?.addEventListener('abort', onAbort, { once: true });
    try {
      const doc = await task.promise;
      if (doc.numPages < 1) throw new PdfUnreadableError('The document has no pages');
      // Page 1 only: the outline is read once it is asked for (after page 1's drawing has been),
      // so the worker's parse of it does not hold page 1 back.
      const first = await firstPageOf(doc);
      if (signal?.aborted) throw abortError();
      const waiting = new Set<() => void>();
      const loaded: Loaded = {
        task,
        doc,
        first,
        password,
        release,
        hasLeft: false,
        unlessLeft: <T>(work: Promise<T>) =>
          new Promise<T | typeof MOVED>((resolve, reject) => {
            // Work on a load already left still fails on its own (its worker is gone): that
            // failure is this wait's to take, not an unhandled one.
            if (loaded.hasLeft) resolve(MOVED);
            const moved = (): void => resolve(MOVED);
            waiting.add(moved);
            work.then(resolve, reject).finally(() => waiting.delete(moved));
          }),
        leave: () => {
          loaded.hasLeft = true;
          for (const moved of waiting) moved();
          waiting.clear();
        },
      };
      return loaded;
    } catch (e) {
      const destroyed = task.destroy();
      // An open given up while the worker still parses it leaves the worker busy as well; the
      // next book is not kept waiting for the worker's answer.
      release(signal?.aborted ?? false, destroyed, signal?.aborted);
      await destroyed.catch(() => undefined);
      if (signal?.aborted) throw abortError();
      // The worker hands our refusal back as its own PasswordException.
      if ((e as { name?: string } | null)?.name === 'PasswordException') throw new PdfPasswordRequiredError();
      throw e;
    } finally {
      asking.abort();
      signal?.removeEventListener('abort', onAbort);
    }
  }
}
