/**
 * What pdf.js is given besides a document: CMaps, the standard fonts, the wasm image decoders and
 * colour management, the CMYK profile, bundled by the build under "pdfjs/" below `base`.
 * Absolute addresses, because pdf.js's worker resolves them from its own location.
 */
export function pdfjsResourceOptions(base: string) {
  const at = (dir: string) => new URL(`pdfjs/${dir}/`, base).href;
  return {
    cMapUrl: at('cmaps'),
    cMapPacked: true,
    standardFontDataUrl: at('standard_fonts'),
    wasmUrl: at('wasm'),
    iccUrl: at('iccs'),
  };
}
