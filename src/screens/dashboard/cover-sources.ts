// A tile's cover is packaged as its JPEG plus WebP copies at a few widths (made by the asset
// script), so a phone fetches the smallest that fills the tile and a tablet a wider one.

/** The widths, in image pixels, of the WebP copies beside each cover JPEG. */
export const COVER_WIDTHS = [360, 540, 720] as const;

/** Where the WebP copy of `jpegPath` at `width` lies: beside it, named after it. */
export function coverVariantPath(jpegPath: string, width: number): string {
  return `${jpegPath.replace(/\.jpe?g$/i, '')}-${width}.webp`;
}

/** The `srcset` of a cover's WebP copies. */
export function coverSrcSet(jpegPath: string): string {
  return COVER_WIDTHS.map((w) => `${coverVariantPath(jpegPath, w)} ${w}w`).join(', ');
}

/** A tile spans the grid's width, which is the window's. */
export const COVER_SIZES = '100vw';
