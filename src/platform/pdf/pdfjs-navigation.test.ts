// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { nodePdfFacility } from './pdfjs-node';
import { makeTestPdf, type TestPage, type TestPdfOptions } from './test-pdf';
import type { PdfDocument, PdfLinkTarget, PdfOutlineEntry } from './types';

/**
 * Builds the PDF and opens it through the Node facility, so the tests run on what pdf.js itself
 * makes of the bytes. Each asset read returns a fresh copy, because pdf.js can transfer the buffer
 * it is given and leave it detached. The caller destroys the document.
 */
async function open(pages: readonly TestPage[], options: TestPdfOptions = {}): Promise<PdfDocument> {
  const bytes = await makeTestPdf(pages, options);
  return nodePdfFacility(async () => bytes.slice()).openAsset('t.pdf');
}

/**
 * The expected places and link boxes below rest on the 300-point height: a PDF y of 280, counted
 * from the bottom, is 300 - 280 = 20 from the top.
 */
const pages = (n: number): TestPage[] => Array.from({ length: n }, () => ({ width: 200, height: 300 }));

describe('outline', () => {
  it('keeps nesting, titles and targets in order', async () => {
    const doc = await open(pages(4), {
      names: { 'chapter.2': { page: 3, top: 250 } },
      outline: [
        { title: 'Contents', target: { page: 1 } },
        {
          title: 'Part One — Café',
          target: { page: 2, top: 280 },
          children: [
            { title: 'Chapter 2', target: { name: 'chapter.2' } },
            { title: 'Elsewhere', target: { uri: 'https://example.org/more' } },
          ],
        },
        { title: 'Print', target: { namedAction: 'Print' } },
      ],
    });
    const outline = await doc.readOutline();
    // Reduces the tree to titles, target kinds and children, so one comparison covers nesting and
    // order. A named target already counts as a 'destination' here, because reading the outline
    // keeps the name and looks nothing up.
    const shape = (entries: readonly PdfOutlineEntry[]): unknown =>
      entries.map((e) => [e.title, e.target?.kind, shape(e.children)]);
    expect(shape(outline)).toEqual([
      ['Contents', 'destination', []],
      [
        'Part One — Café',
        'destination',
        [
          ['Chapter 2', 'destination', []],
          ['Elsewhere', 'uri', []],
        ],
      ],
      ['Print', 'action', []],
    ]);
    expect(outline[1]!.children[1]!.target).toEqual({ kind: 'uri', uri: 'https://example.org/more' });
    await doc.destroy();
  });

  it('is empty for a document without one', async () => {
    const doc = await open(pages(2));
    expect(await doc.readOutline()).toEqual([]);
    await doc.destroy();
  });

  it('is not read by the open (the worker would parse it ahead of page 1), and read once', async () => {
    const bytes = await makeTestPdf(pages(2), { outline: [{ title: 'One', target: { page: 1 } }] });
    // pdf.js keeps its document class to itself; one of its documents lends the prototype.
    const lib = await import('pdfjs-dist/legacy/build/pdf.mjs');
    const task = lib.getDocument({ data: bytes.slice(), verbosity: 0 });
    const probe = await task.promise;
    // The facility creates its own document, so a spy on the probe alone would miss its calls. The
    // prototype is shared, because the Node facility imports this same legacy build.
    const getOutline = vi.spyOn(Object.getPrototypeOf(probe) as typeof probe, 'getOutline');
    await task.destroy();
    try {
      const doc = await nodePdfFacility(async () => bytes.slice()).openAsset('t.pdf');
      expect(getOutline).not.toHaveBeenCalled();
      // Both calls start before either settles, so the same array and a single getOutline() call
      // show that a pending read is shared, not just a finished result.
      const [first, again] = await Promise.all([doc.readOutline(), doc.readOutline()]);
      expect(first.map((e) => e.title)).toEqual(['One']);
      expect(again).toBe(first);
      expect(getOutline).toHaveBeenCalledTimes(1);
      await doc.destroy();
    } finally {
      // Later tests in this file use the same prototype, so the spy comes off even when an
      // assertion fails.
      getOutline.mockRestore();
    }
  });
});

