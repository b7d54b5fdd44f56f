// The document's pages as the view needs them: sizes learnt so far (a page's size stays once
// known) and the opened pages, kept only while the view wants them.

import type { PdfDocumentHandle, PdfPage, PdfPageSize } from '../../platform/pdf/types';
import { debugLog } from '../../toolkit/debug-log';

/** Whether an opened page is still wanted (the page view pool); an unwanted one is cleaned up at once. */
export interface PageKeeper {
  covers(page: number): boolean;
}

export interface PageStoreEvents {
  /** A page turned out to have another size than assumed (page 1's): the layout must change. */
  readonly sizeChanged: () => void;
  /** A page was opened and kept, or could not be opened. */
  readonly opened: () => void;
}

/** The size of a page nothing is known of (US Letter, in points). */
const LETTER: PdfPageSize = { width: 612, height: 792 };

export class PageStore {
  readonly sizes: (PdfPageSize | undefined)[];
  /** Most recently used last, so a re-opened page moves to the end. */
  private readonly pages = new Map<number, PdfPage>();
  private readonly opening = new Set<number>();
  /** Pages whose opening failed: a broken page object stays broken, so it is not asked again. */
  private readonly broken = new Set<number>();
  private disposed = false;

  constructor(
    private readonly document: PdfDocumentHandle,
    private readonly keeper: PageKeeper,
    private readonly events: PageStoreEvents,
  ) {
    this.sizes = new Array<PdfPageSize | undefined>(document.pageCount);
  }

  /**
   * Pages of one size share one object: a long book's sizes are mostly the same few, and each of
   * its pages keeps its entry for the book's whole life.
   */
  private readonly shapes = new Map<string, PdfPageSize>();

  private setSize(page: number, size: PdfPageSize): void {
    const key = `${size.width}x${size.height}`;
    let shared = this.shapes.get(key);
    if (!shared) this.shapes.set(key, (shared = size));
    this.sizes[page - 1] = shared;
  }

  /** A page's size, or page 1's while its own is unknown. */
  sizeOf(page: number): PdfPageSize | undefined {
    return this.sizes[page - 1] ?? this.sizes[0];
  }

  isKnown(page: number): boolean {
    return this.sizes[page - 1] !== undefined;
  }

  cannotOpen(page: number): boolean {
    return this.broken.has(page);
  }

  isOpening(page: number): boolean {
    return this.opening.has(page);
  }

  opened(page: number): PdfPage | undefined {
    return this.pages.get(page);
  }

  /** Takes a page opened elsewhere (page 1, opened with the document). */
  adopt(page: PdfPage): void {
    this.pages.set(page.pageNumber, page);
    this.setSize(page.pageNumber, page.size);
  }

  /** Opens a page once; a second call while it opens resolves to nothing. */
  open(n: number): Promise<PdfPage | undefined> {
    const known = this.pages.get(n);
    if (known) {
      this.pages.delete(n);
      this.pages.set(n, known);
      return Promise.resolve(known);
    }
    if (this.broken.has(n)) return Promise.reject(new Error(`Page ${n} could not be opened`));
    if (this.opening.has(n) || this.disposed) return Promise.resolve(undefined);
    this.opening.add(n);
    return this.document.getPage(n).then(
      (page) => {
        this.opening.delete(n);
        const wanted = !this.disposed && this.keeper.covers(n);
        if (!wanted) page.cleanup();
        if (this.disposed) return undefined;
        if (wanted) this.pages.set(n, page);
        const assumed = this.sizeOf(n);
        this.setSize(n, page.size);
        if (assumed?.width !== page.size.width || assumed.height !== page.size.height) {
          this.events.sizeChanged();
        }
        this.events.opened();
        return page;
      },
      (e: unknown) => {
        this.opening.delete(n);
        debugLog(`pdf page ${n}: ${String(e)}`);
        if (!this.disposed) {
          this.broken.add(n);
          this.events.opened();
        }
        throw e;
      },
    );
  }

  /**
   * Reads the sizes of pages 2 to `upTo` (those still unknown) without opening them, where the
   * document can, so that the first layout is the final one: a wider page learnt later would
   * shrink every page on screen. Answers whether a page's size differs from the one assumed for it.
   */
  async learnSizes(upTo: number): Promise<boolean> {
    const sizeOf = this.document.getPageSize?.bind(this.document);
    if (!sizeOf) return false;
    const pages: number[] = [];
    for (let n = 2; n <= Math.min(upTo, this.document.pageCount); n++) if (!this.isKnown(n)) pages.push(n);
    let differs = false;
    await Promise.all(
      pages.map((n) =>
        sizeOf(n).then(
          (size) => {
            if (this.disposed || this.isKnown(n)) return;
            const assumed = this.sizeOf(n);
            differs ||= assumed?.width !== size.width || assumed.height !== size.height;
            this.setSize(n, size);
          },
          () => undefined,
        ),
      ),
    );
    return differs;
  }

  /**
   * The page's drawing ran past the bound: it is not asked again (a page view made for it later
   * fails at once) and the document is told, to free the worker it may have tied up.
   */
  giveUp(n: number): void {
    if (this.disposed || this.broken.has(n)) return;
    this.broken.add(n);
    this.release(n);
    this.document.giveUpPage?.(n);
  }

  /**
   * Page 1 could not be opened: it takes the size of the first page known, or of page 2, so that
   * the others can be laid out.
   */
  async assumeFirstSize(): Promise<void> {
    if (this.sizes[0]) return;
    let size = this.sizes.find((s) => s !== undefined);
    if (!size && this.document.pageCount > 1) {
      size = await this.document.getPageSize?.(2).catch(() => undefined);
      size ??= await this.document.getPage(2).then(
        (p) => {
          p.cleanup();
          return p.size;
        },
        () => undefined,
      );
    }
    this.sizes[0] ??= size ?? LETTER;
  }

  /** Its operator list and decoded resources go; coming back costs a parse, not memory meanwhile. */
  release(n: number): void {
    const page = this.pages.get(n);
    this.pages.delete(n);
    page?.cleanup();
  }

  dispose(): void {
    this.disposed = true;
    for (const page of this.pages.values()) page.cleanup();
    this.pages.clear();
  }
}
