/*
 * Checks which pages the render plan picks and in what order, and how canvas sizes and the pixel
 * budget limit them. Layouts are built with the real `layoutPages` and passed to pure functions,
 * so no canvas or browser is needed.
 */
import { describe, expect, it } from 'vitest';
import { MIN_SCALE, layoutPages } from './page-layout';
import {
  CANVAS_PIXEL_BUDGET,
  MAX_CANVAS_PIXELS,
  MAX_LIVE_CANVASES,
  canvasResolution,
  planRendering,
  trimToBudget,
} from './render-plan';

const VIEW = { width: 412, height: 700 };

describe('planRendering', () => {
  it('puts pages in the view first, then the nearest, and caps the canvases whatever the length', () => {
    // small pages: at the smallest zoom many fit in the view and its margins
    const l = layoutPages([{ width: 100, height: 40 }], 2000, VIEW.width);
    const plan = planRendering(l, { scale: MIN_SCALE, offsetX: 0, offsetY: 100_000 }, VIEW);
    expect(plan.wanted).toHaveLength(MAX_LIVE_CANVASES);
    // The slot range is not capped as the canvases are: pages near the view keep a slot even
    // without a canvas.
    expect(plan.last - plan.first).toBeGreaterThan(MAX_LIVE_CANVASES);
    const [first, ...rest] = plan.wanted;
    // At most one page above the topmost visible one may appear.
    expect(rest.every((p) => p > first! - 2 && p >= plan.first && p <= plan.last)).toBe(true);
  });

  it.each([
    ['down', 1, 12],
    ['up', -1, 8],
  ] as const)(
    'adds the pages within half a view above and below, then one page ahead when moving %s',
    (_, direction, ahead) => {
      const l = layoutPages([{ width: 200, height: 300 }], 50, VIEW.width); // pages 594 tall
      // The view covers 700 units from here. Page 11 starts 602 below page 10's top, so it shows;
      // the 350 margin reaches page 9 but not page 12.
      const top = l.tops[9]! + 10; // inside page 10, page 11 shows below
      const plan = planRendering(l, { scale: 1, offsetX: 0, offsetY: top }, VIEW, direction);
      expect(plan.wanted.slice(0, plan.inView)).toEqual([10, 11]);
      // page 12 starts past half a view below; page 9 ends within half a view above
      expect(plan.wanted.slice(plan.inView)).toEqual([9, ahead]);
      // The page ahead widens the slot range too, on its own side only.
      expect([plan.first, plan.last]).toEqual(direction > 0 ? [9, 12] : [8, 11]);
    },
  );

  it('has no page ahead past either end of the document', () => {
    const l = layoutPages([{ width: 200, height: 300 }], 3, VIEW.width);
    // The page ahead would be 0 here and 4 at the other end; both fall outside 1 to 3, so nothing
    // is added.
    expect(planRendering(l, { scale: 1, offsetX: 0, offsetY: 0 }, VIEW, -1).wanted).toEqual([1, 2]);
    const end = l.height - VIEW.height;
    expect(planRendering(l, { scale: 1, offsetX: 0, offsetY: end }, VIEW, 1).wanted).toEqual([2, 3]);
  });
});

describe('canvas memory', () => {
  it('draws at device resolution, coarser only past the per-canvas cap', () => {
    // 396 * 2.625 = 1039.5 device pixels wide, floored to 1039; the scale itself stays unrounded.
    expect(canvasResolution({ width: 612, height: 792 }, 396, 2.625)).toEqual({
      width: 1039,
      height: 1345,
      scale: (396 * 2.625) / 612,
    });
    // Uncapped this would be about 2599 x 3363, or 8.74 million pixels, over the cap of 8,388,608.
    const big = canvasResolution({ width: 612, height: 792 }, 396 * 2.5, 2.625);
    expect(big.width * big.height).toBeLessThanOrEqual(MAX_CANVAS_PIXELS);
  });

  it('keeps pages in the view even over budget and drops prefetched ones', () => {
    const plan = { first: 1, last: 5, wanted: [2, 3, 4, 1, 5], inView: 2 };
    // Pages 2 and 3 spend 1.2 budgets and stay because they are in view; page 4 would bring it to
    // 1.8, so it and the later ones drop out.
    const kept = trimToBudget(plan, () => CANVAS_PIXEL_BUDGET * 0.6);
    expect(kept).toEqual([2, 3]);
  });
});
