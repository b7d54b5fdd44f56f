// Night pages: the document drawn light on dark with pdf.js's own page colours, and the reader's
// chrome in matching dark colours. Only the viewer uses these; the rest of the app keeps its theme.

import type { ThemeConfig } from '../../config/config';
import type { PdfDocumentHandle, PdfPage, PdfPageColors } from '../../platform/pdf/types';
import { recolour } from '../../toolkit/theme';
import { withWrappedPages } from '../viewer/wrapped-document';

export const NIGHT_PAGE_COLORS: PdfPageColors = { background: '#1c1b19', foreground: '#e8e2d6' };
/** Behind and around the pages, and the page bar. */
export const NIGHT_CHROME = { background: '#121212', bar: '#1f1f1f', text: '#e8e2d6', accent: '#9ed8c8' };

/** The same document whose pages draw with `colors`. */
export function withPageColors(document: PdfDocumentHandle, colors: PdfPageColors): PdfDocumentHandle {
  return withWrappedPages(document, (page) => coloured(page, colors));
}

function coloured(page: PdfPage, colors: PdfPageColors): PdfPage {
  return {
    pageNumber: page.pageNumber,
    size: page.size,
    render: (canvas, scale, origin) => page.render(canvas, scale, origin, colors),
    renderText: (container, cssScale, buildAfter) => page.renderText(container, cssScale, buildAfter),
    cleanup: () => page.cleanup(),
  };
}

const nightThemes = new WeakMap<ThemeConfig, ThemeConfig>();
const argb = (css: string) => (0xff000000 | parseInt(css.slice(1), 16)) >>> 0;

/** The viewer's theme at night: dark background and surfaces, light text and icons. */
export function nightTheme(theme: ThemeConfig): ThemeConfig {
  let night = nightThemes.get(theme);
  if (night) return night;
  const light = argb(NIGHT_CHROME.text);
  const dark = argb(NIGHT_CHROME.background);
  night = {
    ...theme,
    colorScheme: {
      ...theme.colorScheme,
      brightness: 'dark',
      primary: argb(NIGHT_CHROME.accent),
      onPrimary: dark,
      primaryVariant: argb(NIGHT_CHROME.accent),
      background: dark,
      onBackground: light,
      surface: argb(NIGHT_CHROME.bar),
      onSurface: light,
    },
    textTheme: recolour(theme.textTheme, light),
    appBarStyle: { ...theme.appBarStyle, background: 0xff000000, systemBarStyle: 'light' },
  };
  nightThemes.set(theme, night);
  return night;
}
