// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { makePasswordDocument } from '../../../scripts/assets/hostile-documents.mjs';
import { buildAppConfig } from '../../app/build-app-config';
import { screenOfKind } from '../../screens/screens-test-kit';
import type { PdfDocument, PdfFacility, PdfPasswordPrompt } from '../../platform/pdf/types';
import { FakeClock } from '../../toolkit/clock';
import { PdfAssetSource } from '../pdf-asset-source';
import { PdfCubit } from '../pdf-cubit';
import { FakeConnectivity, FakeLookup, TestAssets, bookRefs, flush, gate } from '../pdf-test-kit';
import { SIZES_BEFORE_LAYOUT } from '../viewer/first-layout';
import { HEAD_START_MS, OPEN_AHEAD_MS, PdfOpenAhead } from './pdf-open-ahead';

// Real pdf.js over a generated PDF: `liveDocuments` counts what was opened and not destroyed.
function setUp(askPassword?: PdfPasswordPrompt) {
  const assets = new TestAssets();
  const clock = new FakeClock();
  /** The signal of each open the service started. */
  const signals: (AbortSignal | undefined)[] = [];
  /** How often the document itself asked for its password. */
  const documentAsked = { times: 0 };
  // Wraps the real facility to record the service's opens. The reader's fallback opens go to
  // assets.facility directly, so they never appear in signals.
  const facility: PdfFacility = {
    openAsset: (path, signal, ask) => {
      signals.push(signal);
      // Stays undefined when the service passes no prompt, so the wrapper does not make a document
      // believe that someone can answer.
      const counted: PdfPasswordPrompt | undefined =
        ask &&
        ((reason, s) => {
          documentAsked.times++;
          return ask(reason, s);
        });
      return assets.facility.openAsset(path, signal, counted);
    },
    readAsset: (path) => assets.facility.readAsset(path),
    warmUp: () => assets.facility.warmUp(),
  };
  const ahead = new PdfOpenAhead(facility, clock, askPassword);
  const refs = bookRefs(1);
  const path = refs[0]!.assetPath;
  // A reader wired as a source that first tries to take the open already started for its path. Its
  // own opens and the service's share the same assets, so reads and live count both.
  const reader = () =>
    new PdfCubit(new PdfAssetSource(refs, assets.facility, (p, s) => ahead.take(p, s)), {
      connectivity: new FakeConnectivity(),
      lookup: new FakeLookup(),
      report: () => undefined,
      reportUncaught: () => undefined,
    });
  return {
    assets,
    clock,
    ahead,
    path,
    reader,
    signals,
    documentAsked,
    live: () => assets.facility.liveDocuments,
  };
}

const SCREEN = { width: 412, height: 800 };

