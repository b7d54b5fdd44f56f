/*
 * Exercises the path from a list of books to what the user sees, and the parser that guards the
 * packaged list. The first group builds a whole configuration from made-up books and checks the
 * dashboard grid, the drawer and the search index built from it. The second group feeds the parser
 * damaged copies of a real catalogue entry and matches the error text.
 */
import { describe, expect, it } from 'vitest';
import { BOOK_CATALOGUE, parseBookCatalogue, type BookAsset } from './book-catalogue';
import { buildAppConfig } from './build-app-config';
import { buildSettings } from './build-settings';
import { resolveTiles, type DashboardConfig } from '../config/config';
import { SearchIndex } from '../screens/search/search-models';
import catalogueJson from './book-catalogue.json' with { type: 'json' };

/**
 * The padded number completes the ten digits and the last digit completes the ten hex digits, so
 * book 1 gets /pdfreader_1765843201_00000000a1. These books go straight to buildAppConfig and do
 * not pass through parseBookCatalogue.
 */
function book(n: number): BookAsset {
  const route = `/pdfreader_17658432${String(n).padStart(2, '0')}_00000000a${n}`;
  return {
    route,
    title: `Book ${n}`,
    fileName: `book-${n}.pdf`,
    pdfPath: `downloaded_assets/${route.slice(1)}/file_1765843200000.pdf`,
    tilePath: `downloaded_assets/${route.slice(1)}/file_1765843200001.jpg`,
  };
}

function shelf(count: number) {
  const books = Array.from({ length: count }, (_, i) => book(i + 1));
  const config = buildAppConfig(buildSettings, (f) => f, {
    books,
    drawerHeader: BOOK_CATALOGUE.drawerHeader,
  });
  const main = config.screens.find((e) => e.screen.route === config.initialRoute)!.screen as DashboardConfig;
  return { config, main };
}

describe('the book catalogue', () => {
  // With one book, both ad cards follow Book 1, because the third-book position falls back to the
  // last book.
  it.each([
    [4, 'Book 1|ad|Book 2|Book 3|ad|Book 4'],
    [5, 'Book 1|ad|Book 2|Book 3|ad|Book 4|Book 5'],
    [1, 'Book 1|ad|ad'],
  ])('%i books give the dashboard %s, a drawer entry and a search hit each', async (count, grid) => {
    const { config, main } = shelf(count);
    const tiles = resolveTiles(config, main);
    expect(tiles.map((t) => (t.type === 'screen' ? t.label : 'ad')).join('|')).toBe(grid);
    const bookTiles = tiles.filter((t) => t.type === 'screen');
    // The last book has its own margin, with nothing below it; the other books have 20 above and
    // below.
    expect(bookTiles.at(-1)!.margin).toEqual({ left: 0, top: 10, right: 0, bottom: 0 });

    const drawer = config.drawer.items.map((i) => (i.type === 'screen' ? i.screen.title : '—'));
    const titles = Array.from({ length: count }, (_, i) => `Book ${i + 1}`);
    expect(drawer).toEqual(['Quiravel', '—', ...titles, 'Dashboard', '—']);

    // The query has the form of the tag cut from the file name, book-4 from book-4.pdf, and not of
    // the title "Book 4".
    const hits = await new SearchIndex(() => config).search(`book-${count}`);
    expect(hits[0]?.title).toBe(`Book ${count}`);
    expect(config.screens.filter((e) => e.screen.kind === 'pdfReader')).toHaveLength(count);
  });

  // A real entry is the base, so a case that changes one field passes the checks before it and
  // fails at the intended one.
  const good = catalogueJson.books[0]!;
  const folder = `downloaded_assets/${good.route.slice(1)}`;
  it.each([
    ['no books', { books: [] }, /at least one book/],
    ['a bad route', { books: [{ ...good, route: '/pdfreader_1' }] }, /book 1: route \/pdfreader_1 is not/],
    ['a route twice', { books: [good, good] }, /book 2: route .* used twice/],
    [
      'a pdf outside its folder',
      { books: [{ ...good, pdf: 'downloaded_assets/x/file_1765843211123.pdf' }] },
      /pdf .* must be/,
    ],
    [
      'a tile that is no JPEG',
      { books: [{ ...good, tile: `${folder}/tile.png` }] },
      /tile .* must be a JPEG/,
    ],
    ['a missing title', { books: [{ ...good, title: '' }] }, /"title" must be a non-empty text/],
    ['a file name without .pdf', { books: [{ ...good, fileName: 'book' }] }, /fileName book must end/],
    ['a bad drawer header', { books: [good], drawerHeader: 'header.jpg' }, /"drawerHeader" must be/],
  ])('refuses %s', (_, patch, message) => {
    // The patch is spread last, which lets the drawer header case replace the valid one.
    expect(() => parseBookCatalogue({ drawerHeader: catalogueJson.drawerHeader, ...patch })).toThrow(message);
  });
});
