import { describe, expect, it } from 'vitest';
import {
  MAX_SCALE,
  MIN_SCALE,
  clampTransform,
  easeInOut,
  goToPageTarget,
  layoutPages,
  mostVisiblePage,
  visibleAreas,
  zoomAround,
} from './page-layout';

// View 416 wide: the widest page (200 pt) spans 400 units, so 2 units per point.
const VIEW = { width: 416, height: 600 };
const mixed = [
  { width: 100, height: 150 }, // page 1: 200 x 300
  { width: 200, height: 100 }, // page 2: 400 x 200 (widest)
  { width: 50, height: 50 }, // page 3: 100 x 100
];

describe('layoutPages', () => {
  it('stacks pages with one common scale, 8 around and between, narrower ones centred', () => {
    const l = layoutPages(mixed, 3, VIEW.width);
    expect(l.pointScale).toBe(2);
    expect([...l.tops]).toEqual([8, 316, 524]);
    expect([...l.lefts]).toEqual([108, 8, 158]);
    expect([...l.widths]).toEqual([200, 400, 100]);
    expect([...l.heights]).toEqual([300, 200, 100]);
    expect(l.height).toBe(8 + 300 + 8 + 200 + 8 + 100 + 8);
  });

  it.each([
    // 600 high: the tallest page (150 pt) must fit 584, the widest (200 pt) 400: width decides
    ['a tall view: the width decides', 600, 2],
    // 300 high: the tallest page fits 284 → 284/150 points, narrower than the width allows
    ['a low view: the height decides', 300, 284 / 150],
  ])('fit page, %s', (_name, height, scale) => {
    const l = layoutPages(mixed, 3, VIEW.width, { mode: 'page', viewHeight: height });
    expect(l.pointScale).toBeCloseTo(scale);
    expect(l.fit).toBe('page');
    for (let i = 0; i < 3; i++) {
      expect(l.heights[i]).toBeLessThanOrEqual(height - 16 + 1e-9);
      expect(l.widths[i]).toBeLessThanOrEqual(VIEW.width - 16 + 1e-9);
      // centred across the view
      expect(l.lefts[i]! + l.widths[i]! / 2).toBeCloseTo(VIEW.width / 2);
    }
  });

  it("lays out pages of unknown size with page 1's size", () => {
    const l = layoutPages([{ width: 100, height: 150 }, undefined, undefined], 3, 216);
    expect([...l.heights]).toEqual([300, 300, 300]);
    expect([...l.tops]).toEqual([8, 316, 624]);
  });
});

describe('visibleAreas', () => {
  const l = layoutPages(mixed, 3, VIEW.width);

  it.each([
    [
      'top of the document',
      { scale: 1, offsetX: 0, offsetY: 0 },
      { width: 416, height: 400 },
      [
        [1, 200 * 300],
        [2, 400 * 84],
      ],
    ],
    // the view's top at y=100 cuts page 1 to 208 rows, page 2 is whole, page 3 shows 76 rows
    [
      'partly visible pages',
      { scale: 1, offsetX: 0, offsetY: 100 },
      { width: 416, height: 500 },
      [
        [1, 200 * 208],
        [2, 400 * 200],
        [3, 100 * 76],
      ],
    ],
    // at scale 2 scrolled right by 300, page 1 (centred: x 216..616) shows 316 columns, rows 16..300
    [
      'zoomed and scrolled sideways',
      { scale: 2, offsetX: 300, offsetY: 0 },
      { width: 416, height: 300 },
      [
        [1, 316 * 284],
        [2, 0],
      ].filter(([, a]) => a! > 0),
    ],
    ['between pages: nothing', { scale: 1, offsetX: 0, offsetY: 309 }, { width: 416, height: 6 }, []],
  ])('%s', (_name, t, view, expected) => {
    expect([...visibleAreas(l, t, view)]).toEqual(expected);
  });

  it('ties go to the lower page; an empty map gives page 1', () => {
    expect(
      mostVisiblePage(
        new Map([
          [3, 50],
          [4, 50],
          [5, 10],
        ]),
      ),
    ).toBe(3);
    expect(
      mostVisiblePage(
        new Map([
          [3, 10],
          [4, 50],
        ]),
      ),
    ).toBe(4);
    expect(mostVisiblePage(new Map())).toBe(1);
  });

  it('two equally visible pages in a real layout make the lower one current', () => {
    const same = layoutPages([{ width: 100, height: 100 }], 4, 216); // pages 200 tall at 8, 216, 424...
    // rows 108..316 show 100 rows of page 1 (108..208) and 100 rows of page 2 (216..316)
    const areas = visibleAreas(same, { scale: 1, offsetX: 0, offsetY: 108 }, { width: 216, height: 208 });
    expect([...areas.values()]).toEqual([20000, 20000]);
    expect(mostVisiblePage(areas)).toBe(1);
  });
});

