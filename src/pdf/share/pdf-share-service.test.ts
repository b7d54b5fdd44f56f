/*
 * Checks sharing a PDF from the service down to the browser. The first group drives
 * PdfShareService with an in-memory file store and a recording sheet, covering paths, file names,
 * the iOS origin and failures. The second drives WebShareSheet alone against a fake browser
 * environment. The last joins both over one file store and imitates user activation that expires,
 * to show why a copy is prepared before the tap.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryTempFiles, type TempFiles } from '../../platform/filesystem';
import { WebShareSheet, type ShareFilesRequest, type ShareSheet } from '../../platform/share';
import { clearDebugLog, debugLogLines } from '../../toolkit/debug-log';
import type { PdfDocumentItem } from '../pdf-document-item';
import { PdfShareService, safeFileName } from './pdf-share-service';

const BYTES = new Uint8Array([0x25, 0x50, 0x44, 0x46, 1, 2, 3]);

/**
 * Has no opened document: these tests need only a name and a way to read bytes, and a test passes
 * its own reader to control content or failure.
 */
function item(fileName: string, bytes: () => Promise<Uint8Array> = async () => BYTES): PdfDocumentItem {
  return { document: undefined, assetPath: 'downloaded_assets/x/file.pdf', fileName, readBytes: bytes };
}

class RecordingSheet implements ShareSheet {
  readonly requests: ShareFilesRequest[] = [];
  fail: Error | undefined;
  async shareFiles(request: ShareFilesRequest): Promise<void> {
    // The request is kept before the failure is thrown, so a failed share still leaves its trace.
    this.requests.push(request);
    if (this.fail) throw this.fail;
  }
}

function setUp(
  platform: 'ios' | 'android' | 'web' = 'android',
  files: TempFiles = new MemoryTempFiles('/cache'),
) {
  const sheet = new RecordingSheet();
  const reports: Array<{ error: unknown; hint: string }> = [];
  const service = new PdfShareService({
    files: () => files,
    sheet: () => sheet,
    platform: () => platform,
    // The stack is dropped, as the tests compare only the error count and the hint.
    report: (error, _s, hint) => reports.push({ error, hint }),
  });
  return { service, sheet, reports, files };
}

function anchorAt(x: number, y: number, width: number, height: number): HTMLElement {
  const el = document.createElement('button');
  // Fixed bounds replace real layout, so the expected origin can be stated exactly: x 300 and
  // width 48 give a right edge of 348.
  el.getBoundingClientRect = () => ({
    x,
    y,
    left: x,
    top: y,
    width,
    height,
    right: x + width,
    bottom: y + height,
    toJSON: () => ({}),
  });
  return el;
}

