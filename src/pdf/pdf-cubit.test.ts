// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { SocketError, TimeoutError } from '../platform/network';
import { clearDebugLog, debugLogLines } from '../toolkit/debug-log';
import { ContentSourceResponse } from './content-source';
import { slicePage } from './pdf-asset-source';
import { PdfCubit, documentListOf, type PdfState } from './pdf-cubit';
import { makeCircularPageTreePdf, makeEmptyPdf } from '../platform/pdf/test-pdf';
import { FakeConnectivity, FakeLookup, RecordingSource, bookRefs, flush, gate } from './pdf-test-kit';

const SCREEN = { width: 412, height: 800 }; // 14 rows a page
/**
 * Expected from a failed first load and from a failed refresh alike; a failed next page has a
 * shorter message of its own.
 */
const NETWORK_MESSAGE =
  'Failed to download pdf documents. Is the device online?\nOnce downloaded, the documents will be available offline.';

/**
 * A cubit on fakes, with everything it emits recorded. `reports` gets the failures it handles and
 * reports with a hint, `uncaught` the ones it passes on as unexpected. `states` fills from the
 * subscription on, and the tests count on the initial state not being in it: a first load gives
 * 'PdfLoading' as its first entry.
 */
function setUp(count: number) {
  const source = new RecordingSource(bookRefs(count));
  const connectivity = new FakeConnectivity();
  const lookup = new FakeLookup();
  const reports: Array<{ error: unknown; hint: string }> = [];
  const uncaught: unknown[] = [];
  const cubit = new PdfCubit(source, {
    connectivity,
    lookup,
    report: (error, _stack, hint) => reports.push({ error, hint }),
    reportUncaught: (e) => uncaught.push(e),
  });
  const states: PdfState[] = [];
  cubit.subscribe((s) => states.push(s));
  return { source, connectivity, lookup, reports, uncaught, cubit, states };
}

/**
 * Reads the list out of whatever state is current, so the failure states can be checked for still
 * carrying their documents.
 */
const names = (s: PdfState) => documentListOf(s).map((d) => d.fileName);

// The debug log is shared by the tests of this file, and one of them reads its first line.
beforeEach(() => clearDebugLog());

describe('page slicing', () => {
  // Expected values are first and last index. For 20 documents, page 1 of 14 runs from 14 to 28;
  // the end lies past 20 but the start does not, so the short rest 14 to 19 is returned. For 28,
  // page 1 ends exactly at 28 and is a full slice, while page 2 starts at 28 and throws. An empty
  // list throws even for page 0.
  it.each([
    // n, page, size, expected (or the failure)
    [3, 0, 14, [0, 1, 2]],
    [20, 0, 14, [0, 13]],
    [20, 1, 14, [14, 19]],
    [28, 1, 14, [14, 27]],
    [28, 2, 14, 'fail'],
    [0, 0, 14, 'fail'],
    [20, 5, 14, 'fail'],
    [14, 0, 14, [0, 13]],
  ] as const)('%i documents, page %i of %i', (n, page, size, expected) => {
    // Each element is its own index, so the first, the last and the length together pin down the
    // slice.
    const docs = Array.from({ length: n }, (_, i) => i);
    if (expected === 'fail') {
      expect(() => slicePage(docs, page, size)).toThrow('Unable to upload document');
    } else {
      const got = slicePage(docs, page, size);
      expect(got[0]).toBe(expected[0]);
      expect(got[got.length - 1]).toBe(expected[expected.length - 1]);
      expect(got.length).toBe(expected[expected.length - 1]! - expected[0]! + 1);
    }
  });

  // The cubit's log lines contain this text, and a test below matches it there.
  it('writes a response as text with its list and meta', () => {
    expect(String(new ContentSourceResponse(['a', 'b']))).toBe(
      'ContentSourceResponse{data: [a, b], meta: null}',
    );
  });
});

