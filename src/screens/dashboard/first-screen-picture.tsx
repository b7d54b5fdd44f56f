// Build time only: the picture of the first screen that the HTML shows before the app's script
// has run, drawn by the same parts as the dashboard so that the app takes its place without a jump.
import { renderToStaticMarkup } from 'react-dom/server';
import { Box, CssBaseline } from '@mui/material';
import { resolveTiles, screenEntryFor, type AppConfig, type DashboardConfig } from '../../config/config';
import { ThemeProvider } from '../../toolkit/ThemeProvider';
import { StaggeredGrid, staggeredLayout } from '../../toolkit/StaggeredGrid';
import { deriveAppTheme, toMuiTheme } from '../../toolkit/theme';
import { bannerSlotSx } from '../../ads/BannerSlot';
import { BANNER_SIZE } from '../../platform/ads/types';
import { screenMuiTheme } from '../frame/frame-theme';
import { frameMainSx, frameSx } from '../frame/ScreenFrame';
import { AppBarLook, leadingControl } from '../frame/ScreenAppBar';
import { frameActions } from '../frame/app-bar-actions';
import { crossFadeLayerSx } from '../frame/CrossFade';
import { dashboardBodySx, headerSx, scrollerSx } from './DashboardScreen';
import { DashboardTileLook, TileCard } from './DashboardTiles';
import { FIRST_SCREEN_ID } from './first-screen';

const nothing = () => undefined;

/**
 * How far down, in widths of the grid, the picture draws covers: deeper than any phone or tablet
 * screen is tall. Tiles further down are drawn without theirs (the app's own grid, which has
 * them, has replaced the picture before anyone can scroll there).
 */
const COVERS_DEPTH = 2.5;

function FirstScreenPicture({ config, dashboard }: { config: AppConfig; dashboard: DashboardConfig }) {
  const theme = screenMuiTheme(config, dashboard);
  const tiles = resolveTiles(config, dashboard);
  // In widths of a hundred: the depth down to which covers are drawn is counted in grid widths.
  const layout = staggeredLayout(
    tiles.map((t) => t.size),
    dashboard.columns,
    100,
  );
  const firstBook = tiles.findIndex((t) => t.type === 'screen');
  const actions = frameActions(dashboard, { openSearch: nothing, openAbout: nothing });
  return (
    <ThemeProvider theme={toMuiTheme(deriveAppTheme(config.theme))}>
      <CssBaseline />
      <ThemeProvider theme={theme}>
        <Box sx={frameSx(theme)}>
          <Box sx={frameMainSx}>
            <Box sx={dashboardBodySx}>
              <Box sx={headerSx}>
                <AppBarLook
                  screen={dashboard}
                  leading={leadingControl(dashboard.leading, dashboard.leading === 'drawer', false)}
                  actions={actions}
                />
              </Box>
              <Box sx={crossFadeLayerSx(true)}>
                <Box sx={{ ...scrollerSx, overflowY: 'hidden' }}>
                  <StaggeredGrid
                    columns={dashboard.columns}
                    sizes={tiles.map((t) => t.size)}
                    items={tiles.map((tile, i) => ({
                      key: tile.key,
                      node:
                        tile.type === 'screen' && (layout.tiles[i]?.top ?? Infinity) < COVERS_DEPTH * 100 ? (
                          <DashboardTileLook
                            tile={tile}
                            coverPriority={i === firstBook ? 'first' : 'later'}
                            labelDrawnOnly
                          />
                        ) : (
                          // A native ad card before its ad is there, or a tile out of the first
                          // screen: its frame alone.
                          <TileCard
                            margin={tile.margin}
                            shape={tile.shape}
                            backgroundColor={tile.backgroundColor}
                          >
                            {null}
                          </TileCard>
                        ),
                    }))}
                  />
                </Box>
              </Box>
            </Box>
          </Box>
          {dashboard.bannerEnabled ? (
            // The banner's place, held as the app holds it while the banner loads. A device pixel
            // ratio of 2 draws its hairline one device pixel wide on today's phones.
            <Box sx={bannerSlotSx(2)}>
              <Box sx={{ width: BANNER_SIZE.width, height: BANNER_SIZE.height, flex: 'none' }} />
            </Box>
          ) : null}
        </Box>
      </ThemeProvider>
    </ThemeProvider>
  );
}

/**
 * The first screen's picture as HTML, for the page the app is served in: empty when the first
 * screen is not a dashboard. It lies over the app's root, takes no input and is hidden from
 * assistive technology (the app's own screen, which replaces it, is the one to read and use).
 */
export function firstScreenHtml(config: AppConfig): string {
  const entry = screenEntryFor(config, config.initialRoute);
  if (entry?.screen.kind !== 'dashboard') return '';
  const picture = renderToStaticMarkup(<FirstScreenPicture config={config} dashboard={entry.screen} />);
  return (
    `<div id="${FIRST_SCREEN_ID}" aria-hidden="true" inert ` +
    `style="position:fixed;inset:0;z-index:2000;pointer-events:none">${picture}</div>`
  );
}
