import { createContext, useContext, type ReactNode } from 'react';
import type { RatingService } from './rating-service';

const RatingServiceContext = createContext<RatingService | null>(null);

export function RatingServiceProvider({
  service,
  children,
}: {
  service: RatingService;
  children: ReactNode;
}) {
  return <RatingServiceContext.Provider value={service}>{children}</RatingServiceContext.Provider>;
}

/** The app's rating service; null in a view tree without one (previews, tests), which never prompts. */
export function useRatingService(): RatingService | null {
  return useContext(RatingServiceContext);
}
