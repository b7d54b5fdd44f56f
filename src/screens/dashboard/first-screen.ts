// The HTML carries a picture of the first screen, made at build time from the configuration, so
// that the app bar and the first covers are painted before any script has run. It lies over the
// app, takes no input, and goes once the app has painted the same screen under it.

/** The id of the picture's element in the HTML. */
export const FIRST_SCREEN_ID = 'first-screen';

/** Takes the picture away (once the app's own first screen is painted). */
export function removeFirstScreen(doc: Document = document): void {
  doc.getElementById(FIRST_SCREEN_ID)?.remove();
}

/** Longest wait for the first cover before the app's code is fetched anyway. */
const COVER_WAIT_MS = 1000;
/** A page in the background draws no frames: this long after the cover loads, the app starts anyway. */
const FRAME_WAIT_MS = 100;

/**
 * Resolves once the picture's first cover has been painted, at once when there is no cover to
 * wait for, and after `COVER_WAIT_MS` whatever the cover does. Painted is the browser's own word
 * for it where it has one (the cover's largest-contentful-paint entry: a frame with it has been
 * presented), else two frames after the cover has loaded.
 */
export function whenFirstScreenPainted(doc: Document = document, win: Window = window): Promise<void> {
  return new Promise((resolve) => {
    const cover = doc.querySelector<HTMLImageElement>(`#${FIRST_SCREEN_ID} img[fetchpriority="high"]`);
    let observer: PerformanceObserver | undefined;
    const done = () => {
      observer?.disconnect();
      win.clearTimeout(fallback);
      resolve();
    };
    const fallback = win.setTimeout(done, COVER_WAIT_MS);
    if (!cover) return done();
    const Observer = (win as Window & { PerformanceObserver?: typeof PerformanceObserver })
      .PerformanceObserver;
    if (Observer?.supportedEntryTypes?.includes('largest-contentful-paint')) {
      observer = new Observer((list) => {
        if (list.getEntries().some((e) => (e as PerformanceEntry & { element?: Element }).element === cover))
          done();
      });
      observer.observe({ type: 'largest-contentful-paint', buffered: true });
    }
    const loaded = () => {
      win.requestAnimationFrame(() => win.requestAnimationFrame(() => win.setTimeout(done, 0)));
      win.setTimeout(done, FRAME_WAIT_MS);
    };
    // With the browser's paint entries, the load is only the fallback's start: an entry comes
    // after the load, and a cover that fails to load has none.
    const failed = () => win.setTimeout(done, FRAME_WAIT_MS);
    if (observer) {
      if (cover.complete && cover.naturalWidth === 0) failed();
      else cover.addEventListener('error', failed, { once: true });
    } else if (cover.complete) loaded();
    else {
      cover.addEventListener('load', loaded, { once: true });
      cover.addEventListener('error', loaded, { once: true });
    }
  });
}
