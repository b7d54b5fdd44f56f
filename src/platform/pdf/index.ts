import { PdfjsFacility } from './pdfjs-facility';
import type { PdfFacility } from './types';

export type { PdfDocumentHandle, PdfFacility, PdfPage, PdfPageSize, PdfRenderTask } from './types';

let instance: PdfFacility | undefined;

/** The app-wide PDF rendering facility (pdf.js, loaded when first used). */
export function pdfFacility(): PdfFacility {
  instance ??= new PdfjsFacility(async () => (await import('./pdfjs-web')).default);
  return instance;
}

/** Installs another facility (tests). */
export function setPdfFacility(facility: PdfFacility | undefined): void {
  instance = facility;
}
