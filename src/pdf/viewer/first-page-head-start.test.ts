/*
 * Checks that a picture of page 1 started before the viewer exists is handed over to the page
 * view, judging by the drawings a fake document records. Most tests start the drawing, then mount
 * a real `PageViewEngine` over the wrapped document, so one list holds the head start's drawings
 * and the view's in order. The same document object must go to both steps, as the head start is
 * looked up by it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PdfDocumentHandle } from '../../platform/pdf/types';
import { MemoryPreferences } from '../../platform/preferences';
import { storedValues } from '../../platform/preferences/stored-values';
import { FakeClock } from '../../toolkit/clock';
import { readHeadStartWish, startFirstPage, withFirstPageHeadStart } from './first-page-head-start';
import { fakeDocument } from './page-test-kit';
import { PageViewEngine } from './page-view-engine';
import { PdfViewController } from './pdf-view-controller';
import { ManualFrames } from './test-frames';

/**
 * A zero timeout runs after the promise callbacks already queued, so one turn lets a chain of
 * resolved promises finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
let engine: PageViewEngine | undefined;

afterEach(() => {
  // One test mounts no viewer, so there may be no engine here; clearing the variable keeps an old
  // one from being disposed twice.
  engine?.dispose();
  engine = undefined;
  document.body.innerHTML = '';
});

const square = () => ({ width: 200, height: 200 });
// Page 3 twice as wide as the others: the page view fits it, so page 1 is drawn half the view wide.
const widerThree = (n: number) => (n === 3 ? { width: 400, height: 200 } : square());

async function open(
  options: { stored?: boolean; night?: boolean; viewWidth?: number; sizeOf?: typeof widerThree } = {},
) {
  const fake = fakeDocument(5, options.sizeOf ?? square, true);
  const prefs = new MemoryPreferences();
  if (options.stored) await storedValues.readingPosition('book.pdf').write(prefs, '{"page":3}');
  // Read on the tap, while the document is parsed.
  const wish = readHeadStartWish('book.pdf', options.night ?? false, prefs);
  // Lets the preference reads finish, so that `startFirstPage` finds the wish decided and returns
  // at once when it is false.
  await settle();
  startFirstPage(fake.doc, { width: 216, devicePixelRatio: 2 }, wish);
  await settle();
  // Copied before the viewer is mounted, since the view's own drawings go into the same list.
  const headStarted = fake.sizes.slice();
  if (headStarted.length > 0) fake.finish(1);
  const root = await mountViewer(fake.doc, options.viewWidth);
  return { fake, headStarted, root };
}

/** The viewer comes up later with the page view, as on a tap. */
async function mountViewer(doc: PdfDocumentHandle, viewWidth = 216) {
  const root = document.createElement('div');
  Object.defineProperty(root, 'clientWidth', { get: () => viewWidth });
  Object.defineProperty(root, 'clientHeight', { get: () => 300 });
  document.body.appendChild(root);
  const frames = new ManualFrames();
  engine = new PageViewEngine(root, withFirstPageHeadStart(doc), new PdfViewController(frames), {
    frames,
    clock: new FakeClock(),
    // Must equal the head start's ratio: at 1 the view would want 200 px against the picture's 400
    // and turn it down.
    devicePixelRatio: () => 2,
    watchResize: () => () => undefined,
  });
  for (let i = 0; i < 5; i++) await settle();
  return root;
}

const drawnPageOne = (root: HTMLElement) => root.querySelector('[data-page="1"] canvas[data-scale]');

