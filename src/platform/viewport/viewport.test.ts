/*
 * Tests the zoom rule on the viewport tag of index.html itself, parsed into a new document each
 * time, so editing that tag can break these tests.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { keepShellUnzoomed } from './index';

const PAGE = readFileSync('index.html', 'utf8');

function viewportAfter(isNative: boolean): string {
  const doc = new DOMParser().parseFromString(PAGE, 'text/html');
  keepShellUnzoomed(doc, isNative);
  return doc.querySelector<HTMLMetaElement>('meta[name="viewport"]')!.content;
}

describe('viewport zoom', () => {
  it('lets the browser zoom the web build', () => {
    expect(viewportAfter(false)).not.toMatch(/user-scalable|maximum-scale/);
  });

  it('keeps the native shells unzoomed, once', () => {
    const doc = new DOMParser().parseFromString(PAGE, 'text/html');
    keepShellUnzoomed(doc, true);
    // The second call finds user-scalable=no and appends nothing; the pattern below is anchored at
    // both ends, so a repeated suffix would fail.
    keepShellUnzoomed(doc, true);
    expect(doc.querySelector<HTMLMetaElement>('meta[name="viewport"]')!.content).toMatch(
      /^width=device-width, initial-scale=1\.0, viewport-fit=cover, maximum-scale=1, user-scalable=no$/,
    );
  });
});
