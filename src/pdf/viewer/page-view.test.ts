/*
 * Drives one page view through empty, drawing, drawn and failed, and checks at each step its
 * state, the canvases in its element and what the fake document saw cancelled. Each test calls
 * setUp for its own document, container and clock. A draw stays pending until the test finishes
 * it, fails it, cancels it or moves the clock to its bound, so the state in between can be checked
 * before the promise is awaited. The last test adds the detail canvas and the overlays, then takes
 * everything down.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { layoutPages } from './page-layout';
import { fakeDocument } from './page-test-kit';
import { FakeClock } from '../../toolkit/clock';
import { PAGE_FAILED_MESSAGE, PageView, type Resolution } from './page-view';

/**
 * Canvas sizes for a page 200 units wide. The scale handed to draw() must match them: 400 / 200 =
 * 2 for AT_1 and 800 / 200 = 4 for AT_2.
 */
const AT_1: Resolution = { baseScale: 1, width: 400, height: 400 };
const AT_2: Resolution = { baseScale: 2, width: 800, height: 800 };

async function setUp() {
  const fake = fakeDocument(3);
  const container = document.createElement('div');
  document.body.appendChild(container);
  const clock = new FakeClock();
  const view = new PageView(2, container, { clock, drawBoundMs: 10_000 });
  const layout = layoutPages([{ width: 200, height: 200 }], 3, 216);
  view.place(layout, 1);
  const page = await fake.doc.getPage(2);
  // Both helpers query the element anew on each call, because a draw adds, swaps or removes these
  // nodes.
  const canvases = () => [...view.el.querySelectorAll('canvas')];
  const message = () => view.el.querySelector('[data-page-failed]')?.textContent;
  return { fake, container, clock, view, layout, page, canvases, message };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a cancelled draw that nobody
 * awaits can finish its cleanup first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  document.body.innerHTML = '';
});

