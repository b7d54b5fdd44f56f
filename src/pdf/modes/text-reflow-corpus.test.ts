// @vitest-environment node
// The text view's reflow on books made by other people's tools (pdfTeX, Acrobat Distiller) and on
// the packaged sample books: nothing of the page's text lost or reordered beyond its running heads,
// and lines really joined into paragraphs.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import { nodePdfFacility } from '../../platform/pdf/pdfjs-node';
import { BOOKS } from '../../app/book-catalogue';
import { reflowPage } from './text-reflow';

// The test configuration leaves this file out when the corpus is missing, so here it is present.
const CORPUS = path.join(inject('corpusDir'), 'books');
const facility = nodePdfFacility(async (p) => new Uint8Array(await readFile(p)));
const words = (s: string) => s.split(/[\s\u00b7\u2026]+/).filter((w) => /\p{L}/u.test(w));

/** Share of `from`'s words found in `to` in the same order (a word broken at a line end counts as found). */
function keptInOrder(from: string[], to: string[]): number {
  let j = 0;
  let kept = 0;
  for (const w of from) {
    const stem = w.replace(/[-\u00ad]$/, '');
    let k = j;
    while (k < to.length && !to[k]!.startsWith(stem)) k++;
    if (k < to.length) {
      kept++;
      j = stem === w ? k + 1 : k;
    }
  }
  return from.length ? kept / from.length : 1;
}

describe('text view reflow on real books', () => {
  it.each([
    [path.join(CORPUS, 'freeculture.pdf'), [20, 21, 60, 150, 300]],
    [path.join(CORPUS, 'an-introduction-to-mathematics.pdf'), [7, 20, 21, 100]],
    [path.join(CORPUS, 'tracemonkey.pdf'), [1, 2, 5]],
    [path.join('public', BOOKS[0]!.pdfPath), [4, 5, 10]],
    [path.join('public', BOOKS[2]!.pdfPath), [4, 6]],
  ])('%s: the words stay, in order, in paragraphs', { timeout: 60_000 }, async (file, pages) => {
    const doc = await facility.openAsset(file);
    for (const n of pages) {
      const text = await doc.getPageText(n);
      const blocks = reflowPage(text);
      const out = words(blocks.map((b) => b.text).join(' '));
      const source = words(text.text);
      expect(keptInOrder(source, out), `page ${n}`).toBeGreaterThan(0.95);
      // Prose pages: lines are joined, so paragraphs run to many words each.
      const paragraphs = blocks.filter((b) => b.kind === 'paragraph');
      const perParagraph = out.length / Math.max(1, paragraphs.length);
      expect(perParagraph, `page ${n}`).toBeGreaterThan(15);
      // No line-end hyphen left before a lower-case word that the line break had split.
      const lines = text.text.split('\n');
      const broken = lines.filter((l, i) => /\p{L}-$/u.test(l) && /^\p{Ll}/u.test(lines[i + 1] ?? ''));
      for (const l of broken) {
        const tail = /(\p{L}+)-$/u.exec(l)?.[1];
        if (tail) expect(out.join(' '), `page ${n}`).not.toContain(`${tail}- `);
      }
    }
    await doc.destroy();
  });
});
