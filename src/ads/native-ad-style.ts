import type { Argb, ColorSchemeConfig } from '../config/config';
import type { NativeAdStyleMap } from '../platform/ads';

/** "#" + the 32-bit ARGB value in lower-case hex without leading zeros (black: "#ff000000"). */
export function argbHex(argb: Argb): string {
  return `#${(argb >>> 0).toString(16)}`;
}

/** The native template's custom options, from the current colour scheme. Key order matters. */
export function nativeAdStyleMap(scheme: ColorSchemeConfig): NativeAdStyleMap {
  const text = (fontSize: number) => ({ fontSize, color: argbHex(scheme.onSurface) });
  return {
    headlineTextStyle: text(16),
    advertiserTextStyle: text(14),
    bodyTextStyle: text(12),
    storeTextStyle: text(12),
    priceTextStyle: text(12),
    callToActionStyle: {
      fontSize: 13,
      color: argbHex(scheme.onSecondary),
      backgroundColor: argbHex(scheme.secondary),
    },
  };
}
