/*
 * Compares the launch colours with what the first screen's frame theme yields, then checks that
 * they land in the page head. The expected side goes through the frame's own theme function, so
 * two separate paths to the same colours must agree. Literal hex values pin the scaffold colour as
 * well.
 */
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from './build-app-config';
import { screenEntryFor, type AppConfig } from '../config/config';
import { launchColours, withLaunchColours } from './launch-colours';
import { argbToCss } from '../toolkit/theme';
import { screenMuiTheme } from '../screens/frame/frame-theme';

const config = buildAppConfig();

/** What the frame of the first screen paints behind it once it is up. */
function frameColours(c: AppConfig) {
  const d = screenMuiTheme(c, screenEntryFor(c, c.initialRoute)!.screen).quiravel;
  return {
    scaffold: argbToCss(d.scaffoldBackgroundColor),
    scaffoldOpaque: argbToCss((d.scaffoldBackgroundColor | 0xff000000) >>> 0),
    appBar: argbToCss(d.appBarStyle.background),
  };
}

/** The same configuration with the first screen under a scheme of its own. */
function withOwnFirstScreenTheme(c: AppConfig, background = 0xfff4e9d8): AppConfig {
  // Rebuilds only the entry of the initial route. Its scheme differs from the app's in the
  // background alone, so a scaffold colour taken from the app theme by mistake would show.
  return {
    ...c,
    screens: c.screens.map((e) =>
      e.screen.route !== c.initialRoute
        ? e
        : {
            ...e,
            screen: {
              ...e.screen,
              theme: {
                ...c.theme,
                colorScheme: { ...c.theme.colorScheme, background },
              },
            },
          },
    ),
  };
}

describe('launch colours', () => {
  it.each([
    ['this build', config],
    ['a first screen with its own theme', withOwnFirstScreenTheme(config)],
  ])('are what the first screen frame paints (%s)', (_, c) => {
    expect(launchColours(c)).toEqual(frameColours(c));
  });

  // In the last case alpha 0x80 is 128 of 255, hence 0.502 in rgba(), while the opaque form
  // overwrites the alpha and stays #f4e9d8.
  it("take the first screen's scaffold, not the app theme's", () => {
    expect(launchColours(config).scaffold).toBe('#b5daea');
    expect(launchColours(withOwnFirstScreenTheme(config)).scaffold).toBe('#f4e9d8');
    // The native launch screens take no alpha.
    expect(launchColours(withOwnFirstScreenTheme(config, 0x80f4e9d8))).toMatchObject({
      scaffold: 'rgba(244, 233, 216, 0.502)',
      scaffoldOpaque: '#f4e9d8',
    });
  });

  it('go into the page head before any script runs', () => {
    const html = withLaunchColours('<html><head><title>x</title></head><body></body></html>', {
      scaffold: '#b5daea',
      scaffoldOpaque: '#b5daea',
      appBar: '#001711',
    });
    // Cut before the closing tag, so a tag or style placed in the body would fail.
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head).toContain('<meta name="theme-color" content="#001711" />');
    expect(head).toContain('html,body{background-color:#b5daea}');
  });
});
