import { PdfjsFacility } from './pdfjs-facility';
import type { PdfFacility } from './types';

export type {
  PdfDestination,
  PdfDocument,
  PdfDocumentHandle,
  PdfFacility,
  PdfLinkTarget,
  PdfOutlineEntry,
  PdfPage,
  PdfPageLink,
  PdfPageSize,
  PdfPageText,
  PdfPlace,
  PdfRect,
  PdfRenderTask,
  PdfTextLayerTask,
} from './types';

// CMaps, standard fonts and image decoders are bundled by the build under "pdfjs/".
// Absolute addresses, because pdf.js's worker resolves them from its own location.
function webResourceOptions() {
  const base = typeof document === 'undefined' ? undefined : document.baseURI;
  if (!base) return {};
  const at = (dir: string) => new URL(`pdfjs/${dir}/`, base).href;
  return {
    cMapUrl: at('cmaps'),
    cMapPacked: true,
    standardFontDataUrl: at('standard_fonts'),
    wasmUrl: at('wasm'),
    iccUrl: at('iccs'),
  };
}

/** A PDF rendering facility on pdf.js, loaded when first used; start-up makes one for the app. */
export function bundledPdfFacility(): PdfFacility {
  return new PdfjsFacility(
    async () => (await import('./pdfjs-web')).default,
    undefined,
    webResourceOptions(),
  );
}
