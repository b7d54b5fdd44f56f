import { Typography } from '@mui/material';
import type { AboutConfig } from '../../app/config';
import { ScreenFrame } from '../frame/ScreenFrame';

/** Placeholder About screen. */
export function AboutScreen({ config }: { config: AboutConfig }) {
  return (
    <ScreenFrame config={config}>
      <Typography sx={{ p: 2 }}>Route {config.route}</Typography>
    </ScreenFrame>
  );
}