describe('load', () => {
  // `slicePage` throws for page 0 of an empty list, so a reader without documents ends in an error
  // state and not in an empty list. No connection can cure that, hence no connectivity
  // subscription.
  it('an empty list is out of range: a general error, reported with the pdf hint', async () => {
    const t = setUp(0);
    await t.cubit.load(SCREEN);
    expect(t.states.map((s) => s.kind)).toEqual(['PdfLoading', 'PdfLoadFailed']);
    expect(t.cubit.state).toEqual({
      kind: 'PdfLoadFailed',
      title: 'Error',
      message: 'There was an error while trying to display pdf documents.',
    });
    expect(t.reports).toHaveLength(1);
    expect(t.reports[0]).toMatchObject({
      hint: 'pdf_activity',
      error: { message: 'Unable to upload document' },
    });
    expect(t.connectivity.subscriptions).toBe(0);
  });

  it('one document becomes the single-document state with its opened handle', async () => {
    const t = setUp(1);
    await t.cubit.load(SCREEN);
    const s = t.cubit.state;
    expect(s.kind).toBe('PdfSingleDocument');
    // Narrows the union for the compiler; the expectation above has already failed the test for
    // another kind.
    if (s.kind !== 'PdfSingleDocument') return;
    expect(s.item.document?.pageCount).toBe(2);
    expect(s.item.assetPath).toBe('downloaded_assets/book_1/file.pdf');
    expect(s.item.fileName).toBe('book-1.pdf');
    expect(await s.item.readBytes()).toBeInstanceOf(Uint8Array);
    expect(debugLogLines()[0]).toMatch(
      /^_downloadDocs response: ContentSourceResponse\{data: \[PdfDocumentItem\{.*book-1\.pdf.*pageCount: 2\}\], meta: null\}$/,
    );
  });

  it('three documents are listed in configuration order, opened one after another', async () => {
    const t = setUp(3);
    await t.cubit.load(SCREEN);
    expect(t.cubit.state.kind).toBe('PdfDocumentsLoaded');
    expect(names(t.cubit.state)).toEqual(['book-1.pdf', 'book-2.pdf', 'book-3.pdf']);
    // One request covers all three, because a page of 14 that starts inside the list is cut to
    // what is there.
    expect(t.source.requests).toEqual([{ page: 0, pageSize: 14 }]);
  });

  // The page size follows the height alone here, and fits rows of 56 rounded down: 800 / 56 is
  // 14.3, so 14; 855 / 56 is 15.3, so 15.
  it.each([
    [800, 14],
    [855, 15],
    [56, 1],
  ])('a screen %i high gives pages of %i', async (height, size) => {
    const t = setUp(3);
    await t.cubit.load({ width: 300, height });
    expect(t.source.requests[0]?.pageSize).toBe(size);
  });

  // Three error types that must count as being offline. The TypeError is how a browser's fetch
  // reports a failed connection. The watcher starts only when a list is already on screen, as the
  // refresh and next-page tests show; a failed first load has none.
  it.each([
    ['a time-out', () => new TimeoutError()],
    ['a socket failure', () => new SocketError()],
    ['a failed fetch', () => new TypeError('Failed to fetch')],
  ])('%s gives the network error, unreported, and starts no watcher', async (_n, failure) => {
    const t = setUp(3);
    t.source.assets.failWith = failure;
    await t.cubit.load(SCREEN);
    expect(t.cubit.state).toEqual({
      kind: 'PdfLoadFailed',
      title: 'Network error',
      message: NETWORK_MESSAGE,
    });
    expect(t.reports).toEqual([]);
    expect(t.connectivity.subscriptions).toBe(0);
  });
});

