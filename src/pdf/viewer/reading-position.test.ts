/*
 * Checks how a view transform turns into a stored reading position and back, which stored records
 * are accepted, and when the keeper writes. The position tests run on one shared layout and a
 * store over in-memory preferences. The keeper tests drive a real controller with hand-stepped
 * frames and a fake clock, and read the order and number of writes from a log.
 */
import { describe, expect, it } from 'vitest';
import type { AppLifecycle, LifecycleState } from '../../platform/app-lifecycle';
import { MemoryPreferences } from '../../platform/preferences';
import { FakeClock } from '../../toolkit/clock';
import { layoutPages } from './page-layout';
import { PdfViewController } from './pdf-view-controller';
import { POSITION_SETTLE_MS, ReadingPositionKeeper } from './reading-position-keeper';
import { ReadingPositionStore, positionOf, transformOf, usablePosition } from './reading-position';
import { ManualFrames } from './test-frames';

// 30 pages of 200 x 200 points in a 216 x 300 view: tops at 8, 216, 424, ... (208 apart).
const VIEW = { width: 216, height: 300 };
const layout = layoutPages([{ width: 200, height: 200 }], 30, VIEW.width);

describe('reading position', () => {
  it('names the page at the top, how far down it the view starts, and the zoom; and shows it again', () => {
    // Page 17's top is 216 + 208 * 15 = 3336 in document units; 50 further down its 200 units
    // gives a `within` of 0.25.
    const t = { scale: 1.7, offsetX: 40, offsetY: (216 + 208 * 15 + 50) * 1.7 };
    const p = positionOf(layout, t);
    expect(p).toMatchObject({ page: 17, scale: 1.7, pageCount: 30 });
    expect(p.within).toBeCloseTo(0.25);
    const back = transformOf(layout, p, VIEW);
    // The scale passes through unchanged and compares exactly; the offsets are divided and
    // multiplied again, so they only come back close.
    expect(back.scale).toBe(1.7);
    expect(back.offsetX).toBeCloseTo(40);
    expect(back.offsetY).toBeCloseTo(t.offsetY);
  });

  // Each rejected record breaks one rule, checked against a document of 30 pages.
  it.each([
    ['a position within the document', { page: 17, within: 0.2, across: 0, scale: 2, pageCount: 30 }, true],
    ['a page past the end', { page: 31, within: 0, across: 0, scale: 1, pageCount: 30 }, false],
    ['another page count', { page: 3, within: 0, across: 0, scale: 1, pageCount: 40 }, false],
    ['page 0', { page: 0, within: 0, across: 0, scale: 1, pageCount: 30 }, false],
    ['a missing zoom', { page: 3, within: 0, across: 0, pageCount: 30 }, false],
    ['no record', 'page 3', false],
  ])('%s is used: %s', (_name, raw, used) => {
    expect(usablePosition(raw, 30) !== undefined).toBe(used);
  });

  it('the store reads what it wrote under the book key, and a failing store reads as nothing', async () => {
    const prefs = new MemoryPreferences();
    const store = new ReadingPositionStore(prefs);
    const p = { page: 4, within: 0.5, across: 0, scale: 1.2, pageCount: 30 };
    await store.save('downloaded_assets/a/b.pdf', p);
    expect(prefs.values.has('readingPosition_downloaded_assets/a/b.pdf')).toBe(true);
    expect(await store.load('downloaded_assets/a/b.pdf', 30)).toEqual(p);
    // The same record read for 29 pages is dropped, since another page count means another
    // document.
    expect(await store.load('downloaded_assets/a/b.pdf', 29)).toBeUndefined();
    prefs.failWith = new Error('storage gone');
    expect(await store.load('downloaded_assets/a/b.pdf', 30)).toBeUndefined();
    // A failed save resolves too, which matters because the keeper does not wait for it or catch
    // its errors.
    await expect(store.save('x', p)).resolves.toBeUndefined();
  });
});

class FakeLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(s: LifecycleState) => void>();
  onChange(l: (s: LifecycleState) => void) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  onBackButton() {
    return () => undefined;
  }
  exitApp() {}
  emit(s: LifecycleState) {
    // Listeners run synchronously, so a test can look at the writes right after `emit`.
    for (const l of this.listeners) l(s);
  }
}

describe('ReadingPositionKeeper', () => {
  function setUp() {
    const frames = new ManualFrames();
    const clock = new FakeClock();
    const controller = new PdfViewController(frames);
    controller.setLayout(layout, VIEW);
    controller.attach();
    const prefs = new MemoryPreferences();
    const writes: string[] = [];
    const store = new ReadingPositionStore(prefs);
    // Bound before the method is replaced, so the wrapper below reaches the real save instead of
    // calling itself.
    const save = store.save.bind(store);
    store.save = (path, p) => {
      // Logged before the asynchronous save starts, so tests see the write without awaiting
      // anything.
      writes.push(`${path} page ${p.page}`);
      return save(path, p);
    };
    const lifecycle = new FakeLifecycle();
    // Built after the layout is set, so only controller changes from here on can mark the position
    // as unsaved.
    const keeper = new ReadingPositionKeeper(controller, store, 'book.pdf', lifecycle, clock);
    return { frames, clock, controller, writes, lifecycle, keeper };
  }

  it('writes once the view has settled, not on every movement', () => {
    const v = setUp();
    // The moves are 16 ms apart and each one restarts the 600 ms timer, so after the loop the last
    // timer still has 584 ms to go.
    for (let i = 1; i <= 20; i++) {
      v.controller.moveTo({ scale: 1, offsetX: 0, offsetY: 208 * i });
      v.clock.advance(16);
    }
    expect(v.writes).toEqual([]);
    v.clock.advance(POSITION_SETTLE_MS);
    // The last offset, 208 * 20 = 4160, is where page 20 ends, so page 21 counts as the top page.
    expect(v.writes).toEqual(['book.pdf page 21']);
    v.clock.advance(POSITION_SETTLE_MS * 3);
    expect(v.writes).toHaveLength(1);
  });

  it('waits for a goToPage to end before writing', () => {
    const v = setUp();
    void v.controller.goToPage(10);
    // Frames and clock advance separately: after one step the movement is unfinished however far
    // the clock runs, and a timer firing then arms itself again instead of writing.
    v.frames.step();
    v.clock.advance(POSITION_SETTLE_MS + 1);
    expect(v.writes).toEqual([]);
    v.frames.runAll();
    v.clock.advance(POSITION_SETTLE_MS + 1);
    expect(v.writes).toEqual(['book.pdf page 10']);
  });

  it.each([
    ['going to the background', (v: ReturnType<typeof setUp>) => v.lifecycle.emit('paused')],
    ['the viewer going', (v: ReturnType<typeof setUp>) => v.keeper.dispose()],
  ])('writes at once on %s', (_name, act) => {
    const v = setUp();
    v.controller.moveTo({ scale: 2, offsetX: 0, offsetY: 208 * 2 * 5 });
    // The clock has not advanced since the move, so the write comes from the flush itself and not
    // from the timer.
    act(v);
    expect(v.writes).toEqual(['book.pdf page 6']);
    v.lifecycle.emit('paused'); // nothing moved since
    expect(v.writes).toHaveLength(1);
  });
});
