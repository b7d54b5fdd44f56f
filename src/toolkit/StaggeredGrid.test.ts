/*
 * Checks the placement arithmetic of staggeredLayout and the clamping of clampSpan on hand-worked
 * numbers, without rendering the grid.
 */
import { describe, expect, it } from 'vitest';
import { clampSpan, staggeredLayout } from './StaggeredGrid';

describe('staggeredLayout', () => {
  it('spans tiles wider than the grid over every column, cells down times the cell width high', () => {
    const { tiles, height } = staggeredLayout(
      [
        { cellsAcross: 5, cellsDown: 4 },
        { cellsAcross: 5, cellsDown: 2 },
      ],
      2,
      400,
    );
    // A cell is 400 / 2 = 200 wide. The 5 cells across clamp to 2, while the 4 cells down stay 4 ×
    // 200 = 800.
    expect(tiles).toEqual([
      { left: 0, top: 0, width: 400, height: 800 },
      { left: 0, top: 800, width: 400, height: 400 },
    ]);
    expect(height).toBe(1200);
  });

  it('puts a one-column tile where its column reaches least far', () => {
    const { tiles, height } = staggeredLayout(
      [
        { cellsAcross: 1, cellsDown: 2 },
        { cellsAcross: 1, cellsDown: 1 },
        { cellsAcross: 1, cellsDown: 1 },
        { cellsAcross: 2, cellsDown: 1 },
      ],
      2,
      200,
    );
    // Cells are 100 wide. The first two tiles leave the columns reaching 200 and 100, so the third
    // goes right; the last needs both columns and starts at the larger reach, 200.
    expect(tiles.map((t) => [t.left, t.top])).toEqual([
      [0, 0],
      [100, 0],
      [100, 100],
      [0, 200],
    ]);
    expect(height).toBe(300);
  });

  it('an empty grid has no height', () => {
    expect(staggeredLayout([], 2, 400)).toEqual({ tiles: [], height: 0 });
  });

  it.each([
    [-1, 0],
    [0, 0],
    [1, 1],
    [2, 2],
    [5, 2],
  ])('clamps %i cells across to %i', (across, span) => {
    expect(clampSpan(across, 2)).toBe(span);
  });
});
