import { Share } from '@capacitor/share';
import type { TempFiles } from '../filesystem';

interface ShareOrigin {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface ShareFilesRequest {
  readonly paths: readonly string[];
  readonly mimeTypes: readonly string[];
  readonly subject: string;
  readonly text: string;
  /** Where the sheet points from (iPad popovers); iOS only. */
  readonly origin?: ShareOrigin;
}

/** The system share sheet, handed files by path. */
export interface ShareSheet {
  shareFiles(request: ShareFilesRequest): Promise<void>;
}

/**
 * @capacitor/share on a device. The plugin takes paths, a title (the mail subject) and a text;
 * it derives the MIME type from the file and anchors the iPad popover itself, so the origin
 * and MIME types of the request have no field to go into.
 */
export class CapacitorShareSheet implements ShareSheet {
  async shareFiles(request: ShareFilesRequest): Promise<void> {
    try {
      await Share.share({ files: [...request.paths], title: request.subject, text: request.text });
    } catch (e) {
      // Closing the sheet without picking a target is the user's choice, not a failure.
      if (e instanceof Error && /cancel/i.test(e.message)) return;
      throw e;
    }
  }
}

export interface WebShareEnv {
  readonly navigator: Pick<Navigator, 'share' | 'canShare'> | undefined;
  readonly document: Document;
  readonly createObjectURL: (blob: Blob) => string;
  readonly revokeObjectURL: (url: string) => void;
}

function browserEnv(): WebShareEnv {
  return {
    navigator: typeof navigator === 'undefined' ? undefined : navigator,
    document,
    createObjectURL: (b) => URL.createObjectURL(b),
    revokeObjectURL: (u) => URL.revokeObjectURL(u),
  };
}

/**
 * The web's stand-in for the share sheet: the Web Share API with the file when the browser can
 * share files, otherwise a download of the file.
 */
export class WebShareSheet implements ShareSheet {
  constructor(
    private readonly files: TempFiles,
    private readonly env: WebShareEnv = browserEnv(),
  ) {}

  async shareFiles(request: ShareFilesRequest): Promise<void> {
    for (const [i, path] of request.paths.entries()) {
      const bytes = await this.files.readFile(path);
      const name = path.slice(path.lastIndexOf('/') + 1);
      const type = request.mimeTypes[i] ?? request.mimeTypes[0] ?? 'application/octet-stream';
      const file = new File([bytes as Uint8Array<ArrayBuffer>], name, { type });
      const nav = this.env.navigator;
      if (nav?.canShare?.({ files: [file] }) && nav.share) {
        try {
          await nav.share({ files: [file], title: request.subject, text: request.text });
          continue;
        } catch (e) {
          // The user closed the sheet.
          if (e instanceof DOMException && e.name === 'AbortError') continue;
          // Refused (no user activation left, a policy, a file it will not take): the download
          // still gets the file to the user.
        }
      }
      this.download(file, name);
    }
  }

  private download(file: File, name: string): void {
    const url = this.env.createObjectURL(file);
    const a = this.env.document.createElement('a');
    a.href = url;
    a.download = name;
    a.rel = 'noopener';
    a.style.display = 'none';
    this.env.document.body.appendChild(a);
    a.click();
    a.remove();
    // Let the download start before the URL goes.
    setTimeout(() => this.env.revokeObjectURL(url), 60_000);
  }
}
