/*
 * Derives the app theme once from the real build configuration and checks it at three levels:
 * derived colours and text styles, the colour helpers, and the MUI theme made from the result. The
 * expected values are therefore tied to that configuration, and changing its colours or type scale
 * means changing them here too.
 */
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../app/build-app-config';
import {
  argbToCss,
  contrastRatio,
  deriveAppTheme,
  deriveScreenTheme,
  scaffoldBackgroundFor,
  toMuiTheme,
} from './theme';
import type { ThemeConfig } from '../config/config';

const config = buildAppConfig();
const app = deriveAppTheme(config.theme);

describe('app theme derivation', () => {
  it.each([
    ['primaryColor', 0xff206150],
    ['onPrimaryColor', 0xffffffff],
    ['backgroundColor', 0xff00150e],
    ['cardColor', 0xffb5daea],
    ['errorColor', 0xffb00020],
    ['dividerColor', 0x1f000000],
  ] as const)('%s is %s', (field, value) => {
    // The unsigned shift puts both sides in the range 0 to 0xffffffff, so a colour held as a
    // negative 32-bit number still matches. The divider's alpha is 0.12 * 255 = 30.6, rounded to
    // 31, or 0x1f.
    expect(app[field] >>> 0).toBe(value >>> 0);
  });

  it('recolours text on-background, primary text on-primary, and icons likewise', () => {
    expect(Object.values(app.textTheme).every((s) => s?.color === 0xff000000)).toBe(true);
    expect(Object.values(app.primaryTextTheme).every((s) => s?.color === 0xffffffff)).toBe(true);
    expect(app.textTheme.headlineMedium).toMatchObject({
      fontSize: 34,
      fontWeight: 300,
      fontFamily: 'Roboto',
    });
    // Recolouring copies only roles that the configuration defines, so an absent role stays
    // absent.
    expect(app.textTheme.headlineLarge).toBeUndefined();
    expect(app.iconStyle).toEqual({ color: 0xff000000, size: 20, opacity: 1 });
    expect(app.primaryIconStyle).toEqual({ color: 0xffffffff, size: 20, opacity: 1 });
  });

  it('uses surface for primary and on-surface on it when dark, with elevation overlays', () => {
    const dark: ThemeConfig = {
      ...config.theme,
      colorScheme: {
        ...config.theme.colorScheme,
        brightness: 'dark',
        surface: 0xff123456,
        onSurface: 0xffeeeeee,
        background: 0xff000000,
        onBackground: 0xffffffff,
      },
    };
    const d = deriveAppTheme(dark);
    expect([d.primaryColor, d.onPrimaryColor, d.elevationOverlays]).toEqual([0xff123456, 0xffeeeeee, true]);
    expect(d.primaryTextTheme.bodyLarge?.color).toBe(0xffeeeeee);
    expect(app.elevationOverlays).toBe(false);
  });

  it('a screen theme re-derives colours from its own scheme', () => {
    const scheme = {
      ...config.theme.colorScheme,
      primary: 0xff112233,
      onBackground: 0xff333333,
      onPrimary: 0xff444444,
    };
    // Text styles come from the app theme and only their colour changes; onPrimary and
    // onBackground differ here so that a mix-up between the two would show.
    const s = deriveScreenTheme(app, config.theme, { ...config.theme, colorScheme: scheme });
    expect(s.primaryColor).toBe(0xff112233);
    expect(s.textTheme.bodyMedium?.color).toBe(0xff333333);
    expect(s.primaryTextTheme.bodyMedium?.color).toBe(0xff444444);
    expect(s.iconStyle.color).toBe(0xff333333);
  });
});

describe('colours', () => {
  // Full alpha gives the short hex form; 0x80 is 128 / 255, rounded to three decimals as 0.502.
  it.each([
    [0xff206150, '#206150'],
    [0x80000000, 'rgba(0, 0, 0, 0.502)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  ])('%s is %s in CSS', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it('keeps text readable: the near-black background with black text paints the surface instead', () => {
    // The ratio is about 1.1, under the threshold of 3, so the surface is chosen; the light
    // background below passes and is kept.
    expect(contrastRatio(0xff00150e, 0xff000000)).toBeLessThan(1.2);
    expect(scaffoldBackgroundFor(config.theme.colorScheme)).toBe(0xffb5daea);
    expect(scaffoldBackgroundFor({ ...config.theme.colorScheme, background: 0xfff1f7f5 })).toBe(0xfff1f7f5);
  });

  it('feeds the MUI theme', () => {
    const mui = toMuiTheme(app);
    expect(mui.palette.primary.main).toBe('#206150');
    // The headlineMedium role is stored under MUI's h4 variant.
    expect(mui.typography.h4).toMatchObject({ fontSize: '34px', fontWeight: 300, color: '#000000' });
    expect(mui.quiravel).toEqual(app);
  });
});