describe('sharePdf', () => {
  it('writes the copy into the temporary directory and shares its path as a PDF (Android: no origin)', async () => {
    const t = setUp('android');
    await t.service.sharePdf(anchorAt(300, 10, 48, 48), item('the-book.pdf'));
    // An anchor is passed, yet no origin is expected. toEqual treats a key holding undefined as
    // absent, so either form of "no origin" passes.
    expect(t.sheet.requests).toEqual([
      {
        paths: ['/cache/the-book.pdf'],
        mimeTypes: ['application/pdf'],
        subject: 'Shared PDF file',
        text: 'Sharing PDF file',
      },
    ]);
    expect(await t.files.readFile('/cache/the-book.pdf')).toEqual(BYTES);
    expect(t.reports).toEqual([]);
  });

  it('on iOS passes the tapped control’s on-screen bounds as the origin', async () => {
    const t = setUp('ios');
    await t.service.sharePdf(anchorAt(300, 10, 48, 40), item('b.pdf'));
    expect(t.sheet.requests[0]?.origin).toEqual({ x: 300, y: 10, width: 48, height: 40 });
  });

  it('sharing twice overwrites the same temporary file', async () => {
    const t = setUp();
    await t.service.sharePdf(
      null,
      item('same.pdf', async () => new Uint8Array([1, 2, 3, 4, 5])),
    );
    await t.service.sharePdf(
      null,
      item('same.pdf', async () => new Uint8Array([9])),
    );
    expect(t.sheet.requests.map((r) => r.paths[0])).toEqual(['/cache/same.pdf', '/cache/same.pdf']);
    expect(await t.files.readFile('/cache/same.pdf')).toEqual(new Uint8Array([9]));
  });

  it.each([
    ['../../etc/passwd', 'passwd'],
    ['a/b', 'b'],
    ['..\\evil.pdf', 'evil.pdf'],
    ['..', 'document.pdf'],
    ['dir/', 'document.pdf'],
    ['plain.pdf', 'plain.pdf'],
  ])('the file name %j cannot leave the temporary directory (%s)', async (name, written) => {
    // The name is checked twice: here on the function alone, then below in the path the sheet
    // receives, which proves the service applies it. Backslashes count as separators too, and a
    // name whose last part is empty or `..` becomes document.pdf.
    expect(safeFileName(name)).toBe(written);
    const t = setUp();
    await t.service.sharePdf(null, item(name));
    expect(t.sheet.requests[0]?.paths).toEqual([`/cache/${written}`]);
  });

  // With 'write' the directory lookup succeeds, so the failure comes from the later step; with
  // 'dir' it fails before a path exists.
  const failingFiles = (which: 'dir' | 'write'): TempFiles => ({
    temporaryDirectory: async () => {
      if (which === 'dir') throw new Error('no temporary directory');
      return '/cache';
    },
    writeFile: async () => {
      throw new Error('disk full');
    },
    readFile: async () => new Uint8Array(),
  });

  // Each row builds its service in a function, so no recorded state passes between cases. The
  // rejecting reader is a function as well: its promise arises only when read, not while the table
  // is built.
  it.each([
    [
      'an unreadable asset',
      () => setUp('android'),
      item('x.pdf', () => Promise.reject(new Error('asset missing'))),
      'Error: asset missing',
    ],
    [
      'a missing temporary directory',
      () => setUp('android', failingFiles('dir')),
      item('x.pdf'),
      'Error: no temporary directory',
    ],
    ['a failed write', () => setUp('android', failingFiles('write')), item('x.pdf'), 'Error: disk full'],
    [
      'a share-sheet error',
      () => {
        // The sheet fails only after the file has been written, which covers the last step of the
        // chain.
        const t = setUp();
        t.sheet.fail = new Error('sheet broke');
        return t;
      },
      item('x.pdf'),
      'Error: sheet broke',
    ],
  ])('%s is caught, logged and reported, never thrown', async (_name, make, it_, logged) => {
    // The debug log is shared by the whole module, so lines from an earlier case could otherwise
    // satisfy the check below.
    clearDebugLog();
    const t = make();
    // A rejection would fail here; callers can therefore start a share without catching errors.
    await expect(t.service.sharePdf(null, it_)).resolves.toBeUndefined();
    expect(debugLogLines()).toContain(logged);
    expect(t.reports).toHaveLength(1);
    expect(t.reports[0]?.hint).toBe('pdf_activity');
  });
});

describe('WebShareSheet (the web stand-in)', () => {
  async function written() {
    const files = new MemoryTempFiles('temp');
    // Has to match the path in the request below, because the sheet reads the file back from this
    // store.
    await files.writeFile('temp/book.pdf', BYTES);
    return files;
  }
  const request: ShareFilesRequest = {
    paths: ['temp/book.pdf'],
    mimeTypes: ['application/pdf'],
    subject: 'Shared PDF file',
    text: 'Sharing PDF file',
  };

  it('shares the file through the Web Share API when the browser can share files', async () => {
    const share = vi.fn(async (_data: ShareData) => undefined);
    // Answers true only when files are offered, so the sheet has to ask with the actual file data.
    const sheet = new WebShareSheet(await written(), {
      navigator: { share, canShare: (d?: ShareData) => !!d?.files?.length },
      document,
      createObjectURL: () => 'blob:x',
      revokeObjectURL: () => undefined,
    });
    await sheet.shareFiles(request);
    const data = share.mock.calls[0]![0];
    const file = data.files![0]!;
    expect(file.name).toBe('book.pdf');
    expect(file.type).toBe('application/pdf');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(BYTES);
    expect(data).toMatchObject({ title: 'Shared PDF file', text: 'Sharing PDF file' });
  });

  it('otherwise downloads the file', async () => {
    const clicks: string[] = [];
    const blobs: Blob[] = [];
    // A plain function rather than an arrow, because the spy needs `this` to be the clicked link.
    // It also keeps the test from triggering a real download.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicks.push(`${this.download} ${this.href}`);
    });
    const sheet = new WebShareSheet(await written(), {
      navigator: { share: undefined as unknown as Navigator['share'], canShare: () => false },
      document,
      createObjectURL: (b) => {
        // Kept so the downloaded content can be compared; the link itself carries only the made-up
        // URL.
        blobs.push(b);
        return 'blob:http://app/1';
      },
      revokeObjectURL: () => undefined,
    });
    await sheet.shareFiles(request);
    // Restored so the patched prototype does not reach later tests.
    click.mockRestore();
    expect(clicks).toEqual(['book.pdf blob:http://app/1']);
    expect(new Uint8Array(await blobs[0]!.arrayBuffer())).toEqual(BYTES);
    // The temporary download link must not stay in the page.
    expect(document.querySelector('a[download]')).toBeNull();
  });
});

