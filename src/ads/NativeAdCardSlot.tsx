import type { DashboardConfig } from '../config/config';
import { useAdManagers } from './ad-managers';

/**
 * The native ad card inside a dashboard's native ad tile, or nothing when no card can be built.
 * `onFailed` runs when the card's ad fails before any ad was shown.
 */
export function NativeAdCardSlot({
  dashboard,
  onFailed,
}: {
  dashboard: DashboardConfig;
  onFailed: () => void;
}) {
  return useAdManagers()?.native.cardFor(dashboard, onFailed) ?? null;
}
