// Parts of the frame that the first screen draws but nobody uses before touching them (the drawer,
// the search bar and its results): their code loads apart from the first screen's, and they are
// drawn only once its picture is painted, so that the first screen's script stays small.
import { Suspense, useEffect, useState, type ComponentProps, type ComponentType } from 'react';
import { deferredComponent } from '../../toolkit/deferred-component';
import { AfterFirstPaint, usePaintGate } from '../../toolkit/paint-gate';
import { useIsTopRoute } from '../../toolkit/navigator';
import type { SearchResultsView as Results } from '../search/SearchResultsView';
import type { NavigationDrawer as Drawer } from './NavigationDrawer';
import { DrawerEdge } from './drawer-edge';

const bar = deferredComponent<object>(async () => (await import('../search/SearchBar')).SearchBar);
const results = deferredComponent<ComponentProps<typeof Results>>(
  async () => (await import('../search/SearchResultsView')).SearchResultsView,
);

const drawer = deferredComponent<ComponentProps<typeof Drawer>>(
  async () => (await import('./NavigationDrawer')).NavigationDrawer,
);

/** Loaded ahead once the first screen is idle, by the root application. */
export const laterFrameParts = [drawer, bar, results];

function later<P extends object>(Part: ComponentType<P>) {
  return function Later(props: P) {
    return (
      <AfterFirstPaint>
        <Suspense fallback={null}>
          <Part {...props} />
        </Suspense>
      </AfterFirstPaint>
    );
  };
}

export const SearchBar = later(bar.Component);
export const SearchResultsView = later(results.Component);

/**
 * The drawer, drawn once the first picture is painted or as soon as it is asked to open; until
 * its code is in, the edge strip stands in for its swipe area.
 */
export function NavigationDrawer(props: ComponentProps<typeof Drawer>) {
  const gate = usePaintGate();
  const [gateOpen, setGateOpen] = useState(gate.opened);
  useEffect(() => gate.whenOpen(() => setGateOpen(true)), [gate]);
  const isTop = useIsTopRoute();
  const edge = isTop ? (
    <DrawerEdge onPress={() => void drawer.preload().catch(() => undefined)} onOpen={props.onOpen} />
  ) : null;
  if (!gateOpen && !props.open) return edge;
  return (
    <Suspense fallback={edge}>
      <drawer.Component {...props} />
    </Suspense>
  );
}
