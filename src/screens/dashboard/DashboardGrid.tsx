import { useCallback, useState } from 'react';
import type { DashboardConfig, Tile } from '../../config/config';
import { StaggeredGrid } from '../../toolkit/StaggeredGrid';
import { DashboardTileView, NativeAdCardTileView } from './DashboardTiles';
import { TileRemovalNotice } from './tile-removal';

/**
 * The dashboard's tiles in a staggered grid. The grid keeps its own copy of the resolved list, so a
 * dropped card stays dropped here and nowhere else; a new grid starts from the full list again.
 */
export function DashboardGrid({
  dashboard,
  resolved,
}: {
  dashboard: DashboardConfig;
  resolved: readonly Tile[];
}) {
  const [own, setOwn] = useState<{ source: readonly Tile[]; tiles: readonly Tile[] }>(() => ({
    source: resolved,
    tiles: [...resolved],
  }));
  const current = own.source === resolved ? own : { source: resolved, tiles: [...resolved] };
  if (current !== own) setOwn(current);

  const remove = useCallback((tile: Tile) => {
    setOwn((o) => (o.tiles.includes(tile) ? { ...o, tiles: o.tiles.filter((t) => t !== tile) } : o));
  }, []);

  const sizes = current.tiles.map((t) => t.size);
  const firstBook = current.tiles.findIndex((t) => t.type === 'screen');
  return (
    <TileRemovalNotice.Provider value={remove}>
      <StaggeredGrid
        testId="dashboard-grid"
        columns={dashboard.columns}
        sizes={sizes}
        items={current.tiles.map((tile, i) => ({
          key: tile.key,
          node:
            tile.type === 'screen' ? (
              // Covers below the first screen's wait until they come near, leaving the network to it.
              <DashboardTileView tile={tile} coverPriority={i === firstBook ? 'normal' : 'later'} />
            ) : (
              <NativeAdCardTileView tile={tile} dashboard={dashboard} />
            ),
        }))}
      />
    </TileRemovalNotice.Provider>
  );
}
