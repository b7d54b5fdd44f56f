import type { IconGlyph } from '../config/config';

/** Draws an icon-font glyph by code point and family (Font Awesome icons of the configuration). */
export function IconGlyphView({ glyph, size, color }: { glyph: IconGlyph; size: number; color: string }) {
  return (
    <span
      aria-hidden
      style={{
        fontFamily: `"${glyph.fontFamily}"`,
        fontWeight: glyph.fontFamily === 'FontAwesome5_Solid' ? 900 : 400,
        fontSize: size,
        lineHeight: 1,
        color,
        display: 'inline-block',
        width: size,
        textAlign: 'center',
        fontStyle: 'normal',
      }}
    >
      {String.fromCodePoint(glyph.codePoint)}
    </span>
  );
}
