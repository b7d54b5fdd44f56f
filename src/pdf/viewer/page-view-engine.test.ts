import { afterEach, describe, expect, it } from 'vitest';
import type { PdfPage } from '../../platform/pdf/types';
import { FakeClock } from '../../toolkit/clock';
import { PageViewEngine, type PageViewOptions } from './page-view-engine';
import { PdfViewController } from './pdf-view-controller';
import { ManualFrames } from './test-frames';
import { RenderPriority } from '../find/render-priority';
import { SQUARE, fakeDocument } from './page-test-kit';

// Pages 200 x 200 points in a 216 x 300 view: each page 200 units tall, tops at 8, 216, 424, ...
// At the top, pages 1 and 2 are in the view, page 3 is within the half-view margin and page 4 is
// the page ahead.

const settle = () => new Promise((r) => setTimeout(r, 0));
let engine: PageViewEngine | undefined;

afterEach(() => {
  engine?.dispose();
  engine = undefined;
  document.body.innerHTML = '';
});

async function mount(
  pageCount: number,
  extra: PageViewOptions = {},
  width = 216,
  sizeOf?: (n: number) => PdfPage['size'],
  tellsSizes = false,
  broken?: (n: number) => boolean,
) {
  const root = document.createElement('div');
  const box = { width, height: 300 };
  Object.defineProperty(root, 'clientWidth', { get: () => box.width });
  Object.defineProperty(root, 'clientHeight', { get: () => box.height });
  let resized = () => undefined as void;
  document.body.appendChild(root);
  const fake = fakeDocument(pageCount, sizeOf, tellsSizes, broken);
  const frames = new ManualFrames();
  const clock = new FakeClock();
  const controller = new PdfViewController(frames);
  const rendered: number[] = [];
  engine = new PageViewEngine(root, fake.doc, controller, {
    frames,
    clock,
    devicePixelRatio: () => 2,
    watchResize: (_el, changed) => {
      resized = changed;
      return () => undefined;
    },
    onPageRendered: (p) => rendered.push(p),
    ...extra,
  });
  await settle();
  /** Completes page n's render and lets the frame after it pass. */
  const finish = async (n: number) => {
    fake.finish(n);
    await settle();
    frames.step();
    clock.advance(0);
    await settle();
  };
  /** The view takes a new size, as after a rotation. */
  const resize = (width: number, height: number) => {
    box.width = width;
    box.height = height;
    resized();
  };
  /** Lets every render run to its end, the ones they lead to included. */
  const drain = async () => {
    for (let i = 0; i < 50 && fake.running().length > 0; i++) await finish(fake.running()[0]!);
  };
  return {
    log: fake.log,
    laidOut: fake.laidOut,
    sizes: fake.sizes,
    complete: fake.finish,
    finish,
    drain,
    resize,
    root,
    controller,
    frames,
    clock,
    rendered,
    running: fake.running,
    cancelled: fake.cancelled,
    fail: fake.fail,
  };
}

const failedMessage = (root: HTMLElement, page: number) =>
  root.querySelector(`[data-page="${page}"] [data-page-failed]`)?.textContent;

