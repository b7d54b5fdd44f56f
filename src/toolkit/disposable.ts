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
 * An object made in the first render of its component and disposed once the component has gone
 * for good (after the clean-up of everything under it, as `useReleaseWhenGone`): unlike
 * `useDisposable` it is there from the first render, so a screen made of several such objects is
 * built in one pass, not one render and commit per object. A remount (StrictMode's) keeps it; a
 * new `key` makes another and lets the old one go. `create` must be cheap: it runs in render.
 */
export function useOwned<K, T>(key: K, create: (key: K) => T, dispose: (value: T) => void): T {
  const held = useRef<{ readonly key: K; readonly value: T } | null>(null);
  if (held.current === null || !Object.is(held.current.key, key)) held.current = { key, value: create(key) };
  const value = held.current.value;
  useReleaseWhenGone(value, dispose);
  return value;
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
