// The colours the app shows before its first frame (the page behind the root, the WebView's own
// background, the launch screen), read from the configuration so they are never typed twice.
import { screenEntryFor, type AppConfig, type Argb } from '../config/config';
import { argbToCss, deriveAppTheme, deriveScreenTheme } from '../toolkit/theme';

export interface LaunchColours {
  /** The first screen's scaffold colour, as CSS hex or rgba(). */
  readonly scaffold: string;
  /** The same without its alpha, "#rrggbb": what the native shells take for a launch background. */
  readonly scaffoldOpaque: string;
  /** The first screen's app bar colour: the browser's theme colour (status bar on Android). */
  readonly appBar: string;
}

/** Where the build leaves the colours for the Capacitor CLI, which cannot load the app's code. */
export const LAUNCH_COLOURS_FILE = 'launch-colours.json';

const opaque = (argb: Argb) => argbToCss((argb | 0xff000000) >>> 0);

export function launchColours(config: AppConfig): LaunchColours {
  const app = deriveAppTheme(config.theme);
  const screenTheme = screenEntryFor(config, config.initialRoute)?.screen.theme;
  const first = screenTheme ? deriveScreenTheme(app, config.theme, screenTheme) : app;
  return {
    scaffold: argbToCss(first.scaffoldBackgroundColor),
    scaffoldOpaque: opaque(first.scaffoldBackgroundColor),
    appBar: argbToCss(first.appBarStyle.background),
  };
}

/** index.html with the launch colours in place: the page background and the theme colour. */
export function withLaunchColours(html: string, colours: LaunchColours): string {
  const style = `<style>html,body{background-color:${colours.scaffold}}</style>`;
  const meta = `<meta name="theme-color" content="${colours.appBar}" />`;
  return html.replace('</head>', `  ${meta}\n    ${style}\n  </head>`);
}
