import { createContext, useContext } from 'react';
import type { AdClipSource, AdRect } from '../platform/ads';

/** The grid's visible area as a clip for native ad views; an equal area is not published again. */
export class AdClipStore implements AdClipSource {
  private area: AdRect | null = null;
  private readonly listeners = new Set<() => void>();

  current(): AdRect | null {
    return this.area;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(area: AdRect | null): void {
    const a = this.area;
    if (a === area) return;
    if (a && area && a.x === area.x && a.y === area.y && a.width === area.width && a.height === area.height)
      return;
    this.area = area;
    for (const l of [...this.listeners]) l();
  }
}

interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * The part of a scroll view its content is seen in: below the header lying over its top (which may
 * have scrolled partly away), within the scroll view's own box (whose bottom is the banner strip's
 * top). Null when nothing is seen.
 */
export function visibleGridArea(scroller: Box, headerBottom: number): AdRect | null {
  const top = Math.max(scroller.top, headerBottom);
  const width = scroller.right - scroller.left;
  const height = scroller.bottom - top;
  if (width <= 0 || height <= 0) return null;
  return { x: scroller.left, y: top, width, height };
}

const AdClipContext = createContext<AdClipSource | undefined>(undefined);
export const AdClipProvider = AdClipContext.Provider;

/** The clip of the grid around the caller; none outside one. */
export function useAdClip(): AdClipSource | undefined {
  return useContext(AdClipContext);
}
