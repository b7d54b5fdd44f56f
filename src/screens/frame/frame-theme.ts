/*
 * Turns the configuration's theme objects into MUI themes for screens and for the drawer, building
 * each combination once. Lookups go by object identity: the same configuration objects give back
 * the same theme object, while an equal copy is derived afresh. A screen's theme is layered on the
 * derived app theme, and the drawer's on whatever theme surrounds it, read back from that theme's
 * quiravel field.
 */
import { useMemo } from 'react';
import type { Theme } from '@mui/material/styles';
import type {
  AppConfig,
  DrawerConfig,
  ScreenConfig,
  TextRole,
  TextStyleConfig,
  ThemeConfig,
} from '../../config/config';
import { TEXT_ROLES } from '../../config/config';
import {
  deriveAppTheme,
  deriveScreenTheme,
  recolour,
  toMuiTheme,
  type DerivedTheme,
} from '../../toolkit/theme';

// Derived themes are kept per configuration object, so frames never rebuild them.
const appThemes = new WeakMap<ThemeConfig, DerivedTheme>();
/**
 * Keyed by app theme, then screen theme, because the same screen theme gives a different result
 * under another app theme. Weak keys let entries go with their configuration.
 */
const screenThemes = new WeakMap<ThemeConfig, WeakMap<ThemeConfig, Theme>>();
const appMuiThemes = new WeakMap<ThemeConfig, Theme>();
const drawerThemes = new WeakMap<DrawerConfig, WeakMap<Theme, Theme>>();

function derivedAppTheme(app: ThemeConfig): DerivedTheme {
  let d = appThemes.get(app);
  if (!d) {
    d = deriveAppTheme(app);
    appThemes.set(app, d);
  }
  return d;
}

/** The theme a screen is drawn under: its own, or the app's when it has none. */
export function screenMuiTheme(config: AppConfig, screen: ScreenConfig): Theme {
  const app = config.theme;
  if (!screen.theme) {
    let t = appMuiThemes.get(app);
    if (!t) {
      t = toMuiTheme(derivedAppTheme(app));
      appMuiThemes.set(app, t);
    }
    return t;
  }
  let perApp = screenThemes.get(app);
  if (!perApp) {
    perApp = new WeakMap();
    screenThemes.set(app, perApp);
  }
  let t = perApp.get(screen.theme);
  if (!t) {
    t = toMuiTheme(deriveScreenTheme(derivedAppTheme(app), app, screen.theme));
    perApp.set(screen.theme, t);
  }
  return t;
}

export function useScreenTheme(config: AppConfig, screen: ScreenConfig): Theme {
  return useMemo(() => screenMuiTheme(config, screen), [config, screen]);
}

/**
 * The drawer's theme: its own scheme and text theme, roles it leaves unset (and colours it leaves
 * open) from the surrounding theme, its own icon style.
 */
function deriveDrawerTheme(drawer: DrawerConfig, surrounding: DerivedTheme): DerivedTheme {
  const scheme = drawer.colorScheme;
  // The text themes can stay empty because both are replaced below; this base supplies the
  // scheme's derived values, such as onPrimaryColor.
  const base = deriveAppTheme({
    colorScheme: scheme,
    textTheme: {},
    primaryTextTheme: {},
    iconStyle: drawer.iconStyle,
    cardStyle: surrounding.cardStyle,
    appBarStyle: surrounding.appBarStyle,
  });
  const text: Partial<Record<TextRole, TextStyleConfig>> = {};
  const fromSurrounding = recolour(surrounding.textTheme, scheme.onBackground);
  for (const role of TEXT_ROLES) {
    const own = drawer.textTheme[role];
    // A role the drawer sets is taken whole, not merged with the surrounding one; only its missing
    // colour is filled in, from the drawer's scheme.
    const style = own ? { ...own, color: own.color ?? scheme.onBackground } : fromSurrounding[role];
    if (style) text[role] = style;
  }
  const primaryText: Partial<Record<TextRole, TextStyleConfig>> = {};
  for (const role of ['headlineSmall', 'titleMedium'] as const) {
    const own = drawer.textTheme[role];
    const style = own ?? surrounding.primaryTextTheme[role];
    // A style borrowed from the surrounding theme loses its colour here, since it must suit the
    // drawer's primary colour.
    if (style) primaryText[role] = { ...style, color: own?.color ?? base.onPrimaryColor };
  }
  return {
    ...base,
    textTheme: text,
    primaryTextTheme: primaryText,
    iconStyle: drawer.iconStyle,
    primaryIconStyle: { ...drawer.iconStyle, color: base.onPrimaryColor },
  };
}

export function drawerMuiTheme(drawer: DrawerConfig, surrounding: Theme): Theme {
  let perSurrounding = drawerThemes.get(drawer);
  if (!perSurrounding) {
    perSurrounding = new WeakMap();
    drawerThemes.set(drawer, perSurrounding);
  }
  // The surrounding theme must be a stable object, as screenMuiTheme returns, or this lookup
  // misses each time.
  let t = perSurrounding.get(surrounding);
  if (!t) {
    t = toMuiTheme(deriveDrawerTheme(drawer, surrounding.quiravel));
    perSurrounding.set(surrounding, t);
  }
  return t;
}
