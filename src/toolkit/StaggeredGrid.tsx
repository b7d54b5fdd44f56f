import type { ReactNode } from 'react';

// A grid of tiles that span whole cells across and any number of cells down, placed the way a
// staggered grid does it: each tile goes where its columns reach least far down.

export interface StaggeredSize {
  readonly cellsAcross: number;
  readonly cellsDown: number;
}

export interface PlacedTile {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export function clampSpan(cellsAcross: number, columns: number): number {
  return Math.max(0, Math.min(columns, Math.floor(cellsAcross)));
}

/** Positions of the tiles in a grid `width` wide with no spacing, and the grid's total height. */
export function staggeredLayout(
  sizes: readonly StaggeredSize[],
  columns: number,
  width: number,
): { tiles: PlacedTile[]; height: number } {
  const cell = width / columns;
  const reach = new Array<number>(columns).fill(0);
  const tiles: PlacedTile[] = [];
  for (const size of sizes) {
    const span = clampSpan(size.cellsAcross, columns);
    const height = size.cellsDown * cell;
    const lanes = Math.max(1, span);
    let bestColumn = 0;
    let bestTop = Infinity;
    for (let c = 0; c + lanes <= columns; c++) {
      const top = Math.max(...reach.slice(c, c + lanes));
      if (top < bestTop) {
        bestTop = top;
        bestColumn = c;
      }
    }
    tiles.push({ left: bestColumn * cell, top: bestTop, width: span * cell, height });
    if (span > 0) for (let c = bestColumn; c < bestColumn + span; c++) reach[c] = bestTop + height;
  }
  return { tiles, height: Math.max(0, ...reach) };
}

export interface StaggeredItem {
  /** Identity of the tile, so a tile keeps its state when others go. */
  readonly key: string;
  readonly node: ReactNode;
}

/** The width the grid is laid out in: its tiles are placed in proportions of it. */
const UNIT_WIDTH = 100;

const percent = (n: number) => `${n}%`;

/**
 * Lays out `items` (one per size) over the width it is given. The places are proportions of the
 * grid's width (its height is held by a padding, which is a share of the width), so the grid is
 * whole from its first frame and needs no measuring, and a drawing of it made ahead of any
 * script (the HTML's picture of the first screen) lies exactly where it will be.
 */
export function StaggeredGrid({
  columns,
  sizes,
  items,
  testId,
}: {
  columns: number;
  sizes: readonly StaggeredSize[];
  items: readonly StaggeredItem[];
  testId?: string;
}) {
  const layout = staggeredLayout(sizes, columns, UNIT_WIDTH);
  const height = layout.height;
  // Shares of the grid's height, for the tiles' tops and heights (the grid has no height of its
  // own: it is all padding, and a padding's share is one of the width).
  const down = (n: number) => (height > 0 ? percent((n / height) * 100) : '0');
  return (
    <div
      data-testid={testId}
      style={{ position: 'relative', width: '100%', height: 0, paddingBottom: percent(height) }}
    >
      {items.map((item, i) => {
        const t = layout.tiles[i];
        if (!t) return null;
        return (
          <div
            key={item.key}
            style={{
              position: 'absolute',
              left: percent(t.left),
              top: down(t.top),
              width: percent(t.width),
              height: down(t.height),
            }}
          >
            {item.node}
          </div>
        );
      })}
    </div>
  );
}