describe('PdfOpenAhead', () => {
  it('asks for the sizes a short book is laid out with as soon as the document is there', async () => {
    const assets = new TestAssets();
    const asked: number[] = [];
    let pageCount = 0;
    const facility: PdfFacility = {
      openAsset: async (path, signal) => {
        const doc = await assets.facility.openAsset(path, signal);
        pageCount = doc.pageCount;
        // Bound before the method is replaced, so the recording version below calls the original
        // and not itself.
        const sizeOf = doc.getPageSize!.bind(doc);
        doc.getPageSize = (n) => (asked.push(n), sizeOf(n));
        return doc;
      },
      readAsset: (path) => assets.facility.readAsset(path),
      warmUp: () => assets.facility.warmUp(),
    };
    const ahead = new PdfOpenAhead(facility, new FakeClock());
    const path = bookRefs(1)[0]!.assetPath;
    ahead.start(path);
    const doc = await ahead.take(path);
    await flush();
    // With a single page the expected list would be empty and the next check would prove nothing.
    expect(pageCount).toBeGreaterThan(1);
    // Page 1 is left out, so the list starts at 2: with 5 pages, and a limit no lower than that,
    // it is 2, 3, 4, 5.
    expect(asked).toEqual(
      Array.from({ length: Math.min(pageCount, SIZES_BEFORE_LAYOUT) - 1 }, (_, i) => i + 2),
    );
    await doc!.destroy();
  });

  it.each([
    { pages: 12, order: ['sizes asked', 'page 1 asked'] },
    // A long book's are the page view's to ask, once page 1 is shown.
    { pages: 228, order: ['page 1 asked'] },
  ])(
    "a book of $pages pages: the layout's sizes and page 1's drawing go to the worker in the order $order",
    async ({ pages, order }) => {
      const assets = new TestAssets();
      const events: string[] = [];
      const facility: PdfFacility = {
        openAsset: async (path, signal) => {
          const doc = await assets.facility.openAsset(path, signal);
          // Only the count is made up; the PDF underneath keeps its real pages. That is why the
          // sizes below are asked for page 2 at most, whatever page the service wants.
          Object.defineProperty(doc, 'pageCount', { value: pages });
          const sizeOf = doc.getPageSize!.bind(doc);
          doc.getPageSize = (n) => {
            // Noted once however many sizes are asked, since the test compares the order of the
            // two kinds of work and not their number.
            if (!events.includes('sizes asked')) events.push('sizes asked');
            return sizeOf(Math.min(n, 2));
          };
          return doc;
        },
        readAsset: (path) => assets.facility.readAsset(path),
        warmUp: () => assets.facility.warmUp(),
      };
      // The outer function is called with the path and the inner one with the opened document; the
      // inner promise ends once page 1's drawing has been asked.
      const ahead = new PdfOpenAhead(facility, new FakeClock(), undefined, () => async () => {
        await flush(3); // page 1 is read from the worker first
        events.push('page 1 asked');
      });
      const reader = screenOfKind(buildAppConfig(), 'pdfReader');
      await ahead.prepare(reader);
      expect(events).toEqual(order);
      // No reader takes this open, so the test has to release it before it counts live documents.
      ahead.release();
      await flush(20);
      expect(assets.facility.liveDocuments).toBe(0);
    },
  );

  it('hands the open started on the tap to the reader, which reads the asset no second time', async () => {
    const t = setUp();
    t.ahead.start(t.path);
    await flush();
    const cubit = t.reader();
    await cubit.load(SCREEN);
    expect(cubit.state.kind).toBe('PdfSingleDocument');
    // A second read would mean that the reader had opened the book by itself instead of taking the
    // running open.
    expect(t.assets.reads).toBe(1);
    expect(t.live()).toBe(1);
    t.clock.advance(OPEN_AHEAD_MS); // taken: no longer the service's to release
    await flush();
    expect(t.live()).toBe(1);
    cubit.close();
    await flush();
    expect(t.live()).toBe(0);
  });

  it.each([
    ['arrived', false],
    ['still being read', true],
  ])('releases an open nobody took in time (document %s)', async (_name, held) => {
    const t = setUp();
    const g = gate();
    // The gate holds the read back until after the time limit, so here the release meets an open
    // that has no document yet. In the other case the gate is not attached, and opening it later
    // changes nothing.
    if (held) t.assets.gate = g.promise;
    t.ahead.start(t.path);
    await flush(20);
    t.clock.advance(OPEN_AHEAD_MS);
    g.open();
    await flush(20);
    expect(t.live()).toBe(0);
    // The reader coming later opens its own.
    const cubit = t.reader();
    await cubit.load(SCREEN);
    expect(cubit.state.kind).toBe('PdfSingleDocument');
    // One read by the released open and one by the reader: nothing of the first is reused.
    expect(t.assets.reads).toBe(2);
    cubit.close();
    await flush();
    expect(t.live()).toBe(0);
  });

  it('asks the user for a password only once the open is taken, and not at all for one released untaken', async () => {
    const asked: string[] = [];
    const t = setUp(async (reason) => {
      asked.push(reason);
      return 'lantern';
    });
    t.assets.pdf = Promise.resolve(new Uint8Array(makePasswordDocument('lantern')));
    t.ahead.start(t.path);
    // Waits until the document has really asked. Without this, the empty list below could just
    // mean that the open had not got as far as the password.
    await vi.waitFor(() => expect(t.documentAsked.times).toBe(1));
    await flush();
    expect(asked).toEqual([]); // the tile may still be pressed, an interstitial may be on its way
    const doc = await t.ahead.take(t.path)!;
    // Taking the open lets the waiting question through to the user, and the answer then completes
    // the same open.
    expect(asked).toEqual(['needed']);
    await doc.destroy();

    t.ahead.start(t.path);
    await vi.waitFor(() => expect(t.documentAsked.times).toBe(2));
    // Released while its question is still waiting, so the list must keep its single entry from
    // the first open.
    t.ahead.release();
    await flush(20);
    expect(asked).toEqual(['needed']);
    expect(t.live()).toBe(0);
  });

  it('a newer open releases the older; another path is not handed over', async () => {
    const t = setUp();
    t.ahead.start('downloaded_assets/other/file.pdf');
    t.ahead.start(t.path);
    await flush(20);
    expect(t.live()).toBe(1);
    // The older path was given up when the newer one started. Asking for it must also leave the
    // newer open in place, which the take below relies on.
    expect(t.ahead.take('downloaded_assets/other/file.pdf')).toBeUndefined();
    const doc = await t.ahead.take(t.path)!;
    expect(t.ahead.take(t.path)).toBeUndefined(); // taken once
    await doc.destroy();
    expect(t.live()).toBe(0);
  });

  it('a reader closed while the taken open runs releases it', async () => {
    const t = setUp();
    const g = gate();
    t.assets.gate = g.promise;
    t.ahead.start(t.path);
    const cubit = t.reader();
    const loading = cubit.load(SCREEN);
    // Gives the reader time to take the open before it is closed; the gate keeps the document from
    // arriving meanwhile.
    await flush();
    cubit.close();
    g.open();
    await loading;
    await flush(20);
    expect(t.live()).toBe(0);
    // The list has one entry, the service's open. Its signal being aborted shows that closing the
    // reader reaches an open the reader did not start itself.
    expect(t.signals.map((s) => s?.aborted)).toEqual([true]); // the read was stopped, not finished and dropped
  });

  it('starts a reader screen’s first document and nothing for other screens', async () => {
    const t = setUp();
    const config = buildAppConfig();
    t.ahead.prepare(screenOfKind(config, 'about'));
    t.ahead.prepare(screenOfKind(config, 'dashboard'));
    expect(t.assets.reads).toBe(0);
    const reader = screenOfKind(config, 'pdfReader');
    t.ahead.prepare(reader);
    await flush(20);
    expect(t.assets.reads).toBe(1);
    const doc = await t.ahead.take(reader.documents[0]!.assetPath)!;
    await doc.destroy();
  });

  it('a press starts the open and the tap that follows keeps it; a press that became no tap releases it', async () => {
    const t = setUp();
    const reader = screenOfKind(buildAppConfig(), 'pdfReader');
    const path = reader.documents[0]!.assetPath;
    void t.ahead.prepare(reader); // the press
    await flush(20);
    // The second call for the same screen must find the open already running, which is why the
    // count of reads below stays at one.
    void t.ahead.prepare(reader); // its tap
    await flush(20);
    expect(t.assets.reads).toBe(1);
    expect(t.live()).toBe(1);
    const doc = await t.ahead.take(path)!;
    await doc.destroy();
    // A press that a scroll took over: the document goes at once, not after OPEN_AHEAD_MS.
    void t.ahead.prepare(reader);
    await flush(20);
    expect(t.live()).toBe(1);
    // The clock is not moved in this test, so the time limit cannot be what releases the document.
    t.ahead.cancelPrepared(reader);
    await flush(20);
    expect(t.live()).toBe(0);
    expect(t.ahead.take(path)).toBeUndefined();
  });

  it('answers the navigation once the bytes are sent, or after HEAD_START_MS while they are still read', async () => {
    const t = setUp();
    const reader = screenOfKind(buildAppConfig(), 'pdfReader');
    const g = gate();
    t.assets.gate = g.promise;
    let ready = false;
    // Sets a flag instead of being awaited, because the promise must still be pending at the first
    // check.
    void t.ahead.prepare(reader)!.then(() => (ready = true));
    await flush(20);
    expect(ready).toBe(false);
    // The gate is still shut, so only the time limit can answer the navigation here.
    t.clock.advance(HEAD_START_MS);
    await flush();
    expect(ready).toBe(true);

    // Gives up the first open while its read is held, then removes the gate so that the next read
    // runs freely. Opening the gate lets the held read end, and the live count at the end covers
    // both opens.
    t.ahead.release();
    t.assets.gate = undefined;
    g.open();
    ready = false;
    void t.ahead.prepare(reader)!.then(() => (ready = true));
    await flush(20);
    // The clock has not moved since the second call, so this answer comes from the bytes being
    // sent and not from the time limit.
    expect(ready).toBe(true);
    t.ahead.release();
    await flush(20);
    expect(t.live()).toBe(0);
  });

  it("for a reader of one book, answers the navigation once the document is there and its page 1's drawing asked", async () => {
    const assets = new TestAssets();
    const events: string[] = [];
    const facility: PdfFacility = {
      // The bytes are on their way long before the document is back.
      openAsset: (path, signal, ask, onSent) =>
        assets.facility.openAsset(path, signal, ask, () => {
          // Noted before the service's own callback runs, so whatever the service does in answer
          // to it comes later in the list.
          events.push('sent');
          onSent?.();
        }),
      readAsset: (path) => assets.facility.readAsset(path),
      warmUp: () => assets.facility.warmUp(),
    };
    const started: PdfDocument[] = [];
    const ahead = new PdfOpenAhead(facility, new FakeClock(), undefined, (path) => {
      events.push(`page 1 of ${path} wanted`);
      return async (doc) => {
        events.push('page 1 started');
        started.push(doc);
        // Page 1 is read from the worker before its drawing can be asked.
        await flush(3);
        events.push('page 1 asked');
      };
    });
    const config = buildAppConfig();
    const reader = screenOfKind(config, 'pdfReader');
    expect(reader.documents).toHaveLength(1);
    const path = reader.documents[0]!.assetPath;
    // The navigation is noted after this await, so its place in the list shows what prepare waited
    // for.
    await ahead.prepare(reader);
    events.push('navigation');
    // The head start is asked for before the bytes are sent, so its preparation can overlap the
    // open. The navigation comes after the drawing is asked, not merely after it has started.
    expect(events).toEqual([
      `page 1 of ${path} wanted`,
      'sent',
      'page 1 started',
      'page 1 asked',
      'navigation',
    ]);
    const doc = await ahead.take(path)!;
    // The head start ran once, on the document that the reader then takes.
    expect(started).toEqual([doc]);
    await doc.destroy();

    // A reader of several books shows its list first: nothing is drawn ahead, and the
    // navigation goes once the bytes are sent.
    events.length = 0;
    const several = { ...reader, documents: bookRefs(2) };
    await ahead.prepare(several);
    events.push('navigation');
    // No entry for page 1 at all: with two documents the head start is not even asked for.
    expect(events).toEqual(['sent', 'navigation']);
    // This open was never taken, so the service still owns it and has to let it go.
    ahead.release();
    await flush(20);
    expect(assets.facility.liveDocuments).toBe(0);
  });
});
