import { useState, type ReactNode } from 'react';
import type { Theme } from '@mui/material/styles';
import { Box } from '@mui/material';
import { ThemeProvider } from '../../toolkit/ThemeProvider';
import type { ScreenConfig } from '../../config/config';
import { useAppConfig } from '../../services/app-services';
import { argbToCss } from '../../toolkit/theme';
import { BannerSlot } from '../../ads/BannerSlot';
import { useRatingService } from '../../rating/rating-context';
import { useAfterEveryFrameBuild } from '../../toolkit/after-frame';
import { useBackHandler, useNavigator } from '../../toolkit/navigator';
import { useHolderState } from '../../toolkit/state-holder';
import {
  FrameSearchContext,
  useFrameSearch,
  useFrameSearchObjects,
  type FrameSearch,
} from '../search/frame-search';
import { CrossFade } from './CrossFade';
import { NavigationDrawer, SearchResultsView } from './later-parts';
import { ScreenAppBar } from './ScreenAppBar';
import { useScreenTheme } from './frame-theme';

/** The frame's own box: the screen's scaffold colour under everything it holds. */
export function frameSx(theme: Theme) {
  return {
    position: 'absolute',
    inset: 0,
    // Keeps the layers of this screen from showing through the screens above it.
    isolation: 'isolate',
    display: 'flex',
    flexDirection: 'column',
    bgcolor: argbToCss(theme.quiravel.scaffoldBackgroundColor),
    color: argbToCss(theme.quiravel.colorScheme.onBackground),
  } as const;
}

/** The screen's body above the bottom bar. */
export const frameMainSx = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  position: 'relative',
} as const;

/** What the dashboard variant hands its body: whether there is a drawer and how to open it. */
export interface FrameChrome {
  readonly hasDrawer: boolean;
  readonly drawerOpen: boolean;
  readonly openDrawer: () => void;
}

interface ScaffoldProps {
  config: ScreenConfig;
  body: (chrome: FrameChrome) => ReactNode;
}

function FrameScaffold(props: ScaffoldProps) {
  const search = useFrameSearchObjects(useAppConfig());
  return <FrameWithSearch {...props} search={search} />;
}

function FrameWithSearch({ config, body, search }: ScaffoldProps & { search: FrameSearch }) {
  const app = useAppConfig();
  const navigator = useNavigator();
  const theme = useScreenTheme(app, config);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // System back closes an open drawer before anything else on the screen.
  useBackHandler(() => {
    setDrawerOpen(false);
    return true;
  }, drawerOpen);
  const hasDrawer = config.leading === 'drawer';

  // Each build of a frame gets one rating check after it has been drawn.
  const rating = useRatingService();
  useAfterEveryFrameBuild(() => rating?.check(navigator));

  const chrome: FrameChrome = { hasDrawer, drawerOpen, openDrawer: () => setDrawerOpen(true) };
  return (
    <ThemeProvider theme={theme}>
      <FrameSearchContext.Provider value={search}>
        <Box data-testid="screen-frame" sx={frameSx(theme)}>
          <Box component="main" sx={frameMainSx}>
            {body(chrome)}
          </Box>
          {config.bannerEnabled ? (
            // The banner is not the screen's content: screen readers find it as its own region.
            <Box component="aside" aria-label="Advertisement" sx={{ flexShrink: 0 }} data-testid="bottom-bar">
              {/* The device banner lies above the web content: it makes way for the open drawer. */}
              <BannerSlot screen={config} obscured={drawerOpen} />
            </Box>
          ) : (
            <Box sx={{ flexShrink: 0 }} data-testid="bottom-bar">
              <Box sx={{ width: 0, height: 0 }} />
            </Box>
          )}
        </Box>
        {hasDrawer && (
          <NavigationDrawer
            drawer={app.drawer}
            open={drawerOpen}
            onOpen={() => setDrawerOpen(true)}
            onClose={() => setDrawerOpen(false)}
          />
        )}
      </FrameSearchContext.Provider>
    </ThemeProvider>
  );
}

/** A bar a screen lays over its toolbar (the viewer's find bar), like the search bar. */
export interface ToolbarOverlay {
  readonly node: ReactNode;
  /** While set, the toolbar under it takes no input or focus. */
  readonly covering: boolean;
}

/**
 * A screen that can give its whole body to its content (full-screen reading): while `hidden`, the
 * app bar is moved out of view; it stays in the focus order, and focus reaching it calls `onFocus`.
 */
export interface AppBarHiding {
  readonly hidden: boolean;
  readonly onFocus: () => void;
}

function CommonBody({
  config,
  chrome,
  overlay,
  hiding,
  children,
}: {
  config: ScreenConfig;
  chrome: FrameChrome;
  overlay: ToolbarOverlay | undefined;
  hiding: AppBarHiding | undefined;
  children: ReactNode;
}) {
  const { results } = useFrameSearch();
  const state = useHolderState(results);
  const appBar = (
    <ScreenAppBar
      screen={config}
      hasDrawer={chrome.hasDrawer}
      onOpenDrawer={chrome.openDrawer}
      overlay={overlay}
    />
  );
  return (
    <>
      {hiding ? (
        <Box
          data-testid="app-bar-holder"
          data-hidden={hiding.hidden || undefined}
          onFocus={hiding.hidden ? hiding.onFocus : undefined}
          sx={
            hiding.hidden
              ? {
                  position: 'absolute',
                  top: 0,
                  left: 0,
                  right: 0,
                  zIndex: 2,
                  transform: 'translateY(-100%)',
                  '& .MuiAppBar-root': { boxShadow: 'none' },
                }
              : { position: 'relative', zIndex: 2 }
          }
        >
          {appBar}
        </Box>
      ) : (
        appBar
      )}
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <CrossFade
          showSecond={state.kind !== 'idle'}
          first={<Box sx={{ position: 'absolute', inset: 0, bgcolor: 'transparent' }}>{children}</Box>}
          second={<SearchResultsView variant="frame" />}
        />
      </Box>
    </>
  );
}

/** The frame every screen is drawn in: theme, app bar, drawer, search, banner slot. */
export function ScreenFrame({
  config,
  toolbarOverlay,
  appBarHiding,
  children,
}: {
  config: ScreenConfig;
  toolbarOverlay?: ToolbarOverlay;
  appBarHiding?: AppBarHiding;
  children: ReactNode;
}) {
  return (
    <FrameScaffold
      config={config}
      body={(chrome) => (
        <CommonBody config={config} chrome={chrome} overlay={toolbarOverlay} hiding={appBarHiding}>
          {children}
        </CommonBody>
      )}
    />
  );
}

/** The dashboard variant: the body brings its own collapsing header with the app bar. */
export function DashboardFrame({
  config,
  children,
}: {
  config: ScreenConfig;
  children: (chrome: FrameChrome) => ReactNode;
}) {
  return <FrameScaffold config={config} body={children} />;
}
