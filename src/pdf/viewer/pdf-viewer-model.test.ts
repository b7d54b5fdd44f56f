/*
 * Exercises view movement and page tracking without drawing a page: hand-stepped frames drive the
 * controller's animations, and the page the tracker settles on is read back from the model's
 * state. A view counts as usable once it has both a layout and an attachment, so the shared setup
 * does those two in that order. Expected offsets are worked out by hand from equal 200-unit pages
 * separated by 8-unit gaps, including where the end of the document stops a movement. Promises
 * returned by movements settle only as frames are stepped or when a newer movement cancels them.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PdfDocumentHandle } from '../../platform/pdf/types';
import { layoutPages, mostVisiblePage, type ViewTransform } from './page-layout';
import { pointTarget, type PagePoint, type PointMode } from './move-to-point';
import { GO_TO_PAGE_MS, PdfViewController } from './pdf-view-controller';
import { PdfViewerModel } from './pdf-viewer-model';
import { ManualFrames } from './test-frames';

// Pages 200 x 200 points in a 216-wide view: each page 200 units tall, tops at 8, 216, 424, ...
const VIEW = { width: 216, height: 300 };

/**
 * Only the page count carries meaning here. Opening a page rejects, so a test that came to depend
 * on page contents would fail instead of passing on made-up data.
 */
function handle(pageCount: number): PdfDocumentHandle {
  return {
    pageCount,
    getPage: () => Promise.reject(new Error('no pages in this test')),
    destroy: () => Promise.resolve(),
  };
}

/** A model whose page view has laid out `pageCount` equal pages and attached. */
function viewer(pageCount: number, view = VIEW) {
  const frames = new ManualFrames();
  const model = new PdfViewerModel(handle(pageCount), frames);
  const controller = model.tracker.controller;
  // The layout goes in before attaching, so the notification sent by attach already finds pages
  // and visible areas. Movements asked for before both steps complete at once without moving.
  controller.setLayout(layoutPages([{ width: 200, height: 200 }], pageCount, view.width), view);
  controller.attach();
  return { model, tracker: model.tracker, controller, frames };
}

describe('PdfViewController.goToPage', () => {
  it('animates over 500 ms on the ease-in-out curve and then completes', async () => {
    const { controller, frames } = viewer(10);
    const seen: number[] = [];
    controller.addListener(() => seen.push(controller.transform.offsetY));
    const done = vi.fn();
    // Not awaited here, because the promise settles only once the frames below are stepped;
    // awaiting it first would hang the test.
    void controller.goToPage(3).then(done);
    frames.step(); // first frame starts the clock
    frames.step(GO_TO_PAGE_MS / 4);
    // A quarter of the time gives k = 0.25, where the curve is at about 0.129, so the offset is
    // near 53.7. Linear motion would be at 104, far outside the tolerance of 0.5.
    expect(controller.transform.offsetY).toBeCloseTo(416 * 0.1291, 0); // eased, not linear
    frames.runAll();
    // Finishing the animation resolves its promise, but the callback runs in a microtask, so one
    // turn is yielded before checking it.
    await Promise.resolve();
    expect(done).toHaveBeenCalled();
    expect(controller.transform).toEqual({ scale: 1, offsetX: 0, offsetY: 416 });
    expect(seen.length).toBeGreaterThan(2); // every frame notified
    expect(frames.pending).toBe(0);
  });

  it('is cancelled by a newer movement and completes anyway', async () => {
    const { controller, frames } = viewer(10);
    const first = vi.fn();
    void controller.goToPage(8).then(first);
    frames.step();
    frames.step(100);
    controller.moveTo({ scale: 1, offsetX: 0, offsetY: 50 });
    await Promise.resolve();
    expect(first).toHaveBeenCalled();
    // Runs whatever might still be queued: a leftover frame of the cancelled animation would pull
    // the offset away from 50.
    frames.runAll();
    expect(controller.transform.offsetY).toBe(50);
  });

  it('notifies on attach and reports the page count only once attached', () => {
    const c = new PdfViewController(new ManualFrames());
    const listener = vi.fn();
    c.addListener(listener);
    // Before attach, a layout is stored and applied silently; attach then sends the single
    // notification expected below.
    c.setLayout(layoutPages([{ width: 200, height: 200 }], 4, VIEW.width), VIEW);
    expect(c.pageCount).toBeUndefined();
    expect(listener).not.toHaveBeenCalled();
    c.attach();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(c.pageCount).toBe(4);
  });

  it('keeps the document point at the top of the view when a page above learns its size', () => {
    const c = new PdfViewController(new ManualFrames());
    c.setLayout(layoutPages([{ width: 200, height: 200 }], 4, VIEW.width), VIEW);
    c.attach();
    c.moveTo({ scale: 1, offsetX: 0, offsetY: 516 }); // 100 units into page 3
    c.setLayout(
      layoutPages(
        [
          { width: 200, height: 200 },
          { width: 200, height: 100 },
        ],
        4,
        VIEW.width,
      ),
      VIEW,
    );
    // Page 3's top moves from 424 to 324. The old offset 516 lay 92 units below that top, 0.46 of
    // the page's height, and the same fraction of the unchanged 200-unit height gives 324 + 92 =
    // 416.
    expect(c.transform.offsetY).toBe(416); // page 3 now starts at 316
    expect(c.visibleAreaMap.keys().next().value).toBe(3);
  });
});

