import { Box, Button, Typography } from '@mui/material';
import type { DashboardConfig } from '../../app/config';
import { resolveTiles } from '../../app/config';
import { useAppConfig, useNavigationController } from '../../app/services';
import { useNavigator } from '../../toolkit/navigator';
import { ScreenFrame } from '../frame/ScreenFrame';

/** Placeholder dashboard: lists the tiles' targets as buttons. */
export function DashboardScreen({ config }: { config: DashboardConfig }) {
  const app = useAppConfig();
  const controller = useNavigationController();
  const navigator = useNavigator();
  return (
    <ScreenFrame config={config}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography>Route {config.route}</Typography>
        {resolveTiles(app, config).map((t) =>
          t.type === 'screen' ? (
            <Button key={t.key} variant="contained" onClick={() => void controller.open(t.target, navigator)}>
              {t.label}
            </Button>
          ) : null,
        )}
        <Button variant="outlined" onClick={() => navigator.pushNamed('/about')}>
          About
        </Button>
      </Box>
    </ScreenFrame>
  );
}
