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

  constructor(deps: PdfShareServiceDeps) {
    this.files = deps.files;
    this.sheet = deps.sheet;
    this.platform = deps.platform;
    this.report = deps.report;
  }

  /** Never fails: a failure is logged and reported, and the screen stays as it is. */
  async sharePdf(anchor: Element | null, item: PdfDocumentItem): Promise<void> {
    try {
      const bytes = await item.readBytes();
      const files = this.files();
      const dir = await files.temporaryDirectory();
      const path = `${dir}/${safeFileName(item.fileName)}`;
      await files.writeFile(path, bytes);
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
}

function originOf(anchor: Element): ShareFilesRequest['origin'] {
  const r = anchor.getBoundingClientRect();
  return { x: r.left, y: r.top, width: r.width, height: r.height };
}
