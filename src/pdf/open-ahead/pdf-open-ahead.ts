// Opening a book starts on the tap: the reader's first document is read and parsed while the
// navigation chain, the route push and the reader screen come up, and the reader's source takes
// the running open instead of starting its own. Rules:
// 1. One open ahead at a time; a newer one releases the older.
// 2. Taking it moves the document to the taker (the reader's source, then its PdfCubit): the
//    taker's abort signal now cancels it, and it is no longer this service's to release.
// 3. An open not taken within OPEN_AHEAD_MS (an interstitial kept open, the user leaving) is
//    released: cancelled if still running, its document destroyed if it had arrived.
// So every document opened here is destroyed once, by whoever holds it at the end.

import type { ScreenConfig } from '../../config/config';
import type { PdfDocument, PdfFacility, PdfPasswordPrompt } from '../../platform/pdf/types';
import type { Clock, TimerHandle } from '../../toolkit/clock';

export const OPEN_AHEAD_MS = 10_000;

interface Ahead {
  readonly assetPath: string;
  readonly open: Promise<PdfDocument>;
  readonly run: AbortController;
  readonly timer: TimerHandle;
}

export class PdfOpenAhead {
  private ahead: Ahead | undefined;

  constructor(
    private readonly facility: PdfFacility,
    private readonly clock: Clock,
    /** Asks for the password of a protected book; readers opening on their own ask it too. */
    readonly askPassword?: PdfPasswordPrompt,
  ) {}

  /** A screen is about to open: for a reader, its first document starts opening now. */
  readonly prepare = (destination: ScreenConfig): void => {
    if (destination.kind !== 'pdfReader') return;
    const first = destination.documents[0];
    if (first) this.start(first.assetPath);
  };

  start(assetPath: string): void {
    this.release();
    const run = new AbortController();
    const open = this.facility.openAsset(assetPath, run.signal, this.askPassword);
    open.catch(() => undefined); // a failure is the taker's to see; untaken, it is nobody's
    const timer = this.clock.setTimeout(() => this.release(), OPEN_AHEAD_MS);
    this.ahead = { assetPath, open, run, timer };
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
    ahead.run.abort();
    // Aborted in time, the open rejects and has released what it read; finished, its document
    // is ours to destroy.
    ahead.open.then(
      (doc) => void doc.destroy().catch(() => undefined),
      () => undefined,
    );
  }
}
