/*
 * Runs a paged list of opened PDF documents as a state machine: load, refresh and loadNextPage
 * emit a progress state, await the source, then emit a result or failure state. load has to come
 * first, since it derives the page size that later requests use. Abort controllers let an
 * overtaken run end silently, and a set of owned handles decides which documents are destroyed on
 * replacement or close. A network failure during refresh or paging also starts a connectivity
 * watcher, which emits PdfConnectionRestored once a host lookup succeeds.
 */
import {
  LOOKUP_HOST,
  isNetworkFailure,
  isSocketFailure,
  type ConnectivityMonitor,
  type HostLookup,
} from '../platform/network';
import { StateHolder } from '../toolkit/state-holder';
import { debugLog } from '../toolkit/debug-log';
import type { ContentSource, ContentSourceRequest } from './content-source';
import { releaseDocuments } from './pdf-asset-source';
import { listText, type PdfDocumentItem } from './pdf-document-item';
import { PdfPasswordRequiredError } from '../platform/pdf';
import type { PdfDocument } from '../platform/pdf/types';

/**
 * Emitted states and the cubit share the same array, so a changed list has to be a new array;
 * pushing into it would alter states already emitted.
 */
type Docs = readonly PdfDocumentItem[];

/**
 * Failures of refresh and paging carry the documents so a screen can keep its list, while
 * PdfLoadFailed carries none. An empty first page also ends as PdfLoadFailed, even when a refresh
 * asked for it.
 */
export type PdfState =
  | { readonly kind: 'PdfInitial' }
  | { readonly kind: 'PdfLoading' }
  | { readonly kind: 'PdfDocumentsLoaded'; readonly documents: Docs }
  | { readonly kind: 'PdfSingleDocument'; readonly item: PdfDocumentItem }
  | { readonly kind: 'PdfLoadFailed'; readonly title: string; readonly message: string }
  | { readonly kind: 'PdfRefreshing'; readonly documents: Docs }
  | {
      readonly kind: 'PdfRefreshFailed';
      readonly title: string;
      readonly message: string;
      readonly documents: Docs;
    }
  | { readonly kind: 'PdfLoadingMore'; readonly documents: Docs }
  | { readonly kind: 'PdfMoreLoaded'; readonly documents: Docs }
  | {
      readonly kind: 'PdfLoadMoreFailed';
      readonly title: string;
      readonly message: string;
      readonly documents: Docs;
    }
  | { readonly kind: 'PdfConnectionRestored'; readonly documents: Docs };

/** Rows per page: one page roughly fills the screen at 56 units a row. */
const ROW_EXTENT = 56;

const NETWORK_ERROR_TITLE = 'Network error';
const DOWNLOAD_FAILED_MESSAGE =
  'Failed to download pdf documents. Is the device online?\nOnce downloaded, the documents will be available offline.';
const LOAD_MORE_FAILED_MESSAGE = 'Failed to load more pdf documents';
const ERROR_TITLE = 'Error';
const LOAD_ERROR_MESSAGE = 'There was an error while trying to display pdf documents.';
const GENERIC_ERROR_MESSAGE = 'Something went wrong';
const PDF_ACTIVITY = 'pdf_activity';
/** A protected book whose password was not given: nothing broke, so nothing is reported. */
export const LOCKED_TITLE = 'This book is locked';
export const LOCKED_MESSAGE = 'It opens with its password. Tap Try again to enter it.';

/** The documents a state shows: a single document's item, or none for states without a list. */
export function documentListOf(state: PdfState): Docs {
  switch (state.kind) {
    case 'PdfSingleDocument':
      return [state.item];
    case 'PdfInitial':
    case 'PdfLoading':
    case 'PdfLoadFailed':
      return [];
    default:
      // The remaining kinds have a documents field; the compiler rejects a new kind without one
      // until it gets its own case above.
      return state.documents;
  }
}

export interface PdfCubitDeps {
  readonly connectivity: ConnectivityMonitor;
  readonly lookup: HostLookup;
  /** Caught non-network failures (crash reporting with a hint). */
  readonly report: (error: unknown, stack: string | undefined, hint: string) => void;
  /** Failures nobody handles (crash reporting without a hint). */
  readonly reportUncaught: (error: unknown) => void;
}

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

function stackOf(e: unknown): string | undefined {
  // Any value can be thrown in JavaScript, and one that is not an Error has no stack to pass on.
  return e instanceof Error ? e.stack : undefined;
}

