// Parts of the frame that the first screen draws but nobody uses before touching them (the drawer,
// the search bar and its results): their code loads apart from the first screen's, and they are
// drawn only once its picture is painted, so that the first screen's script stays small.
import { Suspense, type ComponentProps, type ComponentType } from 'react';
import { deferredComponent } from '../../toolkit/deferred-component';
import { AfterFirstPaint } from '../../toolkit/paint-gate';
import type { NavigationDrawer as Drawer } from './NavigationDrawer';
import type { SearchResultsView as Results } from '../search/SearchResultsView';

const drawer = deferredComponent<ComponentProps<typeof Drawer>>(
  async () => (await import('./NavigationDrawer')).NavigationDrawer,
);
const bar = deferredComponent<object>(async () => (await import('../search/SearchBar')).SearchBar);
const results = deferredComponent<ComponentProps<typeof Results>>(
  async () => (await import('../search/SearchResultsView')).SearchResultsView,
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

export const NavigationDrawer = later(drawer.Component);
export const SearchBar = later(bar.Component);
export const SearchResultsView = later(results.Component);