describe('loadNextPage', () => {
  // The second page brings 6 of a possible 14, and a short page marks the end.
  it('20 documents: the remaining 6 are appended, then there is no more to ask for', async () => {
    const t = setUp(20);
    await t.cubit.load(SCREEN);
    expect(names(t.cubit.state)).toHaveLength(14);
    await t.cubit.loadNextPage();
    expect(t.states.slice(-2).map((s) => s.kind)).toEqual(['PdfLoadingMore', 'PdfMoreLoaded']);
    expect(names(t.cubit.state)).toEqual(bookRefs(20).map((r) => r.fileName));
    expect(t.cubit.hasMorePages).toBe(false);
    expect(debugLogLines().filter((l) => l.startsWith('nextPage response: '))).toHaveLength(1);
    expect(debugLogLines()).toContain('page token: null');

    // With no more pages, a further call must neither publish a state nor reach the source.
    const before = t.states.length;
    await t.cubit.loadNextPage();
    expect(t.states.length).toBe(before);
    expect(t.source.requests.map((r) => r.page)).toEqual([0, 1]);
  });

  // The second page is full, so nothing tells the cubit that the list has ended: `hasMorePages`
  // stays true, page 2 is requested, and `slicePage` throws since its start, 28, is not below 28.
  // The 28 documents shown must survive that error.
  it('28 documents: after the last full page the next request is out of range', async () => {
    const t = setUp(28);
    await t.cubit.load(SCREEN);
    await t.cubit.loadNextPage();
    expect(names(t.cubit.state)).toHaveLength(28);
    expect(t.cubit.hasMorePages).toBe(true);
    await t.cubit.loadNextPage();
    expect(t.cubit.state).toMatchObject({
      kind: 'PdfLoadMoreFailed',
      title: 'Error',
      message: 'Something went wrong',
    });
    expect(names(t.cubit.state)).toHaveLength(28);
    expect(t.reports).toHaveLength(1);
    expect(t.source.requests.map((r) => r.page)).toEqual([0, 1, 2]);
  });

  it('asks once while a page is already loading', async () => {
    const t = setUp(20);
    await t.cubit.load(SCREEN);
    let release!: () => void;
    // The executor runs at once, so `release` is set before the calls below. The held request
    // keeps the first call pending while the second comes in; a second request would show up as an
    // extra page in the list of requests.
    t.source.hold = new Promise((r) => (release = r));
    const first = t.cubit.loadNextPage();
    const second = t.cubit.loadNextPage();
    release();
    await Promise.all([first, second]);
    expect(t.source.requests.map((r) => r.page)).toEqual([0, 1]);
    expect(t.cubit.state.kind).toBe('PdfMoreLoaded');
  });

  // Unlike a failed first load, this leaves 14 documents on screen, and the watcher is started to
  // notice the connection coming back.
  it('a network failure keeps the list, says so, and starts the watcher', async () => {
    const t = setUp(20);
    await t.cubit.load(SCREEN);
    t.source.assets.failWith = () => new SocketError();
    await t.cubit.loadNextPage();
    expect(t.cubit.state).toMatchObject({
      kind: 'PdfLoadMoreFailed',
      title: 'Network error',
      message: 'Failed to load more pdf documents',
    });
    expect(names(t.cubit.state)).toHaveLength(14);
    expect(t.connectivity.listening).toBe(1);
  });
});

