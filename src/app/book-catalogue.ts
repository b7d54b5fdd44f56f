// The packaged books of this build. scripts/make-assets.mjs writes the files at exactly these paths.

export interface BookAsset {
  readonly route: string;
  readonly title: string;
  readonly fileName: string;
  readonly pdfPath: string;
  readonly tilePath: string;
}

function book(route: string, title: string, fileName: string, pdfMs: string, tileMs: string): BookAsset {
  const folder = `downloaded_assets/${route.slice(1)}`;
  return {
    route,
    title,
    fileName,
    pdfPath: `${folder}/file_${pdfMs}.pdf`,
    tilePath: `${folder}/file_${tileMs}.jpg`,
  };
}

export const BOOKS: readonly [BookAsset, BookAsset, BookAsset, BookAsset] = [
  book(
    '/pdfreader_1765843200_3fa9c2d1e0',
    'The Lighthouse Keeper',
    'the-lighthouse-keeper.pdf',
    '1765843211123',
    '1765843212456',
  ),
  book(
    '/pdfreader_1765843260_b71e04c9a2',
    'Small Gardens, Big Harvests',
    'small-gardens-big-harvests.pdf',
    '1765843271301',
    '1765843272644',
  ),
  book(
    '/pdfreader_1765843320_5c8d3e6f10',
    'Almanac of Tides and Stars',
    'almanac-of-tides-and-stars.pdf',
    '1765843331517',
    '1765843332890',
  ),
  book(
    '/pdfreader_1765843380_e29a7b4d63',
    'Coastal Sketchbook',
    'coastal-sketchbook.pdf',
    '1765843391702',
    '1765843392035',
  ),
];

export const DRAWER_HEADER_IMAGE = 'downloaded_assets/file_1765843400518.JPEG';
