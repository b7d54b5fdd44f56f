import { createContext, useContext } from 'react';
import type { Tile } from '../../config/config';

/**
 * A tile asking the grid that holds it to drop it. Only the nearest grid hears it: each grid
 * provides its own handler, and the notice goes no further.
 */
export const TileRemovalNotice = createContext<((tile: Tile) => void) | null>(null);

export function useTileRemovalNotice(): (tile: Tile) => void {
  const remove = useContext(TileRemovalNotice);
  return remove ?? (() => undefined);
}
