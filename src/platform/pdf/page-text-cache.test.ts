import { describe, expect, it } from 'vitest';
import { PageTextCache } from './page-text-cache';

/** Pages whose content is their number as text; every read is counted and may be made to fail. */
function cacheOver(keep = 3) {
  const reads: number[] = [];
  const derived: string[] = [];
  const failing = new Set<number>();
  const cache = new PageTextCache<string>(
    async (n) => {
      reads.push(n);
      if (failing.has(n)) throw new Error(`page ${n} is damaged`);
      return `page ${n}`;
    },
    (content) => {
      derived.push(content);
      return { text: content.toUpperCase(), itemStarts: [0], itemBoxes: [] };
    },
    keep,
  );
  return { cache, reads, failing, derived };
}

describe('PageTextCache', () => {
  it('reads a page once for its text layer content, its whole text and its plain text', async () => {
    const { cache, reads } = cacheOver();
    expect(cache.heldPlainText(2)).toBeUndefined();
    await expect(cache.content(2)).resolves.toBe('page 2');
    await expect(cache.pageText(2)).resolves.toMatchObject({ text: 'PAGE 2' });
    await expect(cache.plainText(2)).resolves.toBe('PAGE 2');
    expect(cache.heldPlainText(2)).toBe('PAGE 2');
    expect(reads).toEqual([2]);
  });

  it("works out a page's whole text only when asked: a page read for its layer alone costs no more", async () => {
    const { cache, derived } = cacheOver();
    await cache.content(5);
    await new Promise((r) => setTimeout(r, 0));
    expect(derived).toEqual([]);
    await cache.pageText(5);
    await cache.plainText(5);
    expect(derived).toEqual(['page 5']);
  });

  it('keeps the whole text of the last pages asked for, and the plain text find asked for', async () => {
    const { cache, reads } = cacheOver(3);
    for (const n of [1, 2, 3]) await cache.pageText(n);
    await cache.pageText(1); // 1 is now the most recent: 2 goes first
    await cache.plainText(4); // read for find
    await cache.content(1);
    await cache.content(3);
    expect(reads).toEqual([1, 2, 3, 4]);
    await cache.content(2);
    expect(reads).toEqual([1, 2, 3, 4, 2]);
    // Page 4's plain text stays after its whole text has gone; page 1's, read for its text layer only, goes with it.
    for (const n of [5, 6, 7]) await cache.pageText(n);
    expect(cache.heldPlainText(4)).toBe('PAGE 4');
    expect(cache.heldPlainText(1)).toBeUndefined();
    expect(cache.heldPlainText(7)).toBe('PAGE 7');
    await expect(cache.plainText(4)).resolves.toBe('PAGE 4');
    expect(reads).toEqual([1, 2, 3, 4, 2, 5, 6, 7]);
    // Once find has asked for a page's plain text, it stays.
    await cache.plainText(7);
    for (const n of [8, 9, 10]) await cache.pageText(n);
    expect(cache.heldPlainText(7)).toBe('PAGE 7');
    expect(cache.heldPlainText(5)).toBeUndefined();
  });

  it('keeps nothing of a failed read: the next ask reads the page again', async () => {
    const { cache, reads, failing } = cacheOver();
    failing.add(5);
    await expect(cache.pageText(5)).rejects.toThrow('damaged');
    expect(cache.heldPlainText(5)).toBeUndefined();
    failing.clear();
    await expect(cache.plainText(5)).resolves.toBe('PAGE 5');
    expect(reads).toEqual([5, 5]);
  });
});
