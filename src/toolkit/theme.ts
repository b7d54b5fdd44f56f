import { createTheme, type Theme } from '@mui/material/styles';
import type {
  AppBarStyleConfig,
  Argb,
  CardStyleConfig,
  ColorSchemeConfig,
  IconStyleConfig,
  TextRole,
  TextStyleConfig,
  TextThemeConfig,
  ThemeConfig,
} from '../config/config';
import { TEXT_ROLES } from '../config/config';

export function argbAlpha(argb: Argb): number {
  return ((argb >>> 24) & 0xff) / 255;
}

/** CSS colour text for a 32-bit ARGB value. */
export function argbToCss(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

export function withOpacity(argb: Argb, opacity: number): Argb {
  return ((Math.round(opacity * 255) << 24) | (argb & 0xffffff)) >>> 0;
}

function luminance(argb: Argb): number {
  const ch = [16, 8, 0].map((s) => {
    const c = ((argb >>> s) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * ch[0]! + 0.7152 * ch[1]! + 0.0722 * ch[2]!;
}

export function contrastRatio(a: Argb, b: Argb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** The theme as plain data: what the screens read, and what the MUI theme is made from. */
export interface DerivedTheme {
  readonly brightness: 'light' | 'dark';
  readonly colorScheme: ColorSchemeConfig;
  readonly primaryColor: Argb;
  readonly onPrimaryColor: Argb;
  readonly backgroundColor: Argb;
  /** What the frame paints behind a screen; see scaffoldBackgroundFor. */
  readonly scaffoldBackgroundColor: Argb;
  readonly cardColor: Argb;
  readonly errorColor: Argb;
  readonly dividerColor: Argb;
  readonly textTheme: TextThemeConfig;
  readonly primaryTextTheme: TextThemeConfig;
  readonly iconStyle: IconStyleConfig;
  readonly primaryIconStyle: IconStyleConfig;
  readonly cardStyle: CardStyleConfig;
  readonly appBarStyle: AppBarStyleConfig;
  readonly elevationOverlays: boolean;
}

export function recolour(theme: TextThemeConfig, color: Argb): TextThemeConfig {
  const out: Partial<Record<TextRole, TextStyleConfig>> = {};
  for (const role of TEXT_ROLES) {
    const s = theme[role];
    if (s) out[role] = { ...s, color };
  }
  return out;
}

/**
 * The scheme's background, unless text in the on-background colour would be unreadable on it
 * (this build pairs a near-black background with black text); then the surface colour.
 */
export function scaffoldBackgroundFor(scheme: ColorSchemeConfig): Argb {
  return contrastRatio(scheme.background, scheme.onBackground) >= 3 ? scheme.background : scheme.surface;
}

function schemeColours(scheme: ColorSchemeConfig) {
  const dark = scheme.brightness === 'dark';
  return {
    brightness: scheme.brightness,
    colorScheme: scheme,
    primaryColor: dark ? scheme.surface : scheme.primary,
    onPrimaryColor: dark ? scheme.onSurface : scheme.onPrimary,
    backgroundColor: scheme.background,
    scaffoldBackgroundColor: scaffoldBackgroundFor(scheme),
    cardColor: scheme.surface,
    errorColor: scheme.error,
    dividerColor: withOpacity(scheme.onSurface, 0.12),
    elevationOverlays: dark,
  };
}

/** The app theme from its configuration. */
export function deriveAppTheme(config: ThemeConfig): DerivedTheme {
  const c = schemeColours(config.colorScheme);
  return {
    ...c,
    textTheme: recolour(config.textTheme, config.colorScheme.onBackground),
    primaryTextTheme: recolour(config.primaryTextTheme, c.onPrimaryColor),
    iconStyle: { ...config.iconStyle, color: config.colorScheme.onBackground },
    primaryIconStyle: { ...config.iconStyle, color: c.onPrimaryColor },
    cardStyle: config.cardStyle,
    appBarStyle: config.appBarStyle,
  };
}

/** A screen's own theme: the app theme re-derived from the screen's colour scheme. */
export function deriveScreenTheme(
  app: DerivedTheme,
  appConfig: ThemeConfig,
  screen: ThemeConfig,
): DerivedTheme {
  const c = schemeColours(screen.colorScheme);
  return {
    ...app,
    ...c,
    textTheme: recolour(app.textTheme, screen.colorScheme.onBackground),
    primaryTextTheme: recolour(app.textTheme, c.onPrimaryColor),
    iconStyle: { ...appConfig.iconStyle, color: screen.colorScheme.onBackground },
    primaryIconStyle: { ...appConfig.iconStyle, color: c.onPrimaryColor },
  };
}

// The 2018 Material type scale names, as MUI calls them.
const MUI_VARIANT: Readonly<Partial<Record<TextRole, string>>> = {
  displayLarge: 'h1',
  displayMedium: 'h2',
  displaySmall: 'h3',
  headlineMedium: 'h4',
  headlineSmall: 'h5',
  titleLarge: 'h6',
  titleMedium: 'subtitle1',
  titleSmall: 'subtitle2',
  bodyLarge: 'body1',
  bodyMedium: 'body2',
  bodySmall: 'caption',
  labelLarge: 'button',
  labelSmall: 'overline',
};

export function textStyleCss(s: TextStyleConfig | undefined): Record<string, string | number> {
  if (!s) return {};
  return {
    fontFamily: `"${s.fontFamily}", "Roboto", "Helvetica", "Arial", sans-serif`,
    fontSize: `${s.fontSize}px`,
    fontWeight: s.fontWeight,
    fontStyle: s.fontStyle,
    ...(s.color === undefined ? {} : { color: argbToCss(s.color) }),
  };
}

declare module '@mui/material/styles' {
  interface Theme {
    quiravel: DerivedTheme;
  }
  interface ThemeOptions {
    quiravel?: DerivedTheme;
  }
}

/**
 * The keyboard focus ring: a dark line outside a light one, so that one of the two stands out at
 * least 3:1 against whatever lies around the control (photos on tiles included). Drawn inside the
 * control, where the clip of a rounded tile cannot cut it off.
 */
const FOCUS_RING = {
  outline: '3px solid #000',
  outlineOffset: '-3px',
  boxShadow: 'inset 0 0 0 6px #fff',
} as const;

/** The MUI theme for a derived theme, with the derived data under theme.quiravel. */
export function toMuiTheme(d: DerivedTheme): Theme {
  const typography: Record<string, unknown> = { fontFamily: '"Roboto", "Helvetica", "Arial", sans-serif' };
  for (const role of TEXT_ROLES) {
    const variant = MUI_VARIANT[role];
    const style = d.textTheme[role];
    if (variant && style) typography[variant] = textStyleCss(style);
  }
  return createTheme({
    quiravel: d,
    palette: {
      mode: d.brightness,
      primary: { main: argbToCss(d.primaryColor), contrastText: argbToCss(d.onPrimaryColor) },
      secondary: {
        main: argbToCss(d.colorScheme.secondary),
        contrastText: argbToCss(d.colorScheme.onSecondary),
      },
      error: { main: argbToCss(d.errorColor), contrastText: argbToCss(d.colorScheme.onError) },
      background: { default: argbToCss(d.scaffoldBackgroundColor), paper: argbToCss(d.cardColor) },
      text: { primary: argbToCss(d.colorScheme.onBackground) },
      divider: argbToCss(d.dividerColor),
    },
    typography,
    shape: { borderRadius: d.cardStyle.radius },
    components: {
      // Every button-like control (icon buttons, list rows, tiles) shows where keyboard focus is.
      MuiButtonBase: { styleOverrides: { root: { '&.Mui-focusVisible': FOCUS_RING } } },
      // Button labels are shown as written ("cancel", "Try again"), not upper-cased.
      MuiButton: { styleOverrides: { root: { textTransform: 'none' } } },
      MuiCard: {
        styleOverrides: {
          root: {
            backgroundColor: argbToCss(d.cardStyle.color),
            borderRadius: d.cardStyle.radius,
            boxShadow: 'none',
            border: `${d.cardStyle.borderWidth}px solid ${argbToCss(d.cardStyle.borderColor)}`,
          },
        },
      },
      MuiAppBar: {
        styleOverrides: {
          root: {
            backgroundColor: argbToCss(d.appBarStyle.background),
            color: argbToCss(d.appBarStyle.iconStyle.color),
          },
        },
      },
    },
  });
}
