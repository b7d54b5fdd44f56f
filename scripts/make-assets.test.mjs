// @vitest-environment node
// Checks the committed sample content against the catalogue the app reads.
import { readFileSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { PDFDocument } from 'pdf-lib';
import jpeg from 'jpeg-js';
import { BOOKS, DRAWER_HEADER_IMAGE } from '../src/app/book-catalogue.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const catalogue = JSON.parse(readFileSync(join(root, 'scripts', 'book-catalogue.json'), 'utf8'));
const asset = (rel) => join(root, 'public', rel);

async function load(rel) {
  return PDFDocument.load(readFileSync(asset(rel)), { updateMetadata: false });
}

describe('sample content', () => {
  it('keeps the script catalogue in step with the app catalogue', () => {
    expect(catalogue.books.map((b) => [b.route, b.title, b.pdf, b.tile])).toEqual(
      BOOKS.map((b) => [b.route, b.title, b.pdfPath, b.tilePath]),
    );
    expect(catalogue.drawerHeader).toBe(DRAWER_HEADER_IMAGE);
  });

  it.each([
    [0, 24, 40],
    [1, 40, 60],
    [2, 300, 400],
    [3, 20, 30],
  ])('book %i is a real PDF with its title, author and a plausible length', async (index, min, max) => {
    const book = catalogue.books[index];
    const doc = await load(book.pdf);
    expect(doc.getPageCount()).toBeGreaterThanOrEqual(min);
    expect(doc.getPageCount()).toBeLessThanOrEqual(max);
    expect(doc.getTitle()).toBe(book.title);
    expect(doc.getAuthor()).toBeTruthy();
    expect(doc.getProducer()).toBe('Quiravel asset script');
  });

  it('mixes page sizes and orientations in the sketchbook', async () => {
    const doc = await load(catalogue.books[3].pdf);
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
    expect(readFileSync(asset(catalogue.books[2].pdf)).length).toBeLessThan(3 * 1024 * 1024);
  });

  it('has portrait tiles and a landscape drawer header as JPEGs', () => {
    for (const book of catalogue.books) {
      expect(existsSync(asset(book.tile))).toBe(true);
      const img = jpeg.decode(readFileSync(asset(book.tile)), { useTArray: true });
      expect(img.height).toBeGreaterThan(img.width);
    }
    const header = jpeg.decode(readFileSync(asset(catalogue.drawerHeader)), { useTArray: true });
    expect(header.width).toBeGreaterThan(header.height);
  });
});