describe('PageView', () => {
  it('paints a first picture as it draws; a sharper copy replaces it only when complete', async () => {
    const t = await setUp();
    expect(t.view.state).toEqual({ kind: 'empty' });
    const first = t.view.draw(t.page, AT_1, 2);
    expect(t.view.state).toEqual({ kind: 'drawing', target: AT_1, shown: undefined });
    expect(t.canvases()).toHaveLength(1); // shown while it paints
    t.fake.finish(2);
    expect(await first).toBe('drawn');
    expect(t.view.state).toEqual({ kind: 'drawn', at: AT_1 });
    // Held here because the swap takes this canvas out of the page, and its width could not be
    // checked through the element afterwards.
    const old = t.canvases()[0]!;

    const sharper = t.view.draw(t.page, AT_2, 4);
    expect(t.view.state).toEqual({ kind: 'drawing', target: AT_2, shown: AT_1 });
    expect(t.view.shown).toEqual(AT_1);
    expect(t.canvases()).toEqual([old]); // the old picture alone until the new one is complete
    t.fake.finish(2);
    expect(await sharper).toBe('drawn');
    expect(t.view.state).toEqual({ kind: 'drawn', at: AT_2 });
    expect(t.canvases().map((c) => c.width)).toEqual([800]);
    expect(old.width).toBe(0); // its backing store given back
  });

  it('a draw cancelled leaves the picture it was to replace, or none', async () => {
    const t = await setUp();
    const first = t.view.draw(t.page, AT_1, 2);
    t.view.cancel();
    expect(await first).toBe('cancelled');
    expect(t.view.state).toEqual({ kind: 'empty' });
    expect(t.canvases()).toEqual([]);

    const drawn = t.view.draw(t.page, AT_1, 2);
    t.fake.finish(2);
    await drawn;
    const sharper = t.view.draw(t.page, AT_2, 4);
    t.view.cancel();
    expect(await sharper).toBe('cancelled');
    expect(t.view.state).toEqual({ kind: 'drawn', at: AT_1 });
    // Still 400 wide: the sharper copy was drawn on a canvas of its own, so cancelling it cannot
    // harm the picture on show.
    expect(t.canvases().map((c) => c.width)).toEqual([400]);
    expect(t.view.busy).toBe(false);
  });

  // The last column is what the document should see cancelled. A drawing that failed by itself has
  // nothing left to stop, while one that hits the bound is still running and must be cancelled.
  it.each([
    ['fails', (t: Awaited<ReturnType<typeof setUp>>) => t.fake.fail(2), []],
    ['runs past the bound', (t: Awaited<ReturnType<typeof setUp>>) => t.clock.advance(10_000), [2]],
  ])(
    'a draw that %s fails the page: the message in place of a first picture, the picture before it kept',
    async (_name, stop, cancelled) => {
      const t = await setUp();
      const first = t.view.draw(t.page, AT_1, 2);
      // One millisecond short of the 10,000 bound, so the page must still be drawing.
      t.clock.advance(9_999);
      expect(t.view.state.kind).toBe('drawing');
      stop(t);
      expect(await first).toBe('failed');
      expect(t.fake.cancelled).toEqual(cancelled); // the worker's drawing stopped too
      expect(t.view.state).toEqual({ kind: 'failed', shown: undefined });
      expect(t.canvases()).toEqual([]);
      expect(t.message()).toBe(PAGE_FAILED_MESSAGE);
      expect(t.view.busy).toBe(false);

      // A failed page can be drawn again, and the message goes as soon as the new draw starts, not
      // when it finishes.
      const drawn = t.view.draw(t.page, AT_1, 2);
      expect(t.message()).toBeUndefined();
      t.fake.finish(2);
      await drawn;
      const sharper = t.view.draw(t.page, AT_2, 4);
      stop(t);
      expect(await sharper).toBe('failed');
      expect(t.view.state).toEqual({ kind: 'failed', shown: AT_1 });
      expect(t.view.shown).toEqual(AT_1);
      expect(t.canvases().map((c) => c.width)).toEqual([400]);
      expect(t.message()).toBeUndefined();
    },
  );

  it('draws the detail over the picture; a new placement drops it; release and remove give everything back', async () => {
    const t = await setUp();
    const drawn = t.view.draw(t.page, AT_1, 2);
    t.fake.finish(2);
    await drawn;
    const area = { left: 10, top: 20, width: 50, height: 40 };
    const detail = t.view.drawDetail(t.page, area, 'k1', 4, 2);
    expect(t.view.detailKey).toBe('k1');
    expect(t.view.busy).toBe(true);
    t.fake.finish(2);
    expect(await detail).toBe('drawn');
    const canvas = t.view.el.querySelector<HTMLCanvasElement>('canvas[data-detail]')!;
    expect([canvas.width, canvas.height, canvas.style.left]).toEqual([100, 80, '10px']);
    expect(t.view.state).toEqual({ kind: 'drawn', at: AT_1 }); // the detail is no new picture

    // The same layout at twice the base scale. The detail was positioned for scale 1, so its 10px
    // offset would be wrong on a page now 400px wide.
    t.view.place(t.layout, 2);
    expect(t.view.detailKey).toBeUndefined();
    expect(t.view.el.querySelector('canvas[data-detail]')).toBeNull();
    expect(t.view.el.style.width).toBe('400px');

    // A draw running when the page view is released or removed is cancelled with it.
    const sharper = t.view.draw(t.page, AT_2, 4);
    t.view.release();
    expect(await sharper).toBe('cancelled');
    expect(t.fake.cancelled).toEqual([2]);
    expect(t.view.state).toEqual({ kind: 'empty' });
    expect(t.canvases()).toEqual([]);
    const disposed: number[] = [];
    t.view.addOverlays(t.page, 1, [(c) => ({ dispose: () => disposed.push(c.pageNumber) })]);
    // The second call must neither build another text layer nor drop the overlay made by the
    // first, whose dispose is expected exactly once, at remove().
    t.view.addOverlays(t.page, 1, []); // once
    expect(t.view.el.querySelectorAll('.textLayer')).toHaveLength(1);
    void t.view.draw(t.page, AT_1, 2);
    t.view.remove();
    await settle();
    expect(t.fake.cancelled).toEqual([2, 2]);
    expect(disposed).toEqual([2]);
    // The test still holds the element after it has left the container, so this shows the layers
    // were taken out of the element itself.
    expect(t.view.el.querySelector('.textLayer')).toBeNull();
    expect(t.container.children).toHaveLength(0);
  });
});
