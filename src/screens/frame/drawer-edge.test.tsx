/*
 * Pins down when a swipe from the screen's edge opens the drawer. The table drives the pure rule
 * with a distance and a speed, while the rendered tests send touch events through the strip and
 * watch its two callbacks.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DrawerEdge, swipeOpens } from './drawer-edge';

describe('the drawer edge before the drawer is in', () => {
  // With a 304 px drawer, a slow swipe must pass 0.48 × 304 = 145.92 px, so 200 opens and 100 does
  // not. Beyond 450 px/s either way, direction alone decides.
  it.each<[string, number, number, boolean]>([
    ['past half the drawer, slowly', 200, 0, true],
    ['short and slow', 100, 0, false],
    ['short but flung open', 40, 600, true],
    ['long but flung back', 250, -600, false],
  ])('%s', (_, dx, velocity, opens) => {
    expect(swipeOpens(dx, velocity)).toBe(opens);
  });

  it('asks for the drawer on the touch and opens it when the swipe ends, though the strip has gone', () => {
    const onPress = vi.fn();
    const onOpen = vi.fn();
    const { unmount } = render(<DrawerEdge onPress={onPress} onOpen={onOpen} />);
    const strip = screen.getByTestId('drawer-edge');
    const touch = (x: number) => [{ identifier: 0, clientX: x, clientY: 400 }];
    fireEvent.touchStart(strip, { touches: touch(4), changedTouches: touch(4) });
    expect(onPress).toHaveBeenCalledTimes(1);
    fireEvent.touchMove(strip, { changedTouches: touch(20) });
    // The drawer's code came in mid-swipe and took the strip's place; the touch's events still
    // go to the strip, now out of the document.
    unmount();
    for (let x = 40; x <= 260; x += 20) fireEvent.touchMove(strip, { changedTouches: touch(x) });
    // Distance is already ample here, yet only the lifted finger may decide.
    expect(onOpen).not.toHaveBeenCalled();
    fireEvent.touchEnd(strip, { changedTouches: touch(260) });
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('a cancelled touch opens nothing', () => {
    const onOpen = vi.fn();
    render(<DrawerEdge onPress={() => undefined} onOpen={onOpen} />);
    const strip = screen.getByTestId('drawer-edge');
    const touch = (x: number) => [{ identifier: 0, clientX: x, clientY: 400 }];
    fireEvent.touchStart(strip, { touches: touch(4), changedTouches: touch(4) });
    fireEvent.touchMove(strip, { changedTouches: touch(250) });
    fireEvent.touchCancel(strip, { changedTouches: touch(250) });
    // The cancel has removed the strip's listeners, so this end goes unheard despite a 246 px
    // swipe.
    fireEvent.touchEnd(strip, { changedTouches: touch(250) });
    expect(onOpen).not.toHaveBeenCalled();
  });
});
