import { describe, expect, it } from 'vitest';
import { hairlineWidth } from './hairline';

describe('hairlineWidth', () => {
  it.each([
    // the strip border, the drawer footer divider, the search bar border
    [0.5, 1, 1],
    [0.5, 2, 0.5],
    [0.5, 3, 1 / 3],
    [0.4, 2, 0.5],
    [0.4, 3, 1 / 3],
    [0.3, 2, 0.5],
    [0.3, 3, 1 / 3],
    [0.3, 10, 0.3],
    [0.5, 4, 0.5],
    [0.5, 2.625, 1 / 2.625],
    [1.5, 2.625, 3 / 2.625],
  ])('%f CSS px at DPR %f is %f CSS px', (css, dpr, expected) => {
    expect(hairlineWidth(css, dpr)).toBeCloseTo(expected, 10);
    // always a whole number of device pixels
    const devicePixels = hairlineWidth(css, dpr) * dpr;
    expect(devicePixels).toBeCloseTo(Math.round(devicePixels), 10);
  });
});
