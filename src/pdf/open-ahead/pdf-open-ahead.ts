// Opening a book starts on the tap: the reader's first document is read and parsed while the
// navigation chain, the route push and the reader screen come up, and the reader's source takes
// the running open instead of starting its own. Rules:
// 1. One open ahead at a time; a newer one releases the older.
// 2. Taking it moves the document to the taker (the reader's source, then its PdfCubit): the
//    taker's abort signal now cancels it, and it is no longer this service's to release.
// 3. An open not taken within OPEN_AHEAD_MS (an interstitial kept open, the user leaving) is
//    released: cancelled if still running, its document destroyed if it had arrived.
// 4. A press on a book's tile starts its open before the tap ends; the tap's own open of the same
//    document keeps that one running. A press that becomes no tap (a scroll) releases it.
// 5. The navigation to the reader waits until the document's bytes are on their way to the
//    worker, at most HEAD_START_MS: the tap's work comes after the document's, not before it.
//    For a reader of one book (it goes straight to its viewer) it waits until the document is
//    there and its page 1's drawing asked of the worker (`firstPage`), at most HEAD_START_MS:
//    the worker's answers on the way there (the document, page 1) are not kept waiting behind
//    the screens the tap builds, and the worker draws page 1 while they are built.
// 6. A password the document asks for is asked once the open is taken, on the book's own screen:
//    never under the finger still pressing the tile, nor over the interstitial shown on the way.
// 7. Once the document is there, the sizes the page view reads before its first layout are asked
//    for at once: the worker reads them while the viewer screen is being built, not after. A book
//    of more than FEW_SIZES pages is laid out without waiting for them, and its page view asks
//    for them once page 1 is shown: a hundred of them would keep page 1's drawing waiting on the
//    worker, and their answers would fall on its drawing on the main thread.
// So every document opened here is destroyed once, by whoever holds it at the end.

import type { ScreenConfig } from '../../config/config';
import type { PdfDocument, PdfFacility, PdfPasswordPrompt } from '../../platform/pdf/types';
import type { Clock, TimerHandle } from '../../toolkit/clock';
import { FEW_SIZES, SIZES_BEFORE_LAYOUT } from '../viewer/first-layout';

export const OPEN_AHEAD_MS = 10_000;
export const HEAD_START_MS = 100;

interface Ahead {
  readonly assetPath: string;
  readonly open: Promise<PdfDocument>;
  /** Settles once the bytes are sent to the worker, or the open has ended before. */
  readonly sent: Promise<void>;
  /** Settles once the open has ended and, for one book, its page 1 has been started. */
  readonly arrived: Promise<void>;
  readonly run: AbortController;
  readonly taken: () => void;
  timer: TimerHandle;
}

/**
 * Told that a reader of one book starts opening it, before anything is read (what it needs to
 * know, such as a stored reading position, it reads now); its answer is called with the document
 * once it is there, before anyone takes it: the place to start page 1's drawing. What it returns
 * settles once that drawing has been asked of the worker, or there is none.
 */
export type FirstPageStart = (assetPath: string) => (document: PdfDocument) => Promise<void> | void;

export class PdfOpenAhead {
  private ahead: Ahead | undefined;

  constructor(
    private readonly facility: PdfFacility,
    private readonly clock: Clock,
    /** Asks for the password of a protected book; readers opening on their own ask it too. */
    readonly askPassword?: PdfPasswordPrompt,
    private readonly firstPage?: FirstPageStart,
  ) {}

  /**
   * A screen is about to open (or a press that opens it has begun): for a reader, its first
   * document starts opening now. Resolves once the document is under way, within HEAD_START_MS.
   */
  readonly prepare = (destination: ScreenConfig): Promise<void> | undefined => {
    const first = firstDocument(destination);
    if (!first) return undefined;
    const oneBook = isOneBook(destination);
    const sent = this.start(first, oneBook);
    const ready = oneBook ? (this.ahead?.arrived ?? sent) : sent;
    return new Promise<void>((resolve) => {
      const timer = this.clock.setTimeout(resolve, HEAD_START_MS);
      void ready.then(() => {
        this.clock.clearTimeout(timer);
        resolve();
      });
    });
  };

  /** The press that `prepare` was told of became no tap: its open goes. */
  readonly cancelPrepared = (destination: ScreenConfig): void => {
    const first = firstDocument(destination);
    if (first && this.ahead?.assetPath === first) this.release();
  };

