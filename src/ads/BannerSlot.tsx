import { Box } from '@mui/material';
import type { ScreenConfig } from '../config/config';
import { hairlineShadow, useDevicePixelRatio } from '../toolkit/hairline';
import { useAdManagers } from './ad-managers';

/** The strip at the foot of a screen that hosts its banner. */
export function BannerSlot({ screen, obscured = false }: { screen: ScreenConfig; obscured?: boolean }) {
  const view = useAdManagers()?.banner.bannerViewFor(screen, obscured) ?? null;
  const dpr = useDevicePixelRatio();
  return (
    <Box data-testid="banner-slot" sx={bannerSlotSx(dpr)}>
      {view}
    </Box>
  );
}

/** The strip's box at a device pixel ratio. */
export function bannerSlotSx(dpr: number) {
  return {
    width: '100%',
    flex: 'none',
    boxSizing: 'border-box',
    display: 'flex',
    justifyContent: 'center',
    // The 0.5 top border, a whole device pixel wide; it takes no layout space of its own.
    boxShadow: hairlineShadow('top', 0.5, '#000', dpr),
    pt: '16px',
    pb: 'calc(8px + var(--app-inset-bottom))',
    pl: 'var(--app-inset-left)',
    pr: 'var(--app-inset-right)',
  } as const;
}