describe('refresh and the connectivity watcher', () => {
  // One watcher is followed through four connectivity changes, and only the last may end it: a
  // network type alone is not enough, the lookup must also answer with an address that has bytes.
  it('a socket failure keeps the list; Wi-Fi back with a resolving lookup restores', async () => {
    const t = setUp(3);
    await t.cubit.load(SCREEN);
    const shown = t.cubit.state.kind === 'PdfDocumentsLoaded' ? t.cubit.state.documents : [];
    t.source.assets.failWith = () => new TypeError('Failed to fetch');
    await t.cubit.refresh();
    expect(t.states.slice(-2).map((s) => s.kind)).toEqual(['PdfRefreshing', 'PdfRefreshFailed']);
    expect(t.cubit.state).toMatchObject({ title: 'Network error', message: NETWORK_MESSAGE });
    expect(documentListOf(t.cubit.state)).toEqual(shown);

    t.connectivity.change('none'); // ignored
    t.lookup.next = () => Promise.reject(new SocketError()); // still unreachable: keep listening
    t.connectivity.change('wifi');
    await flush();
    expect(t.cubit.state.kind).toBe('PdfRefreshFailed');
    expect(t.connectivity.listening).toBe(1);

    t.lookup.next = () => Promise.resolve([{ address: '', rawAddress: new Uint8Array() }]); // no bytes
    t.connectivity.change('mobile');
    await flush();
    expect(t.cubit.state.kind).toBe('PdfRefreshFailed');

    t.lookup.next = () => Promise.resolve([{ address: '1.1.1.1', rawAddress: new Uint8Array([1, 1, 1, 1]) }]);
    t.connectivity.change('wifi');
    await flush();
    expect(t.cubit.state).toEqual({ kind: 'PdfConnectionRestored', documents: shown });
    expect(t.connectivity.listening).toBe(0);
    // Four changes but three lookups: 'none' must not cause one.
    expect(t.lookup.hosts).toHaveLength(3);
    expect(t.uncaught).toEqual([]);

    // The restored state still carries the old documents; new ones come from the refresh called
    // here.
    t.source.assets.failWith = undefined;
    await t.cubit.refresh();
    expect(t.cubit.state.kind).toBe('PdfDocumentsLoaded');
    expect(debugLogLines().some((l) => l.startsWith('Refresh documents: [PdfDocumentItem{'))).toBe(true);
  });

  // A SocketError from the lookup means still offline and is absorbed; any other error has to
  // reach `reportUncaught`, or a fault in the lookup would look like a missing connection.
  it('a lookup failure other than a socket failure is not swallowed', async () => {
    const t = setUp(3);
    await t.cubit.load(SCREEN);
    t.source.assets.failWith = () => new SocketError();
    await t.cubit.refresh();
    t.lookup.next = () => Promise.reject(new RangeError('bad answer'));
    t.connectivity.change('wifi');
    await flush();
    expect(t.uncaught).toEqual([new RangeError('bad answer')]);
  });

  // A failure that is not the network's is reported and starts no watcher, since a returning
  // connection would not mend it.
  it('any other refresh failure is reported and keeps the list', async () => {
    const t = setUp(3);
    await t.cubit.load(SCREEN);
    t.source.assets.failWith = () => new Error('disk on fire');
    await t.cubit.refresh();
    expect(t.cubit.state).toMatchObject({
      kind: 'PdfRefreshFailed',
      title: 'Error',
      message: 'Something went wrong',
    });
    expect(names(t.cubit.state)).toHaveLength(3);
    expect(t.reports.map((r) => r.hint)).toEqual(['pdf_activity']);
    expect(t.connectivity.subscriptions).toBe(0);
  });

  // A height of 112 gives pages of 2, so the third document comes with page 1. Refresh replaces
  // the joined list with page 0 alone, which brings the count from 3 back to 2.
  it('refresh starts again from the first page', async () => {
    const t = setUp(3);
    await t.cubit.load({ width: 300, height: 112 }); // 2 a page
    expect(t.cubit.state.kind).toBe('PdfDocumentsLoaded');
    await t.cubit.loadNextPage(); // page 1 holds the third document
    expect(names(t.cubit.state)).toHaveLength(3);
    await t.cubit.refresh();
    expect(names(t.cubit.state)).toHaveLength(2); // back to the first page only
  });

  it('close cancels the watcher and publishes nothing more', async () => {
    const t = setUp(3);
    await t.cubit.load(SCREEN);
    t.source.assets.failWith = () => new SocketError();
    await t.cubit.refresh();
    expect(t.connectivity.listening).toBe(1);
    t.cubit.close();
    expect(t.connectivity.listening).toBe(0);
    const before = t.cubit.state;
    t.source.assets.failWith = undefined;
    await t.cubit.load(SCREEN);
    // Compared by identity: after `close`, even a load that could succeed leaves the very same
    // state object in place.
    expect(t.cubit.state).toBe(before);
  });
});

