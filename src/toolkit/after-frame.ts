import { useEffect } from 'react';

/** Runs `fn` once, after the next frame has been drawn. */
export function scheduleAfterFrame(fn: () => void): () => void {
  let cancelled = false;
  const raf =
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame
      : (cb: () => void) => setTimeout(cb, 16);
  raf(() => {
    setTimeout(() => {
      if (!cancelled) fn();
    }, 0);
  });
  return () => {
    cancelled = true;
  };
}

/** Registers one after-frame callback for every render of the calling component. */
export function useAfterEveryFrameBuild(fn: () => void): void {
  useEffect(() => scheduleAfterFrame(fn));
}

/** Runs `fn` once, after the next frame and then when the main thread is idle (within `maxWaitMs`). */
export function scheduleWhenIdle(fn: () => void, maxWaitMs = 1000): () => void {
  let cancelIdle = () => undefined as void;
  const cancelFrame = scheduleAfterFrame(() => {
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(fn, { timeout: maxWaitMs });
      cancelIdle = () => cancelIdleCallback(id);
    } else {
      const id = setTimeout(fn, 0);
      cancelIdle = () => clearTimeout(id);
    }
  });
  return () => {
    cancelFrame();
    cancelIdle();
  };
}
