// @vitest-environment node
// Checks the committed sample content against the book catalogue the app is built from.
import { readFileSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { PDFDocument } from 'pdf-lib';
import jpeg from 'jpeg-js';
import { BOOKS, DRAWER_HEADER_IMAGE } from '../src/app/book-catalogue.ts';
import { nodePdfFacility } from '../src/platform/pdf/pdfjs-node.ts';
import { COVER_WIDTHS, coverVariantPath } from '../src/screens/dashboard/cover-sources.ts';

/**
 * Derived from this file's own location, so the paths hold whatever folder the tests are started
 * from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const catalogueJson = JSON.parse(readFileSync(join(root, 'src/app/book-catalogue.json'), 'utf8'));
/**
 * Pairs the two lists by position: entry i of BOOKS must be entry i of the JSON, or the wrong
 * books are picked.
 */
const generated = BOOKS.filter((_, i) => catalogueJson.books[i].generator !== undefined);
const asset = (rel) => join(root, 'public', rel);

/**
 * Resolves the catalogue's relative paths under public/ and copies each Buffer into a plain
 * Uint8Array for the PDF reader.
 */
const reader = nodePdfFacility(async (rel) => new Uint8Array(readFileSync(asset(rel))));

/**
 * By default pdf-lib puts its own producer into a document on loading; updateMetadata: false keeps
 * the stored one, which the producer check below compares.
 */
async function load(rel) {
  return PDFDocument.load(readFileSync(asset(rel)), { updateMetadata: false });
}

describe('sample content', () => {
  it.each(BOOKS.map((b) => [b.title, b]))('%s has a readable PDF and a JPEG tile', async (_, book) => {
    const doc = await load(book.pdfPath);
    expect(doc.getPageCount()).toBeGreaterThan(0);
    expect(existsSync(asset(book.tilePath))).toBe(true);
  });

  // The dashboard's srcset names these; a missing one would leave its tile without a picture.
  it.each(BOOKS.map((b) => [b.title, b]))('%s has its cover in WebP at every srcset width', (_, book) => {
    for (const w of COVER_WIDTHS) {
      const webp = readFileSync(asset(coverVariantPath(book.tilePath, w)));
      // A WebP file starts with RIFF, then four bytes of file size, then WEBP; the size differs
      // per file, so bytes 4 to 7 are left out.
      expect(webp.subarray(0, 4).toString('latin1')).toBe('RIFF');
      expect(webp.subarray(8, 12).toString('latin1')).toBe('WEBP');
    }
  });

  // Page counts of what each generator makes, so a change to one shows here.
  const lengths = { lighthouse: [24, 40], garden: [40, 60], almanac: [300, 400], sketchbook: [20, 30] };
  it.each(catalogueJson.books.filter((b) => b.generator).map((b) => [b.generator, b]))(
    'the %s book is a generated PDF with its title, author and a plausible length',
    async (generator, book) => {
      // Both bounds are inclusive. A generator without an entry in lengths makes this
      // destructuring throw, so a new one needs its range added there.
      const [min, max] = lengths[generator];
      const doc = await load(book.pdf);
      expect(doc.getPageCount()).toBeGreaterThanOrEqual(min);
      expect(doc.getPageCount()).toBeLessThanOrEqual(max);
      expect(doc.getTitle()).toBe(book.title);
      expect(doc.getAuthor()).toBeTruthy();
      expect(doc.getProducer()).toBe('Quiravel asset script');
    },
  );

  it('mixes page sizes and orientations in the sketchbook', async () => {
    const doc = await load(catalogueJson.books.find((b) => b.generator === 'sketchbook').pdf);
    // The order of the cases matters: wider than high is settled first, then equal sides, and only
    // higher pages reach the ratio. 200 × 500 gives 2.5 and is tall, 300 × 400 gives 1.33 and is
    // portrait; a ratio of exactly 2 is still portrait.
    const shapes = new Set(
      doc.getPages().map((p) => {
        const { width, height } = p.getSize();
        return width > height
          ? 'landscape'
          : width === height
            ? 'square'
            : height / width > 2
              ? 'tall'
              : 'portrait';
      }),
    );
    expect([...shapes].sort()).toEqual(['landscape', 'portrait', 'square', 'tall']);
  });

  // Each row is a position in BOOKS and the outline depth expected there, so reordering the
  // catalogue means changing these rows.
  it.each([
    [0, 1],
    [1, 2],
    [2, 2],
  ])(
    'book %i has an outline %i levels deep, every entry also a line of its linked contents page',
    async (index, depth) => {
      const doc = await reader.openAsset(BOOKS[index].pdfPath);
      const outline = await doc.readOutline();
      // An empty list counts 0, a flat outline 1, and one whose entries have children 2. The
      // length test comes first because Math.max without arguments gives -Infinity.
      const levels = (entries) =>
        entries.length ? 1 + Math.max(...entries.map((e) => levels(e.children))) : 0;
      expect(levels(outline)).toBe(depth);
      // Gives undefined when a destination does not resolve, which fails the comparison for nested
      // entries below.
      const pageOf = async (target) => (await doc.resolveDestination(target.destination))?.pageNumber;
      const outlinePages = [];
      // Awaited one at a time, so outlinePages[i] stays the page of outline[i]; the search for the
      // contents page relies on that.
      for (const entry of outline) outlinePages.push(await pageOf(entry.target));
      for (const entry of outline.flatMap((e) => e.children)) {
        expect(await pageOf(entry.target)).toBeGreaterThan(0);
      }
      // The contents page sits at the front and links to the pages of the top-level entries.
      const contentsPage = outlinePages.find((p, i) => outline[i].title === 'Contents') ?? 3;
      expect(contentsPage).toBeLessThanOrEqual(3);
      const links = await doc.getPageLinks(contentsPage);
      const linked = [];
      for (const link of links) linked.push(await pageOf(link.target));
      // Order counts as well as content. With outline pages 3, 5 and 9 and the contents on 3, the
      // links must lead to 5 and then 9, as the page does not link to itself.
      expect(linked).toEqual(outlinePages.filter((p) => p !== contentsPage));
      // Two entries sharing a page would pass the comparison above; the set shrinks on a repeat
      // and shows it.
      expect(new Set(linked).size).toBe(linked.length);
      await doc.destroy();
    },
  );

  it('has no outline in the sketchbook, and outside links of every kind in the first book', async () => {
    const sketchbook = await reader.openAsset(BOOKS[3].pdfPath);
    expect(await sketchbook.readOutline()).toEqual([]);
    await sketchbook.destroy();
    const doc = await reader.openAsset(BOOKS[0].pdfPath);
    // Compares the whole list, so the order of the links on page 2 and the absence of further ones
    // are checked too.
    expect((await doc.getPageLinks(2)).map((l) => l.target)).toEqual([
      { kind: 'uri', uri: 'mailto:mara.ellison@example.org' },
      { kind: 'uri', uri: 'https://example.org/quiravel/samples' },
      { kind: 'uri', uri: 'javascript:print()' },
      { kind: 'action' },
    ]);
    await doc.destroy();
  });

  it('keeps the long almanac small enough to ship', () => {
    const almanac = catalogueJson.books.find((b) => b.generator === 'almanac');
    expect(readFileSync(asset(almanac.pdf)).length).toBeLessThan(3 * 1024 * 1024);
  });

  it('has portrait tiles and a landscape drawer header as JPEGs', () => {
    for (const book of generated) {
      // Decoding throws on data that is not a JPEG, so this proves the format as well as the
      // shape. Tiles of books without a generator are not held to portrait.
      const img = jpeg.decode(readFileSync(asset(book.tilePath)), { useTArray: true });
      expect(img.height).toBeGreaterThan(img.width);
    }
    const header = jpeg.decode(readFileSync(asset(DRAWER_HEADER_IMAGE)), { useTArray: true });
    expect(header.width).toBeGreaterThan(header.height);
  });
});
