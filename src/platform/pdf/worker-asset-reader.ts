// A book's bytes are fetched in a worker of their own. On the main thread the response waits for
// the tap's own tasks and the frame after it, and every chunk of the body is a task there, all
// while the reader is about to be built; the worker hands the whole buffer over in one message.
// Where the worker cannot read a book (no workers, a scheme a worker may not fetch), the page
// reads it itself.

export type AssetReader = (assetPath: string) => Promise<Uint8Array>;

/** A read answered with a status other than OK: the same words whoever fetched it. */
export const assetReadError = (assetPath: string, status: number) =>
  new Error(`Asset ${assetPath} could not be read (HTTP ${status})`);

/** The worker's program: one fetch per message; the bytes (transferred) or the failure back. */
const PROGRAM = `onmessage = function (e) {
  var id = e.data.id;
  fetch(e.data.url).then(function (r) {
    if (!r.ok) return postMessage({ id: id, status: r.status });
    return r.arrayBuffer().then(function (bytes) { postMessage({ id: id, bytes: bytes }, [bytes]); });
  }).catch(function () { postMessage({ id: id, failed: true }); });
};`;

/** What the reader needs of a worker (a stand-in in tests). */
export interface AssetWorker {
  postMessage(message: { id: number; url: string }): void;
  onmessage: ((e: MessageEvent) => void) | null;
  onerror: ((e: ErrorEvent) => void) | null;
  terminate(): void;
}

type Reply = { id: number; bytes?: ArrayBuffer; status?: number; failed?: true };

function startWorker(): AssetWorker | undefined {
  if (typeof Worker === 'undefined' || typeof Blob === 'undefined') return undefined;
  const url = URL.createObjectURL(new Blob([PROGRAM], { type: 'text/javascript' }));
  try {
    return new Worker(url);
  } finally {
    URL.revokeObjectURL(url);
  }
}

export class WorkerAssetReader {
  /** Null once the worker proved unusable: every read is the page's own from then on. */
  private worker: AssetWorker | null | undefined;
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { readonly path: string; resolve(bytes: Uint8Array): void; reject(e: unknown): void }
  >();

  constructor(
    /** The page's own read, for what the worker cannot do. */
    private readonly fallback: AssetReader,
    /** What the asset paths are relative to (the page's base). */
    private readonly base: string,
    private readonly start: () => AssetWorker | undefined = startWorker,
  ) {}

  /** Starts the worker ahead of the first read (while the app is idle). */
  warmUp(): void {
    this.ensure();
  }

  readonly read: AssetReader = (assetPath) => {
    const worker = this.ensure();
    if (!worker) return this.fallback(assetPath);
    const id = this.nextId++;
    return new Promise<Uint8Array>((resolve, reject) => {
      this.pending.set(id, { path: assetPath, resolve, reject });
      worker.postMessage({ id, url: new URL(assetPath, this.base).href });
    });
  };

  private ensure(): AssetWorker | null {
    if (this.worker !== undefined) return this.worker;
    let worker: AssetWorker | undefined;
    try {
      worker = this.start();
    } catch {
      worker = undefined;
    }
    if (!worker) return (this.worker = null);
    worker.onmessage = (e) => this.answer(e.data as Reply);
    worker.onerror = () => this.giveUp();
    return (this.worker = worker);
  }

  private answer(reply: Reply): void {
    const waiting = this.pending.get(reply.id);
    if (!waiting) return;
    this.pending.delete(reply.id);
    if (reply.bytes) waiting.resolve(new Uint8Array(reply.bytes));
    else if (reply.status !== undefined) waiting.reject(assetReadError(waiting.path, reply.status));
    // A fetch the worker could not make at all is the page's to try.
    else this.fallback(waiting.path).then(waiting.resolve, waiting.reject);
  }

  /** The worker failed as a whole: what it was asked goes to the page, and so does what follows. */
  private giveUp(): void {
    const worker = this.worker;
    this.worker = null;
    worker?.terminate();
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const w of waiting) this.fallback(w.path).then(w.resolve, w.reject);
  }
}
