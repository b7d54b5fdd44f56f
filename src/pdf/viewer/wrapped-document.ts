import type { PdfDocumentHandle, PdfPage } from '../../platform/pdf/types';

/**
 * The same document with each page it opens passed through `wrap`; everything else (sizes read
 * without opening pages, giving a page up, destroying) goes to the document itself, so that no
 * wrapper forgets a part of it.
 */
export function withWrappedPages(
  document: PdfDocumentHandle,
  wrap: (page: PdfPage) => PdfPage,
): PdfDocumentHandle {
  const getPageSize = document.getPageSize?.bind(document);
  return {
    get pageCount() {
      return document.pageCount;
    },
    getPage: async (n) => wrap(await document.getPage(n)),
    ...(getPageSize ? { getPageSize } : {}),
    giveUpPage: (n) => document.giveUpPage?.(n),
    destroy: () => document.destroy(),
  };
}
