import { Box } from '@mui/material';
import type { ScreenConfig } from '../config/config';
import { useAdManagers } from './ad-managers';

/** The strip at the foot of a screen that hosts its banner. */
export function BannerSlot({ screen }: { screen: ScreenConfig }) {
  const view = useAdManagers()?.banner.bannerViewFor(screen) ?? null;
  return (
    <Box
      data-testid="banner-slot"
      sx={{
        width: '100%',
        flex: 'none',
        boxSizing: 'border-box',
        display: 'flex',
        justifyContent: 'center',
        borderTop: '0.5px solid #000',
        pt: '16px',
        pb: 'calc(8px + env(safe-area-inset-bottom, 0px))',
        pl: 'env(safe-area-inset-left, 0px)',
        pr: 'env(safe-area-inset-right, 0px)',
      }}
    >
      {view}
    </Box>
  );
}
