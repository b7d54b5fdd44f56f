// What the app needs of the PDF rendering facility.

export interface PdfPageSize {
  /** Page size in PDF points at scale 1, after the page's own rotation. */
  readonly width: number;
  readonly height: number;
}

export interface PdfRenderTask {
  readonly promise: Promise<void>;
  cancel(): void;
  /**
   * Where the picture is drawn when it is not the canvas given (a picture started ahead, taken as
   * it is): the caller shows this one in its place.
   */
  readonly canvas?: HTMLCanvasElement;
}

/** Page colours to draw with in place of the document's own (night pages: light on dark). */
export interface PdfPageColors {
  readonly background: string;
  readonly foreground: string;
}

export interface PdfPage {
  readonly pageNumber: number;
  readonly size: PdfPageSize;
  /**
   * Renders the page into the canvas at `scale` device pixels per point; the caller sizes the
   * canvas. With `origin`, the canvas shows the part of the page from that device-pixel corner on.
   * With `colors`, text and drawings take those colours; pictures keep theirs.
   */
  render(
    canvas: HTMLCanvasElement,
    scale: number,
    origin?: { x: number; y: number },
    colors?: PdfPageColors,
  ): PdfRenderTask;
  /**
   * Lays the page's text out in `container` as transparent, selectable text over the picture: one
   * element per text item, positioned in per cent of the page, sized from the CSS variable
   * `--total-scale-factor` (CSS px per point) that the container inherits. `cssScale` is that
   * factor now (used to measure the text). With `buildAfter` the text is read at once but laid
   * out only once it settles (page 1's text waits for the frame that shows its picture).
   */
  renderText(container: HTMLElement, cssScale: number, buildAfter?: Promise<void>): PdfTextLayerTask;
  /** Frees the page's cached resources. */
  cleanup(): void;
}

export interface PdfTextLayerTask {
  /** The text items' elements, in the order of `PdfPageText.itemStarts`, once laid out. */
  readonly promise: Promise<readonly HTMLElement[]>;
  cancel(): void;
}

/** An open document. */
export interface PdfDocumentHandle {
  readonly pageCount: number;
  getPage(pageNumber: number): Promise<PdfPage>;
  /** A page's size alone (the page is parsed, nothing of it is kept), where the facility offers it. */
  getPageSize?(pageNumber: number): Promise<PdfPageSize>;
  /**
   * A page's drawing ran past the bound: its worker may be tied up in it for good. The document
   * stops asking for that page (opening it fails, its text is empty) and, where it has a worker,
   * moves to a fresh one; pages and work from before carry on there by themselves.
   */
  giveUpPage?(pageNumber: number): void;
  destroy(): Promise<void>;
}

/**
 * A destination as the document states it: a name, or an explicit [page, kind, ...] array. Only
 * the document that gave it can resolve it.
 */
export type PdfDestination = string | readonly unknown[];

/** Where a link or an outline entry leads, as the document says. */
export type PdfLinkTarget =
  | { readonly kind: 'destination'; readonly destination: PdfDestination }
  /** The address as written; not checked, may be relative or of any scheme. */
  | { readonly kind: 'uri'; readonly uri: string }
  /** Anything else: scripts, named actions, launches, attachments, form actions. */
  | { readonly kind: 'action' };

export interface PdfOutlineEntry {
  readonly title: string;
  /** None for an entry that only groups others. */
  readonly target: PdfLinkTarget | undefined;
  readonly children: readonly PdfOutlineEntry[];
}

/**
 * A resolved destination. A destination that names a point gives `x` and `y`, in the page's own
 * units at scale 1 from its top-left corner (after its rotation); one that names only the page
 * (fit the whole page) gives neither.
 */
export interface PdfPlace {
  readonly pageNumber: number;
  readonly x?: number;
  readonly y?: number;
}

/** A rectangle in the page's own units at scale 1 from its top-left corner (after rotation). */
export interface PdfRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface PdfPageLink {
  readonly rect: PdfRect;
  readonly target: PdfLinkTarget;
}

export interface PdfPageText {
  /** The page's text items in content order; a line break follows each item that ends a line. */
  readonly text: string;
  /** Where each text item starts in `text`, in the order the text layer draws them. */
  readonly itemStarts: readonly number[];
  /** Each item's box on the page, in the same order (upright text; a rotated item's is rough). */
  readonly itemBoxes: readonly PdfRect[];
}

/**
 * An open document with what the reader reads from it besides pictures: the outline,
 * destinations, links and text. The page view needs only the handle part.
 */
export interface PdfDocument extends PdfDocumentHandle {
  /**
   * The outline, read on the first call (the viewer asks once page 1's drawing has been asked
   * for, so the worker parses it after that page); empty when there is none or it cannot be read.
   */
  readOutline(): Promise<readonly PdfOutlineEntry[]>;
  /** The page and point a destination names; undefined when it leads nowhere in this document. */
  resolveDestination(destination: PdfDestination): Promise<PdfPlace | undefined>;
  getPageLinks(pageNumber: number): Promise<readonly PdfPageLink[]>;
  /**
   * A page's text with its items' offsets and boxes. One text cache per document serves this, the
   * plain text and the text layer: the last few pages' whole text is kept.
   */
  getPageText(pageNumber: number): Promise<PdfPageText>;
  /** A page's plain text; kept for every page once read. */
  getPagePlainText(pageNumber: number): Promise<string>;
  /** A page's plain text if it is held, without reading it. */
  heldPagePlainText(pageNumber: number): string | undefined;
}

/** Why a password is asked for: the first time, or after a wrong one. */
export type PdfPasswordReason = 'needed' | 'incorrect';

/**
 * Asks the user for a document's password; undefined when they decline. Ends (undefined) when
 * `signal` aborts, the open having been given up.
 */
export type PdfPasswordPrompt = (
  reason: PdfPasswordReason,
  signal: AbortSignal,
) => Promise<string | undefined>;

export interface PdfFacility {
  /**
   * Opens a packaged asset (a path relative to the app's base, e.g. "downloaded_assets/...").
   * A document without pages, or whose page 1 and page 2 cannot be opened, fails to open (with
   * only page 1 broken it opens, and opening page 1 fails). An abort through
   * `signal` releases whatever the open had read or parsed and rejects with an "AbortError".
   * A password-protected document asks `askPassword` until it opens or the user declines; without
   * it, or declined, the open fails with a `PdfPasswordRequiredError`. `onSent` is called once the
   * document's bytes are on their way to the rendering worker.
   */
  openAsset(
    assetPath: string,
    signal?: AbortSignal,
    askPassword?: PdfPasswordPrompt,
    onSent?: () => void,
  ): Promise<PdfDocument>;
  /** Reads the whole packaged asset. */
  readAsset(assetPath: string): Promise<Uint8Array>;
  /**
   * Loads the rendering code and starts its worker ahead of the first open, so that an open
   * spends its time on the document. Never fails: a failed load is tried again by the open.
   */
  warmUp(): void;
}