describe('resolveDestination', () => {
  // Tops are heights from the bottom of a 300-point page: 280 becomes y 20, and 900 becomes -600,
  // which is clamped to 0. No left is passed, and x comes out as 0, the page's left edge. With
  // asIndex the destination holds the number 3, read as a zero-based index, which gives page 4.
  it.each([
    [
      'an explicit point keeps its top, measured from the top of the page',
      { page: 2, top: 280 },
      { pageNumber: 2, x: 0, y: 20 },
    ],
    ['a whole-page destination names only the page', { page: 3 }, { pageNumber: 3 }],
    [
      'a page index in place of a page reference',
      { page: 4, top: 300, asIndex: true },
      { pageNumber: 4, x: 0, y: 0 },
    ],
    ['a point above the page is kept on it', { page: 2, top: 900 }, { pageNumber: 2, x: 0, y: 0 }],
  ] as const)('%s', async (_name, target, place) => {
    const doc = await open(pages(4), { outline: [{ title: 'x', target }] });
    const t = (await doc.readOutline())[0]!.target as Extract<PdfLinkTarget, { kind: 'destination' }>;
    expect(await doc.resolveDestination(t.destination)).toEqual(place);
    await doc.destroy();
  });

  it('looks named destinations up, and gives nothing for unknown names or pages', async () => {
    const doc = await open(pages(3), { names: { 'sec.1': { page: 3, top: 100 } } });
    expect(await doc.resolveDestination('sec.1')).toEqual({ pageNumber: 3, x: 0, y: 200 });
    expect(await doc.resolveDestination('no-such-name')).toBeUndefined();
    expect(await doc.resolveDestination([7, { name: 'Fit' }])).toBeUndefined();
    expect(await doc.resolveDestination([])).toBeUndefined();
    await doc.destroy();
  });
});

describe('getPageLinks', () => {
  it('gives each link its rectangle from the top-left corner and what it leads to', async () => {
    // In user space y is the bottom edge: for y 250 the top edge is at 270, which lies 300 - 270 =
    // 30 below the top of the page.
    const rect = (y: number) => ({ x: 20, y, width: 100, height: 20 });
    const doc = await open(pages(2), {
      names: { far: { page: 2 } },
      links: [
        { on: 1, rect: rect(250), target: { page: 2, top: 150 } },
        { on: 1, rect: rect(220), target: { name: 'far' } },
        { on: 1, rect: rect(190), target: { uri: 'https://example.org/a' } },
        { on: 1, rect: rect(160), target: { uri: 'javascript:alert(1)' } },
        { on: 1, rect: rect(130), target: { script: 'app.launchURL("https://example.org/b", true);' } },
        { on: 1, rect: rect(100), target: { namedAction: 'NextPage' } },
        { on: 2, rect: rect(40), target: { uri: 'mailto:a@example.org' } },
      ],
    });
    const links = await doc.getPageLinks(1);
    expect(links.map((l) => l.target.kind)).toEqual([
      'destination',
      'destination',
      'uri',
      'uri',
      'action', // a script, though pdf.js reads an address out of it
      'action',
    ]);
    expect(links[0]!.rect).toEqual({ left: 20, top: 30, width: 100, height: 20 });
    // pdf.js leaves `url` unset for this scheme and keeps the text in `unsafeUrl`, which
    // linkTargetOf() falls back to. Schemes are not filtered at this level; the address is
    // reported as written.
    expect(links[3]!.target).toEqual({ kind: 'uri', uri: 'javascript:alert(1)' });
    const named = links[1]!.target as Extract<PdfLinkTarget, { kind: 'destination' }>;
    expect(await doc.resolveDestination(named.destination)).toEqual({ pageNumber: 2 });
    expect((await doc.getPageLinks(2)).map((l) => l.target)).toEqual([
      { kind: 'uri', uri: 'mailto:a@example.org' },
    ]);
    await doc.destroy();
  });
});

describe('getPageText', () => {
  it('gives the page text line by line, with where each item starts', async () => {
    // The empty `lines` array still replaces the default "Page N" line, so page 2 has a drawn
    // border but no text.
    const doc = await open([
      { width: 300, height: 200, lines: ['The keeper climbed', 'two hundred steps.'] },
      { width: 300, height: 200, lines: [] },
    ]);
    const { text, itemStarts, itemBoxes } = await doc.getPageText(1);
    expect(text.split('\n').filter(Boolean)).toEqual(['The keeper climbed', 'two hundred steps.']);
    expect(itemStarts).toContain(0);
    // Starts are offsets into the joined text, newlines included, so a position found with
    // indexOf() leads to its item and, by the same index, to its box.
    expect(itemStarts).toContain(text.indexOf('two hundred'));
    // The second line is set at x 20 on a baseline 44 pt from the top, 10 pt type: its box, from the top.
    const box = itemBoxes[itemStarts.indexOf(text.indexOf('two hundred'))]!;
    expect(box.left).toBeCloseTo(20, 0);
    // The baseline is at 200 - 30 - 14 = 156 in PDF space, 44 from the top, and the box begins its
    // height of 10 above that.
    expect(box.top).toBeCloseTo(34, 0);
    expect(box.height).toBeCloseTo(10, 0);
    expect(box.width).toBeGreaterThan(60);
    expect((await doc.getPageText(2)).text).toBe('');
    await doc.destroy();
  });
});
