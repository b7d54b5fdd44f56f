import type { PDFDocumentLoadingTask, PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { pageLinks, pageText, readOutline, resolveDestination } from './pdfjs-navigation';
import type {
  PdfDestination,
  PdfDocument,
  PdfFacility,
  PdfOutlineEntry,
  PdfPage,
  PdfPageLink,
  PdfPageText,
  PdfPlace,
  PdfRenderTask,
} from './types';

/** The parts of the pdf.js module the facility uses (the real module in the app and in Node tests). */
export type PdfjsLib = typeof import('pdfjs-dist/legacy/build/pdf.mjs');

/** Extra getDocument options per environment (font/CMap locations in Node, for example). */
export type PdfjsDocumentOptions = Omit<Parameters<PdfjsLib['getDocument']>[0] & object, 'data' | 'url'>;

/** A document that asks for a password: the app has no password prompt, so it cannot be opened. */
export class PdfPasswordRequiredError extends Error {
  constructor() {
    super('The document is password-protected');
    this.name = 'PdfPasswordRequiredError';
  }
}

export type AssetReader = (assetPath: string) => Promise<Uint8Array>;

/** Reads a packaged asset relative to the page's base (the app is served from './'). */
export const fetchAsset: AssetReader = async (assetPath) => {
  const response = await fetch(assetPath);
  if (!response.ok) throw new Error(`Asset ${assetPath} could not be read (HTTP ${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
};

class PdfjsPage implements PdfPage {
  readonly size: { width: number; height: number };

  constructor(private readonly page: PDFPageProxy) {
    const viewport = page.getViewport({ scale: 1 });
    this.size = { width: viewport.width, height: viewport.height };
  }

  get pageNumber(): number {
    return this.page.pageNumber;
  }

  render(canvas: HTMLCanvasElement, scale: number): PdfRenderTask {
    const task = this.page.render({ canvas, viewport: this.page.getViewport({ scale }) });
    let cancelled = false;
    const promise = task.promise.catch((e: unknown) => {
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

  cleanup(): void {
    this.page.cleanup();
  }
}

class PdfjsDocument implements PdfDocument {
  constructor(
    private readonly task: PDFDocumentLoadingTask,
    private readonly doc: PDFDocumentProxy,
    readonly outline: readonly PdfOutlineEntry[],
  ) {}

  get pageCount(): number {
    return this.doc.numPages;
  }

  async getPage(pageNumber: number): Promise<PdfPage> {
    return new PdfjsPage(await this.doc.getPage(pageNumber));
  }

  resolveDestination(destination: PdfDestination): Promise<PdfPlace | undefined> {
    return resolveDestination(this.doc, destination);
  }

  async getPageLinks(pageNumber: number): Promise<readonly PdfPageLink[]> {
    return pageLinks(await this.doc.getPage(pageNumber));
  }

  async getPageText(pageNumber: number): Promise<PdfPageText> {
    return pageText(await this.doc.getPage(pageNumber));
  }

  destroy(): Promise<void> {
    // pdf.js 6 releases a document through its loading task.
    return this.task.destroy();
  }
}

/** The PDF rendering facility on pdf.js. The library is loaded on first use. */
export class PdfjsFacility implements PdfFacility {
  private lib: Promise<PdfjsLib> | undefined;
  // One worker for every document: pdf.js would otherwise start a new one per open.
  private worker: InstanceType<PdfjsLib['PDFWorker']> | undefined;

  constructor(
    private readonly loadLib: () => Promise<PdfjsLib>,
    private readonly readAssetBytes: AssetReader = fetchAsset,
    private readonly documentOptions: PdfjsDocumentOptions = {},
  ) {}

  readAsset(assetPath: string): Promise<Uint8Array> {
    return this.readAssetBytes(assetPath);
  }

  async openAsset(assetPath: string): Promise<PdfDocument> {
    return this.openData(await this.readAssetBytes(assetPath));
  }

  /** Opens a document from its bytes; pdf.js takes ownership of the buffer. */
  async openData(data: Uint8Array): Promise<PdfDocument> {
    this.lib ??= this.loadLib().catch((e: unknown) => {
      this.lib = undefined; // a failed chunk load may succeed next time
      throw e;
    });
    const lib = await this.lib;
    // pdf.js 6 has no eval path left (its isEvalSupported option is gone), so the strict CSP holds.
    if (!this.worker || this.worker.destroyed) this.worker = new lib.PDFWorker();
    const task = lib.getDocument({ ...this.documentOptions, data, worker: this.worker });
    task.onPassword = (answer: (password: string | Error) => void) => answer(new PdfPasswordRequiredError());
    try {
      const doc = await task.promise;
      // Page 1 is asked for first (pdf.js keeps the answer for the viewer's own request), so that
      // reading the outline, which the viewer needs for its first frame, does not delay it.
      void doc.getPage(1).catch(() => undefined);
      return new PdfjsDocument(task, doc, await readOutline(doc));
    } catch (e) {
      await task.destroy().catch(() => undefined);
      // The worker hands our refusal back as its own PasswordException.
      if ((e as { name?: string } | null)?.name === 'PasswordException') throw new PdfPasswordRequiredError();
      throw e;
    }
  }
}