describe('PdfPageTracker', () => {
  it('starts ready on page 1 and follows the most visible page while listening', () => {
    const { model, controller } = viewer(10);
    expect(model.state).toEqual({ page: 1 });
    controller.moveTo({ scale: 1, offsetX: 0, offsetY: 400 }); // page 3 fills most of the view
    expect(model.state).toEqual({ page: 3 });
  });

  it('a 1-page document: "<" and ">" do nothing', () => {
    const { tracker, frames, model } = viewer(1);
    tracker.nextPage();
    tracker.previousPage();
    // No pending frame proves that no animation was even started, which the unchanged page number
    // alone would not show.
    expect(frames.pending).toBe(0);
    expect(model.state).toEqual({ page: 1 });
  });

  it('">" on the last page and "<" on page 1 do nothing; in between they move one page', () => {
    const { tracker, frames, model, controller } = viewer(5);
    tracker.previousPage();
    expect(frames.pending).toBe(0);
    tracker.nextPage();
    frames.runAll();
    expect(model.state).toEqual({ page: 2 });
    // Five pages make a document 1048 units tall, so the offset stops at 1048 - 300 = 748. Page 5
    // spans 840 to 1040 and fits whole, while page 4 shows only its last 84 units.
    controller.moveTo({ scale: 1, offsetX: 0, offsetY: 10_000 }); // clamped: page 5 whole, page 4 in part
    expect(tracker.currentPage).toBe(5);
    tracker.nextPage();
    expect(frames.pending).toBe(0);
  });

  it('">" before the page view has laid out does nothing', () => {
    const model = new PdfViewerModel(handle(5), new ManualFrames());
    model.tracker.nextPage();
    expect(model.tracker.currentPage).toBe(1);
  });

  it('a jump that the clamping leaves on another page still shows the requested page', async () => {
    // A 500-tall view at the end shows page 8 in part and pages 9 and 10 whole: 9 wins the tie.
    const { tracker, model, frames, controller } = viewer(10, { width: 216, height: 500 });
    const jump = tracker.jumpToPage(10);
    // Checked before any frame runs: listening must stop as soon as the jump is asked for, not on
    // its first frame.
    expect(tracker.isListening).toBe(false);
    frames.runAll();
    await jump;
    // The document is 2088 units tall, so the jump stops at 1588 instead of page 10's own 1872.
    // Both last pages are then whole and equal in area, and area alone would pick 9.
    expect(controller.visibleAreaMap.get(9)).toBe(controller.visibleAreaMap.get(10));
    expect(model.state).toEqual({ page: 10 });
    expect(tracker.currentPage).toBe(10);
    expect(tracker.isListening).toBe(true);
    // the next movement recomputes the page
    controller.moveTo({ scale: 1, offsetX: 0, offsetY: controller.transform.offsetY - 1 });
    // One unit up, both pages are still whole, so the tie goes to page 9 again: the jumped-to page
    // holds only until the next movement.
    expect(model.state).toEqual({ page: 9 });
  });

  it('a jump cancelled by a newer movement still publishes and listens again', async () => {
    const { tracker, model, frames } = viewer(10);
    const jump = tracker.jumpToPage(6);
    frames.step();
    frames.step(50);
    // The step back counts from the jump's target, not from the page in view, which is still near
    // the start after 50 ms. That is why the end result is page 5.
    tracker.previousPage(); // currentPage 6 → 5, a newer movement
    await jump;
    expect(tracker.isListening).toBe(true);
    frames.runAll();
    expect(model.state).toEqual({ page: 5 });
  });

  it('publishes nothing after the model is closed', () => {
    const { model, controller } = viewer(10);
    model.close();
    // The controller itself still moves after the close; what must stay put is the model's
    // published state.
    controller.moveTo({ scale: 1, offsetX: 0, offsetY: 1000 });
    expect(model.state).toEqual({ page: 1 });
  });
});

