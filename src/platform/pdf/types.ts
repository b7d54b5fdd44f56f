// What the app needs of the PDF rendering facility.

export interface PdfPageSize {
  /** Page size in PDF points at scale 1, after the page's own rotation. */
  readonly width: number;
  readonly height: number;
}

export interface PdfRenderTask {
  readonly promise: Promise<void>;
  cancel(): void;
}

export interface PdfPage {
  readonly pageNumber: number;
  readonly size: PdfPageSize;
  /**
   * Renders the page into the canvas at `scale` device pixels per point; the caller sizes the
   * canvas. With `origin`, the canvas shows the part of the page from that device-pixel corner on.
   */
  render(canvas: HTMLCanvasElement, scale: number, origin?: { x: number; y: number }): PdfRenderTask;
  /** Frees the page's cached resources. */
  cleanup(): void;
}

/** An open document. */
export interface PdfDocumentHandle {
  readonly pageCount: number;
  getPage(pageNumber: number): Promise<PdfPage>;
  destroy(): Promise<void>;
}

export interface PdfFacility {
  /**
   * Opens a packaged asset (a path relative to the app's base, e.g. "downloaded_assets/...").
   * A document without pages, or whose page 1 cannot be opened, fails to open. An abort through
   * `signal` releases whatever the open had read or parsed and rejects with an "AbortError".
   */
  openAsset(assetPath: string, signal?: AbortSignal): Promise<PdfDocumentHandle>;
  /** Reads the whole packaged asset. */
  readAsset(assetPath: string): Promise<Uint8Array>;
}
