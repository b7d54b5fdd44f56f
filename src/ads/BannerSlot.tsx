import { Box } from '@mui/material';
import type { ScreenConfig } from '../app/config';

/** The strip at the foot of a screen that hosts its banner (no ad yet in this form). */
export function BannerSlot({ screen: _screen }: { screen: ScreenConfig }) {
  return (
    <Box
      data-testid="banner-slot"
      sx={{ borderTop: '0.5px solid #000', pt: '16px', pb: 'calc(8px + env(safe-area-inset-bottom))' }}
    />
  );
}
