import type { PdfDocument, PdfFacility, PdfPasswordPrompt } from './types';

/**
 * A facility whose code is loaded apart from the first screen's: the pdf.js adapter arrives with
 * the first use or warm-up, alongside pdf.js itself.
 */
export class DeferredPdfFacility implements PdfFacility {
  private facility: Promise<PdfFacility> | undefined;

  constructor(private readonly load: () => Promise<PdfFacility>) {}

  private get(): Promise<PdfFacility> {
    this.facility ??= this.load().catch((e: unknown) => {
      this.facility = undefined; // a failed chunk load may succeed next time
      throw e;
    });
    return this.facility;
  }

  async openAsset(
    assetPath: string,
    signal?: AbortSignal,
    askPassword?: PdfPasswordPrompt,
    onSent?: () => void,
  ): Promise<PdfDocument> {
    return (await this.get()).openAsset(assetPath, signal, askPassword, onSent);
  }

  async readAsset(assetPath: string): Promise<Uint8Array> {
    return (await this.get()).readAsset(assetPath);
  }

  warmUp(): void {
    this.get().then(
      (f) => f.warmUp(),
      () => undefined,
    );
  }
}
