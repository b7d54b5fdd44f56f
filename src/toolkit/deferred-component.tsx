import { lazy, type ComponentType } from 'react';

/**
 * A component whose code is loaded apart from the first screen's: fetched by `preload` (when the
 * first screen is idle) or when first drawn. Once loaded it is drawn at once, with no suspended
 * frame; before that it suspends, so it needs a Suspense boundary above it.
 */
export function deferredComponent<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (c) => (loaded = c),
      (e: unknown) => {
        loading = undefined; // a failed chunk load may succeed next time
        throw e;
      },
    ));
  const Lazy = lazy(async () => ({ default: await preload() }));
  function Deferred(props: P) {
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : <Lazy {...props} />;
  }
  return { Component: Deferred, preload };
}
