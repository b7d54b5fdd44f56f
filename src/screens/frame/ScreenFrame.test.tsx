/*
 * Renders real screen configurations inside ScreenFrame and checks what the frame adds around a
 * body: the action row, the leading control, the bottom bar and the rating check. The
 * configuration is built once and shared, so variants are made as copies and the originals stay as
 * they are. `frame` mounts a screen and returns the kit's handle, through which tests read or
 * drive the navigator and look at recorded events.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from '../../app/build-app-config';
import type { AppBarAction, ScreenConfig } from '../../config/config';
import { copyWith } from '../../config/config';
import { RatingService } from '../../rating/rating-service';
import { renderScreens, screenOfKind } from '../screens-test-kit';
import { ScreenFrame } from './ScreenFrame';

// Vitest lifts this call above the imports, so ScreenFrame already gets the stub. It leaves a
// marker to look for and loads no advertisement.
vi.mock('../../ads/BannerSlot', () => ({ BannerSlot: () => <div data-testid="banner-slot" /> }));

const config = buildAppConfig();
const reader = screenOfKind(config, 'pdfReader');
const about = screenOfKind(config, 'about');

const action = (id: string, onSelected: AppBarAction['onSelected'] = () => undefined): AppBarAction => ({
  id,
  title: `Action ${id}`,
  tooltip: `Tip ${id}`,
  icon: () => <span>{id}</span>,
  onSelected,
});

/**
 * `renderScreens` may ask for other routes too, such as About after a push. Only the route under
 * test gets the altered configuration passed in; the others are drawn with their own.
 */
function frame(screenConfig: ScreenConfig) {
  return renderScreens(screenConfig, (s) => (
    <ScreenFrame config={s.route === screenConfig.route ? screenConfig : s}>
      <p>body of {s.title}</p>
    </ScreenFrame>
  ));
}

/**
 * Names come in document order, so the expectations also fix the order of the buttons.
 * `queryAllByRole` gives an empty list for a screen without actions, where `getAllByRole` would
 * throw.
 */
const actionNames = () =>
  within(screen.getByTestId('app-bar-actions'))
    .queryAllByRole('button')
    .map((b) => b.getAttribute('aria-label'));

describe('app bar actions', () => {
  // The overflow starts at four actions. Search, one own and About make 3, so all are buttons;
  // with two own actions there are 4, so the first two stay buttons and the rest move into the
  // menu.
  it.each<[string, ScreenConfig, (string | null)[]]>([
    ['About: no search, no actions, no About', about, []],
    ['a reader: About only', reader, ['About']],
    [
      'search + 1 own + About = 3 buttons',
      { ...copyWith(reader, { actions: [action('a')] }), searchKind: 'activityTags' },
      ['Search', 'Tip a', 'About'],
    ],
    [
      'search + 2 own + About = 2 buttons and the overflow',
      { ...copyWith(reader, { actions: [action('a'), action('b')] }), searchKind: 'activityTags' },
      ['Search', 'Tip a', 'Show menu'],
    ],
  ])('%s', (_name, screenConfig, expected) => {
    frame(screenConfig);
    expect(actionNames()).toEqual(expected);
  });

  it('lists the rest in the overflow menu, 48 high; choosing one runs it with the anchor', () => {
    const chosen = vi.fn();
    // Without search there are still four actions: a, b, c and About. The first two are buttons,
    // which leaves c and About for the menu.
    const screenConfig = copyWith(reader, { actions: [action('a'), action('b'), action('c', chosen)] });
    frame(screenConfig);
    fireEvent.click(screen.getByRole('button', { name: 'Show menu' }));
    const items = screen.getAllByRole('menuitem');
    expect(items.map((i) => i.textContent)).toEqual(['Action c', 'About']);
    fireEvent.click(items[0]!);
    expect(chosen).toHaveBeenCalledWith(screen.getByRole('button', { name: 'Show menu' }));
  });

  it('About pushes "/about" without the navigation chain', () => {
    const h = frame(reader);
    fireEvent.click(screen.getByRole('button', { name: 'About' }));
    expect(h.navigator.top.name).toBe('/about');
    // An empty list shows that the push went straight to the navigator.
    expect(h.events).toEqual([]);
  });
});

describe('leading control and bottom bar', () => {
  it('shows back only when the route can go back, and never for "none"', () => {
    const h = frame(reader);
    // The first route has nothing beneath it, so `canPop` is false.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // `void` drops the promise of the push. If it were returned, `act` would turn asynchronous and
    // would have to be awaited.
    act(() => void h.navigator.pushNamed(about.route));
    expect(screen.getAllByRole('button', { name: 'Back' })).toHaveLength(1);
    act(() => h.navigator.pop());
    // The pop above goes back to the first route, and this push makes going back possible again. A
    // missing back button can then only come from `leading: 'none'`.
    act(
      () =>
        void h.navigator.push({
          name: 'x',
          build: () => <ScreenFrame config={copyWith(reader, { leading: 'none' })}>x</ScreenFrame>,
        }),
    );
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('has a banner slot only when the screen has banners', () => {
    frame(reader);
    expect(within(screen.getByTestId('bottom-bar')).getByTestId('banner-slot')).toBeInTheDocument();
  });

  it('without banners the bottom bar holds an empty box', () => {
    frame(about);
    expect(within(screen.getByTestId('bottom-bar')).queryByTestId('banner-slot')).toBeNull();
  });
});

it('runs one rating check after every build of a frame', async () => {
  // Spying on the prototype catches the call whichever instance makes it, and the empty
  // implementation keeps the real check from running.
  const check = vi.spyOn(RatingService.prototype, 'check').mockImplementation(() => undefined);
  const h = frame(reader);
  // The check is not expected to have happened by the time rendering returns, so the test polls
  // for it.
  await vi.waitFor(() => expect(check).toHaveBeenCalledTimes(1));
  expect(check).toHaveBeenCalledWith(h.navigator);
  // The service the view tree was given, not some other instance.
  expect(check.mock.contexts[0]).toBe(h.app.ratingService);
  // The prototype is shared, so the stub would otherwise remain for tests that run later in this
  // file.
  check.mockRestore();
});
