/*
 * Tests the native ad card in a small list of tiles, with a test SDK whose loads finish on a clock
 * moved by hand. A card makes its request after a frame, so the tests first wait in real time for
 * the creation spy to be called and then advance the clock by the 400 ms load delay. The outcome
 * is read from the tiles on screen, the logged events and the created ads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { ThemeProvider } from '@mui/material';
import type { DashboardConfig } from '../config/config';
import { deriveAppTheme, toMuiTheme } from '../toolkit/theme';
import { DEFAULT_AD_REQUEST, type NativeAdOptions, type TestAdSettings } from '../platform/ads';
import { AdManagersProvider } from './ad-managers';
import { adsHarness, appConfig, mainDashboard, withAds } from './ads-test-kit';
import { nativeAdStyleMap } from './native-ad-style';
import { NativeAdCardSlot } from './NativeAdCardSlot';

const LOAD_MS = 400;
const config = appConfig();
const dashboard = mainDashboard(config);
const lightTheme = toMuiTheme(deriveAppTheme(config.theme));
/**
 * Only the brightness and two colours differ from the configured scheme, so the dark test
 * exercises the same theme derivation as the light one.
 */
const darkScheme = {
  ...config.theme.colorScheme,
  brightness: 'dark' as const,
  onSurface: 0xffffffff,
  surface: 0xff202020,
};
const darkTheme = toMuiTheme(deriveAppTheme({ ...config.theme, colorScheme: darkScheme }));

function setUp(settings: Partial<TestAdSettings> = {}) {
  // The caller's settings come last and win, so { native: 'fail' } changes the outcome and leaves
  // the delay at 400 ms.
  const h = adsHarness({ loadDelayMs: LOAD_MS, ...settings });
  h.managers.native.addUnits([{ adUnitId: 'ca-app-pub-3940256099942544/2247696110' }]);
  const create = vi.spyOn(h.sdk, 'createNativeAd');
  return { ...h, create };
}

type Setup = ReturnType<typeof setUp>;

/** A stand-in for the dashboard's list: a card's failure drops its tile. */
function Tiles({ s, tiles, board }: { s: Setup; tiles: string[]; board: DashboardConfig }) {
  // The tiles passed in only seed this state. Rendering again with another array doesn't bring
  // back a dropped tile.
  const [list, setList] = useState(tiles);
  return (
    <AdManagersProvider managers={s.managers}>
      {list.map((t) => (
        <div key={t} data-testid="tile" data-key={t}>
          {t.startsWith('ad') ? (
            <NativeAdCardSlot dashboard={board} onFailed={() => setList((l) => l.filter((x) => x !== t))} />
          ) : (
            t
          )}
        </div>
      ))}
    </AdManagersProvider>
  );
}

/**
 * The theme wraps the tiles because the cards take their ad colours from it; the defaults are the
 * light theme and the main dashboard.
 */
function renderTiles(s: Setup, tiles: string[], theme = lightTheme, board = dashboard) {
  return render(
    <ThemeProvider theme={theme}>
      <Tiles s={s} tiles={tiles} board={board} />
    </ThemeProvider>,
  );
}

const nativeImpressions = (s: Setup) => s.events.filter(([n]) => n === 'v3-imp-native-ad');

afterEach(() => cleanup());

