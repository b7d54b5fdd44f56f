/*
 * Renders the dashboard from the app's config and checks it through the DOM: tile order and sizes,
 * removal of failed ads, press shading, scroll restore, search and the drawer. Most tests start
 * from one helper that returns the render harness with its navigator and recorded events, then
 * look inside the top page, because a covered page can stay in the document. The ad slots are
 * mocked, and both setup hooks must run before the first render: one preloads the later frame
 * parts, the other gives elements a width.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from '../../app/build-app-config';
import { resolveTiles, type DashboardConfig, type ScreenConfig } from '../../config/config';
import { renderScreens, screenOfKind } from '../screens-test-kit';
import { DashboardScreen } from './DashboardScreen';
import { PRESS_SHADE_DELAY_MS } from './DashboardTiles';
import { laterFrameParts } from '../frame/later-parts';

// Vitest hoists these mock calls above the imports, so DashboardScreen already loads with the
// mocked ad slots although its import is written first.
vi.mock('../../ads/BannerSlot', () => ({ BannerSlot: () => <div data-testid="banner-slot" /> }));
// The card fails when asked to, as a failed ad load would.
vi.mock('../../ads/NativeAdCardSlot', () => ({
  // A click runs the tile view's onFailed, which passes that tile to the removal notice; this is
  // how the tests below make a chosen card fail.
  NativeAdCardSlot: ({ onFailed }: { onFailed: () => void }) => (
    <button type="button" onClick={onFailed}>
      fail this ad
    </button>
  ),
}));

// The app loads these once its first cover is painted; here they are in before the first test.
beforeAll(() => Promise.all(laterFrameParts.map((p) => p.preload())));

// The getter sits on the prototype and is not put back, so every HTML element in this file reports
// 400.
beforeAll(() => {
  // jsdom has no layout: give the grid a phone's width.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 400 });
});

/**
 * The default config is built afresh on each call. The first dashboard is the start screen; the
 * second is reached by pushing its route.
 */
function dashboards(config = buildAppConfig()) {
  const main = screenOfKind(config, 'dashboard', 0);
  const second = screenOfKind(config, 'dashboard', 1);
  // Only dashboards are drawn for real. Another kind of screen shows just its title, so navigation
  // tests check route names without needing a working reader.
  const h = renderScreens(
    main,
    (s: ScreenConfig) => (s.kind === 'dashboard' ? <DashboardScreen config={s} /> : <p>{s.title}</p>),
    config,
  );
  return { ...h, config, main, second };
}

/**
 * Looks the page up anew on each call, so a result kept across a push or pop may no longer be the
 * top one.
 */
const topRoute = () => {
  const pages = [...document.querySelectorAll<HTMLElement>('[data-route]')].filter(
    (p) => !p.hasAttribute('aria-hidden'),
  );
  // If several pages are not hidden, the last in document order counts as the top.
  return pages[pages.length - 1]!;
};

describe('resolveTiles', () => {
  it('resolves the main dashboard once, in item order', () => {
    const config = buildAppConfig();
    const main = screenOfKind(config, 'dashboard', 0) as DashboardConfig;
    const tiles = resolveTiles(config, main);
    expect(tiles.map((t) => (t.type === 'screen' ? t.label : 'ad'))).toEqual([
      'The Lighthouse Keeper',
      'ad',
      'Small Gardens, Big Harvests',
      'Almanac of Tides and Stars',
      'ad',
      'Coastal Sketchbook',
    ]);
    // Checks identity, not equality: DashboardBody calls resolveTiles on every render, and the
    // same array keeps the grid's prop unchanged.
    expect(resolveTiles(config, main)).toBe(tiles);
  });
});

