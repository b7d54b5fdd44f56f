/*
 * Covers what the reader restores from storage, and how the current contents row is found. Tables
 * feed malformed values to the pure functions, while the BookmarksModel tests run against
 * in-memory preferences, where a second model over the same store stands for reopening the book.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences';
import { BookmarksModel, usableBookmarks } from './bookmarks';
import { currentRow } from './current-chapter';
import { progressOf } from './reading-progress';

// The stored key of a book's bookmarks (stored files rely on it).
const bookmarksKey = (assetPath: string) => `bookmarks_${assetPath}`;

describe('stored values that are not what they should be are ignored', () => {
  it.each([
    ['a list of pages, sorted, repeats dropped', [9, 3, 9], [3, 9]],
    ['pages outside the book dropped', [0, 5, 11, 2.5, -1], [5]],
    ['not a list', { 3: true }, []],
    ['text', '3,9', []],
    ['null', null, []],
    ['mixed', [4, '5', null, 6], [4, 6]],
  ])('bookmarks: %s', (_n, raw, pages) => {
    // The book has 10 pages here, so of [0, 5, 11, 2.5, -1] only 5 is a whole number from 1 to 10.
    expect(usableBookmarks(raw, 10)).toEqual(pages);
  });

  it.each([
    ['a position', { page: 17, pageCount: 324, within: 0.1 }, { page: 17, pageCount: 324 }],
    ['past the end', { page: 400, pageCount: 324 }, undefined],
    ['no count', { page: 3 }, undefined],
    ['not a number', { page: '3', pageCount: 9 }, undefined],
    ['not an object', 'page 3', undefined],
  ])('progress: %s', (_n, raw, progress) => {
    expect(progressOf(raw)).toEqual(progress);
  });
});

describe('BookmarksModel', () => {
  it('toggles the page, writes at once and reads the same back for the book only', async () => {
    const prefs = new MemoryPreferences();
    const a = new BookmarksModel(prefs, 'book-a.pdf', 20);
    // The state goes [7], [3, 7], [3, 7, 12], then [3, 12], as the second toggle of 7 removes it.
    await a.toggle(7);
    await a.toggle(3);
    await a.toggle(12);
    await a.toggle(7);
    expect(a.state).toEqual([3, 12]);
    const again = new BookmarksModel(prefs, 'book-a.pdf', 20);
    // A new model starts with an empty list, so its state means nothing until the load is done.
    await again.ready;
    expect(again.state).toEqual([3, 12]);
    await again.remove(3);
    // Parsed twice because the stored value is a JSON string that itself holds the list's JSON
    // text.
    expect(JSON.parse(JSON.parse(prefs.values.get(bookmarksKey('book-a.pdf'))!) as string)).toEqual([12]);
    const other = new BookmarksModel(prefs, 'book-b.pdf', 20);
    await other.ready;
    expect(other.state).toEqual([]);
  });

  it('unreadable JSON or a failing store leaves no bookmarks and no crash', async () => {
    const prefs = new MemoryPreferences();
    await prefs.setString(bookmarksKey('b.pdf'), '[1, 2');
    const m = new BookmarksModel(prefs, 'b.pdf', 5);
    await m.ready;
    expect(m.state).toEqual([]);
    // Set only after loading, so that just the write fails. The model emits before it stores, so
    // page 2 stays bookmarked in memory, and the caught error keeps toggle from rejecting.
    prefs.failWith = new Error('storage gone');
    await m.toggle(2);
    expect(m.state).toEqual([2]);
  });
});

describe('currentRow', () => {
  it.each([
    ['inside a chapter', [1, 4, 9, 15], 10, 2],
    ['on a chapter’s first page', [1, 4, 9, 15], 9, 2],
    ['before the first entry', [3, 4], 1, undefined],
    ['a section on its chapter’s first page wins', [1, 4, 4, 9], 5, 2],
    ['pages not known yet take no part', [1, undefined, 9], 5, 0],
    ['an entry out of order does not take over', [1, 8, 3], 9, 1],
  ])('%s', (_n, pages, page, row) => {
    // The result is an index into the list. For [1, 8, 3] at page 9, row 1 sets the best page to 8
    // and row 2, at page 3, is passed over.
    expect(currentRow(pages, page)).toBe(row);
  });
});
