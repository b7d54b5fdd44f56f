import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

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

/** Lays out `items` (one per size) over the width it is given. */
export function StaggeredGrid({
  columns,
  sizes,
  items,
  testId,
  onLaidOut,
}: {
  columns: number;
  sizes: readonly StaggeredSize[];
  items: readonly StaggeredItem[];
  testId?: string;
  /** Told the grid's height each time it is laid out at a known width. */
  onLaidOut?: (height: number) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const layout = staggeredLayout(sizes, columns, width);
  useLayoutEffect(() => {
    if (width > 0) onLaidOut?.(layout.height);
  }, [width, layout.height, onLaidOut]);
  return (
    <div
      ref={ref}
      data-testid={testId}
      style={{ position: 'relative', width: '100%', height: layout.height }}
    >
      {width > 0 &&
        items.map((item, i) => {
          const t = layout.tiles[i];
          if (!t) return null;
          return (
            <div
              key={item.key}
              style={{ position: 'absolute', left: t.left, top: t.top, width: t.width, height: t.height }}
            >
              {item.node}
            </div>
          );
        })}
    </div>
  );
}