describe('NativeAdCardSlot', () => {
  it('loads one ad per card after the first frame, with the template id and the theme’s style map', async () => {
    const s = setUp();
    const { rerender } = renderTiles(s, ['book1', 'adA', 'book2', 'adB']);
    // Both spinners show at once, before any ad has been requested.
    expect(screen.getAllByRole('progressbar', { name: 'Loading ad' })).toHaveLength(2);
    await waitFor(() => expect(s.create).toHaveBeenCalledTimes(2));
    // The first argument of the first call holds the options the SDK was given.
    const options = s.create.mock.calls[0]![0] as NativeAdOptions;
    expect(options).toMatchObject({ factoryId: 'plankorNativeAd', request: DEFAULT_AD_REQUEST });
    expect(options.customOptions).toEqual(nativeAdStyleMap(config.theme.colorScheme));

    act(() => s.clock.advance(LOAD_MS));
    expect(screen.queryAllByRole('progressbar')).toHaveLength(0);
    expect(screen.getAllByTestId('test-native-creative')).toHaveLength(2);
    // One event for each card; neither is logged before its ad has loaded.
    expect(nativeImpressions(s)).toEqual([
      ['v3-imp-native-ad', { name: 'adMobNative' }],
      ['v3-imp-native-ad', { name: 'adMobNative' }],
    ]);

    // A rebuild (or a card scrolled out and back while mounted) keeps its ad.
    rerender(
      <ThemeProvider theme={lightTheme}>
        <Tiles s={s} tiles={['book1', 'adA', 'book2', 'adB']} board={dashboard} />
      </ThemeProvider>,
    );
    // Waits in real time past the frame in which a wrongly remounted card would make its request.
    await new Promise((r) => setTimeout(r, 50));
    expect(s.create).toHaveBeenCalledTimes(2);
    expect(nativeImpressions(s)).toHaveLength(2);
  });

  it('shows the failure view and drops the tile so the ones after it move up', async () => {
    const s = setUp({ native: 'fail' });
    renderTiles(s, ['book1', 'adA', 'book2', 'book3', 'adB', 'book4']);
    // Both requests must exist before the clock moves, since a load started later would not be
    // answered by this advance.
    await waitFor(() => expect(s.create).toHaveBeenCalledTimes(2));
    act(() => s.clock.advance(LOAD_MS));
    // Six tiles become four: adA and adB are gone and the books keep their order.
    expect(screen.getAllByTestId('tile').map((t) => t.dataset['key'])).toEqual([
      'book1',
      'book2',
      'book3',
      'book4',
    ]);
    expect(nativeImpressions(s)).toEqual([]);
  });

  it('draws "Ad failed to load" when the owner keeps the tile', async () => {
    const s = setUp({ native: 'fail' });
    // This owner only records the call and leaves the card mounted, so the failure view stays to
    // be examined; in the list above it vanishes with its tile.
    const onFailed = vi.fn();
    render(
      <ThemeProvider theme={lightTheme}>
        <AdManagersProvider managers={s.managers}>
          <NativeAdCardSlot dashboard={dashboard} onFailed={onFailed} />
        </AdManagersProvider>
      </ThemeProvider>,
    );
    await waitFor(() => expect(s.create).toHaveBeenCalledTimes(1));
    act(() => s.clock.advance(LOAD_MS));
    expect(screen.getByText('Ad failed to load')).toBeInTheDocument();
    expect(screen.getByTestId('CancelIcon')).toBeInTheDocument();
    // The failure reaches the owner once, although the card also renders again to show the
    // message.
    expect(onFailed).toHaveBeenCalledTimes(1);
  });

  it('sends the dark theme’s colours', async () => {
    const s = setUp();
    renderTiles(s, ['adA'], darkTheme);
    await waitFor(() => expect(s.create).toHaveBeenCalledTimes(1));
    const { customOptions } = s.create.mock.calls[0]![0] as NativeAdOptions;
    // The opaque white agrees with the onSurface of darkScheme, 0xffffffff, written as a string of
    // eight hex digits.
    expect(customOptions['headlineTextStyle']).toEqual({ fontSize: 16, color: '#ffffffff' });
  });

  it.each([
    ['no native settings', withAds(dashboard, { nativeAdSettings: undefined })],
    ['only facebookNative', withAds(dashboard, { nativeAdSettings: { nativeKinds: ['facebookNative'] } })],
  ])('builds no card for a dashboard with %s', async (_case, board) => {
    const s = setUp();
    renderTiles(s, ['adA'], lightTheme, board);
    // The tile itself stays; only the card inside it is missing.
    expect(screen.getByTestId('tile')).toBeEmptyDOMElement();
    // Requests are made after a frame, so checking at once would pass even if one were on its way.
    await new Promise((r) => setTimeout(r, 50));
    expect(s.create).not.toHaveBeenCalled();
  });

  it('releases the ad when the card leaves and sends nothing afterwards', async () => {
    const s = setUp();
    const { unmount } = renderTiles(s, ['adA']);
    await waitFor(() => expect(s.create).toHaveBeenCalledTimes(1));
    // Taken before unmounting, so the ad can still be examined once its card is gone.
    const ad = s.create.mock.results[0]!.value as { released: boolean };
    unmount();
    expect(ad.released).toBe(true);
    // Moves past the moment the load would have been answered, to show that a released ad logs no
    // impression.
    act(() => s.clock.advance(LOAD_MS));
    expect(s.events).toEqual([]);
  });
});
