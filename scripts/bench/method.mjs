// What every bench line shares (docs/performance.md, "Method"): the phone, the readers, the
// order of a round, the document lengths.
import { readFileSync } from 'node:fs';
import { devices } from '@playwright/test';
import { PDFDocument } from 'pdf-lib';

// Pixel 7, as the e2e tests run: 412×839 CSS px at DPR 2.625, touch, mobile viewport.
const { userAgent, viewport, deviceScaleFactor, isMobile, hasTouch, screen } = devices['Pixel 7'];
export const PHONE = { userAgent, viewport, deviceScaleFactor, isMobile, hasTouch, screen };

/**
 * The readers of the open line, in their round-0 order. `page` is the bench page's query, if any.
 * Every reader but the cold ones has the app's head start: pdf.js loaded and its worker running
 * before the tap. The cold ones start their worker on the tap; they are printed, never the goal.
 */
export const READERS = [
  { kind: 'app', label: 'this app', page: undefined },
  { kind: 'ours', label: 'page view alone', page: '' },
  { kind: 'raw-modern', label: 'bare pdf.js, modern', page: '?build=modern' },
  { kind: 'raw-legacy', label: 'bare pdf.js, legacy', page: '' },
  { kind: 'viewer', label: 'pdf.js viewer', page: '' },
  { kind: 'raw-modern-cold', label: 'bare pdf.js, modern, cold', page: '?build=modern&cold' },
  { kind: 'raw-legacy-cold', label: 'bare pdf.js, legacy, cold', page: '?cold' },
  { kind: 'viewer-cold', label: 'pdf.js viewer, cold', page: '?cold' },
];

/**
 * Round i starts with reader i mod n and goes round them; every other cycle backwards. So each
 * reader goes first, and follows each other reader, as often as any other over 2n rounds.
 */
export function order(i, kinds = READERS.map((r) => r.kind)) {
  const n = kinds.length;
  const rotated = kinds.map((_, j) => kinds[(i + j) % n]);
  return Math.floor(i / n) % 2 ? rotated.reverse() : rotated;
}

/** name → page count, for the chart's axis. */
export async function pageCounts(files) {
  const out = new Map();
  for (const [name, path] of files) {
    const doc = await PDFDocument.load(readFileSync(path), { ignoreEncryption: true, updateMetadata: false });
    out.set(name, doc.getPageCount());
  }
  return out;
}
