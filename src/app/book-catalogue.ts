// The packaged books of this build, read from book-catalogue.json when the app is bundled (never
// at run time). That file is the one list of books: the configuration, scripts/make-assets.mjs
// and the asset tests all read it, so adding a book is one entry there plus its two files.
import catalogueJson from './book-catalogue.json' with { type: 'json' };

export interface BookAsset {
  readonly route: string;
  readonly title: string;
  readonly fileName: string;
  readonly pdfPath: string;
  readonly tilePath: string;
}

export interface BookCatalogue {
  readonly books: readonly BookAsset[];
  readonly drawerHeader: string;
}

const ROUTE = /^\/pdfreader_\d{10}_[0-9a-f]{10}$/;

function text(entry: Record<string, unknown>, key: string, where: string): string {
  const v = entry[key];
  if (typeof v !== 'string' || v === '') throw new Error(`${where}: "${key}" must be a non-empty text`);
  return v;
}

/** Checks the catalogue's entries against the forms the app and its peers rely on. */
export function parseBookCatalogue(json: unknown): BookCatalogue {
  const root = (json ?? {}) as { books?: unknown; drawerHeader?: unknown };
  if (!Array.isArray(root.books) || root.books.length === 0) {
    throw new Error('book catalogue: "books" must list at least one book');
  }
  const routes = new Set<string>();
  const books = root.books.map((raw: unknown, i): BookAsset => {
    const entry = (raw ?? {}) as Record<string, unknown>;
    const where = `book catalogue, book ${i + 1}`;
    const route = text(entry, 'route', where);
    if (!ROUTE.test(route))
      throw new Error(`${where}: route ${route} is not "/pdfreader_" + 10 digits + "_" + 10 hex digits`);
    if (routes.has(route)) throw new Error(`${where}: route ${route} is used twice`);
    routes.add(route);
    const folder = `downloaded_assets/${route.slice(1)}/`;
    const pdfPath = text(entry, 'pdf', where);
    if (!new RegExp(`^${folder}file_\\d{13}\\.pdf$`).test(pdfPath)) {
      throw new Error(`${where}: pdf ${pdfPath} must be ${folder}file_<13-digit milliseconds>.pdf`);
    }
    const tilePath = text(entry, 'tile', where);
    if (!tilePath.startsWith(folder) || !/\.(jpe?g|JPE?G)$/.test(tilePath)) {
      throw new Error(`${where}: tile ${tilePath} must be a JPEG in ${folder}`);
    }
    const fileName = text(entry, 'fileName', where);
    if (!fileName.endsWith('.pdf')) throw new Error(`${where}: fileName ${fileName} must end in ".pdf"`);
    return { route, title: text(entry, 'title', where), fileName, pdfPath, tilePath };
  });
  const drawerHeader = root.drawerHeader;
  if (typeof drawerHeader !== 'string' || !/^downloaded_assets\/file_\d{13}\.JPEG$/.test(drawerHeader)) {
    throw new Error(
      'book catalogue: "drawerHeader" must be downloaded_assets/file_<13-digit milliseconds>.JPEG',
    );
  }
  return { books, drawerHeader };
}

export const BOOK_CATALOGUE: BookCatalogue = parseBookCatalogue(catalogueJson);
export const BOOKS = BOOK_CATALOGUE.books;
export const DRAWER_HEADER_IMAGE = BOOK_CATALOGUE.drawerHeader;
