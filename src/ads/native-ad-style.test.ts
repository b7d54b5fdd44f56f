/*
 * Pins the exact text of the colours and style options given to native ads. The style map is
 * compared as serialised JSON, because an object comparison would not notice a change in key
 * order.
 */
import { describe, expect, it } from 'vitest';
import type { ColorSchemeConfig } from '../config/config';
import { argbHex, nativeAdStyleMap } from './native-ad-style';
import { appConfig } from './ads-test-kit';

describe('native ad style map', () => {
  // The third and fourth rows fix the missing padding: 0x0a0b0c0d loses its leading zero and gives
  // seven digits, and zero becomes a single digit.
  it.each([
    [0xff000000, '#ff000000'],
    [0xffffffff, '#ffffffff'],
    [0x0a0b0c0d, '#a0b0c0d'],
    [0x00000000, '#0'],
  ])('writes %d as %s', (argb, text) => {
    expect(argbHex(argb)).toBe(text);
  });

  it('is this text for the app theme, keys in order and fontSize first', () => {
    const scheme = appConfig().theme.colorScheme;
    const on = argbHex(scheme.onSurface);
    expect(JSON.stringify(nativeAdStyleMap(scheme))).toBe(
      `{"headlineTextStyle":{"fontSize":16,"color":"${on}"},` +
        `"advertiserTextStyle":{"fontSize":14,"color":"${on}"},` +
        `"bodyTextStyle":{"fontSize":12,"color":"${on}"},` +
        `"storeTextStyle":{"fontSize":12,"color":"${on}"},` +
        `"priceTextStyle":{"fontSize":12,"color":"${on}"},` +
        `"callToActionStyle":{"fontSize":13,"color":"${argbHex(scheme.onSecondary)}","backgroundColor":"${argbHex(scheme.secondary)}"}}`,
    );
  });

  it('carries a dark theme’s colours', () => {
    // Only the brightness and four colours are replaced; the rest comes from the app theme. The
    // expected text below is written out literally, so a mistake in `argbHex` cannot hide on both
    // sides of the comparison.
    const dark: ColorSchemeConfig = {
      ...appConfig().theme.colorScheme,
      brightness: 'dark',
      surface: 0xff121212,
      onSurface: 0xffffffff,
      secondary: 0xff03dac6,
      onSecondary: 0xff000000,
    };
    expect(JSON.stringify(nativeAdStyleMap(dark))).toBe(
      '{"headlineTextStyle":{"fontSize":16,"color":"#ffffffff"},' +
        '"advertiserTextStyle":{"fontSize":14,"color":"#ffffffff"},' +
        '"bodyTextStyle":{"fontSize":12,"color":"#ffffffff"},' +
        '"storeTextStyle":{"fontSize":12,"color":"#ffffffff"},' +
        '"priceTextStyle":{"fontSize":12,"color":"#ffffffff"},' +
        '"callToActionStyle":{"fontSize":13,"color":"#ff000000","backgroundColor":"#ff03dac6"}}',
    );
  });
});