describe('goToPageTarget', () => {
  const l = layoutPages(mixed, 3, VIEW.width);

  it('makes the widened page span the view width with its upper edge at the top', () => {
    // page 1 is 200 wide, centred at 108: widened 216 from 100 → scale 416/216; widened top at y=0
    const t = goToPageTarget(l, 1, VIEW);
    expect(t.scale).toBeCloseTo(416 / 216);
    expect(t.offsetX).toBeCloseTo(100 * (416 / 216));
    expect(t.offsetY).toBe(0);
    // page 2, the widest, needs no zoom: its widened top (308) goes to the top of the view
    expect(goToPageTarget(l, 2, { width: 416, height: 100 })).toEqual({ scale: 1, offsetX: 0, offsetY: 308 });
  });

  it('with fit page keeps the page whole: no zoom, its gap above at the top of the view', () => {
    const fitted = layoutPages(mixed, 3, VIEW.width, { mode: 'page', viewHeight: 300 });
    const t = goToPageTarget(fitted, 2, { width: 416, height: 300 });
    expect(t.scale).toBe(1);
    expect(t.offsetX).toBe(0);
    expect(t.offsetY).toBeCloseTo(fitted.tops[1]! - 8);
  });

  it("is clamped at the document's end so no space past the bottom shows", () => {
    const long = layoutPages([{ width: 200, height: 100 }], 10, VIEW.width); // 10 pages 200 tall
    const t = goToPageTarget(long, 10, VIEW);
    expect(t.scale).toBe(1);
    expect(t.offsetY).toBe(long.height - VIEW.height);
    // page 8 shows in part, pages 9 and 10 whole: the tie leaves 9 most visible, not 10
    expect(mostVisiblePage(visibleAreas(long, t, VIEW))).toBe(9);
  });
});

describe('transform rules', () => {
  const l = layoutPages(mixed, 3, VIEW.width);

  it('clamps offsets to the document and never below 0', () => {
    expect(clampTransform({ scale: 2, offsetX: 5000, offsetY: 5000 }, l, VIEW)).toEqual({
      scale: 2,
      offsetX: 416 * 2 - 416,
      offsetY: l.height * 2 - 600,
    });
    expect(clampTransform({ scale: 0.8, offsetX: 40, offsetY: -3 }, l, VIEW)).toEqual({
      scale: 0.8,
      offsetX: 0,
      offsetY: 0,
    });
  });

  it('zooms within 0.8..2.5 keeping the focal point fixed', () => {
    const t = { scale: 1.2, offsetX: 30, offsetY: 70 };
    const z = zoomAround(t, 1.8, 100, 200);
    // the document point under (100, 200) is the same before and after
    expect((z.offsetX + 100) / z.scale).toBeCloseTo((t.offsetX + 100) / t.scale);
    expect((z.offsetY + 200) / z.scale).toBeCloseTo((t.offsetY + 200) / t.scale);
    expect(zoomAround(t, 9, 0, 0).scale).toBe(MAX_SCALE);
    expect(zoomAround(t, 0.1, 0, 0).scale).toBe(MIN_SCALE);
  });

  it('eases in and out along cubic (0.42, 0, 0.58, 1)', () => {
    expect(easeInOut(0)).toBe(0);
    expect(easeInOut(1)).toBe(1);
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 5);
    expect(easeInOut(0.25)).toBeCloseTo(0.1291, 3); // CSS ease-in-out at a quarter
    expect(easeInOut(0.1)).toBeLessThan(0.1);
  });
});
