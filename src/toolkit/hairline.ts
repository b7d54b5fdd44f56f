import { useSyncExternalStore } from 'react';

/**
 * Lines thinner than a CSS pixel (0.3, 0.4, 0.5) become whole device pixels: at least one, and
 * otherwise rounded down, the way browsers snap border widths. Browsers draw such borders a whole
 * CSS pixel wide, so these lines are painted as inset shadows of the width worked out here.
 */
export function hairlineWidth(cssWidth: number, devicePixelRatio: number): number {
  const dpr = devicePixelRatio > 0 ? devicePixelRatio : 1;
  // The small allowance keeps 0.3 × 10 from flooring to 2.
  return Math.max(1, Math.floor(cssWidth * dpr + 1e-6)) / dpr;
}

export type HairlineEdge = 'top' | 'bottom';

/** An inset shadow that draws a line of `cssWidth` along one edge of a box. */
export function hairlineShadow(edge: HairlineEdge, cssWidth: number, color: string, dpr: number): string {
  const w = hairlineWidth(cssWidth, dpr);
  return `inset 0 ${edge === 'top' ? w : -w}px 0 0 ${color}`;
}

function subscribe(onChange: () => void): () => void {
  if (typeof window === 'undefined' || !window.matchMedia) return () => undefined;
  let query: MediaQueryList | undefined;
  const listen = () => {
    query?.removeEventListener('change', onResolution);
    query = window.matchMedia(`(resolution: ${window.devicePixelRatio}dppx)`);
    query.addEventListener('change', onResolution);
  };
  // The query matches one ratio only: when it stops matching, listen for the new one.
  const onResolution = () => {
    listen();
    onChange();
  };
  listen();
  return () => query?.removeEventListener('change', onResolution);
}

const current = () => (typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1);

/** The screen's device pixel ratio, following changes (zoom, a move to another screen). */
export function useDevicePixelRatio(): number {
  return useSyncExternalStore(subscribe, current, () => 1);
}
