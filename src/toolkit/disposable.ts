import { useEffect, useLayoutEffect, useRef, useState } from 'react';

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

/**
 * Releases `resource` once its component has gone for good: in the next task, after the clean-up
 * of everything under it, so that a remount with the same resource (StrictMode's) takes it back.
 */
export function useReleaseWhenGone<R>(resource: R | undefined, release: (resource: R) => void): void {
  const pending = useRef<{ resource: R; timer: ReturnType<typeof setTimeout> } | null>(null);
  useEffect(() => {
    if (resource === undefined) return;
    if (pending.current?.resource === resource) clearTimeout(pending.current.timer);
    pending.current = null;
    return () => {
      pending.current = { resource, timer: setTimeout(() => release(resource), 0) };
    };
    // The release of the render that took the resource.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [resource]);
}

/**
 * An object made for `key` in the render that first needs it (so the component is whole from its
 * first render, with no second build), made anew for a new key, and released by `dispose` once it
 * is no longer held: the component gone for good, or its key changed. `create` must be free of
 * outside effects (React may call it for a render it then drops).
 */
export function useOwned<K, T>(key: K, create: (key: K) => T, dispose: (value: T) => void): T {
  const [held, setHeld] = useState(() => ({ key, value: create(key) }));
  let current = held;
  if (!Object.is(held.key, key)) {
    current = { key, value: create(key) };
    setHeld(current);
  }
  useReleaseWhenGone(current.value, dispose);
  return current.value;
}