describe('page 1 drawn ahead of the viewer', () => {
  it('is drawn once, at the size the page view gives it, and the page view shows that canvas', async () => {
    const { fake, headStarted, root } = await open();
    // A 216 px view leaves 200 px for the page, which at 2 device pixels each makes 400.
    expect(headStarted).toEqual(['1: 400x400']);
    expect(fake.sizes.filter((s) => s.startsWith('1:'))).toEqual(['1: 400x400']);
    // The head start's own canvas, not a copy of it.
    expect(drawnPageOne(root)).toBe(fake.canvases[0]);
    // Letting a picture go sets its canvas to 0 x 0, so a width of 400 shows that it was kept.
    expect(fake.canvases[0]!.width).toBe(400);
  });

  it.each([
    ['completes in place', false],
    ['is drawn anew in place when its drawing fails', true],
  ])('is shown while still drawing, and %s', async (_, fails) => {
    const fake = fakeDocument(5, square, true);
    startFirstPage(
      fake.doc,
      { width: 216, devicePixelRatio: 2 },
      { wanted: true, known: Promise.resolve(true) },
    );
    await settle();
    const root = await mountViewer(fake.doc);
    const slot = root.querySelector('[data-page="1"]')!;
    expect(slot.querySelector('canvas')).toBe(fake.canvases[0]);
    expect(drawnPageOne(root)).toBeNull();
    if (fails) {
      // The failure counts as "no picture", so page 1 is drawn again on the same canvas: two equal
      // sizes, no second canvas. The `finish` below ends that second drawing.
      fake.fail(1);
      for (let i = 0; i < 3; i++) await settle();
    }
    fake.finish(1);
    for (let i = 0; i < 3; i++) await settle();
    expect(drawnPageOne(root)).toBe(fake.canvases[0]);
    expect(fake.canvases.filter((c) => c !== fake.canvases[0])).toEqual([]);
    expect(fake.sizes.filter((s) => s.startsWith('1:'))).toEqual(
      fails ? ['1: 400x400', '1: 400x400'] : ['1: 400x400'],
    );
  });

  it.each([
    ['a stored reading position', { stored: true }],
    ['night pages', { night: true }],
  ])('is not drawn with %s: the page view draws page 1 itself', async (_, options) => {
    const { fake, headStarted } = await open(options);
    expect(headStarted).toEqual([]);
    expect(fake.sizes.filter((s) => s.startsWith('1:'))).toHaveLength(1);
  });

  it('serves a view a device pixel narrower, as the page view keeps such a picture', async () => {
    // Fitting page 3's 200.5 into 200 px leaves page 1 about 199.5 px, so 399 device px against
    // 400: inside the 2 px and 1% allowed.
    const { fake, root } = await open({
      sizeOf: (n) => (n === 3 ? { width: 200.5, height: 200 } : square()),
    });
    expect(fake.sizes.filter((s) => s.startsWith('1:'))).toEqual(['1: 400x400']);
    expect(drawnPageOne(root)).not.toBeNull();
  });

  it.each([
    ['the view has another width', { viewWidth: 316 }, ['1: 400x400', '1: 600x600']],
    ['a later page is wider', { sizeOf: widerThree }, ['1: 400x400', '1: 200x200']],
  ])('gives way to the page view when %s: page 1 is drawn by the view', async (_, options, drawn) => {
    // A 316 px view gives page 1 300 px, so 600 device px. A page 3 of 400 halves the scale, so
    // page 1 gets 100 px, or 200 device px. Both are too far from 400.
    const { fake, root } = await open(options);
    expect(fake.sizes.filter((s) => s.startsWith('1:'))).toEqual(drawn);
    // `open` ended only the head start's drawing; the view's own is still pending.
    fake.finish(1);
    for (let i = 0; i < 3; i++) await settle();
    expect(drawnPageOne(root)).not.toBeNull();
  });

  it('passes a page given up at the draw bound on to the document', async () => {
    const fake = fakeDocument(3);
    const givenUp: number[] = [];
    const doc = { ...fake.doc, giveUpPage: (n: number) => void givenUp.push(n) };
    startFirstPage(doc, { width: 216, devicePixelRatio: 2 }, { wanted: true, known: Promise.resolve(true) });
    // The head start is registered before `startFirstPage` returns, so the wrapper can be made
    // without waiting.
    withFirstPageHeadStart(doc).giveUpPage?.(1);
    expect(givenUp).toEqual([1]);
  });
});
