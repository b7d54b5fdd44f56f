import { Typography } from '@mui/material';
import type { PdfReaderConfig } from '../app/config';
import { ScreenFrame } from '../screens/frame/ScreenFrame';

/** Placeholder reader screen. */
export function PdfReaderScreen({ config }: { config: PdfReaderConfig }) {
  return (
    <ScreenFrame config={config}>
      <Typography sx={{ p: 2 }}>
        {config.title} — route {config.route}
      </Typography>
    </ScreenFrame>
  );
}
