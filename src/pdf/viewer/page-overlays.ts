// What lies over a page's picture while the page is on screen: its text layer, and the layers the
// screen adds (links, find highlights). Made once a page in view is drawn crisp, dropped when its
// page view goes, so their number stays that of the pages on screen whatever the document's length.

import type { PdfPage, PdfPageSize, PdfTextLayerTask } from '../../platform/pdf/types';
import { debugLog } from '../../toolkit/debug-log';
import './text-layer.css';

interface PageOverlayContext {
  readonly pageNumber: number;
  /** The page's size in points, to turn page units into per cent of its rectangle. */
  readonly size: PdfPageSize;
  /** The page's rectangle; an overlay positions its children in per cent of it. */
  readonly el: HTMLElement;
  /** The text layer's item elements once laid out; undefined when the page gives no text. */
  readonly textItems: Promise<readonly HTMLElement[] | undefined>;
}

export interface PageOverlay {
  dispose(): void;
}

export type PageOverlayFactory = (context: PageOverlayContext) => PageOverlay | undefined;

/**
 * The text layer and the screen's layers over one page; they go together. A held set reads its
 * text at once and lays it out (and makes the screen's layers) only when shown: page 1's text is
 * read while the frame with its picture goes out, and costs that frame nothing.
 */
export class PageOverlays {
  private readonly text: PdfTextLayerTask;
  private readonly layer: HTMLElement;
  private readonly context: PageOverlayContext;
  private overlays: readonly PageOverlay[] | undefined;
  private disposed = false;
  private readonly shown: () => void;

  constructor(
    private readonly el: HTMLElement,
    page: PdfPage,
    cssScale: number,
    private readonly factories: readonly PageOverlayFactory[],
    held = false,
  ) {
    const pageNumber = page.pageNumber;
    const layer = el.ownerDocument.createElement('div');
    layer.className = 'textLayer';
    // Held, the text is read at once but laid out once shown: its layout would otherwise fall
    // between page 1's drawing and the frame that shows it.
    let shown = () => undefined as void;
    const text = page.renderText(layer, cssScale, held ? new Promise<void>((r) => (shown = r)) : undefined);
    this.shown = shown;
    const textItems = text.promise.then(
      (items) => items,
      (e: unknown) => {
        if ((e as { name?: string } | null)?.name !== 'AbortError')
          debugLog(`pdf text page ${pageNumber}: ${String(e)}`);
        return undefined;
      },
    );
    this.context = { pageNumber, size: page.size, el, textItems };
    this.text = text;
    this.layer = layer;
    if (!held) this.show();
  }

  /** Lays the text layer (as far as it is built) and the screen's layers over the page, once. */
  show(): void {
    if (this.overlays || this.disposed) return;
    this.shown();
    this.el.appendChild(this.layer);
    const overlays: PageOverlay[] = [];
    for (const make of this.factories) {
      const overlay = make(this.context);
      if (overlay) overlays.push(overlay);
    }
    this.overlays = overlays;
  }

  dispose(): void {
    this.disposed = true;
    this.shown(); // a held build ends, aborted
    this.text.cancel();
    this.layer.remove();
    for (const o of this.overlays ?? []) o.dispose();
  }
}