describe('document ownership', () => {
  // The count of documents open in the test's facility; the tests below use it to see who still
  // holds one.
  const live = (t: ReturnType<typeof setUp>) => t.source.assets.facility.liveDocuments;

  it.each([
    ['before the bytes are read', 'read'],
    ['while pdf.js parses', 'parse'],
  ] as const)('ten opens abandoned %s leave no document open', async (_name, when) => {
    for (let i = 0; i < 10; i++) {
      const t = setUp(1);
      const hold = gate();
      // In the 'read' case the bytes wait at the gate, so `close` comes before any document
      // exists. In the 'parse' case the gate is unused.
      if (when === 'read') t.source.assets.gate = hold.promise;
      const loading = t.cubit.load(SCREEN);
      if (when === 'parse') {
        // Steps through microtasks just until the document exists, so that `close` falls in the
        // middle of the open. The limit of 100 turns makes a document that never comes fail the
        // next expectation and not hang the test.
        for (let k = 0; k < 100 && live(t) === 0; k++) await Promise.resolve();
        expect(live(t)).toBe(1);
      }
      t.cubit.close(); // the screen is left
      hold.open();
      await loading;
      await flush();
      expect(live(t)).toBe(0);
      // The abandoned open must not surface as a failure either: nothing follows 'PdfLoading'.
      expect(t.states.map((s) => s.kind)).toEqual(['PdfLoading']);
    }
  });

  it('a load overtaken by a newer one (a rotation) is cancelled; only the newer one publishes', async () => {
    const t = setUp(1);
    const hold = gate();
    t.source.assets.gate = hold.promise;
    const first = t.cubit.load(SCREEN);
    // Cleared before the second load starts, so the gate is there to hold up the older load only.
    t.source.assets.gate = undefined;
    const second = t.cubit.load({ width: 800, height: 412 });
    hold.open();
    await Promise.all([first, second]);
    await flush();
    // Two loads, yet one 'PdfLoading' and one result; the single live document below shows that
    // the overtaken load left none behind.
    expect(t.states.map((s) => s.kind)).toEqual(['PdfLoading', 'PdfSingleDocument']);
    expect(live(t)).toBe(1);
  });

  it('the single document handed to the viewer stays open when the reader goes; otherwise close destroys it', async () => {
    const kept = setUp(1);
    await kept.cubit.load(SCREEN);
    const s = kept.cubit.state;
    if (s.kind !== 'PdfSingleDocument') throw new Error(s.kind);
    // Ownership moves to the viewer here. `close` destroys what the cubit still owns, so without
    // this call the viewer would be left with a destroyed document.
    kept.cubit.handOver(s.item);
    kept.cubit.close();
    await flush();
    expect(live(kept)).toBe(1);
    await s.item.document!.destroy(); // the viewer's part
    expect(live(kept)).toBe(0);

    const dropped = setUp(3);
    await dropped.cubit.load(SCREEN);
    await dropped.cubit.refresh(); // a new list of three: the old three go
    await flush();
    // Three and not six: the refreshed list has its own opened documents, and those of the
    // replaced list are destroyed.
    expect(live(dropped)).toBe(3);
    dropped.cubit.close();
    await flush();
    expect(live(dropped)).toBe(0);
  });

  // Files that can be made but not shown. Both must fail while loading, on the reader's error
  // screen, and the zero live documents at the end show that the failed open keeps nothing.
  it.each([
    ['without pages', makeEmptyPdf],
    ['whose page 1 cannot be opened', makeCircularPageTreePdf],
  ])('a document %s fails the load as a general error, reported with the pdf hint', async (_name, make) => {
    const t = setUp(1);
    t.source.assets.pdf = Promise.resolve(make());
    await t.cubit.load(SCREEN);
    expect(t.cubit.state).toEqual({
      kind: 'PdfLoadFailed',
      title: 'Error',
      message: 'There was an error while trying to display pdf documents.',
    });
    expect(t.reports.map((r) => r.hint)).toEqual(['pdf_activity']);
    expect(live(t)).toBe(0);
  });
});