/** The reader's state: a paged list of opened documents with refresh, load-more and network recovery. */
export class PdfCubit extends StateHolder<PdfState> {
  private documents: Docs = [];
  private pageToken: string | undefined;
  /**
   * Zero until load has measured the screen.
   */
  private pageSize = 0;
  /**
   * Zero-based. loadNextPage asks for pageIndex + 1 and advances it only once that page has
   * arrived, so a retry after a failure asks for the same page.
   */
  private pageIndex = 0;
  private hasMore = true;
  private connectivitySubscription: (() => void) | undefined;
  /** Documents this reader opened and still owns: the list's, until handed to a viewer or dropped. */
  private readonly owned = new Set<PdfDocument>();
  /** The running load or refresh; a newer one, or close, cancels it. */
  private firstPageRun: AbortController | undefined;
  private moreRun: AbortController | undefined;
  private readonly connectivity: ConnectivityMonitor;
  private readonly lookup: HostLookup;
  private readonly report: PdfCubitDeps['report'];
  private readonly reportUncaught: PdfCubitDeps['reportUncaught'];

  constructor(
    private readonly source: ContentSource<PdfDocumentItem>,
    deps: PdfCubitDeps,
  ) {
    super({ kind: 'PdfInitial' });
    this.connectivity = deps.connectivity;
    this.lookup = deps.lookup;
    this.report = deps.report;
    this.reportUncaught = deps.reportUncaught;
  }

  /** Whether a further page would be asked for (for tests and diagnostics). */
  get hasMorePages(): boolean {
    return this.hasMore;
  }

  get currentPageSize(): number {
    return this.pageSize;
  }

  /** The screen hands the single document to the viewer that takes its place: it is the viewer's now. */
  handOver(item: PdfDocumentItem): void {
    // Both a later first page and close destroy what is in this set, so removal keeps the handle
    // alive for the viewer. An item without a handle has nothing to transfer.
    if (item.document) this.owned.delete(item.document);
  }

  async load(size: ScreenSize): Promise<void> {
    this.emit({ kind: 'PdfLoading' });
    // A height of 800 gives 800 / 56 = 14.28, cut to 14 rows.
    this.pageSize = Math.trunc(size.height / ROW_EXTENT);
    const run = this.startFirstPageRun();
    try {
      await this.loadFirstPage(run.signal);
    } catch (e) {
      if (run.signal.aborted) return; // overtaken or abandoned: its successor speaks
      if (isNetworkFailure(e)) {
        this.emit({ kind: 'PdfLoadFailed', title: NETWORK_ERROR_TITLE, message: DOWNLOAD_FAILED_MESSAGE });
      } else if (e instanceof PdfPasswordRequiredError) {
        this.emit({ kind: 'PdfLoadFailed', title: LOCKED_TITLE, message: LOCKED_MESSAGE });
      } else {
        this.report(e, stackOf(e), PDF_ACTIVITY);
        this.emit({ kind: 'PdfLoadFailed', title: ERROR_TITLE, message: LOAD_ERROR_MESSAGE });
      }
    }
  }

  async refresh(): Promise<void> {
    this.emit({ kind: 'PdfRefreshing', documents: this.documents });
    const run = this.startFirstPageRun();
    try {
      await this.loadFirstPage(run.signal);
      // loadFirstPage returns normally when it was overtaken, so the signal has to be checked here
      // as well as in the catch.
      if (run.signal.aborted) return;
      debugLog(`Refresh documents: ${listText(this.documents)}`);
    } catch (e) {
      if (run.signal.aborted) return;
      if (isNetworkFailure(e)) {
        this.emit({
          kind: 'PdfRefreshFailed',
          title: NETWORK_ERROR_TITLE,
          message: DOWNLOAD_FAILED_MESSAGE,
          documents: this.documents,
        });
        this.startConnectivityWatcher();
      } else {
        this.report(e, stackOf(e), PDF_ACTIVITY);
        this.emit({
          kind: 'PdfRefreshFailed',
          title: ERROR_TITLE,
          message: GENERIC_ERROR_MESSAGE,
          documents: this.documents,
        });
      }
    }
  }

  async loadNextPage(): Promise<void> {
    // The progress state doubles as a lock: it is emitted before the first await below, so a
    // second call made meanwhile returns here.
    if (this.state.kind === 'PdfLoadingMore') return;
    // After the first page the next is always tried; after later pages only while they came back full.
    if (this.pageIndex !== 0 && !this.hasMore) return;
    this.emit({ kind: 'PdfLoadingMore', documents: this.documents });
    const request: ContentSourceRequest = this.request(this.pageIndex + 1);
    const run = new AbortController();
    this.moreRun = run;
    try {
      const response = await this.source.fetch(request, run.signal);
      if (run.signal.aborted) {
        // These handles never entered the owned set, so close cannot reach them; they have to be
        // released here.
        releaseDocuments(response.data);
        return;
      }
      this.own(response.data);
      // With a page size of 14, a first page of 3 still leaves hasMore true. If page 1 then brings
      // 0 rows, this clears it and the following call stops at the guard above.
      if (response.data.length < this.pageSize) this.hasMore = false;
      this.documents = [...this.documents, ...response.data];
      this.pageToken = undefined;
      debugLog(`nextPage response: ${response.toString()}`);
      debugLog(`page token: ${request.pageToken ?? 'null'}`);
      this.pageIndex += 1;
      this.emit({ kind: 'PdfMoreLoaded', documents: this.documents });
    } catch (e) {
      if (run.signal.aborted) return;
      if (isNetworkFailure(e)) {
        this.emit({
          kind: 'PdfLoadMoreFailed',
          title: NETWORK_ERROR_TITLE,
          message: LOAD_MORE_FAILED_MESSAGE,
          documents: this.documents,
        });
        this.startConnectivityWatcher();
      } else {
        this.report(e, stackOf(e), PDF_ACTIVITY);
        this.emit({
          kind: 'PdfLoadMoreFailed',
          title: ERROR_TITLE,
          message: GENERIC_ERROR_MESSAGE,
          documents: this.documents,
        });
      }
    }
  }

