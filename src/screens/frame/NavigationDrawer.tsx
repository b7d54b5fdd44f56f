/*
 * Draws the slide-in navigation drawer: a header image with titles, the configured rows and
 * dividers in a scrolling list, and a fixed footer. NavigationDrawer derives the drawer's theme
 * and provides it around the swipeable panel, so DrawerBody reads its colours and text styles from
 * that theme and not from the screen's. Whether the drawer is open belongs to the caller, and rows
 * ask for closing through `onClose` before they start their own action. The scroll offset is kept
 * in the configuration's holder, because the body is unmounted whenever the drawer is closed.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import {
  Box,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  SwipeableDrawer,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { ThemeProvider } from '../../toolkit/ThemeProvider';
import InfoIcon from '@mui/icons-material/Info';
import PrivacyTipIcon from '@mui/icons-material/PrivacyTip';
import { useAdConsent } from '../../ads/ad-consent-context';
import type { DrawerConfig, ScreenConfig, ScrollPositionHolder } from '../../config/config';
import { useNavigationController } from '../../services/app-services';
import { argbToCss, textStyleCss, withOpacity } from '../../toolkit/theme';
import { hairlineShadow, useDevicePixelRatio } from '../../toolkit/hairline';
import { IconGlyphView } from '../../toolkit/IconGlyphView';
import { useIsTopRoute, useNavigator } from '../../toolkit/navigator';
import { ABOUT_ROUTE } from './app-bar-actions';
import { drawerMuiTheme } from './frame-theme';
import { DRAWER_WIDTH, SWIPE_AREA_WIDTH } from './drawer-edge';

/** The drawer's scroll offset lives in its process-wide holder, not in the view. */
function keepOffset(holder: ScrollPositionHolder, offset: number): void {
  // Changes the shared holder in place, so scrolling causes no render.
  holder.offset = offset;
}

/**
 * Lays out a column in which only the list grows and scrolls, while header and footer keep their
 * height. It expects the drawer's own theme around it. A screen row goes through the navigation
 * controller, whereas About is pushed straight on the navigator.
 */
function DrawerBody({ drawer, onClose }: { drawer: DrawerConfig; onClose: () => void }) {
  const d = useTheme().quiravel;
  const controller = useNavigationController();
  const navigator = useNavigator();
  const listRef = useRef<HTMLUListElement>(null);
  const icon = d.iconStyle;
  // The icon column is 5 px wider than the icon, so a 24 px icon gets 29 px. All rows use the same
  // width, which keeps their labels in line.
  const iconBox = icon.size + 5;
  const onBackground = d.colorScheme.onBackground;
  const dpr = useDevicePixelRatio();
  // `consent` can be absent, so the privacy row needs both it and a state that requires the entry.
  const { consent, state: consentState } = useAdConsent();

  // Every drawer shares one scroll offset for the whole run.
  useLayoutEffect(() => {
    // The list is a new element at each opening and would start at the top. A layout effect puts
    // the offset back before the browser paints, so no jump is seen; an ordinary effect could show
    // the top for a moment.
    if (listRef.current) listRef.current.scrollTop = drawer.scrollPosition.offset;
  }, [drawer]);

  const openScreen = (screen: ScreenConfig) => {
    // Closing is asked for first, so the drawer does not stay open over the screen that is being
    // opened. The result of `open` is not awaited.
    onClose();
    void controller.open(screen, navigator);
  };
  const openAbout = () => {
    onClose();
    void navigator.pushNamed(ABOUT_ROUTE);
  };
  const rowText = { ...textStyleCss(d.textTheme.titleMedium) };
  // The icon style's opacity is folded into the colour itself, so the glyph needs no opacity of
  // its own.
  const iconColour = argbToCss(withOpacity(icon.color, icon.opacity));

  return (
    <Box
      sx={{
        width: DRAWER_WIDTH,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: argbToCss(d.backgroundColor),
      }}
      data-testid="navigation-drawer"
    >
      <Box
        sx={{
          flexShrink: 0,
          height: 'calc(160px + var(--app-inset-top))',
          boxSizing: 'border-box',
          pt: 'var(--app-inset-top)',
          px: 2,
          pb: 1.5,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          bgcolor: argbToCss(d.primaryColor),
          backgroundImage: `url("${drawer.headerImage}")`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
          borderBottom: `1px solid ${argbToCss(d.dividerColor)}`,
          transition: 'background-color 250ms, background-image 250ms',
          mb: 1,
        }}
      >
        <Typography component="p" sx={textStyleCss(d.primaryTextTheme.headlineSmall)}>
          {drawer.headerTitle}
        </Typography>
        <Typography component="p" sx={{ ...textStyleCss(d.primaryTextTheme.titleMedium), minHeight: '1em' }}>
          {drawer.headerSubtitle}
        </Typography>
      </Box>
      <List
        ref={listRef}
        disablePadding
        onScroll={(e) => {
          // Each scroll event stores the offset at once, so the holder is up to date whenever the
          // drawer is closed and its list goes away.
          keepOffset(drawer.scrollPosition, e.currentTarget.scrollTop);
        }}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
      >
        {drawer.items.map((item, i) =>
          item.type === 'screen' ? (
            <li key={`${item.screen.route}-${i}`}>
              <ListItemButton onClick={() => openScreen(item.screen)}>
                <ListItemIcon sx={{ minWidth: iconBox, mr: 2 }}>
                  <IconGlyphView glyph={item.screen.icon} size={icon.size} color={iconColour} />
                </ListItemIcon>
                <ListItemText primary={item.screen.title} slotProps={{ primary: { sx: rowText } }} />
              </ListItemButton>
            </li>
          ) : (
            <Box
              component="li"
              key={`divider-${i}`}
              sx={{ height: item.height, display: 'flex', alignItems: 'center' }}
            >
              <Box
                role="separator"
                sx={{
                  flex: 1,
                  ml: `${item.indent}px`,
                  borderTop: `${item.thickness}px solid ${argbToCss(withOpacity(onBackground, 0.24))}`,
                }}
              />
            </Box>
          ),
        )}
      </List>
      <Box sx={{ flexShrink: 0, pb: 'var(--app-inset-bottom)' }}>
        {/* The 0.4 footer divider, a whole device pixel wide, in its 1 px row. */}
        <Box
          role="separator"
          data-testid="drawer-footer-divider"
          sx={{ height: '1px', boxShadow: hairlineShadow('top', 0.4, argbToCss(onBackground), dpr) }}
        />
        <ListItemButton onClick={openAbout}>
          <ListItemIcon sx={{ minWidth: iconBox, mr: 2 }}>
            <InfoIcon sx={{ fontSize: icon.size, color: argbToCss(d.colorScheme.primaryVariant) }} />
          </ListItemIcon>
          <ListItemText primary="About" slotProps={{ primary: { sx: rowText } }} />
        </ListItemButton>
        {consent && consentState.privacyOptionsRequired && (
          // Only where the ad SDK's consent platform asks for an entry to its privacy options.
          <ListItemButton
            onClick={() => {
              // The drawer is told to close before the consent form is requested, in the same
              // order as for the other rows.
              onClose();
              void consent.showPrivacyOptions();
            }}
          >
            <ListItemIcon sx={{ minWidth: iconBox, mr: 2 }}>
              <PrivacyTipIcon sx={{ fontSize: icon.size, color: argbToCss(d.colorScheme.primaryVariant) }} />
            </ListItemIcon>
            <ListItemText primary="Privacy options" slotProps={{ primary: { sx: rowText } }} />
          </ListItemButton>
        )}
      </Box>
    </Box>
  );
}

