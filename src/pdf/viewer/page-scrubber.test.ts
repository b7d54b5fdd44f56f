/*
 * Drives the page scrubber against a real view controller and layout, with time and frames under
 * the test's control. Each test builds its own view, moves it through the controller or by pointer
 * events on the handle, then reads the scrubber's elements and the controller's transform. Time
 * passes only through the fake clock, so fading can be checked to the millisecond.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../toolkit/clock';
import { layoutPages } from './page-layout';
import { PageScrubber, SCRUBBER_LINGER_MS } from './page-scrubber';
import { PdfViewController } from './pdf-view-controller';
import { ManualFrames } from './test-frames';

// Pages 200 x 200 points in a 216 x 300 view; a 48 px page bar at the bottom. The track is
// 300 - 48 - 16 - 48 = 188 px long.
const VIEW = { width: 216, height: 300 };

function setUp(pageCount: number) {
  const root = document.createElement('div');
  // An empty div has no height of its own, so the view's size is supplied by hand.
  Object.defineProperty(root, 'clientHeight', { value: VIEW.height });
  root.getBoundingClientRect = () => new DOMRect(0, 0, VIEW.width, VIEW.height);
  document.body.appendChild(root);
  const clock = new FakeClock();
  const controller = new PdfViewController(new ManualFrames());
  // Only page 1's size is given; the other pages take it. At scale 1, 30 pages are 8 + 30 * 208 =
  // 6248 high, so maxY is 5948.
  const layout = layoutPages([{ width: 200, height: 200 }], pageCount, VIEW.width);
  controller.setLayout(layout, VIEW);
  const scrubber = new PageScrubber({ root, controller, clock, bottomInset: () => 48 });
  controller.attach();
  const el = root.querySelector<HTMLElement>('[data-testid="page-scrubber"]')!;
  const handle = el.querySelector<HTMLElement>('[role="scrollbar"]')!;
  const bubble = el.querySelector<HTMLElement>('[data-testid="page-scrubber-page"]')!;
  const maxY = layout.height - VIEW.height;
  return { root, clock, controller, scrubber, el, handle, bubble, maxY };
}

/**
 * Bubbling matters: without it the root could not see a press, and the check that it saw none
 * would prove nothing.
 */
const pointer = (type: string, y: number) =>
  new PointerEvent(type, { pointerId: 5, pointerType: 'touch', clientX: 200, clientY: y, bubbles: true });

afterEach(() => {
  document.body.innerHTML = '';
});

describe('PageScrubber', () => {
  it('appears while the view moves, at its place in the document, and fades out after', () => {
    const v = setUp(30);
    expect(v.scrubber.isShown).toBe(false); // opening is not moving
    v.controller.moveTo({ scale: 1, offsetX: 0, offsetY: v.maxY / 2 });
    expect(v.scrubber.isShown).toBe(true);
    expect(v.el.style.opacity).toBe('1');
    expect(v.el.style.transform).toBe('translate3d(0px, 94px, 0px)');
    v.clock.advance(SCRUBBER_LINGER_MS - 1);
    expect(v.scrubber.isShown).toBe(true);
    v.clock.advance(1);
    expect(v.el.style.opacity).toBe('0');
  });

  it('does not appear for a short book', () => {
    const v = setUp(3);
    // Three pages are 632 high, so this is a real scroll within the 332 available.
    v.controller.moveTo({ scale: 1, offsetX: 0, offsetY: 100 });
    expect(v.scrubber.isShown).toBe(false);
  });

  it('dragged, moves the view proportionally, shows the page number, and the page view does not pan', () => {
    const v = setUp(30);
    let rootSawDown = false;
    v.root.addEventListener('pointerdown', () => (rootSawDown = true));
    v.controller.moveTo({ scale: 1, offsetX: 0, offsetY: 1 });
    v.handle.dispatchEvent(pointer('pointerdown', 20)); // grabbed 12 px below its top (at 8)
    expect(rootSawDown).toBe(false);
    expect(v.bubble.style.display).toBe('block');
    v.handle.dispatchEvent(pointer('pointermove', 20 + 94));
    // One track pixel is 5948 / 188, about 32 units, so 5 allows only a fraction of a pixel.
    expect(Math.abs(v.controller.transform.offsetY - v.maxY / 2)).toBeLessThan(5);
    expect(v.bubble.textContent).toMatch(/^1[56]$/); // half way: pages 15 and 16 share the view
    v.handle.dispatchEvent(pointer('pointermove', 400)); // past the end of the track
    // At the end page 30 shows whole and page 29 only 84 rows.
    expect(v.controller.transform.offsetY).toBeCloseTo(v.maxY);
    expect(v.bubble.textContent).toBe('30');
    v.clock.advance(SCRUBBER_LINGER_MS * 2);
    expect(v.scrubber.isShown).toBe(true); // stays while held
    v.handle.dispatchEvent(pointer('pointerup', 400));
    expect(v.bubble.style.display).toBe('none');
    // The full linger runs again from the release.
    v.clock.advance(SCRUBBER_LINGER_MS);
    expect(v.scrubber.isShown).toBe(false);
  });
});
