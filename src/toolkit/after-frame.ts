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
