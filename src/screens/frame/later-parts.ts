// Parts of the frame that the first screen draws but nobody uses before touching them (the drawer,
// the search bar and its results): their code loads apart from the first screen's, once its
// picture is painted, so that the first screen's script stays small.
import type { ComponentProps } from 'react';
import { deferredComponent } from '../../toolkit/deferred-component';
import type { NavigationDrawer } from './NavigationDrawer';
import type { SearchResultsView } from '../search/SearchResultsView';

export const navigationDrawer = deferredComponent<ComponentProps<typeof NavigationDrawer>>(
  async () => (await import('./NavigationDrawer')).NavigationDrawer,
);

export const searchBar = deferredComponent<object>(
  async () => (await import('../search/SearchBar')).SearchBar,
);

export const searchResultsView = deferredComponent<ComponentProps<typeof SearchResultsView>>(
  async () => (await import('../search/SearchResultsView')).SearchResultsView,
);

export const laterFrameParts = [navigationDrawer, searchBar, searchResultsView];