describe('sharing on the web', () => {
  /** A browser whose share sheet opens only within the tap's task, as user activation allows. */
  function browser() {
    // Stands for the browser's user activation: true from the tap until its timer fires.
    let active = false;
    const shared: File[] = [];
    const downloads: string[] = [];
    const env = {
      navigator: {
        canShare: (d?: ShareData) => !!d?.files?.length,
        share: async (d?: ShareData) => {
          if (!active) throw new DOMException('Must be handling a user gesture', 'NotAllowedError');
          shared.push(...(d?.files ?? []));
        },
      },
      document,
      createObjectURL: (b: Blob) => {
        // Only the download path creates an object URL, so this list tells a download from a
        // share.
        downloads.push((b as File).name);
        return 'blob:x';
      },
      revokeObjectURL: () => undefined,
    };
    const tap = (share: () => Promise<void>) => {
      active = true;
      // Promise callbacks still run before this timer, so a share with its copy at hand gets
      // through, while one that waits 20 ms for a read comes too late.
      setTimeout(() => (active = false), 0);
      return share();
    };
    return { env, shared, downloads, tap };
  }

  function webService(b: ReturnType<typeof browser>) {
    const files = new MemoryTempFiles('temp');
    const reports: unknown[] = [];
    const service = new PdfShareService({
      files: () => files,
      // The sheet reads from the same store the service writes to; with separate stores the
      // written path would not be found.
      sheet: () => new WebShareSheet(files, b.env),
      platform: () => 'web',
      report: (e) => reports.push(e),
    });
    return { service, files, reports };
  }

  const slowItem = (assetPath: string, bytes: Uint8Array) => {
    const reads = { count: 0 };
    const readBytes = () => {
      reads.count += 1;
      // Takes 20 ms, far longer than the activation lasts, so it matters whether the read began
      // before the tap.
      return new Promise<Uint8Array>((r) => setTimeout(() => r(bytes), 20));
    };
    return { item: { document: undefined, assetPath, fileName: 'book.pdf', readBytes }, reads };
  };

  it('shares the copy prepared while the book is open within the tap, however slow the read', async () => {
    const b = browser();
    const { service, reports } = webService(b);
    const { item, reads } = slowItem('downloaded_assets/a.pdf', BYTES);
    service.prepare(item);
    // Waits 40 ms for the 20 ms read, so the copy is ready when the tap comes.
    await new Promise((r) => setTimeout(r, 40));
    await b.tap(() => service.sharePdf(null, item));
    expect(b.shared.map((f) => f.name)).toEqual(['book.pdf']);
    expect(new Uint8Array(await b.shared[0]!.arrayBuffer())).toEqual(BYTES);
    expect(b.downloads).toEqual([]);
    // A count of 2 would mean the tap had read the asset again instead of using the prepared copy.
    expect(reads.count).toBe(1);
    expect(reports).toEqual([]);
  });

  it('downloads the file when the browser refuses to share it', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    const b = browser();
    const { service, reports } = webService(b);
    // Tapped before the copy is ready: by the time it is, the activation has gone.
    const { item } = slowItem('downloaded_assets/a.pdf', BYTES);
    await b.tap(() => service.sharePdf(null, item));
    click.mockRestore();
    expect(b.shared).toEqual([]);
    expect(b.downloads).toEqual(['book.pdf']);
    // A refused share that ends in a download counts as success, so nothing is reported.
    expect(reports).toEqual([]);
  });

  it('holds one copy per book, read once; another book of the same name replaces it', async () => {
    const b = browser();
    const { service, files } = webService(b);
    const first = slowItem('downloaded_assets/a.pdf', BYTES);
    service.prepare(first.item);
    // Called again while the first read is still running; the count of 1 below shows that both
    // calls share it.
    service.prepare(first.item);
    await new Promise((r) => setTimeout(r, 40));
    await b.tap(() => service.sharePdf(null, first.item));
    await b.tap(() => service.sharePdf(null, first.item));
    expect(first.reads.count).toBe(1);
    expect([...files.files.keys()]).toEqual(['temp/book.pdf']);

    // Same file name but another asset path, so a copy looked up by name alone would share the
    // wrong book.
    const other = slowItem('downloaded_assets/b.pdf', new Uint8Array([7]));
    service.prepare(other.item);
    await new Promise((r) => setTimeout(r, 40));
    await b.tap(() => service.sharePdf(null, other.item));
    expect([...files.files.keys()]).toEqual(['temp/book.pdf']);
    // Index 2 is the third share, after two of the first book; its single byte proves the content
    // was replaced along with the file.
    expect(new Uint8Array(await b.shared[2]!.arrayBuffer())).toEqual(new Uint8Array([7]));
  });
});
