import type { PdfDocument } from '../platform/pdf/types';

/** One opened document of a reader. */
export interface PdfDocumentItem {
  readonly document: PdfDocument | undefined;
  readonly assetPath: string;
  readonly fileName: string;
  /** The whole packaged asset's bytes. */
  readBytes(): Promise<Uint8Array>;
}

/** A packaged document with the handle it was opened to. */
export class PdfAssetItem implements PdfDocumentItem {
  constructor(
    readonly document: PdfDocument | undefined,
    readonly assetPath: string,
    readonly fileName: string,
    private readonly readAsset: (assetPath: string) => Promise<Uint8Array>,
  ) {}

  readBytes(): Promise<Uint8Array> {
    return this.readAsset(this.assetPath);
  }

  toString(): string {
    const pages = this.document ? String(this.document.pageCount) : 'null';
    return `PdfDocumentItem{assetPath: ${this.assetPath}, fileName: ${this.fileName}, pageCount: ${pages}}`;
  }
}

/** A list's text form in the debug log: "[a, b]". */
export function listText(items: readonly unknown[]): string {
  return `[${items.map((i) => String(i)).join(', ')}]`;
}
