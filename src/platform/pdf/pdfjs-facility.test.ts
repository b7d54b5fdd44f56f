// @vitest-environment node
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { nodePdfFacility } from './pdfjs-node';
import {
  BUSY_WORKER_MS,
  FRESH_LOAD_QUIET_MS,
  PAGES_BEFORE_FRESH_LOAD,
  PdfUnreadableError,
} from './pdfjs-facility';
import type { PdfPage } from './types';
import { makeCircularPageTreePdf, makeEmptyPdf, makeTestPdf } from './test-pdf';
import {
  makeBrokenPageDocument,
  makeHugeStreamDocument,
  makePasswordDocument,
} from '../../../scripts/assets/hostile-documents.mjs';

/**
 * Serves assets from memory. `now` replaces the facility's clock, so the tests on busy workers can
 * move time forward by hand instead of waiting.
 */
function facilityFor(files: Record<string, Uint8Array>, now?: () => number) {
  return nodePdfFacility(async (path) => {
    const bytes = files[path];
    // An empty array is still truthy, so the 'empty' case below gets through to pdf.js and is not
    // taken for a missing asset.
    if (!bytes) throw new Error(`missing asset ${path}`);
    return bytes.slice(); // pdf.js takes ownership of what it is given
  }, now);
}

describe('PdfjsFacility (real pdf.js)', () => {
  it('opens a packaged asset with its page count and page sizes after rotation', async () => {
    const pdf = await makeTestPdf([
      { width: 200, height: 300 },
      { width: 400, height: 100, rotate: 90 },
      { width: 50, height: 60 },
    ]);
    const facility = facilityFor({ 'downloaded_assets/a.pdf': pdf });
    const doc = await facility.openAsset('downloaded_assets/a.pdf');
    expect(doc.pageCount).toBe(3);
    const p1 = await doc.getPage(1);
    const p2 = await doc.getPage(2);
    expect(p1.pageNumber).toBe(1);
    expect(p1.size).toEqual({ width: 200, height: 300 });
    // The page is 400 by 100 and turned by 90 degrees, so its size is reported with the sides
    // swapped: 100 by 400.
    expect(p2.size).toEqual({ width: 100, height: 400 });
    await doc.destroy();
  });

  it('reads the whole asset unchanged', async () => {
    const pdf = await makeTestPdf();
    const facility = facilityFor({ 'x.pdf': pdf });
    expect(await facility.readAsset('x.pdf')).toEqual(pdf);
  });

  it.each([
    ['not a pdf', new TextEncoder().encode('hello, this is not a PDF')],
    ['empty', new Uint8Array()],
  ])('rejects %s bytes', async (_name, bytes) => {
    const facility = facilityFor({ 'bad.pdf': bytes });
    await expect(facility.openAsset('bad.pdf')).rejects.toBeInstanceOf(Error);
  });

  it('passes a failure to read the asset through', async () => {
    const facility = facilityFor({});
    await expect(facility.openAsset('nope.pdf')).rejects.toThrow('missing asset nope.pdf');
  });

  it('lets a finished draw go while the document stays open', async () => {
    // The flag reaches only contexts created after it is set, so `gc` is fetched from a new one.
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as () => void;
    const { createCanvas } = await import('@napi-rs/canvas');
    const doc = await facilityFor({ 'r.pdf': await makeTestPdf() }).openAsset('r.pdf');
    const page = await doc.getPage(1);
    const drawn: WeakRef<object>[] = [];
    for (let i = 0; i < 5; i++) {
      const canvas = createCanvas(100, 100);
      drawn.push(new WeakRef(canvas));
      await page.render(canvas as unknown as HTMLCanvasElement, 1).promise;
    }
    // A WeakRef keeps its target alive until the job that made it ends. Without this turn of the
    // event loop the last canvas could survive the collection whatever the facility holds.
    await new Promise((r) => setTimeout(r, 0));
    gc();
    // pdf.js itself keeps its last draw's canvas until the next; nothing else is held.
    expect(drawn.filter((d) => d.deref() !== undefined).length).toBeLessThanOrEqual(1);
    await doc.destroy();
  });

  it('a long read opens the document afresh on the same worker once it pauses, and pdf.js lets go of the pages read before', async () => {
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as () => void;
    const { createCanvas } = await import('@napi-rs/canvas');
    // Eight pages past the threshold, so that asking for every page is sure to make a fresh load
    // due.
    const n = PAGES_BEFORE_FRESH_LOAD + 8;
    const pdf = await makeTestPdf(Array.from({ length: n }, () => ({ width: 100, height: 100 })));
    const facility = facilityFor({ 'long.pdf': pdf });
    const doc = await facility.openAsset('long.pdf');
    // Declared with `let` so it can be cleared below: our page refers to pdf.js's page, and a
    // reference left here would keep that alive and make the test fail.
    let early: PdfPage | undefined = await doc.getPage(2);
    // What pdf.js keeps for a page it has been asked for (our page holds it while it is open).
    const held = new WeakRef((early as unknown as { page: object }).page);
    await early.render(createCanvas(100, 100) as unknown as HTMLCanvasElement, 1).promise;
    early.cleanup();
    early = undefined;
    (await doc.getPage(1)).cleanup();
    // Together with pages 1 and 2, opened above, this asks for every page of the book.
    for (let p = 3; p <= n; p++) await doc.getPageSize!(p);
    // A read that goes on with short gaps (a search, say) is not held up by the fresh load.
    const goingOn = Date.now() + 2 * FRESH_LOAD_QUIET_MS;
    // Reads for two quiet periods with pauses of a sixth of one, so no pause is long enough to set
    // off the fresh load. After page n the count wraps round to page 1.
    for (let p = 3; Date.now() < goingOn; p = (p % n) + 1) {
      await doc.getPageText(p);
      await new Promise((r) => setTimeout(r, FRESH_LOAD_QUIET_MS / 6));
    }
    gc();
    // The reading lasted longer than the quiet period and the old page is still held, so what
    // counts is the pause since the last read, not the time since the load fell due.
    expect(held.deref()).toBeDefined();
    // Polls for up to 50 × 20 ms, about a second, and stops as soon as the page is gone. The wait
    // comes before `gc` because calling `deref` also keeps the target alive until the current job
    // ends.
    for (let i = 0; i < 50 && held.deref(); i++) {
      await new Promise((r) => setTimeout(r, 20));
      gc();
    }
    expect(held.deref()).toBeUndefined();
    // One worker and one live document: the book was opened again where it was, and the earlier
    // load was let go and not left beside the new one.
    expect(facility.workerCount).toBe(1);
    expect(facility.liveDocuments).toBe(1);
    // The book reads on as before.
    expect(await doc.getPageSize!(2)).toEqual({ width: 100, height: 100 });
    await (await doc.getPage(2)).render(createCanvas(100, 100) as unknown as HTMLCanvasElement, 1).promise;
    expect((await doc.getPageText(n)).text).toContain(`Page ${n}`);
    await doc.destroy();
    expect(facility.liveDocuments).toBe(0);
  });

  it('renders a page into a canvas, and a cancelled render settles quietly', async () => {
    const { createCanvas } = await import('@napi-rs/canvas');
    const pdf = await makeTestPdf([{ width: 100, height: 100 }]);
    const doc = await facilityFor({ 'r.pdf': pdf }).openAsset('r.pdf');
    const page = await doc.getPage(1);
    const canvas = createCanvas(200, 200);
    await page.render(canvas as unknown as HTMLCanvasElement, 2).promise;
    const pixels = canvas.getContext('2d').getImageData(0, 0, 200, 200).data;
    let dark = 0;
    // Four bytes make a pixel: red, green, blue, alpha. An untouched canvas pixel is 0, 0, 0, 0,
    // which would pass for dark by its red value alone, so the alpha has to be above zero as well.
    for (let i = 0; i < pixels.length; i += 4) if (pixels[i]! < 100 && pixels[i + 3]! > 0) dark++;
    expect(dark).toBeGreaterThan(100); // the drawn border

    const again = page.render(createCanvas(200, 200) as unknown as HTMLCanvasElement, 2);
    // Cancelled before it could finish. The promise must resolve, not reject, so callers that
    // cancel need no catch for it.
    again.cancel();
    await expect(again.promise).resolves.toBeUndefined();
    page.cleanup();
    await doc.destroy();
  });

  it('opens a book whose page 1 cannot be opened when page 2 can: page 1 fails at once, the others draw', async () => {
    const { createCanvas } = await import('@napi-rs/canvas');
    const facility = facilityFor({ 'x.pdf': new Uint8Array(makeBrokenPageDocument(3, 1)) });
    const doc = await facility.openAsset('x.pdf');
    expect(doc.pageCount).toBe(3);
    await expect(doc.getPage(1)).rejects.toThrow();
    // Unlike `getPage`, which rejects, reading the text of a damaged page gives an empty string,
    // so a search through the whole book is not stopped by it.
    expect(await doc.getPagePlainText(1)).toBe('');
    await (await doc.getPage(2)).render(createCanvas(100, 100) as unknown as HTMLCanvasElement, 1).promise;
    await doc.destroy();
    expect(facility.liveDocuments).toBe(0);
  });

  it.each([
    ['no pages', makeEmptyPdf],
    ['a circular page tree', makeCircularPageTreePdf],
    ['one page that cannot be opened', () => new Uint8Array(makeBrokenPageDocument(1))],
  ])('refuses a document with %s and keeps nothing open', async (_name, make) => {
    // Compare the test above: one bad page among three still opens, while a document without a
    // single usable page is refused. The zero count shows that the refused document was released
    // too.
    const facility = facilityFor({ 'x.pdf': make() });
    await expect(facility.openAsset('x.pdf')).rejects.toBeInstanceOf(PdfUnreadableError);
    expect(facility.liveDocuments).toBe(0);
  });

  it('an open aborted while reading or parsing rejects and keeps nothing open', async () => {
    const pdf = await makeTestPdf();
    const facility = facilityFor({ 'x.pdf': pdf });
    const early = new AbortController();
    const reading = facility.openAsset('x.pdf', early.signal);
    early.abort(); // while the bytes are read
    await expect(reading).rejects.toMatchObject({ name: 'AbortError' });
    const late = new AbortController();
    const parsing = facility.openAsset('x.pdf', late.signal);
    // Steps through microtasks one by one, at most 100, to stop at the first turn in which the
    // facility counts the document. Waiting on a timer could let the parsing finish first, and the
    // abort would then come too late.
    for (let i = 0; i < 100 && facility.liveDocuments === 0; i++) await Promise.resolve();
    expect(facility.liveDocuments).toBe(1); // handed to pdf.js, not parsed yet
    late.abort();
    await expect(parsing).rejects.toMatchObject({ name: 'AbortError' });
    expect(facility.liveDocuments).toBe(0);
  });

  it('counts an open document until it is destroyed, once however often destroy is called', async () => {
    const facility = facilityFor({ 'x.pdf': await makeTestPdf() });
    const doc = await facility.openAsset('x.pdf');
    expect(facility.liveDocuments).toBe(1);
    // Two overlapping calls must lower the count once, from 1 to 0, and not to -1.
    await Promise.all([doc.destroy(), doc.destroy()]);
    expect(facility.liveDocuments).toBe(0);
  });

  it('a document left stuck mid-render retires its worker: the next opens on a fresh one, others keep working', async () => {
    const { createCanvas } = await import('@napi-rs/canvas');
    const pdf = await makeTestPdf([{ width: 100, height: 100 }]);
    // The facility reads this variable through the closure, so time stands still until the test
    // adds to it.
    let now = 0;
    const facility = facilityFor({ 'x.pdf': pdf }, () => now);
    const canvas = () => createCanvas(200, 200) as unknown as HTMLCanvasElement;
    const brief = await facility.openAsset('x.pdf');
    const quick = (await brief.getPage(1)).render(canvas(), 2);
    // The clock has not moved since the render began, so the worker does not count as stuck. The
    // destroy is awaited here; a book opened before the worker has answered is a case of its own
    // further down.
    await brief.destroy(); // a render only just started: the worker stays for the next book
    await quick.promise.catch(() => undefined);
    expect(facility.workerCount).toBe(1);
    const heavy = await facility.openAsset('x.pdf');
    const other = await facility.openAsset('x.pdf');
    const render = (await heavy.getPage(1)).render(canvas(), 2);
    // Moves the clock by exactly the bound, which is already enough for the worker to be retired.
    // Cancelling just afterwards does not help, as the render has not settled when the document is
    // destroyed.
    now += BUSY_WORKER_MS; // still not done by then
    render.cancel();
    await heavy.destroy();
    const next = await facility.openAsset('x.pdf');
    expect(facility.workerCount).toBe(2);
    // The document still open on the old worker draws as before.
    await (await other.getPage(1)).render(canvas(), 2).promise;
    await render.promise;
    // `other` lived on the retired worker all this time: retiring only keeps new documents away
    // and must not end the worker under those still open.
    await Promise.all([other.destroy(), next.destroy()]);
    expect(facility.liveDocuments).toBe(0);
  });

  it('page sizes still on their way when a book is left do not make its worker look busy', async () => {
    const pdf = await makeTestPdf([
      { width: 100, height: 100 },
      { width: 100, height: 100 },
    ]);
    let now = 0;
    const facility = facilityFor({ 'x.pdf': pdf }, () => now);
    const doc = await facility.openAsset('x.pdf');
    const size = doc.getPageSize!(2);
    // Lets the size request get under way before the clock jumps, so that it is outstanding for
    // the full bound when the book is left.
    await Promise.resolve(); // asked of the worker, not yet answered
    await Promise.resolve();
    now += BUSY_WORKER_MS;
    await doc.destroy();
    await size.catch(() => undefined);
    const next = await facility.openAsset('x.pdf');
    // The same wait with a render outstanding retires the worker in the test above; a size request
    // must not count as such work.
    expect(facility.workerCount).toBe(1);
    await next.destroy();
    expect(facility.liveDocuments).toBe(0);
  });

  it("a page's text read at once and laid out later holds the worker only while it is read", async () => {
    const pdf = await makeTestPdf([{ width: 100, height: 100 }]);
    let now = 0;
    const facility = facilityFor({ 'x.pdf': pdf }, () => now);
    const doc = await facility.openAsset('x.pdf');
    const page = await doc.getPage(1);
    // Laid out only once its page's picture is out, which here never comes.
    const text = page.renderText({} as HTMLElement, 1, new Promise<void>(() => undefined));
    // Waiting for the shared read makes sure it is over before the clock jumps; otherwise the jump
    // would be counted as reading time.
    await doc.getPageText(1); // the same read
    now += BUSY_WORKER_MS;
    await doc.destroy();
    const next = await facility.openAsset('x.pdf');
    expect(facility.workerCount).toBe(1); // the worker was never busy: not retired
    // Cancelled only after the check, so the text task was still unfinished while the book was
    // left and the next one opened.
    text.cancel();
    await next.destroy();
    expect(facility.liveDocuments).toBe(0);
  });

  it.each([
    ['with a render only just started', true],
    ['with nothing unfinished that it knows of', false],
  ])(
    'a book left %s whose worker has not answered its destroy: the next opens on a fresh worker',
    async (_, rendering) => {
      const { createCanvas } = await import('@napi-rs/canvas');
      // No clock is passed in and no time is skipped, so it is the unanswered destroy, not the
      // busy bound, that sends the next book to a new worker.
      const facility = facilityFor({ 'x.pdf': await makeTestPdf([{ width: 100, height: 100 }]) });
      const left = await facility.openAsset('x.pdf');
      const page = await left.getPage(1);
      const render = rendering
        ? page.render(createCanvas(200, 200) as unknown as HTMLCanvasElement, 2)
        : undefined;
      // Not awaited on purpose. Once the destroy has been answered, the worker may be used again,
      // as the brief render above shows.
      const gone = left.destroy(); // at once: the next book comes before the worker answers
      const next = await facility.openAsset('x.pdf');
      expect(facility.workerCount).toBe(2);
      await render?.promise.catch(() => undefined);
      await gone;
      await (await next.getPage(1)).render(createCanvas(200, 200) as unknown as HTMLCanvasElement, 2).promise;
      await next.destroy();
      expect(facility.liveDocuments).toBe(0);
    },
  );

  it('a page given up moves the document to a fresh worker from its held bytes: work under way and pages opened before carry on there', async () => {
    const { createCanvas } = await import('@napi-rs/canvas');
    const canvas = () => createCanvas(200, 200) as unknown as HTMLCanvasElement;
    const pdf = await makeTestPdf([
      { width: 100, height: 100 },
      { width: 100, height: 100 },
      { width: 100, height: 100 },
    ]);
    let reads = 0;
    // Built directly and not through `facilityFor`, so that the reads of the asset can be counted.
    const facility = nodePdfFacility(async () => {
      reads++;
      return pdf.slice();
    });
    const doc = await facility.openAsset('x.pdf');
    const page1 = await doc.getPage(1);
    const page2 = await doc.getPage(2);
    const stuck = page1.render(canvas(), 2);
    const text3 = doc.getPagePlainText(3); // asked of the old worker, answered by the new one
    stuck.cancel();
    // Returns at once while the move goes on behind it. The text of page 3 was asked for
    // beforehand, so its request has to be carried over to the new worker and not fail with the
    // old one.
    doc.giveUpPage!(1);
    await stuck.promise;
    expect(await text3).toContain('Page 3');
    expect(facility.workerCount).toBe(2);
    expect(facility.liveDocuments).toBe(1);
    // `page2` was obtained before the move, so a page must find its way to the newly opened
    // document and not stay tied to the one it came from.
    await page2.render(canvas(), 2).promise;
    await (await doc.getPage(3)).render(canvas(), 2).promise;
    // Giving up outlasts the move: the fresh worker could try the page again, but would only get
    // stuck on it too.
    await expect(doc.getPage(1)).rejects.toThrow('given up');
    expect(await doc.getPagePlainText(1)).toBe(''); // nothing is read of it either
    expect((await doc.getPageText(2)).text).toContain('Page 2');
    expect(reads).toBe(1); // opened again from the bytes it holds
    await doc.destroy();
    expect(facility.liveDocuments).toBe(0);
  });

  it('a page whose text is still being read after the bound is given up: no text, a fresh worker, the rest readable', async () => {
    const { createCanvas } = await import('@napi-rs/canvas');
    const huge = new Uint8Array(makeHugeStreamDocument(100, 2));
    // The real clock is kept, and the third argument sets the bound to 300 ms so the test need not
    // wait for the default.
    const facility = nodePdfFacility(async () => huge.slice(), undefined, 300);
    const doc = await facility.openAsset('h.pdf');
    const started = performance.now();
    expect(await doc.getPagePlainText(1)).toBe('');
    // Far above the 300 ms bound to allow for slow machines; it shows that the bound ended the
    // read.
    expect(performance.now() - started).toBeLessThan(5000);
    expect(facility.workerCount).toBe(2);
    await expect(doc.getPage(1)).rejects.toThrow('given up');
    expect((await doc.getPageText(2)).text).toBe('');
    // An empty text alone would look the same as a page given up, so drawing page 2 proves that it
    // can still be used.
    await (await doc.getPage(2)).render(createCanvas(100, 100) as unknown as HTMLCanvasElement, 1).promise;
    await doc.destroy();
    expect(facility.liveDocuments).toBe(0);
  });

  it('a protected document moves to a fresh worker with the password it was opened with, nobody asked again', async () => {
    const facility = facilityFor({ 'p.pdf': new Uint8Array(makePasswordDocument('lantern')) });
    let asked = 0;
    const doc = await facility.openAsset('p.pdf', undefined, async () => {
      asked++;
      return 'lantern';
    });
    // Giving up a page sets off the move by itself, with no stuck work needed. Drawing page 1
    // afterwards shows that the new worker could unlock the document.
    doc.giveUpPage!(2);
    const { createCanvas } = await import('@napi-rs/canvas');
    await (await doc.getPage(1)).render(createCanvas(200, 200) as unknown as HTMLCanvasElement, 1).promise;
    expect(asked).toBe(1);
    expect(facility.workerCount).toBe(2);
    await doc.destroy();
    expect(facility.liveDocuments).toBe(0);
  });

  it('a document left while it opens again on a fresh worker releases everything', async () => {
    const facility = facilityFor({ 'x.pdf': await makeTestPdf() });
    const doc = await facility.openAsset('x.pdf');
    // The destroy follows in the same turn, while the reopening is still under way, so both the
    // old load and the one being started have to be released for the count to reach zero.
    doc.giveUpPage!(1);
    await doc.destroy();
    expect(facility.liveDocuments).toBe(0);
  });
});
