import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../toolkit/clock';
import { RenderPriority } from '../find/render-priority';
import { IDENTITY_TRANSFORM, layoutPages, type ViewTransform } from './page-layout';
import { PageStore } from './page-store';
import { fakeDocument } from './page-test-kit';
import { PageViewPool } from './page-view-pool';
import { RenderScheduler, type RenderView } from './render-scheduler';
import { ManualFrames } from './test-frames';

// Twenty pages 200 x 200 points in a 216 x 300 view at DPR 2: pages 200 units tall, tops at 8,
// 216, 424, ... At the top the plan is pages 1 and 2 (in the view), 3 (margin), 4 (ahead).

const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  document.body.innerHTML = '';
});

async function setUp() {
  const fake = fakeDocument(20);
  const container = document.createElement('div');
  document.body.appendChild(container);
  const views = new PageViewPool(container);
  const pages = new PageStore(fake.doc, views, { sizeChanged: () => undefined, opened: () => undefined });
  const layout = layoutPages([{ width: 200, height: 200 }], 20, 216);
  const frames = new ManualFrames();
  const clock = new FakeClock();
  const priority = new RenderPriority();
  const rendered: number[] = [];
  const scheduler = new RenderScheduler({
    views,
    pages,
    devicePixelRatio: () => 2,
    frames,
    clock,
    firstPainted: () => undefined,
    onPageRendered: (p) => rendered.push(p),
    priority,
  });
  const viewAt = (transform: ViewTransform, extra: Partial<RenderView> = {}): RenderView => ({
    layout,
    transform,
    size: { width: 216, height: 300 },
    direction: 1,
    baseScale: 1,
    moving: false,
    animating: false,
    ...extra,
  });
  // Page 1 alone at first, as the engine starts; then every page has its page view and is opened,
  // so what is drawn is the scheduler's choice alone.
  views.place(layout, 1);
  views.view(1);
  await pages.open(1);
  const top = viewAt(IDENTITY_TRANSFORM);
  scheduler.update(top);
  fake.finish(1);
  await settle();
  frames.step();
  clock.advance(0); // page 1's frame is out: the others may be drawn
  views.keep(1, 20);
  for (let p = 2; p <= 20; p++) await pages.open(p);
  /** Completes page n's render and lets the scheduler choose the next one. */
  const finish = async (n: number) => {
    fake.finish(n);
    await settle();
  };
  const renders = () => fake.log.filter((l) => l.startsWith('render')).map((l) => Number(l.split(' ')[1]));
  return { fake, views, scheduler, viewAt, top, priority, rendered, finish, renders };
}

describe('RenderScheduler', () => {
  it('draws one page at a time, most wanted first, holding the gate only for pages in view', async () => {
    const t = await setUp();
    expect(t.renders()).toEqual([1]);
    t.scheduler.update(t.top);
    t.scheduler.update(t.top); // told twice, still one draw
    expect(t.fake.running()).toEqual([2]);
    expect(t.priority.isBusy).toBe(true);
    await t.finish(2);
    expect(t.fake.running()).toEqual([3]);
    expect(t.priority.isBusy).toBe(false); // page 3 is below the view
    await t.finish(3);
    await t.finish(4);
    expect(t.fake.running()).toEqual([]);
    expect(t.renders()).toEqual([1, 2, 3, 4]);
    expect(t.rendered).toEqual([1, 2, 3, 4]);
  });

  it('cancels a draw whose page left the plan and draws the first page of the new view', async () => {
    const t = await setUp();
    t.scheduler.update(t.top);
    expect(t.fake.running()).toEqual([2]);
    // Pages 8 and 9 in the view; page 2 keeps its page view but is no longer wanted.
    t.scheduler.update(t.viewAt({ scale: 1, offsetX: 0, offsetY: 216 * 7 }));
    expect(t.fake.cancelled).toEqual([2]);
    expect(t.fake.running()).toEqual([8]);
    expect(t.views.get(2)!.state).toEqual({ kind: 'empty' });
    await settle();
    expect(t.fake.running()).toEqual([8]); // the cancelled draw's end starts nothing more
  });

  it('draws nothing while animating; while moving only pages without a picture, sharpening once still', async () => {
    const t = await setUp();
    t.scheduler.update(t.viewAt(IDENTITY_TRANSFORM, { animating: true }));
    expect(t.fake.running()).toEqual([]);
    t.scheduler.update(t.top);
    for (const p of [2, 3, 4]) await t.finish(p);
    // Zoomed to 2x while moving: every page has a picture, so nothing is drawn yet.
    const zoomed = { scale: 2, offsetX: 0, offsetY: 0 };
    t.scheduler.update(t.viewAt(zoomed, { baseScale: 2, moving: true }));
    expect(t.fake.running()).toEqual([]);
    t.scheduler.update(t.viewAt(zoomed, { baseScale: 2 }));
    expect(t.fake.running()).toEqual([1]);
    expect(t.views.get(1)!.state).toMatchObject({ kind: 'drawing', shown: { baseScale: 1 } });
    await t.finish(1);
    expect(t.views.get(1)!.state).toEqual({ kind: 'drawn', at: { baseScale: 2, width: 800, height: 800 } });
    expect(t.fake.running()).toEqual([2]);
  });
});
