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
} from './types';

let instance: PdfFacility | undefined;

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

/** The app-wide PDF rendering facility (pdf.js, loaded when first used). */
export function pdfFacility(): PdfFacility {
  instance ??= new PdfjsFacility(
    async () => (await import('./pdfjs-web')).default,
    undefined,
    webResourceOptions(),
  );
  return instance;
}

/** Installs another facility (tests). */
export function setPdfFacility(facility: PdfFacility | undefined): void {
  instance = facility;
}
