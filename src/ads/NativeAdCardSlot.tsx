import type { DashboardConfig } from '../app/config';

/**
 * The native ad card inside a dashboard's native ad tile, or nothing when no card can be built.
 * `onFailed` runs when the card's ad fails before any ad was shown.
 */
export function NativeAdCardSlot(_props: { dashboard: DashboardConfig; onFailed: () => void }) {
  return null;
}
