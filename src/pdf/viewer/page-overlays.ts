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

/** The text layer and the screen's layers over one page; they go together. */
export class PageOverlays {
  private readonly text: PdfTextLayerTask;
  private readonly layer: HTMLElement;
  private readonly overlays: readonly PageOverlay[];

  constructor(el: HTMLElement, page: PdfPage, cssScale: number, factories: readonly PageOverlayFactory[]) {
    const pageNumber = page.pageNumber;
    const layer = el.ownerDocument.createElement('div');
    layer.className = 'textLayer';
    el.appendChild(layer);
    const text = page.renderText(layer, cssScale);
    const textItems = text.promise.then(
      (items) => items,
      (e: unknown) => {
        if ((e as { name?: string } | null)?.name !== 'AbortError')
          debugLog(`pdf text page ${pageNumber}: ${String(e)}`);
        return undefined;
      },
    );
    const context: PageOverlayContext = { pageNumber, size: page.size, el, textItems };
    const overlays: PageOverlay[] = [];
    for (const make of factories) {
      const overlay = make(context);
      if (overlay) overlays.push(overlay);
    }
    this.text = text;
    this.layer = layer;
    this.overlays = overlays;
  }

  dispose(): void {
    this.text.cancel();
    this.layer.remove();
    for (const o of this.overlays) o.dispose();
  }
}
