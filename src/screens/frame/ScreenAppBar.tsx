import { Suspense, type ReactNode } from 'react';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import type { AppBarAction, ScreenConfig } from '../../config/config';
import { argbAlpha, argbToCss, textStyleCss } from '../../toolkit/theme';
import { deferredComponent } from '../../toolkit/deferred-component';
import { useNavigator } from '../../toolkit/navigator';
import { useHolderState } from '../../toolkit/state-holder';
import { useFrameSearch } from '../search/frame-search';
import { OpenSearch } from '../search/search-models';
import { SearchBar } from './later-parts';
import { ABOUT_ROUTE, frameActions, layoutActions } from './app-bar-actions';

const TOOLBAR_HEIGHT = 56;
/** Toolbar plus the top system inset. */
export const APP_BAR_HEIGHT = `calc(${TOOLBAR_HEIGHT}px + var(--app-inset-top))`;

export type LeadingControl = 'none' | 'menu' | 'back';

/** Hidden for "none"; the drawer's menu button when there is a drawer; back when the route can go back. */
export function leadingControl(leading: string, hasDrawer: boolean, canPop: boolean): LeadingControl {
  if (leading === 'none') return 'none';
  if (hasDrawer) return 'menu';
  return canPop ? 'back' : 'none';
}

// The overflow menu (and MUI's menu and popover with it) loads apart from the first screen,
// which has no overflow; it is fetched when the first screen is idle.
export const overflowMenu = deferredComponent(async () => (await import('./OverflowMenu')).default);
const OverflowMenu = overflowMenu.Component;

/** The action row: buttons, then the overflow menu when there are 4 or more actions. */
function ActionRow({
  actions,
  iconSize,
  testId,
}: {
  actions: readonly AppBarAction[];
  iconSize: number;
  testId?: string;
}) {
  const { buttons, overflow } = layoutActions(actions);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }} data-testid={testId}>
      {buttons.map((a) => {
        return (
          <IconButton
            key={a.id}
            data-action={a.id}
            color="inherit"
            aria-label={a.tooltip ?? a.title}
            // Only actions with a tooltip get one (About has none).
            title={a.tooltip}
            aria-pressed={a.checked?.()}
            onClick={(e) => a.onSelected(e.currentTarget)}
            sx={{ fontSize: iconSize }}
          >
            {a.icon()}
          </IconButton>
        );
      })}
      {overflow.length > 0 && (
        <Suspense fallback={null}>
          <OverflowMenu actions={overflow} iconSize={iconSize} />
        </Suspense>
      )}
    </Box>
  );
}

/** The app bar of a frame: leading control, title, actions and the search bar over the toolbar. */
export function ScreenAppBar({
  screen,
  hasDrawer,
  onOpenDrawer,
  position = 'relative',
  overlay,
}: {
  screen: ScreenConfig;
  hasDrawer: boolean;
  onOpenDrawer: () => void;
  position?: 'relative' | 'absolute';
  overlay?: { readonly node: ReactNode; readonly covering: boolean };
}) {
  const navigator = useNavigator();
  const { bar } = useFrameSearch();
  const barState = useHolderState(bar);
  const actions = frameActions(screen, {
    openSearch: () => bar.add(OpenSearch),
    openAbout: () => void navigator.pushNamed(ABOUT_ROUTE),
  });
  const leading = leadingControl(screen.leading, hasDrawer, navigator.canPop());
  const searchOpen = barState.kind === 'open';

  return (
    <AppBarLook
      screen={screen}
      leading={leading}
      onLeading={leading === 'menu' ? onOpenDrawer : () => navigator.handleBack()}
      actions={actions}
      position={position}
      toolbarInert={searchOpen || overlay?.covering || false}
      actionsTestId="app-bar-actions"
    >
      <SearchBar />
      {overlay?.node}
    </AppBarLook>
  );
}

/**
 * How an app bar looks: the one the frame draws and the picture of the first screen that the HTML
 * shows before any script has run are both this.
 */
export function AppBarLook({
  screen,
  leading,
  onLeading,
  actions,
  position = 'relative',
  toolbarInert = false,
  actionsTestId,
  children,
}: {
  screen: ScreenConfig;
  leading: LeadingControl;
  onLeading?: () => void;
  actions: readonly AppBarAction[];
  position?: 'relative' | 'absolute';
  toolbarInert?: boolean;
  /** The app's own bar names its action row for tests; the picture of it does not. */
  actionsTestId?: string;
  children?: ReactNode;
}) {
  const style = useTheme().quiravel.appBarStyle;
  let leadingButton: ReactNode = null;
  if (leading === 'menu') {
    leadingButton = (
      <IconButton
        color="inherit"
        edge="start"
        aria-label="Open navigation menu"
        title="Open navigation menu"
        onClick={onLeading}
        sx={{ fontSize: style.iconStyle.size }}
      >
        <MenuIcon fontSize="inherit" />
      </IconButton>
    );
  } else if (leading === 'back') {
    leadingButton = (
      <IconButton
        color="inherit"
        edge="start"
        aria-label="Back"
        title="Back"
        onClick={onLeading}
        sx={{ fontSize: style.iconStyle.size }}
      >
        <ArrowBackIcon fontSize="inherit" />
      </IconButton>
    );
  }

  const opaque = argbAlpha(style.background) === 1;
  return (
    <AppBar
      position={position}
      elevation={opaque ? 4 : 0}
      sx={{
        top: 0,
        left: 0,
        right: 0,
        bgcolor: argbToCss(style.background),
        color: argbToCss(style.iconStyle.color),
        pt: 'var(--app-inset-top)',
      }}
    >
      <Toolbar
        disableGutters
        inert={toolbarInert || undefined}
        sx={{ '&&': { minHeight: TOOLBAR_HEIGHT, height: TOOLBAR_HEIGHT }, px: 1, gap: 1 }}
      >
        {leadingButton}
        <Typography component="h1" noWrap sx={{ ...textStyleCss(style.titleStyle), flex: 1, ml: 1 }}>
          {screen.title}
        </Typography>
        <ActionRow actions={actions} iconSize={style.actionsIconStyle.size} testId={actionsTestId} />
      </Toolbar>
      {children}
    </AppBar>
  );
}
