// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { choosePdfjsBuild, supportsModernPdfjs } from './pdfjs-build';

describe('pdf.js build choice', () => {
  it.each([
    // query, build mode, engine has the modern built-ins, chosen
    ['', 'production', true, 'modern'],
    ['', 'production', false, 'legacy'],
    ['?pdfjs=legacy', 'production', true, 'modern'], // the switch is for tests, not the served app
    ['?pdfjs=legacy', 'development', true, 'legacy'],
    ['?testAds=fill&pdfjs=legacy', 'e2e', true, 'legacy'],
    ['?pdfjs=modern', 'development', false, 'legacy'], // nothing forces the modern build onto an old engine
  ] as const)('%s in %s, modern engine %s → %s', (query, mode, modern, chosen) => {
    // The engine check is passed in as a plain answer, so the result does not depend on what the
    // Node running the test supports.
    expect(choosePdfjsBuild(query, mode, () => modern)).toBe(chosen);
  });

  // An engine with every built-in the modern build calls, as plain stubs.
  const fn = () => undefined;
  // A plain function is used because its `prototype` can be assigned; a class's is read-only and
  // the assignment would throw. `cls(['toHex'], ['fromBase64'])` gives `prototype.toHex` and a
  // static `fromBase64`.
  const cls = (proto: string[], statics: string[] = []) =>
    Object.assign(function () {}, {
      prototype: Object.fromEntries(proto.map((n) => [n, fn])),
      ...Object.fromEntries(statics.map((n) => [n, fn])),
    });
  // Makes a new engine on each call, since the cases below delete from it. A built-in newly
  // checked in `supportsModernPdfjs` has to be added here too, or the complete engine is refused.
  const complete = () => ({
    Uint8Array: cls(['toHex', 'toBase64', 'setFromBase64', 'setFromHex', 'with'], ['fromBase64']),
    Promise: cls([], ['try']),
    Math: { sumPrecise: fn },
    Map: cls(['getOrInsertComputed', 'getOrInsert']),
    WeakMap: cls(['getOrInsertComputed']),
    Set: cls(['union', 'isDisjointFrom']),
    Iterator: cls(['map', 'flatMap', 'drop', 'take', 'toArray']),
    URL: cls([], ['parse']),
  });
  const engine = (e: object) => e as unknown as typeof globalThis;

  it('takes the modern build only when every built-in it calls is there', () => {
    expect(supportsModernPdfjs(engine(complete()))).toBe(true);
    // A sample of the checks, covering prototype methods, statics and a whole missing class:
    // without `Iterator` the lookup must give false, not throw.
    const lacking: [string, (e: ReturnType<typeof complete>) => void][] = [
      ['Uint8Array.prototype.toHex', (e) => delete e.Uint8Array.prototype.toHex],
      ['Uint8Array.fromBase64', (e) => delete (e.Uint8Array as { fromBase64?: unknown }).fromBase64],
      ['Promise.try', (e) => delete (e.Promise as { try?: unknown }).try],
      ['Math.sumPrecise', (e) => delete (e.Math as { sumPrecise?: unknown }).sumPrecise],
      ['Map.prototype.getOrInsertComputed', (e) => delete e.Map.prototype.getOrInsertComputed],
      ['Iterator', (e) => delete (e as { Iterator?: unknown }).Iterator],
      ['URL.parse', (e) => delete (e.URL as { parse?: unknown }).parse],
    ];
    for (const [name, remove] of lacking) {
      const e = complete();
      remove(e);
      expect(supportsModernPdfjs(engine(e)), name).toBe(false);
    }
  });
});