describe('moving to a point of a page', () => {
  const layout = layoutPages([{ width: 200, height: 200 }], 10, VIEW.width);
  const top = { scale: 1, offsetX: 0, offsetY: 0 };
  // Worked targets: page 3's top 424 + 50 - 8 gives 466. At scale 2, (216 + 100 - 8) × 2 gives
  // 616, and 216 is the furthest right a 432-wide document can go. Revealing page 5 gives 840 +
  // 100 - 100, a third of the view being 100. The last case would be 2062 but stops at 2088 - 300
  // = 1788.
  it.each<[string, PagePoint, PointMode, ViewTransform, ViewTransform]>([
    [
      'a destination goes to the top, a gap above it',
      { pageNumber: 3, y: 50 },
      'top',
      top,
      { scale: 1, offsetX: 0, offsetY: 466 },
    ],
    [
      'zoomed in, a point off to the right brings its column in, the zoom kept',
      { pageNumber: 2, x: 150, y: 100 },
      'top',
      { scale: 2, offsetX: 0, offsetY: 0 },
      { scale: 2, offsetX: 216, offsetY: 616 },
    ],
    ['a match already in view does not move it', { pageNumber: 1, y: 10, height: 10 }, 'reveal', top, top],
    [
      'a match below comes a third of the way down',
      { pageNumber: 5, y: 100, height: 12 },
      'reveal',
      top,
      { scale: 1, offsetX: 0, offsetY: 840 },
    ],
    [
      'near the end, clamped to the document',
      { pageNumber: 10, y: 190 },
      'top',
      top,
      { scale: 1, offsetX: 0, offsetY: 1788 },
    ],
  ])('%s', (_name, place, mode, from, expected) => {
    expect(pointTarget(layout, VIEW, from, place, mode)).toEqual(expected);
  });

  it('shows the place’s page in the bar though another page is more visible, and completes at once when in view', async () => {
    const { tracker, model, frames, controller } = viewer(10);
    const move = tracker.showPlace({ pageNumber: 5, y: 190, height: 5 }, 'reveal');
    frames.runAll();
    await move;
    // Page 5 starts at 840, so the place is at 1030, and a third of the view above it is 930. That
    // leaves 110 units of page 5 in view against 182 of page 6.
    expect(controller.transform.offsetY).toBe(930);
    expect(mostVisiblePage(controller.visibleAreaMap)).toBe(6);
    expect(model.state).toEqual({ page: 5 });

    let moved = 0;
    controller.addListener(() => moved++);
    // No frames are stepped here, so this await returns only if no animation was started. The
    // place spans 990 to 995, inside the view's 930 to 1230.
    await tracker.showPlace({ pageNumber: 5, y: 150, height: 5 }, 'reveal');
    expect(moved).toBe(0);
    expect(controller.isAnimating).toBe(false);
  });
});

describe('PdfPageTracker at the top of the document', () => {
  it('reads page 1 while the view is at the top, however large the page below; moving on, the most visible', () => {
    const frames = new ManualFrames();
    const model = new PdfViewerModel(handle(3), frames);
    const { tracker } = model;
    const controller = tracker.controller;
    // A small title page over a spread twice as wide: page 2 shows more area at the top.
    const layout = layoutPages(
      [
        { width: 100, height: 100 },
        { width: 200, height: 100 },
        { width: 200, height: 100 },
      ],
      3,
      VIEW.width,
    );
    controller.setLayout(layout, VIEW);
    controller.attach();
    expect(mostVisiblePage(controller.visibleAreaMap)).toBe(2);
    // At offset 0 the top of the document overrides the area rule: page 2 has twice page 1's area,
    // yet page 1 is reported.
    expect(tracker.currentPage).toBe(1);
    controller.moveTo({ scale: 1, offsetX: 0, offsetY: 40 });
    expect(tracker.currentPage).toBe(2);
    // Going back to the top must bring page 1 back, so the rule depends on the offset and not on
    // this being the first layout.
    controller.moveTo({ scale: 1, offsetX: 0, offsetY: 0 });
    expect(tracker.currentPage).toBe(1);
  });
});
