import { DeferredPdfFacility } from './deferred-facility';
import type { PdfjsBuild } from './pdfjs-build';
import type { PdfFacility } from './types';
import { pdfjsResourceOptions } from './pdfjs-resources';

export { choosePdfjsBuild, type PdfjsBuild } from './pdfjs-build';
export { PdfPasswordRequiredError } from './errors';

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
  PdfPasswordPrompt,
  PdfPasswordReason,
  PdfPlace,
  PdfRect,
  PdfRenderTask,
  PdfTextLayerTask,
} from './types';

function webResourceOptions() {
  const base = typeof document === 'undefined' ? undefined : document.baseURI;
  return base ? pdfjsResourceOptions(base) : {};
}

/**
 * A PDF rendering facility on the given pdf.js build, loaded when first used or warmed;
 * start-up makes one for the app. Each build is its own chunk and only the chosen one is fetched.
 */
export function bundledPdfFacility(build: PdfjsBuild): PdfFacility {
  const load =
    build === 'modern'
      ? async () => (await import('./pdfjs-modern')).default
      : async () => (await import('./pdfjs-legacy')).default;
  return new DeferredPdfFacility(async () => {
    const { PdfjsFacility, workerAssetReader } = await import('./pdfjs-facility');
    const base = typeof document === 'undefined' ? undefined : document.baseURI;
    return new PdfjsFacility(load, base ? workerAssetReader(base) : undefined, webResourceOptions());
  });
}
