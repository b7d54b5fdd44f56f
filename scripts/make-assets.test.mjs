// @vitest-environment node
// Checks the committed sample content against the book catalogue the app is built from.
import { readFileSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { PDFDocument } from 'pdf-lib';
import jpeg from 'jpeg-js';
import { BOOKS, DRAWER_HEADER_IMAGE } from '../src/app/book-catalogue.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const catalogueJson = JSON.parse(readFileSync(join(root, 'src/app/book-catalogue.json'), 'utf8'));
const generated = BOOKS.filter((_, i) => catalogueJson.books[i].generator !== undefined);
const asset = (rel) => join(root, 'public', rel);

async function load(rel) {
  return PDFDocument.load(readFileSync(asset(rel)), { updateMetadata: false });
}

describe('sample content', () => {
  it.each(BOOKS.map((b) => [b.title, b]))('%s has a readable PDF and a JPEG tile', async (_, book) => {
    const doc = await load(book.pdfPath);
    expect(doc.getPageCount()).toBeGreaterThan(0);
    expect(existsSync(asset(book.tilePath))).toBe(true);
  });

  // Page counts of what each generator makes, so a change to one shows here.
  const lengths = { lighthouse: [24, 40], garden: [40, 60], almanac: [300, 400], sketchbook: [20, 30] };
  it.each(catalogueJson.books.filter((b) => b.generator).map((b) => [b.generator, b]))(
    'the %s book is a generated PDF with its title, author and a plausible length',
    async (generator, book) => {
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

  it('keeps the long almanac small enough to ship', () => {
    const almanac = catalogueJson.books.find((b) => b.generator === 'almanac');
    expect(readFileSync(asset(almanac.pdf)).length).toBeLessThan(3 * 1024 * 1024);
  });

  it('has portrait tiles and a landscape drawer header as JPEGs', () => {
    for (const book of generated) {
      const img = jpeg.decode(readFileSync(asset(book.tilePath)), { useTArray: true });
      expect(img.height).toBeGreaterThan(img.width);
    }
    const header = jpeg.decode(readFileSync(asset(DRAWER_HEADER_IMAGE)), { useTArray: true });
    expect(header.width).toBeGreaterThan(header.height);
  });
});
