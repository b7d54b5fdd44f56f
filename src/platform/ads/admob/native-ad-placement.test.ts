/*
 * Checks two geometry helpers: one turns a card rectangle and a clip into the frame sent to a
 * native ad view, the other works out which part of a scroll view a header leaves visible. The
 * grid used as the clip is also the first result expected of the second helper, 56 to 841.
 */
import { describe, expect, it } from 'vitest';
import { visibleGridArea } from '../../../ads/ad-clip';
import { nativeAdPlacement } from './native-ad-placement';

const VIEWPORT = { width: 412, height: 915 };
// The grid seen between a 56 px app bar and a banner strip from 841 down.
const GRID = { x: 0, y: 56, width: 412, height: 785 };
/**
 * Cards are 380 high, so card(700) ends at 1080 and crosses the grid's lower edge at 841, while
 * card(-330) ends at 50, above its top at 56.
 */
const card = (y: number) => ({ x: 6, y, width: 400, height: 380 });

describe('nativeAdPlacement', () => {
  it.each([
    ['inside the grid', card(100), GRID, true, GRID],
    ['running under the banner strip: cut at the strip', card(700), GRID, true, GRID],
    ['wholly under the strip, though still in the window', card(860), GRID, false, null],
    ['wholly under the app bar', card(-330), GRID, false, null],
    ['with the grid covered (drawer, search results)', card(100), null, false, null],
  ])('a card %s', (_case, frame, clip, visible, sentClip) => {
    const placed = nativeAdPlacement(frame, clip, VIEWPORT, true);
    expect(placed.visible).toBe(visible);
    expect(placed.clip).toEqual(sentClip ?? { x: 0, y: 0, width: 0, height: 0 });
    // The frame stays uncut even when the card is hidden or partly covered; cutting is left to the
    // clip.
    expect({ x: placed.x, y: placed.y, width: placed.width, height: placed.height }).toEqual(frame);
  });

  it('hides a card whose screen is not on top, and clips to the window where no grid says otherwise', () => {
    expect(nativeAdPlacement(card(100), GRID, VIEWPORT, false).visible).toBe(false);
    // An undefined clip means the whole window, unlike null in the table above, which hides the
    // card.
    expect(nativeAdPlacement(card(100), undefined, VIEWPORT, true).clip).toEqual({ x: 0, y: 0, ...VIEWPORT });
  });
});

describe('visibleGridArea', () => {
  const scroller = { left: 0, top: 0, right: 412, bottom: 841 };
  it.each([
    ['below the whole header', 56, { x: 0, y: 56, width: 412, height: 785 }],
    ['below a header scrolled half away', 28, { x: 0, y: 28, width: 412, height: 813 }],
    ['the whole scroll view once the header is gone', -4, { x: 0, y: 0, width: 412, height: 841 }],
    ['nothing under a header taller than the view', 900, null],
  ])('%s', (_case, headerBottom, area) => {
    expect(visibleGridArea(scroller, headerBottom)).toEqual(area);
  });
});