describe('dashboard grid', () => {
  it('gives every tile the full width; a book is two widths tall, a card one', () => {
    dashboards();
    const grid = screen.getByTestId('dashboard-grid');
    // The grid places its tiles in shares of its width (across) and of its height (down), and
    // holds its height as a share of its width: in px at a phone's 400 px width.
    const width = 400;
    // CSS takes percentage padding from the width, even for the bottom. The last tile ends at 3200
    // + 800 = 4000 px, so a grid ending there needs 1000% of 400.
    const height = (parseFloat(grid.style.paddingBottom) / 100) * width;
    const px = (share: string, of: number) => Math.round((parseFloat(share) / 100) * of);
    const cells = [...grid.children] as HTMLElement[];
    // Each row reads width, height, top, and each top is the one before plus its height: the third
    // tile starts at 800 + 400 = 1200.
    expect(
      cells.map((c) => [px(c.style.width, width), px(c.style.height, height), px(c.style.top, height)]),
    ).toEqual([
      [400, 800, 0],
      [400, 400, 800],
      [400, 800, 1200],
      [400, 800, 2000],
      [400, 400, 2800],
      [400, 800, 3200],
    ]);
  });

  it('drops a card whose ad fails from this grid only; a new grid has all items again', () => {
    const h = dashboards();
    const failButtons = () => within(topRoute()).queryAllByRole('button', { name: 'fail this ad' });
    // The buttons are queried again for each click. The later card goes first, since failing the
    // first would leave one button and nothing at index 1.
    fireEvent.click(failButtons()[1]!);
    fireEvent.click(failButtons()[0]!);
    expect(failButtons()).toHaveLength(0);
    expect(within(topRoute()).getAllByTestId('dashboard-tile')).toHaveLength(4);
    expect(within(topRoute()).getByTestId('dashboard-grid').children).toHaveLength(4);

    // Pushes the same route a second time, so two grids share one config; a removal stored with
    // the config or its tiles would show here too. The void keeps a returned promise from turning
    // act asynchronous.
    act(() => void h.navigator.pushNamed(h.main.route));
    expect(failButtons()).toHaveLength(2);
    // Back on the first page, its two failed cards must still be gone.
    act(() => h.navigator.pop());
    expect(failButtons()).toHaveLength(0);
  });

  it('a tile tap opens its reader through the navigation controller', async () => {
    const h = dashboards();
    fireEvent.click(screen.getByRole('button', { name: 'Almanac of Tides and Stars' }));
    await vi.waitFor(() => expect(h.navigator.top.name).toMatch(/^\/pdfreader_/));
    // Comparing the whole list also catches a second event. Only a click was sent, so opening
    // works without a pointer press before it.
    expect(h.events).toEqual([['v3-navigation', { to: 'pdfreader' }]]);
  });

  it('a tile shows a press held past the tap delay until it goes up, cancels or leaves', () => {
    // Fake timers must be in place before the press, because the shade's timeout is set in
    // pointerDown.
    vi.useFakeTimers();
    try {
      dashboards();
      const tile = screen.getByRole('button', { name: 'Almanac of Tides and Stars' });
      // The same tile is used for all three endings, so each must leave it ready to show the next
      // press.
      for (const end of ['pointerUp', 'pointerCancel', 'pointerLeave'] as const) {
        fireEvent.pointerDown(tile, { isPrimary: true });
        expect(tile.hasAttribute('data-pressed')).toBe(false);
        act(() => void vi.advanceTimersByTime(PRESS_SHADE_DELAY_MS));
        expect(tile.hasAttribute('data-pressed')).toBe(true);
        fireEvent[end](tile, { isPrimary: true });
        expect(tile.hasAttribute('data-pressed')).toBe(false);
      }
      // A quick press is never shown as held, nor once it has gone.
      fireEvent.pointerDown(tile, { isPrimary: true });
      // Letting go clears the pending timer, so running the full delay afterwards must not mark
      // the tile.
      fireEvent.pointerUp(tile, { isPrimary: true });
      act(() => void vi.advanceTimersByTime(PRESS_SHADE_DELAY_MS));
      expect(tile.hasAttribute('data-pressed')).toBe(false);
    } finally {
      // Restored even when an assertion fails; later tests wait on real timers.
      vi.useRealTimers();
    }
  });

  // At 0 ms the timer is still pending, so release cancels it and the click sets data-tapped. At
  // 100 ms it has fired and the tile is remembered as shown; release keeps that memory, so the
  // click skips the flash.
  it.each([
    ['a quick tap flashes the shade as it opens', 0, true],
    ['a press shown as held only fades', PRESS_SHADE_DELAY_MS, false],
  ])('%s', (_name, heldMs, flashed) => {
    vi.useFakeTimers();
    try {
      dashboards();
      const tile = screen.getByRole('button', { name: 'Almanac of Tides and Stars' });
      fireEvent.pointerDown(tile, { isPrimary: true });
      act(() => void vi.advanceTimersByTime(heldMs));
      fireEvent.pointerUp(tile, { isPrimary: true });
      fireEvent.click(tile);
      expect(tile.hasAttribute('data-tapped')).toBe(flashed);
      // jsdom runs no CSS animations, so the event that removes data-tapped is sent by hand.
      fireEvent.animationEnd(tile);
      expect(tile.hasAttribute('data-tapped')).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('the second dashboard draws an empty grid under its app bar', () => {
    const h = dashboards();
    act(() => void h.navigator.pushNamed(h.second.route));
    expect(within(topRoute()).getByRole('heading', { name: 'Dashboard' })).toBeInTheDocument();
    expect(within(topRoute()).getByTestId('dashboard-grid').children).toHaveLength(0);
  });

  it('restores the grid scroll offset kept on the route', () => {
    const config = buildAppConfig();
    const main = screenOfKind(config, 'dashboard', 0);
    const h = renderScreens(
      main,
      (s) => (s.kind === 'dashboard' ? <DashboardScreen config={s} /> : null),
      config,
    );
    const scroller = () => within(topRoute()).getByTestId('dashboard-scroll');
    scroller().scrollTop = 900;
    // Setting scrollTop in jsdom fires no scroll event, and the offset is saved only in the scroll
    // handler.
    fireEvent.scroll(scroller());
    expect(h.navigator.top.storage.get('dashboard')).toBe(900);
    // The remounted body has fresh refs, so its layout effect reads 900 back from the route's
    // storage. The scroller is queried again because the old element is gone.
    act(() => h.remount());
    expect(scroller()).not.toBe(undefined);
    expect(scroller().scrollTop).toBe(900);
  });
});

describe('search on the dashboard', () => {
  it('swaps the grid for the results and back; system back with the bar open keeps the screen', async () => {
    const h = dashboards();
    // Starting one page deep gives the second back somewhere to go. This dashboard's grid is
    // empty, so the book buttons found below come from the results.
    act(() => void h.navigator.pushNamed(h.second.route));
    const page = topRoute();
    fireEvent.click(within(page).getByRole('button', { name: 'Search' }));
    const field = within(page).getByRole('textbox', { name: 'Search' });
    expect(document.activeElement).toBe(field);
    fireEvent.change(field, { target: { value: 'pdf' } });
    const results = await within(page).findAllByRole('button', { name: /Keeper|Gardens|Almanac|Sketchbook/ });
    expect(results.map((r) => r.textContent)).toHaveLength(4);
    expect(within(page).getByTestId('fade-first')).toHaveAttribute('aria-hidden', 'true');

    // The first back is used up by the open search: it clears the field and leaves the route
    // alone. Only the next one pops the page.
    act(() => void h.navigator.handleBack());
    expect(h.navigator.top.name).toBe(h.second.route);
    expect((field as HTMLInputElement).value).toBe('');
    expect(within(page).getByTestId('fade-second')).toHaveAttribute('aria-hidden', 'true');

    act(() => void h.navigator.handleBack());
    expect(h.navigator.top.name).toBe(h.main.route);
  });

  it('the trailing button searches, then closes, leaving the content in place', async () => {
    dashboards();
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Search' }), { target: { value: 'lighthouse' } });
    const bar = screen.getByTestId('search-bar');
    // Looked up inside the bar because the button that opened the search has the same name.
    fireEvent.click(within(bar).getByRole('button', { name: 'Search' }));
    await vi.waitFor(() => expect(bar).toHaveAttribute('aria-hidden', 'true'));
    expect(screen.getByTestId('fade-second')).toHaveAttribute('aria-hidden', 'true');
    expect(bar.querySelector('input')).toHaveValue('');
  });

  it('Enter searches and puts the keyboard away, keeping the bar and its results; Escape then closes it', async () => {
    dashboards();
    // Kept from before the bar opens, as focus must return to this very button after Escape.
    const searchButton = screen.getByRole('button', { name: 'Search' });
    fireEvent.click(searchButton);
    const field = screen.getByRole('textbox', { name: 'Search' });
    fireEvent.change(field, { target: { value: 'lighthouse' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(await screen.findByRole('button', { name: 'The Lighthouse Keeper' })).toBeInTheDocument();
    const bar = screen.getByTestId('search-bar');
    // Lets one real timer turn pass, so a close that came slightly late would be caught by the
    // checks below.
    await new Promise((r) => setTimeout(r, 0));
    expect(bar).not.toHaveAttribute('aria-hidden');
    expect(field).toHaveValue('lighthouse');
    expect(document.activeElement).not.toBe(field);

    // Sent to the body because the field has lost focus; Escape must work without it.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(bar).toHaveAttribute('aria-hidden', 'true');
    expect(screen.getByTestId('fade-second')).toHaveAttribute('aria-hidden', 'true');
    expect(document.activeElement).toBe(searchButton);
    // With the bar closed Escape changes nothing.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(bar).toHaveAttribute('aria-hidden', 'true');
  });

  it('the leading button clears and closes', async () => {
    dashboards();
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Search' }), { target: { value: 'zzzz' } });
    expect(await screen.findByText('No matches found')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Close search' }));
    expect(screen.getByTestId('fade-second')).toHaveAttribute('aria-hidden', 'true');
  });
});

describe('navigation drawer', () => {
  it('a screen item closes the drawer and opens through the chain; About pushes "/about" without it', async () => {
    const h = dashboards();
    fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    const drawer = await screen.findByTestId('navigation-drawer');
    // Searched inside the drawer, since the grid has a tile with the same name.
    fireEvent.click(within(drawer).getByRole('button', { name: 'Coastal Sketchbook' }));
    await vi.waitFor(() => expect(h.navigator.top.name).toMatch(/^\/pdfreader_/));
    expect(h.events).toEqual([['v3-navigation', { to: 'pdfreader' }]]);
    // The drawer may leave the document some time after the route changes, so its absence is
    // polled.
    await vi.waitFor(() => expect(screen.queryByTestId('navigation-drawer')).toBeNull());
    act(() => h.navigator.pop());

    fireEvent.click(within(topRoute()).getByRole('button', { name: 'Open navigation menu' }));
    const again = await screen.findByTestId('navigation-drawer');
    fireEvent.click(within(again).getByRole('button', { name: 'About' }));
    expect(h.navigator.top.name).toBe('/about');
    // The single event is the one from opening the book; About added none.
    expect(h.events).toHaveLength(1);
  });
});
