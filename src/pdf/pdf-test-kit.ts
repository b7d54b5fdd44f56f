// Test support for the reader: real pdf.js over tiny generated PDFs, and fakes for the network side.
import { pdfDocumentRef, type PdfDocumentRef } from '../config/config';
import { nodePdfFacility } from '../platform/pdf/pdfjs-node';
import { makeTestPdf } from '../platform/pdf/test-pdf';
import type { ConnectionKind, ConnectivityMonitor, HostAddress, HostLookup } from '../platform/network';
import { PdfAssetSource } from './pdf-asset-source';
import type { ContentSource, ContentSourceRequest, ContentSourceResponse } from './content-source';
import type { PdfDocumentItem } from './pdf-document-item';

/**
 * Numbers from 1 although the index starts at 0: bookRefs(2) gives book-1.pdf and book-2.pdf, each
 * with its own asset path.
 */
export function bookRefs(count: number): PdfDocumentRef[] {
  return Array.from({ length: count }, (_, i) =>
    pdfDocumentRef(`downloaded_assets/book_${i + 1}/file.pdf`, `book-${i + 1}.pdf`),
  );
}

/** Serves every asset path from one generated PDF; `failWith` makes reads fail until cleared. */
export class TestAssets {
  failWith: (() => unknown) | undefined;
  /** While set, reads wait for it. */
  gate: Promise<void> | undefined;
  reads = 0;
  /** The document every path serves; a two-page one unless a test sets another. */
  pdf: Promise<Uint8Array> | undefined;

  /**
   * An arrow field, so it keeps its `this` when passed on as a bare function below.
   */
  read = async (_path: string): Promise<Uint8Array> => {
    // Counted before the gate and the failure, so waiting and failed reads count too.
    this.reads++;
    if (this.gate) await this.gate;
    if (this.failWith) throw this.failWith();
    // The promise is stored, not its result, so simultaneous reads share one generated PDF.
    this.pdf ??= makeTestPdf([
      { width: 200, height: 300 },
      { width: 200, height: 300 },
    ]);
    // Each caller gets its own copy; changing or detaching that array cannot spoil later reads.
    return (await this.pdf).slice();
  };

  /**
   * Has to stay below `read`, since fields are initialised in order and this one uses it.
   */
  readonly facility = nodePdfFacility(this.read);
}

/** Counts requests, and can hold them until released. */
export class RecordingSource implements ContentSource<PdfDocumentItem> {
  readonly requests: ContentSourceRequest[] = [];
  hold: Promise<void> | undefined;
  private readonly inner: PdfAssetSource;

  constructor(
    refs: readonly PdfDocumentRef[],
    readonly assets = new TestAssets(),
  ) {
    this.inner = new PdfAssetSource(refs, assets.facility);
  }

  async fetch(
    request: ContentSourceRequest,
    signal?: AbortSignal,
  ): Promise<ContentSourceResponse<PdfDocumentItem>> {
    // Recorded before the hold, so a test can inspect a request that is still pending.
    this.requests.push(request);
    if (this.hold) await this.hold;
    return this.inner.fetch(request, signal);
  }
}

export class FakeConnectivity implements ConnectivityMonitor {
  private readonly listeners = new Set<(k: ConnectionKind) => void>();
  /**
   * Counts subscriptions ever made; `listening` gives those still active.
   */
  subscriptions = 0;

  onChange(listener: (kind: ConnectionKind) => void): () => void {
    this.subscriptions++;
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listening(): number {
    return this.listeners.size;
  }

  change(kind: ConnectionKind): void {
    // Iterates over a copy, so a listener may unsubscribe or subscribe during the call without
    // affecting this round.
    for (const l of [...this.listeners]) l(kind);
  }
}

export class FakeLookup implements HostLookup {
  readonly hosts: string[] = [];
  /**
   * Succeeds by default; a test replaces it to simulate an empty answer or a failure.
   */
  next: () => Promise<readonly HostAddress[]> = () =>
    Promise.resolve([{ address: '1.1.1.1', rawAddress: new Uint8Array([1, 1, 1, 1]) }]);

  lookup(host: string): Promise<readonly HostAddress[]> {
    this.hosts.push(host);
    return this.next();
  }
}

export async function flush(times = 5): Promise<void> {
  // Each turn waits for a timer task, which lets promise callbacks queued before it run first.
  for (let i = 0; i < times; i++) await new Promise((r) => setTimeout(r, 0));
}

export function gate(): { promise: Promise<void>; open: () => void } {
  // The promise executor runs synchronously, so `open` is assigned before the return.
  let open!: () => void;
  const promise = new Promise<void>((r) => (open = r));
  return { promise, open };
}