  /**
   * Starts opening `assetPath`, or keeps the open of it that runs; settles once it is sent.
   * `oneBook`: the reader shows it straight away, so its page 1 is started as it arrives.
   */
  start(assetPath: string, oneBook = false): Promise<void> {
    const running = this.ahead;
    if (running?.assetPath === assetPath) {
      this.clock.clearTimeout(running.timer);
      running.timer = this.clock.setTimeout(() => this.release(), OPEN_AHEAD_MS);
      return running.sent;
    }
    this.release();
    const run = new AbortController();
    let sentNow = () => undefined as void;
    const sent = new Promise<void>((resolve) => (sentNow = resolve));
    let takenNow = () => undefined as void;
    const taken = new Promise<void>((resolve) => (takenNow = resolve));
    const ask = this.askPassword && askOnceTaken(this.askPassword, taken);
    const open = this.facility.openAsset(assetPath, run.signal, ask, sentNow);
    open.then(sentNow, sentNow); // a failure is the taker's to see; untaken, it is nobody's
    const pageOne = oneBook ? this.firstPage?.(assetPath) : undefined;
    const arrived = open.then(
      async (doc) => {
        // The worker answers the sizes the layout reads one after another (about 0.3 ms each),
        // and page 1's drawing is one long task there. A few go first, so that the layout is not
        // kept behind that drawing; a long book's are the page view's to ask (rule 7).
        const asked = run.signal.aborted ? undefined : pageOne?.(doc);
        if (doc.pageCount <= FEW_SIZES) readFirstSizes(doc);
        await Promise.resolve(asked).catch(() => undefined);
      },
      () => undefined,
    );
    const timer = this.clock.setTimeout(() => this.release(), OPEN_AHEAD_MS);
    this.ahead = { assetPath, open, sent, arrived, run, taken: takenNow, timer };
    return sent;
  }

  /** The running open of `assetPath`, now the caller's; undefined when none runs for it. */
  take(assetPath: string, signal?: AbortSignal): Promise<PdfDocument> | undefined {
    const ahead = this.ahead;
    if (!ahead || ahead.assetPath !== assetPath) return undefined;
    this.ahead = undefined;
    this.clock.clearTimeout(ahead.timer);
    if (signal?.aborted) {
      this.drop(ahead);
      return undefined;
    }
    signal?.addEventListener('abort', () => ahead.run.abort(), { once: true });
    ahead.taken();
    return ahead.open;
  }

  release(): void {
    const ahead = this.ahead;
    if (!ahead) return;
    this.ahead = undefined;
    this.clock.clearTimeout(ahead.timer);
    this.drop(ahead);
  }

  private drop(ahead: Ahead): void {
    this.clock.clearTimeout(ahead.timer);
    ahead.run.abort();
    // Aborted in time, the open rejects and has released what it read; finished, its document
    // is ours to destroy.
    ahead.open.then(
      (doc) => void doc.destroy().catch(() => undefined),
      () => undefined,
    );
  }
}

/** `ask`, held until `taken`; an open given up before then is asked nothing. */
function askOnceTaken(ask: PdfPasswordPrompt, taken: Promise<void>): PdfPasswordPrompt {
  return (reason, signal) =>
    new Promise((resolve) => {
      const gone = () => resolve(undefined);
      if (signal.aborted) return gone();
      signal.addEventListener('abort', gone, { once: true });
      void taken.then(() => {
        signal.removeEventListener('abort', gone);
        if (signal.aborted) return gone();
        ask(reason, signal).then(resolve, gone);
      });
    });
}

function readFirstSizes(doc: PdfDocument): void {
  const sizeOf = doc.getPageSize?.bind(doc);
  if (!sizeOf) return;
  // pdf.js keeps each page it has opened, so the page view's own asks are answered from there.
  for (let n = 2; n <= Math.min(SIZES_BEFORE_LAYOUT, doc.pageCount); n++)
    void sizeOf(n).catch(() => undefined);
}

function isOneBook(destination: ScreenConfig): boolean {
  return destination.kind === 'pdfReader' && destination.documents.length === 1;
}

function firstDocument(destination: ScreenConfig): string | undefined {
  return destination.kind === 'pdfReader' ? destination.documents[0]?.assetPath : undefined;
}
