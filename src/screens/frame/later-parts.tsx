// Parts of the frame that the first screen draws but nobody uses before touching them (the search
// bar and its results; the drawer stays in the first script, as an edge swipe opens it at once): their code loads apart from the first screen's, and they are
// drawn only once its picture is painted, so that the first screen's script stays small.
import { Suspense, type ComponentProps, type ComponentType } from 'react';
import { deferredComponent } from '../../toolkit/deferred-component';
import { AfterFirstPaint } from '../../toolkit/paint-gate';
import type { SearchResultsView as Results } from '../search/SearchResultsView';

const bar = deferredComponent<object>(async () => (await import('../search/SearchBar')).SearchBar);
const results = deferredComponent<ComponentProps<typeof Results>>(
  async () => (await import('../search/SearchResultsView')).SearchResultsView,
);

/** Loaded ahead once the first screen is idle, by the root application. */
export const laterFrameParts = [bar, results];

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
