import { afterEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences';
import { storedValues } from '../../platform/preferences/stored-values';
import { FakeClock } from '../../toolkit/clock';
import { startFirstPage, withFirstPageHeadStart } from './first-page-head-start';
import { fakeDocument } from './page-test-kit';
import { PageViewEngine } from './page-view-engine';
import { PdfViewController } from './pdf-view-controller';
import { ManualFrames } from './test-frames';

const settle = () => new Promise((r) => setTimeout(r, 0));
let engine: PageViewEngine | undefined;

afterEach(() => {
  engine?.dispose();
  engine = undefined;
  document.body.innerHTML = '';
});

// Page 3 is twice as wide as the others: the layout fits it, so page 1 is drawn half the view wide.
const sizeOf = (n: number) => (n === 3 ? { width: 400, height: 200 } : { width: 200, height: 200 });

async function open(options: { stored?: boolean; viewWidth?: number } = {}) {
  const fake = fakeDocument(5, sizeOf, true);
  const prefs = new MemoryPreferences();
  if (options.stored) await storedValues.readingPosition('book.pdf').write(prefs, '{"page":3}');
  startFirstPage(fake.doc, 'book.pdf', { width: 216, devicePixelRatio: 2, systemDark: false }, prefs);
  await settle();
  const headStarted = fake.sizes.slice();
  if (headStarted.length > 0) fake.finish(1);
  // The viewer comes up later with the page view, as on a tap.
  const root = document.createElement('div');
  Object.defineProperty(root, 'clientWidth', { get: () => options.viewWidth ?? 216 });
  Object.defineProperty(root, 'clientHeight', { get: () => 300 });
  document.body.appendChild(root);
  const frames = new ManualFrames();
  engine = new PageViewEngine(root, withFirstPageHeadStart(fake.doc), new PdfViewController(frames), {
    frames,
    clock: new FakeClock(),
    devicePixelRatio: () => 2,
    watchResize: () => () => undefined,
  });
  for (let i = 0; i < 5; i++) await settle();
  return { fake, headStarted, root };
}

const drawnPageOne = (root: HTMLElement) => root.querySelector('[data-page="1"] canvas[data-scale]');

describe('page 1 drawn ahead of the viewer', () => {
  it('is drawn once, at the size the page view gives it, and the page view takes that picture', async () => {
    const { fake, headStarted, root } = await open();
    expect(headStarted).toEqual(['1: 200x200']);
    expect(fake.sizes.filter((s) => s.startsWith('1:'))).toEqual(['1: 200x200']);
    expect(drawnPageOne(root)).not.toBeNull();
  });

  it('is not drawn where the view starts at a stored position', async () => {
    const { fake, headStarted } = await open({ stored: true });
    expect(headStarted).toEqual([]);
    // The page view draws page 1 itself (the stored place here is no usable one).
    expect(fake.sizes.filter((s) => s.startsWith('1:'))).toEqual(['1: 200x200']);
  });

  it('gives way to the page view when the view has another width: page 1 is drawn by the view', async () => {
    const { fake, headStarted } = await open({ viewWidth: 316 });
    expect(headStarted).toEqual(['1: 200x200']);
    expect(fake.sizes.filter((s) => s.startsWith('1:'))).toEqual(['1: 200x200', '1: 300x300']);
  });
});
