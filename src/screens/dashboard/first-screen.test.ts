/*
 * Drives whenFirstScreenPainted and removeFirstScreen against a small DOM, a fake clock and a
 * hand-made window, so that each way the wait can end is checked to the millisecond. The window's
 * timers and frames run on the faked setTimeout, which is why fake timers are installed before a
 * test builds anything. A test puts the picture in the document, starts the wait through
 * `settled`, then moves the clock or fires events and asks whether the promise has resolved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST_SCREEN_ID, removeFirstScreen, whenFirstScreenPainted } from './first-screen';

/** The picture's markup with its first cover, not yet loaded. */
function picture(): HTMLImageElement {
  document.body.innerHTML = `<div id="${FIRST_SCREEN_ID}"><img fetchpriority="high" src="cover.webp" /></div>`;
  const cover = document.querySelector('img')!;
  // `complete` is pinned to false because whenFirstScreenPainted reads it to choose between acting
  // now and listening for events. The property sits on the element itself and hides the
  // prototype's getter.
  Object.defineProperty(cover, 'complete', { configurable: true, value: false });
  return cover;
}

/** A window whose frames come every 16 ms of the fake clock, with or without paint entries. */
function fakeWindow(observer?: typeof PerformanceObserver): Window {
  return {
    setTimeout: (fn: () => void, ms?: number) => setTimeout(fn, ms),
    clearTimeout: (id: number) => clearTimeout(id),
    requestAnimationFrame: (fn: FrameRequestCallback) => setTimeout(() => fn(0), 16),
    PerformanceObserver: observer,
  } as unknown as Window;
}

/** A PerformanceObserver that knows largest-contentful-paint entries; `paint` reports one. */
function paintEntries() {
  // Set by `observe` and cleared by `disconnect`, so `paint` does nothing outside that span.
  let report: ((element: Element) => void) | undefined;
  class Observer {
    static supportedEntryTypes = ['largest-contentful-paint'];
    constructor(private readonly callback: PerformanceObserverCallback) {}
    observe() {
      report = (element) =>
        this.callback(
          { getEntries: () => [{ element }] } as unknown as PerformanceObserverEntryList,
          this as never,
        );
    }
    disconnect() {
      report = undefined;
    }
  }
  return { Observer: Observer as unknown as typeof PerformanceObserver, paint: (e: Element) => report?.(e) };
}

const settled = async (p: Promise<void>) => {
  let done = false;
  void p.then(() => (done = true));
  // Advancing by 0 ms also lets pending promise callbacks run, so a wait that resolved at once is
  // already seen as done. A getter is returned because a plain boolean would be frozen at this
  // moment.
  await vi.advanceTimersByTimeAsync(0);
  return () => done;
};

describe('the app waits for the first screen to be painted', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('starts at once without a picture', async () => {
    const done = await settled(whenFirstScreenPainted(document, fakeWindow()));
    expect(done()).toBe(true);
  });

  it('starts two frames after the cover has loaded where the browser has no paint entries', async () => {
    const cover = picture();
    const done = await settled(whenFirstScreenPainted(document, fakeWindow()));
    await vi.advanceTimersByTimeAsync(500);
    expect(done()).toBe(false);
    cover.dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(16);
    expect(done()).toBe(false);
    // The load comes at 500 ms, so the frames fall at 516 and 532. The 17th millisecond leaves
    // room for the zero timeout after the second frame, and 533 is still well before the 100 ms
    // fallback at 600.
    await vi.advanceTimersByTimeAsync(17);
    expect(done()).toBe(true);
  });

  it("starts on the cover's own paint entry, not on its load, where the browser has them", async () => {
    const cover = picture();
    const entries = paintEntries();
    const done = await settled(whenFirstScreenPainted(document, fakeWindow(entries.Observer)));
    cover.dispatchEvent(new Event('load'));
    // 200 ms is past the 100 ms frame wait, so a wait that had listened to the load would have
    // ended by now.
    await vi.advanceTimersByTimeAsync(200);
    entries.paint(document.body);
    await vi.advanceTimersByTimeAsync(0);
    expect(done()).toBe(false);
    entries.paint(cover);
    await vi.advanceTimersByTimeAsync(0);
    expect(done()).toBe(true);
  });

  it.each([
    ['never loads', () => undefined],
    [
      'fails to load, with paint entries',
      (cover: HTMLImageElement) => cover.dispatchEvent(new Event('error')),
    ],
  ])('starts anyway when the cover %s', async (_, act) => {
    const cover = picture();
    const done = await settled(whenFirstScreenPainted(document, fakeWindow(paintEntries().Observer)));
    act(cover);
    // The failed cover is due after 100 ms, the silent one only at the full 1000 ms.
    await vi.advanceTimersByTimeAsync(1000);
    expect(done()).toBe(true);
  });

  it('takes the picture away', () => {
    picture();
    removeFirstScreen();
    expect(document.getElementById(FIRST_SCREEN_ID)).toBeNull();
  });
});
