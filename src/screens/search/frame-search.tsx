import { createContext, useContext } from 'react';
import type { AppConfig } from '../../config/config';
import { useOwned } from '../../toolkit/disposable';
import { SearchBarModel, SearchIndex, SearchResultsModel } from './search-models';

/** The three search objects a frame owns for as long as it lives. */
export interface FrameSearch {
  readonly bar: SearchBarModel;
  readonly results: SearchResultsModel;
  readonly index: SearchIndex;
}

function createFrameSearch(appConfig: () => AppConfig): FrameSearch {
  const index = new SearchIndex(appConfig);
  return { index, results: new SearchResultsModel(index), bar: new SearchBarModel() };
}

/** The frame's search objects, there from the frame's first render and closed when it goes. */
export function useFrameSearchObjects(appConfig: AppConfig): FrameSearch {
  return useOwned(appConfig, (config) => createFrameSearch(() => config), closeFrameSearch);
}

function closeFrameSearch(search: FrameSearch): void {
  search.bar.close();
  search.results.close();
}

export const FrameSearchContext = createContext<FrameSearch | null>(null);

export function useFrameSearch(): FrameSearch {
  const s = useContext(FrameSearchContext);
  if (!s) throw new Error('useFrameSearch outside a screen frame');
  return s;
}
