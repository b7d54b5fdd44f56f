import type { PdfDocumentRef } from '../config/config';
import type { PdfDocument, PdfFacility, PdfPasswordPrompt } from '../platform/pdf/types';
import { ContentSourceResponse, type ContentSource, type ContentSourceRequest } from './content-source';
import { PdfAssetItem, type PdfDocumentItem } from './pdf-document-item';

/** Destroys the items' documents (each is destroyed once; later calls are no-ops). */
export function releaseDocuments(items: readonly PdfDocumentItem[]): void {
  for (const item of items) void item.document?.destroy().catch(() => undefined);
}

/** The page of `documents` a request asks for; pages at or past the end fail. */
export function slicePage<T>(documents: readonly T[], page: number, pageSize: number): readonly T[] {
  const start = page * pageSize;
  const end = (page + 1) * pageSize;
  const n = documents.length;
  if (start < n && n < end) return documents.slice(start);
  if (end > n) throw new Error('Unable to upload document');
  return documents.slice(start, end);
}

/** An open already under way for a path, handed over with the caller's signal (or none). */
export type StartedOpens = (assetPath: string, signal?: AbortSignal) => Promise<PdfDocument> | undefined;

/** The packaged documents of one reader, opened a page at a time. */
export class PdfAssetSource implements ContentSource<PdfDocumentItem> {
  constructor(
    private readonly documents: readonly PdfDocumentRef[],
    private readonly facility: PdfFacility,
    /** Opens started before the reader (on the tap); a path's open is taken once. */
    private readonly started: StartedOpens = () => undefined,
    private readonly askPassword?: PdfPasswordPrompt,
  ) {}

  async fetch(
    request: ContentSourceRequest,
    signal?: AbortSignal,
  ): Promise<ContentSourceResponse<PdfDocumentItem>> {
    const refs = slicePage(this.documents, request.page, request.pageSize);
    const items: PdfDocumentItem[] = [];
    try {
      // One after another: opening documents in parallel would multiply the memory peak.
      for (const ref of refs) {
        const document = await (this.started(ref.assetPath, signal) ??
          this.facility.openAsset(ref.assetPath, signal, this.askPassword));
        items.push(
          new PdfAssetItem(document, ref.assetPath, ref.fileName, (p) => this.facility.readAsset(p)),
        );
        signal?.throwIfAborted();
      }
    } catch (e) {
      // The page fails as a whole, so the documents opened for it so far have no owner.
      releaseDocuments(items);
      throw e;
    }
    return new ContentSourceResponse(items);
  }
}
