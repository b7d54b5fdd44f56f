// @vitest-environment node
// Outlines, destinations, links and text of books made by other people's tools (pdfTeX with
// hyperref, Acrobat Distiller): what the contents sheet, links and find will meet.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import { decideLink } from '../../pdf/links/link-policy';
import { nodePdfFacility } from './pdfjs-node';
import type { PdfOutlineEntry } from './types';

// The test configuration leaves this file out when the corpus is missing, so here it is present.
const BOOKS = path.join(inject('corpusDir'), 'books');
const facility = nodePdfFacility(async (p) => new Uint8Array(await readFile(path.join(BOOKS, p))));

const all = (entries: readonly PdfOutlineEntry[]): PdfOutlineEntry[] =>
  entries.flatMap((e) => [e, ...all(e.children)]);

describe('corpus books: outlines, links, text', () => {
  it.each([
    ['an-introduction-to-mathematics.pdf', 20, 0],
    // freeculture ends its outline with the author's and the publisher's web sites.
    ['freeculture.pdf', 40, 5],
  ])('%s: its outline leads to pages of the book in order, or to web pages', async (file, atLeast, web) => {
    const doc = await facility.openAsset(file);
    const entries = all(await doc.readOutline());
    expect(entries.length).toBeGreaterThanOrEqual(atLeast);
    const uris = entries.filter((e) => e.target?.kind === 'uri');
    expect(uris).toHaveLength(web);
    for (const e of uris) expect(decideLink(e.target)).toMatchObject({ kind: 'open', isWebLink: true });
    const pages: number[] = [];
    for (const e of entries) {
      if (e.target?.kind === 'uri') continue;
      expect(e.target?.kind).toBe('destination');
      if (e.target?.kind !== 'destination') continue;
      const place = await doc.resolveDestination(e.target.destination);
      expect(place?.pageNumber).toBeGreaterThanOrEqual(1);
      expect(place?.pageNumber).toBeLessThanOrEqual(doc.pageCount);
      pages.push(place!.pageNumber);
    }
    // Books list their parts in reading order: the pages hardly ever go back.
    const backwards = pages.filter((p, i) => i > 0 && p < pages[i - 1]!);
    expect(backwards.length).toBeLessThanOrEqual(pages.length / 10);
    await doc.destroy();
  });

  it('reads the text and the links of pdfTeX pages with internal references', async () => {
    const doc = await facility.openAsset('an-introduction-to-mathematics.pdf');
    const pages = Array.from({ length: 20 }, (_, i) => i + 1);
    const links = (await Promise.all(pages.map((n) => doc.getPageLinks(n)))).flat();
    expect(links.some((l) => l.target.kind === 'destination')).toBe(true);
    for (const l of links) {
      expect(l.rect.width).toBeGreaterThan(0);
      expect(l.rect.height).toBeGreaterThan(0);
    }
    const { text } = await doc.getPageText(20);
    expect(text.split(/\s+/).filter(Boolean).length).toBeGreaterThan(100);
    await doc.destroy();
  });
});
