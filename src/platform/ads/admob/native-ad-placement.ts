import type { AdRect } from '../types';
import type { NativeAdFrame } from './native-ad-bridge';

export const NOWHERE = Object.freeze({ x: 0, y: 0, width: 0, height: 0 });

/** The card's frame and its clip for the native view; hidden unless the two overlap on the top screen. */
export function nativeAdPlacement(
  card: AdRect,
  clip: AdRect | null | undefined,
  viewport: { width: number; height: number },
  onTop: boolean,
): Omit<NativeAdFrame, 'adId'> {
  const area = clip === undefined ? { x: 0, y: 0, ...viewport } : clip;
  const overlaps =
    !!area &&
    card.width > 0 &&
    card.height > 0 &&
    card.x < area.x + area.width &&
    card.x + card.width > area.x &&
    card.y < area.y + area.height &&
    card.y + card.height > area.y;
  const visible = onTop && overlaps;
  return { ...card, visible, clip: visible && area ? area : NOWHERE };
}
