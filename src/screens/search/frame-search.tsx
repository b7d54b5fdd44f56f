import { createContext, useContext, useEffect, useState } from 'react';
import type { AppConfig } from '../../config/config';
import { SearchBarModel, SearchIndex, SearchResultsModel } from './search-models';

/** The three search objects a frame owns for as long as it lives. */
export interface FrameSearch {
  readonly bar: SearchBarModel;
  readonly results: SearchResultsModel;
  readonly index: SearchIndex;
}

export function createFrameSearch(appConfig: () => AppConfig): FrameSearch {
  const index = new SearchIndex(appConfig);
  return { index, results: new SearchResultsModel(index), bar: new SearchBarModel() };
}

export function useFrameSearchObjects(appConfig: AppConfig): FrameSearch {
  const [search] = useState(() => createFrameSearch(() => appConfig));
  useEffect(
    () => () => {
      search.bar.close();
      search.results.close();
    },
    [search],
  );
  return search;
}

export const FrameSearchContext = createContext<FrameSearch | null>(null);

export function useFrameSearch(): FrameSearch {
  const s = useContext(FrameSearchContext);
  if (!s) throw new Error('useFrameSearch outside a screen frame');
  return s;
}
