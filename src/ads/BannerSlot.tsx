import { Box } from '@mui/material';
import type { ScreenConfig } from '../app/config';
import { useAdManagers } from './ad-managers';

/** The strip at the foot of a screen that hosts its banner. */
export function BannerSlot({ screen }: { screen: ScreenConfig }) {
  const view = useAdManagers().banner.bannerViewFor(screen);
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
        pb: 'calc(8px + var(--app-inset-bottom))',
        pl: 'var(--app-inset-left)',
        pr: 'var(--app-inset-right)',
      }}
    >
      {view}
    </Box>
  );
}
