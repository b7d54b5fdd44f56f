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
  onLaidOut,
}: {
  dashboard: DashboardConfig;
  resolved: readonly Tile[];
  onLaidOut?: (height: number) => void;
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
  return (
    <TileRemovalNotice.Provider value={remove}>
      <StaggeredGrid
        testId="dashboard-grid"
        columns={dashboard.columns}
        sizes={sizes}
        onLaidOut={onLaidOut}
        items={current.tiles.map((tile) => ({
          key: tile.key,
          node:
            tile.type === 'screen' ? (
              <DashboardTileView tile={tile} />
            ) : (
              <NativeAdCardTileView tile={tile} dashboard={dashboard} />
            ),
        }))}
      />
    </TileRemovalNotice.Provider>
  );
}
