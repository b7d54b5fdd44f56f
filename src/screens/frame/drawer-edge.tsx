// The drawer's code loads apart from the first screen's. Until it is in, this small recogniser
// holds the drawer's edge: a swipe from it, started before the drawer could see it, still opens
// the drawer, by the drawer's own rule (past 52 % of its width, or flung at 450 px/s).
import { useEffect, useRef } from 'react';

export const DRAWER_WIDTH = 304;
/** The strip along the leading edge where a swipe opens the drawer. */
export const SWIPE_AREA_WIDTH = 20;
const HYSTERESIS = 0.52;
const FLING_PX_PER_S = 450;

/** Whether a swipe from the edge that ended at `dx` px, moving at `velocity` px/s, opens the drawer. */
export function swipeOpens(dx: number, velocity: number): boolean {
  if (velocity > FLING_PX_PER_S) return true;
  if (velocity < -FLING_PX_PER_S) return false;
  return dx / DRAWER_WIDTH > 1 - HYSTERESIS;
}

/**
 * The edge strip while the drawer is not there yet: a touch on it asks for the drawer's code
 * (`onPress`), and the swipe, followed to its end even if the drawer comes in meanwhile, opens it.
 */
export function DrawerEdge({ onPress, onOpen }: { onPress: () => void; onOpen: () => void }) {
  const latest = useRef({ onPress, onOpen });
  useEffect(() => {
    latest.current = { onPress, onOpen };
  });
  const start = (e: React.TouchEvent<HTMLDivElement>) => {
    const touch = e.touches[0];
    if (!touch || e.touches.length > 1) return;
    latest.current.onPress();
    const id = touch.identifier;
    const startX = touch.clientX;
    let lastX = startX;
    let lastTime = performance.now();
    let velocity = 0;
    const find = (list: TouchList) => Array.from(list).find((t) => t.identifier === id);
    const move = (ev: TouchEvent) => {
      const t = find(ev.changedTouches);
      if (!t) return;
      const now = performance.now();
      const v = ((t.clientX - lastX) / Math.max(now - lastTime, 1)) * 1000;
      velocity = velocity * 0.4 + v * 0.6; // the drawer's own low-pass filter
      lastX = t.clientX;
      lastTime = now;
    };
    const end = (ev: TouchEvent) => {
      const t = find(ev.changedTouches);
      if (!t) return;
      stop();
      if (ev.type === 'touchend' && swipeOpens(t.clientX - startX, velocity)) latest.current.onOpen();
    };
    // A touch's events go to the element it started on, even once that has left the document
    // (the drawer came in mid-swipe): listened to there, the swipe is followed to its end.
    const strip = e.currentTarget;
    const stop = () => {
      strip.removeEventListener('touchmove', move);
      strip.removeEventListener('touchend', end);
      strip.removeEventListener('touchcancel', end);
    };
    strip.addEventListener('touchmove', move, { passive: true });
    strip.addEventListener('touchend', end);
    strip.addEventListener('touchcancel', end);
  };
  return (
    <div
      data-testid="drawer-edge"
      onTouchStart={start}
      style={{
        position: 'fixed',
        top: 0,
        bottom: 0,
        left: 0,
        width: SWIPE_AREA_WIDTH,
        // Where the drawer's own swipe area lies (MUI's drawer layer less one).
        zIndex: 1199,
      }}
    />
  );
}