  override close(): void {
    this.cancelConnectivityWatcher();
    // Aborting comes before the release: a fetch that finishes later then sees its signal and
    // releases its own documents, rather than adding them to a set that has already been emptied.
    this.firstPageRun?.abort();
    this.moreRun?.abort();
    this.releaseOwned(() => true);
    super.close();
  }

  private startFirstPageRun(): AbortController {
    // load and refresh share this slot, so starting either one aborts the other; the signal checks
    // then drop the aborted run's late result or error.
    this.firstPageRun?.abort();
    const run = new AbortController();
    this.firstPageRun = run;
    return run;
  }

  private own(items: readonly PdfDocumentItem[]): void {
    for (const item of items) if (item.document) this.owned.add(item.document);
  }

  /**
   * Destroys the owned handles that drop selects. Each leaves the set first, so a later pass
   * cannot destroy it twice, and a rejected destroy is swallowed because nobody awaits it.
   */
  private releaseOwned(drop: (doc: PdfDocument) => boolean): void {
    for (const doc of [...this.owned]) {
      if (!drop(doc)) continue;
      this.owned.delete(doc);
      void doc.destroy().catch(() => undefined);
    }
  }

  private request(page: number): ContentSourceRequest {
    return this.pageToken === undefined
      ? { page, pageSize: this.pageSize }
      : { page, pageSize: this.pageSize, pageToken: this.pageToken };
  }

  /**
   * Emits the outcome for a fetched page itself but lets a failed fetch pass to load or refresh,
   * which word it differently. An aborted run emits nothing.
   */
  private async loadFirstPage(signal: AbortSignal): Promise<void> {
    this.pageIndex = 0;
    this.hasMore = true;
    const response = await this.source.fetch(this.request(0), signal);
    if (signal.aborted) {
      releaseDocuments(response.data);
      return;
    }
    // The new list replaces the old one: what only the old one held goes.
    const kept = new Set(response.data.map((d) => d.document));
    // Handles are compared by identity, so one that the source returns again survives: with A and
    // B owned and a new list of B and C, only A is destroyed.
    this.releaseOwned((doc) => !kept.has(doc));
    this.own(response.data);
    this.documents = response.data;
    this.pageToken = undefined;
    debugLog(`_downloadDocs response: ${response.toString()}`);
    const [first] = this.documents;
    if (!first) {
      this.emit({
        kind: 'PdfLoadFailed',
        title: 'No documents found',
        message: 'No pdf documents have been added yet. Please, contact the developer.',
      });
    } else if (this.documents.length === 1) {
      this.emit({ kind: 'PdfSingleDocument', item: first });
    } else {
      this.emit({ kind: 'PdfDocumentsLoaded', documents: this.documents });
    }
  }

  private startConnectivityWatcher(): void {
    // Dropping the earlier subscription first keeps at most one, however many failures follow each
    // other.
    this.cancelConnectivityWatcher();
    // A failure can arrive around closing; subscribing then would leave a listener that close has
    // already missed.
    if (this.isClosed) return;
    this.connectivitySubscription = this.connectivity.onChange((kind) => {
      if (kind === 'none') return;
      // A connection kind other than none shows a link, not that the internet answers, so a host
      // lookup has to confirm it.
      void this.checkHostReachable();
    });
  }

  private async checkHostReachable(): Promise<void> {
    try {
      const addresses = await this.lookup.lookup(LOOKUP_HOST);
      const first = addresses[0];
      // An empty answer leaves the watcher subscribed, so the next connectivity change tries
      // again.
      if (first && first.rawAddress.length > 0) {
        // The list comes from the state at the time of the reply, which may have changed since the
        // watcher started.
        this.emit({ kind: 'PdfConnectionRestored', documents: documentListOf(this.state) });
        this.cancelConnectivityWatcher();
      }
    } catch (e) {
      if (isSocketFailure(e)) return; // still offline: keep listening
      this.reportUncaught(e);
    }
  }

  private cancelConnectivityWatcher(): void {
    // Does nothing without a subscription, so callers need not check first.
    this.connectivitySubscription?.();
    this.connectivitySubscription = undefined;
  }
}
