import { useLayoutEffect, useState } from 'react';

/**
 * An object that lives while its component is mounted, made in the effect that disposes it: a
 * remount (StrictMode's, or a new `key`) gets a fresh object, never one already disposed.
 * Undefined until the first effect has run; that is a layout effect, so before the first paint.
 */
export function useDisposable<K, T>(
  key: K,
  create: (key: K) => T,
  dispose: (value: T) => void,
): T | undefined {
  const [held, setHeld] = useState<{ readonly key: K; readonly value: T }>();
  useLayoutEffect(() => {
    const value = create(key);
    setHeld({ key, value });
    return () => dispose(value);
    // A new object for a new key only; the callbacks are those of the render that made it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return held !== undefined && Object.is(held.key, key) ? held.value : undefined;
}
