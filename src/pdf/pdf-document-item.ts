import type { PdfDocumentHandle } from '../platform/pdf/types';

/** One opened document of a reader. */
export interface PdfDocumentItem {
  readonly document: PdfDocumentHandle | undefined;
  readonly assetPath: string;
  readonly fileName: string;
  /** The whole packaged asset's bytes. */
  readBytes(): Promise<Uint8Array>;
}
