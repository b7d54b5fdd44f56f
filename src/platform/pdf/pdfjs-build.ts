// Which pdf.js build this engine runs. The modern build calls these built-ins directly (the
// legacy build carries a polyfill for each: the core-js modules listed in
// pdfjs-dist/legacy/build/pdf.mjs and pdf.worker.mjs); an engine that lacks any of them gets the
// legacy build. The worker runs on the same engine, so a test here stands for it too.

export type PdfjsBuild = 'modern' | 'legacy';

/** The query switch that forces the legacy build, honoured outside production builds (e2e). */
const PDFJS_BUILD_SWITCH = 'pdfjs';

type Proto = Record<string, unknown> | undefined;

export function supportsModernPdfjs(g: typeof globalThis = globalThis): boolean {
  const own = (o: unknown, name: string) => typeof (o as Proto)?.[name] === 'function';
  const proto = (c: unknown) => (c as { prototype?: Proto } | undefined)?.prototype;
  const iterator = (g as { Iterator?: unknown }).Iterator;
  return (
    own(proto(g.Uint8Array), 'toHex') &&
    own(proto(g.Uint8Array), 'toBase64') &&
    own(proto(g.Uint8Array), 'setFromBase64') &&
    own(proto(g.Uint8Array), 'setFromHex') &&
    own(g.Uint8Array, 'fromBase64') &&
    own(proto(g.Uint8Array), 'with') &&
    own(g.Promise, 'try') &&
    own(g.Math, 'sumPrecise') &&
    own(proto(g.Map), 'getOrInsertComputed') &&
    own(proto(g.Map), 'getOrInsert') &&
    own(proto(g.WeakMap), 'getOrInsertComputed') &&
    own(proto(g.Set), 'union') &&
    own(proto(g.Set), 'isDisjointFrom') &&
    own(proto(iterator), 'map') &&
    own(proto(iterator), 'flatMap') &&
    own(proto(iterator), 'drop') &&
    own(proto(iterator), 'take') &&
    own(proto(iterator), 'toArray') &&
    own(g.URL, 'parse')
  );
}

/** The build to load: modern where the engine has what it needs, unless a test forces legacy. */
export function choosePdfjsBuild(
  search: string,
  mode: string,
  supportsModern: () => boolean = supportsModernPdfjs,
): PdfjsBuild {
  if (mode !== 'production' && new URLSearchParams(search).get(PDFJS_BUILD_SWITCH) === 'legacy')
    return 'legacy';
  return supportsModern() ? 'modern' : 'legacy';
}