describe('PageViewEngine', () => {
  it('draws page 1 alone before opening or drawing any other page', async () => {
    const v = await mount(10);
    expect(v.log).toEqual(['get 1', 'render 1']);
    expect(v.root.querySelectorAll('[data-page]').length).toBe(4); // the neighbours' page views wait empty
    v.complete(1);
    await settle();
    expect(v.rendered).toEqual([1]);
    // Only page 1's text, built off the page, until the frame showing page 1 is out.
    expect(v.log).toEqual(['get 1', 'render 1', 'text 1']);
    v.frames.step();
    v.clock.advance(0);
    await settle();
    expect(v.log.slice(3)).toEqual(['get 2', 'get 3', 'get 4', 'render 2']);
  });

  it('a page that cannot be opened says so; the pages around it are drawn and it is not asked for again', async () => {
    const v = await mount(10, {}, 216, undefined, false, (n) => n === 2);
    await v.drain();
    expect(failedMessage(v.root, 2)).toBe('This page could not be drawn');
    expect(v.rendered).toEqual([1, 3, 4]);
    expect(v.log.filter((l) => l === 'get 2')).toEqual(['get 2']);
    expect(failedMessage(v.root, 3)).toBeUndefined();
    v.controller.moveTo({ scale: 1, offsetX: 0, offsetY: 40 });
    v.clock.advance(500);
    await settle();
    expect(v.log.filter((l) => l === 'get 2')).toEqual(['get 2']);
  });

  it('gives up a page still drawing at the bound: its drawing is cancelled, the page says so, the next is drawn', async () => {
    const v = await mount(10, { drawBoundMs: 10_000 });
    await v.finish(1);
    expect(v.running()).toEqual([2]);
    v.clock.advance(9_999);
    expect(failedMessage(v.root, 2)).toBeUndefined();
    v.clock.advance(1);
    await settle();
    expect(v.cancelled).toEqual([2]);
    expect(failedMessage(v.root, 2)).toBe('This page could not be drawn');
    expect(v.running()).toEqual([3]);
    expect(v.log).toContain('give up 2'); // the document frees the worker it may have tied up
    await v.drain();
    expect(v.rendered).toEqual([1, 3, 4]);
    v.controller.moveTo({ scale: 1, offsetX: 0, offsetY: 40 });
    v.clock.advance(500);
    await settle();
    expect(v.running()).toEqual([]); // not drawn again while its page view lives
    // Nor once its page view has gone and come back: the page is not asked for again.
    const asked = v.log.filter((l) => l === 'get 2' || l === 'render 2').length;
    v.controller.moveTo({ scale: 1, offsetX: 0, offsetY: 1600 });
    v.clock.advance(500);
    await settle();
    await v.drain();
    expect(v.root.querySelector('[data-page="2"]')).toBeNull();
    v.controller.moveTo({ scale: 1, offsetX: 0, offsetY: 0 });
    v.clock.advance(500);
    await settle();
    await v.drain();
    expect(failedMessage(v.root, 2)).toBe('This page could not be drawn');
    expect(v.log.filter((l) => l === 'get 2' || l === 'render 2')).toHaveLength(asked);
    expect(v.log.filter((l) => l === 'give up 2')).toHaveLength(1);
  });

  it('a page 1 that cannot be opened says so and the other pages are laid out and drawn', async () => {
    const v = await mount(10, {}, 216, undefined, false, (n) => n === 1);
    v.frames.step(); // the frame page 1's message is in
    v.clock.advance(0);
    await settle();
    await v.drain();
    expect(failedMessage(v.root, 1)).toBe('This page could not be drawn');
    expect(v.rendered).toEqual([2, 3, 4]);
    const page2 = v.root.querySelector<HTMLElement>('[data-page="2"]')!;
    expect([page2.style.top, page2.style.height]).toEqual(['216px', '200px']);
  });

  it('cleans up a page whose page view leaves and opens it again when it comes back', async () => {
    const v = await mount(30);
    for (const p of [1, 2, 3, 4]) await v.finish(p);
    v.log.length = 0;
    v.controller.moveTo({ scale: 1, offsetX: 0, offsetY: 208 * 20 });
    await settle();
    expect(v.log.filter((l) => l.startsWith('cleanup')).sort()).toEqual([
      'cleanup 1',
      'cleanup 2',
      'cleanup 3',
      'cleanup 4',
    ]);
    v.log.length = 0;
    v.controller.moveTo({ scale: 1, offsetX: 0, offsetY: 0 });
    await settle();
    expect(v.log).toContain('get 1');
  });

  it('does not draw again a page already drawn at the current scale', async () => {
    const v = await mount(10);
    for (const p of [1, 2, 3, 4]) await v.finish(p);
    v.log.length = 0;
    v.controller.moveTo({ scale: 1, offsetX: 0, offsetY: 20 });
    v.clock.advance(500); // past the settle delay
    await settle();
    expect(v.log.filter((l) => l.startsWith('render'))).toEqual([]);
    expect(v.rendered).toEqual([1, 2, 3, 4]);
  });

  it('draws the page ahead in the direction of travel once the others are drawn, one at a time', async () => {
    const v = await mount(30);
    const renders = () => v.log.filter((l) => l.startsWith('render'));
    for (const p of [1, 2, 3]) await v.finish(p);
    expect(renders().at(-1)).toBe('render 4'); // the page ahead, after the ones near the view
    await v.finish(4);
    expect(renders()).toEqual(['render 1', 'render 2', 'render 3', 'render 4']); // no further
    // One page down: pages 2 to 4 are drawn, page 5 is the new page ahead.
    v.controller.moveTo({ scale: 1, offsetX: 0, offsetY: 208 });
    await settle();
    expect(renders().slice(4)).toEqual(['render 5']);
    // Turning back up: page 5 falls out of the plan and its render is cancelled (nothing is
    // ahead above page 1).
    v.log.length = 0;
    v.controller.moveTo({ scale: 1, offsetX: 0, offsetY: 200 });
    await settle();
    expect(v.log).toContain('cleanup 5');
    expect(v.root.querySelector('[data-page="5"]')).toBeNull();
    expect(renders()).toEqual([]);
    // Further on, moving up: pages 20 to 22 in the view, 23 below it, page 19 ahead.
    v.controller.moveTo({ scale: 1, offsetX: 0, offsetY: 208 * 20 });
    v.controller.moveTo({ scale: 1, offsetX: 0, offsetY: 208 * 20 - 8 });
    await settle();
    for (let i = 0; i < 5; i++) await v.finish(Number(renders().at(-1)!.split(' ')[1]));
    expect(renders()).toEqual(['render 20', 'render 21', 'render 22', 'render 23', 'render 19']);
  });

  it('draws the pages in the view again at the new width after a resize', async () => {
    const v = await mount(10);
    for (const p of [1, 2, 3, 4]) await v.finish(p);
    const canvasWidth = () => v.root.querySelector<HTMLCanvasElement>('[data-page="1"] canvas')!.width;
    expect(canvasWidth()).toBe(400); // 200 CSS px at DPR 2
    v.log.length = 0;
    v.resize(416, 300);
    await settle();
    expect(v.log).toContain('render 1');
    await v.finish(1);
    expect(canvasWidth()).toBe(800);
  });

  it('draws a page of another size than page 1 once, at its own size', async () => {
    // Pages 2 and 3 are half as wide as page 1: 100 CSS px at DPR 2, not page 1's 200.
    const v = await mount(10, {}, 216, (n) => (n === 2 || n === 3 ? { width: 100, height: 200 } : SQUARE));
    await v.finish(1);
    await v.drain();
    v.frames.runAll();
    await v.drain();
    expect(v.sizes.filter((s) => s.startsWith('2:') || s.startsWith('3:'))).toEqual([
      '2: 200x400',
      '3: 200x400',
    ]);
    const slot2 = v.root.querySelector<HTMLElement>('[data-page="2"]')!;
    expect(slot2.style.width).toBe('100px');
    expect(slot2.querySelector('canvas')!.width).toBe(200);
  });

  it('lays out a document that tells its page sizes once, so page 1 is drawn at its own size first', async () => {
    // Page 2 is twice as wide as page 1: it spans the view, page 1 takes half (100 CSS px, DPR 2).
    const sizeOf = (n: number) => (n === 2 ? { width: 400, height: 200 } : SQUARE);
    const told = await mount(10, {}, 216, sizeOf, true);
    expect(told.log.filter((l) => !l.startsWith('size'))).toEqual(['get 1', 'render 1']);
    expect(told.sizes).toEqual(['1: 200x200']);
    expect(told.root.querySelector<HTMLElement>('[data-page="1"]')!.style.width).toBe('100px');
    engine?.dispose();
    // Without the sizes, page 1 is drawn at the full width first, to shrink once page 2 is known.
    const untold = await mount(10, {}, 216, sizeOf);
    expect(untold.sizes).toEqual(['1: 400x400']);
  });

  it('lays a long document out from page 1 at once, and again once the sizes it then reads differ', async () => {
    // 40 pages (more than FEW_SIZES): page 1 goes to be drawn before the sizes are in; page 2 is
    // twice as wide, so once they are in it spans the view and page 1 takes half of it.
    const sizeOf = (n: number) => (n === 2 ? { width: 400, height: 200 } : SQUARE);
    const v = await mount(40, {}, 216, sizeOf, true);
    // Page 1 is drawn first, at the width page 1 alone gives it; the sizes are read once it is shown.
    expect(v.log.filter((l) => l.startsWith('size'))).toEqual([]);
    expect(v.sizes[0]).toBe('1: 400x400');
    await v.finish(1);
    expect(v.log.filter((l) => l.startsWith('size'))).toHaveLength(39);
    await v.drain();
    expect(v.root.querySelector<HTMLElement>('[data-page="1"]')!.style.width).toBe('100px');
    expect(v.root.querySelector<HTMLElement>('[data-page="2"]')!.style.width).toBe('200px');
  });

  it('does not draw a page again for a change of its width below a device pixel or two', async () => {
    // Page 2 is a point wider than page 1: once its size is known every page narrows by half a
    // CSS px (200 → 199.5), and page 1's canvas would be 399 device px wide in place of 400.
    const v = await mount(10, {}, 216, (n) => (n === 2 ? { width: 201, height: 201 } : SQUARE));
    await v.finish(1);
    await v.drain();
    v.frames.runAll();
    v.clock.advance(500);
    await settle();
    await v.drain();
    expect(v.root.querySelector<HTMLElement>('[data-page="1"]')!.style.width).toBe('199.005px');
    expect(v.sizes.filter((s) => s.startsWith('1:'))).toEqual(['1: 400x400']);
  });

  it('starts at a restored position without animation, drawing the page at the top first', async () => {
    const restored = { scale: 2, offsetX: 0, offsetY: 216 * 2 * 8 };
    const v = await mount(30, { startAt: () => restored });
    // Page 1 is read for the layout, then let go; page 9 is at the top and drawn first.
    expect(v.log).toEqual(['get 1', 'cleanup 1', 'get 9', 'render 9']);
    expect(v.controller.transform).toEqual(restored);
    expect(v.controller.isAnimating).toBe(false);
    await v.finish(9);
    expect(v.root.querySelector('[data-page="1"]')).toBeNull();
    expect(v.root.querySelector<HTMLCanvasElement>('[data-page="9"] canvas')!.width).toBe(800); // at 2x
  });

  it('above the pixel cap, draws the visible part at full resolution over the capped page', async () => {
    // 400 CSS px wide pages at 2.5x on DPR 3: 3000 x 3000 device px, above the 8 Mpx cap.
    const v = await mount(10, { devicePixelRatio: () => 3 }, 416);
    await v.drain();
    v.controller.moveTo({ scale: 2.5, offsetX: 200, offsetY: 300 });
    v.clock.advance(500);
    await settle();
    await v.drain();
    const page1 = v.root.querySelector<HTMLElement>('[data-page="1"]')!;
    const base = page1.querySelector<HTMLCanvasElement>('canvas:not([data-detail])')!;
    expect(base.width).toBeLessThan(3000);
    expect(base.width / parseFloat(page1.style.width)).toBeLessThan(2.9);
    const detail = page1.querySelector<HTMLCanvasElement>('canvas[data-detail]')!;
    expect(detail).not.toBeNull();
    expect(detail.width / parseFloat(detail.style.width)).toBeCloseTo(3, 1);
    expect(detail.height / parseFloat(detail.style.height)).toBeCloseTo(3, 1);
    // It covers the view's part of page 1, from document x 80 (8 px into the page) on.
    expect(parseFloat(detail.style.left)).toBe(Math.floor((200 / 2.5 - 8) * 2.5));
    expect(detail.width * detail.height).toBeLessThanOrEqual(8 * 1024 * 1024);
    // Moved on, the next settle draws the detail of the new view.
    v.controller.moveTo({ scale: 2.5, offsetX: 200, offsetY: 340 });
    v.clock.advance(500);
    await settle();
    await v.drain();
    const moved = page1.querySelector<HTMLCanvasElement>('canvas[data-detail]')!;
    expect(parseFloat(moved.style.top)).toBeGreaterThan(parseFloat(detail.style.top));
    expect(page1.querySelectorAll('canvas[data-detail]')).toHaveLength(1);
  });

  it('a detail draw that fails is not tried again for the same view; one past the bound gives the page up', async () => {
    const v = await mount(10, { devicePixelRatio: () => 3, drawBoundMs: 10_000 }, 416);
    await v.drain();
    const moveTo = async (offsetY: number) => {
      v.controller.moveTo({ scale: 2.5, offsetX: 200, offsetY });
      v.clock.advance(500);
      await settle();
    };
    await moveTo(300);
    await v.drain(); // the pictures at the new scale, then page 1's detail
    const detailOf = () => v.root.querySelector('[data-page="1"] canvas[data-detail]');
    expect(detailOf()).not.toBeNull();
    await moveTo(340);
    expect(v.running()).toEqual([1]); // the detail of the new area
    const drawn = v.log.filter((l) => l === 'render 1').length;
    v.fail(1);
    await settle();
    await v.drain();
    expect(v.log.filter((l) => l === 'render 1')).toHaveLength(drawn); // not drawn again at once

    await moveTo(380);
    expect(v.running()).toEqual([1]); // the view moved: its new area is tried
    v.clock.advance(10_000);
    await settle();
    expect(v.cancelled).toContain(1);
    expect(v.log).toContain('give up 1');
    // The picture stays; nothing more is drawn of the page.
    expect(v.root.querySelector('[data-page="1"] canvas:not([data-detail])')).not.toBeNull();
    expect(failedMessage(v.root, 1)).toBeUndefined();
    await v.drain();
    await moveTo(420);
    expect(v.running()).not.toContain(1);
  });

  it("reads page 1's text once its picture is drawn and lays it out over the page once that picture is out, drops it with the page view, and holds the gate while drawing them", async () => {
    const priority = new RenderPriority();
    const v = await mount(30, { renderPriority: priority });
    const texts = () =>
      [...v.root.querySelectorAll('.textLayer')].map(
        (t) => t.closest<HTMLElement>('[data-page]')!.dataset.page,
      );
    expect(priority.isBusy).toBe(true); // page 1 is being drawn
    v.complete(1);
    await settle();
    expect(v.log).toContain('text 1');
    // Its picture's frame comes first: laid out before it, the text would hold that frame back.
    expect(texts()).toEqual([]);
    expect(v.laidOut).toEqual([]);
    v.frames.step();
    v.clock.advance(0);
    await settle();
    expect(texts()).toEqual(['1']);
    expect(v.laidOut).toEqual([1]);
    expect(priority.isBusy).toBe(true); // page 2, in the view
    await v.finish(2);
    expect(texts()).toEqual(['1', '2']);
    expect(v.log.at(-1)).toBe('render 3');
    expect(priority.isBusy).toBe(false); // page 3 is below the view
    await v.finish(3);
    expect(texts()).toEqual(['1', '2']);
    const page2 = v.root.querySelector('[data-page="2"]')!;
    expect([page2.getAttribute('role'), page2.getAttribute('aria-label')]).toEqual(['region', 'Page 2']);

    v.controller.moveTo({ scale: 1, offsetX: 0, offsetY: 208 * 20 });
    await settle();
    expect(texts()).toEqual([]);
    await v.drain();
    expect(texts()).toEqual([]); // not while the view is moving
    v.clock.advance(500);
    await settle();
    expect(texts()).toEqual(['21', '22']);
  });
});