/** The navigation drawer, under its own theme; opens by the menu button or an edge drag. */
export function NavigationDrawer({
  drawer,
  open,
  onOpen,
  onClose,
}: {
  drawer: DrawerConfig;
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
}) {
  // Read outside the provider below, so this is the theme of the screen around the drawer, from
  // which the drawer's own is derived.
  const surrounding = useTheme();
  const theme = drawerMuiTheme(drawer, surrounding);
  // Screens under the top one stay mounted; only the visible one answers edge drags.
  const isTop = useIsTopRoute();
  // Tied to `open`, so touches on the page are left alone while the drawer is closed.
  useLetBrowserPinch(open);
  return (
    <ThemeProvider theme={theme}>
      <SwipeableDrawer
        anchor="left"
        open={open}
        onOpen={onOpen}
        onClose={onClose}
        swipeAreaWidth={SWIPE_AREA_WIDTH}
        disableDiscovery
        disableSwipeToOpen={!isTop}
        ModalProps={{ keepMounted: false }}
        slotProps={{
          paper: {
            // A navigation landmark, so that its rows are not loose content to a screen reader.
            component: 'nav',
            'aria-label': 'Navigation menu',
            sx: { bgcolor: argbToCss(theme.quiravel.backgroundColor) },
          } as object,
        }}
      >
        <DrawerBody drawer={drawer} onClose={onClose} />
      </SwipeableDrawer>
    </ThemeProvider>
  );
}

/**
 * The open drawer takes a sideways one-finger move for its swipe to close, and a pinch's first
 * finger looks like one: two or more fingers are kept from it, so that the browser zooms.
 */
function useLetBrowserPinch(open: boolean): void {
  // Listeners exist only while the drawer is open. The cleanup runs when `open` changes and on
  // unmount, so none is left behind on the window.
  useEffect(() => {
    if (!open) return;
    const keep = (e: TouchEvent) => {
      // `touches` counts all fingers now on the screen. With one, the event passes and the swipe
      // works; from the second on, it stops here. Propagation is stopped but the default is not
      // prevented, so the browser's own zoom still happens.
      if (e.touches.length > 1) e.stopPropagation();
    };
    // The capture phase on the window comes before any listener on the document or an element,
    // which is what lets `keep` hold an event back from the drawer. A bubbling listener here would
    // run too late. Passive fits because `keep` never calls preventDefault.
    window.addEventListener('touchstart', keep, { capture: true, passive: true });
    window.addEventListener('touchmove', keep, { capture: true, passive: true });
    return () => {
      // Removal matches on the type, the function and the capture flag. Without `capture: true`
      // the listener would stay registered.
      window.removeEventListener('touchstart', keep, { capture: true });
      window.removeEventListener('touchmove', keep, { capture: true });
    };
  }, [open]);
}
