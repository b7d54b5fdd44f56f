/*
 * Checks that a document wrapped with night colours still gives its page sizes to a PageStore
 * without any page being opened.
 */
import { describe, expect, it } from 'vitest';
import type { PdfDocumentHandle, PdfPage } from '../../platform/pdf/types';
import { PageStore } from '../viewer/page-store';
import { NIGHT_PAGE_COLORS, withPageColors } from './night-pages';

describe('night pages', () => {
  it('learn the pages’ sizes for the first layout without opening them, as day pages do', async () => {
    const opened: number[] = [];
    const sizes = [
      { width: 400, height: 600 },
      { width: 800, height: 600 },
      { width: 400, height: 600 },
    ];
    const day: PdfDocumentHandle = {
      pageCount: 3,
      getPage: async (n) => {
        // Notes each page opened, so that a size learned through getPage instead of getPageSize
        // leaves a trace.
        opened.push(n);
        return { pageNumber: n, size: sizes[n - 1]! } as PdfPage;
      },
      getPageSize: async (n) => sizes[n - 1]!,
      destroy: async () => undefined,
    };
    const store = new PageStore(
      withPageColors(day, NIGHT_PAGE_COLORS),
      { covers: () => true },
      { sizeChanged: () => undefined, opened: () => undefined },
    );
    await store.learnSizes(3);
    // The wide page 2 is known before any layout, so page 1 is not laid out too wide and shrunk.
    expect(store.sizes.slice(1)).toEqual(sizes.slice(1));
    // Correct sizes alone would not prove the point, since getPage reports the same ones; the
    // empty list shows which way they came.
    expect(opened).toEqual([]);
  });
});
