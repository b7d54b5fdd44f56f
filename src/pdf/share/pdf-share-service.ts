import type { TempFiles } from '../../platform/filesystem';
import type { AppPlatform } from '../../platform/runtime';
import type { ShareFilesRequest, ShareSheet } from '../../platform/share';
import { debugLog } from '../../toolkit/debug-log';
import type { PdfDocumentItem } from '../pdf-document-item';

const FALLBACK_NAME = 'document.pdf';

/**
 * The name the temporary copy is written under: the last part of the configured name, so that
 * a name like "../x.pdf" or "a/b.pdf" cannot put the file outside the temporary directory.
 */
export function safeFileName(fileName: string): string {
  const last = fileName.split(/[\\/]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const cleaned = last.replace(/[\u0000-\u001f]/g, '').trim();
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? FALLBACK_NAME : cleaned;
}

export interface PdfShareServiceDeps {
  readonly files: () => TempFiles;
  readonly sheet: () => ShareSheet;
  readonly platform: () => AppPlatform;
  readonly report: (error: unknown, stack: string | undefined, hint: string) => void;
}

/** Hands a document to the system share sheet as a temporary copy named after the document. */
export class PdfShareService {
  private readonly files: () => TempFiles;
  private readonly sheet: () => ShareSheet;
  private readonly platform: () => AppPlatform;
  private readonly report: PdfShareServiceDeps['report'];
  /** Web only: the copy written ahead of a tap under each path, and the asset it holds. */
  private readonly prepared = new Map<string, { assetPath: string; written: Promise<void> }>();

  constructor(deps: PdfShareServiceDeps) {
    this.files = deps.files;
    this.sheet = deps.sheet;
    this.platform = deps.platform;
    this.report = deps.report;
  }

  /**
   * On the web, writes the copy while the document is on screen: the browser's share sheet only
   * opens within a moment of the tap, which a slow read of the asset would outlast. Devices write
   * their copy at the tap (their share sheet has no such limit). Failures wait for the tap.
   */
  prepare(item: PdfDocumentItem): void {
    if (this.platform() !== 'web') return;
    void this.webCopy(item).catch(() => undefined);
  }

  /** Never fails: a failure is logged and reported, and the screen stays as it is. */
  async sharePdf(anchor: Element | null, item: PdfDocumentItem): Promise<void> {
    try {
      const path = this.platform() === 'web' ? await this.webCopy(item) : await this.writeCopy(item);
      const request: ShareFilesRequest = {
        paths: [path],
        mimeTypes: ['application/pdf'],
        subject: 'Shared PDF file',
        text: 'Sharing PDF file',
      };
      await this.sheet().shareFiles(
        this.platform() === 'ios' && anchor ? { ...request, origin: originOf(anchor) } : request,
      );
    } catch (e) {
      debugLog(String(e));
      this.report(e, e instanceof Error ? e.stack : undefined, 'pdf_activity');
    }
  }

  private async pathOf(item: PdfDocumentItem): Promise<string> {
    const dir = await this.files().temporaryDirectory();
    return `${dir}/${safeFileName(item.fileName)}`;
  }

  private async writeCopy(item: PdfDocumentItem): Promise<string> {
    const bytes = await item.readBytes();
    const path = await this.pathOf(item);
    await this.files().writeFile(path, bytes);
    return path;
  }

  /**
   * The web's copy of a book, written once and kept under its path, so the store holds one copy
   * per book at most; another book of the same file name takes the path over. A failed write is
   * tried again on the next call.
   */
  private async webCopy(item: PdfDocumentItem): Promise<string> {
    const path = await this.pathOf(item);
    let entry = this.prepared.get(path);
    if (entry?.assetPath !== item.assetPath) {
      const written = (async () => this.files().writeFile(path, await item.readBytes()))();
      const fresh = { assetPath: item.assetPath, written };
      entry = fresh;
      this.prepared.set(path, fresh);
      written.catch(() => {
        if (this.prepared.get(path) === fresh) this.prepared.delete(path);
      });
    }
    await entry.written;
    return path;
  }
}

function originOf(anchor: Element): ShareFilesRequest['origin'] {
  const r = anchor.getBoundingClientRect();
  return { x: r.left, y: r.top, width: r.width, height: r.height };
}
