/*
 * Renders NavigatorView with small screens and checks which of them are built, kept or removed as
 * the navigator changes. Each test drives a Navigator directly inside act, then reads the DOM,
 * build counters and recorded notifications. The first two tests count renders, to hold the cost
 * of a route change down for the screens below. The last two follow a prepared route, which is in
 * the document but not in the stack until a replace takes it or a discard drops it.
 */
import { act, render, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import {
  Navigator,
  NavigatorView,
  useIsTopRoute,
  useNavigator,
  useTopRouteChange,
  type ActiveRoute,
  type NavigatorObserver,
} from './navigator';

describe('NavigatorView', () => {
  it('builds a pushed or replacing route without building the routes under it again', () => {
    const builds = { home: 0, reader: 0, viewer: 0 };
    function Screen({ name }: { name: keyof typeof builds }) {
      builds[name] += 1;
      const top = useIsTopRoute();
      // The result is unused; the call makes the counts include any render this hook would cause.
      useNavigator();
      return <h1>{`${name}${top ? ' (top)' : ''}`}</h1>;
    }
    const navigator = new Navigator(new Map([['/', () => <Screen name="home" />]]), '/');
    const { container } = render(<NavigatorView navigator={navigator} />);
    expect(builds).toEqual({ home: 1, reader: 0, viewer: 0 });

    // A push returns a promise that resolves when the route is popped. `void` keeps it from act,
    // which would otherwise turn asynchronous and have to be awaited.
    act(() => void navigator.push({ build: () => <Screen name="reader" /> }));
    // The screen below re-renders once, for its own change (it is no longer on top).
    expect(builds).toEqual({ home: 2, reader: 1, viewer: 0 });

    act(() => navigator.replace({ build: () => <Screen name="viewer" /> }));
    // Home was already covered, so nothing changed for it and its count stays at 2.
    expect(builds).toEqual({ home: 2, reader: 1, viewer: 1 });
    expect([...container.querySelectorAll('h1')].map((h) => h.textContent)).toEqual(['home', 'viewer (top)']);
  });

  it('tells a screen that it left or came back on top without building it again', () => {
    let builds = 0;
    const told: boolean[] = [];
    function Home() {
      builds += 1;
      useTopRouteChange((top) => told.push(top));
      return <h1>home</h1>;
    }
    const navigator = new Navigator(new Map([['/', () => <Home />]]), '/');
    render(<NavigatorView navigator={navigator} />);
    act(() => void navigator.push({ build: () => <h1>reader</h1> }));
    act(() => navigator.replace({ build: () => <h1>viewer</h1> }));
    act(() => void navigator.pop());
    // True comes on mounting and false on the push. The replace adds nothing, as home stays
    // covered, and the pop brings the last true.
    expect(told).toEqual([true, false, true]);
    expect(builds).toBe(1);
  });

  it('a prepared route is built out of sight and off the stack; the replace shows that very screen', () => {
    let builds = 0;
    function Viewer() {
      builds += 1;
      // The initial state is fixed at the first build, so this text tells a kept screen from one
      // mounted anew, even when later renders raise the counter.
      const [made] = useState(() => `made in build ${builds}`);
      const top = useIsTopRoute();
      return <h1>{`viewer ${made}${top ? ' (top)' : ''}`}</h1>;
    }
    const replaced: string[] = [];
    const observer: NavigatorObserver = {
      didReplace: (r, old) => replaced.push(`${old?.name ?? '-'} by ${r.name ?? r.kind}`),
    };
    const navigator = new Navigator(
      new Map([
        ['/', () => <h1>home</h1>],
        ['/reader', () => <h1>reader</h1>],
      ]),
      '/',
      [observer],
    );
    const screen = within(render(<NavigatorView navigator={navigator} />).container);
    act(() => void navigator.pushNamed('/reader'));
    let route!: ActiveRoute;
    act(() => void (route = navigator.prepare({ build: () => <Viewer /> })));
    const heading = screen.getByText('viewer made in build 1');
    expect(heading.closest('[data-route]')).toHaveAttribute('inert');
    expect(heading.closest('[data-route]')).toHaveStyle({ visibility: 'hidden' });
    // getByRole skips hidden elements and throws on more than one match, so the prepared heading
    // must be out of the accessibility tree.
    expect(screen.getByRole('heading').textContent).toBe('reader'); // the only one on screen
    expect(navigator.routesInStack.map((r) => r.name)).toEqual(['/', '/reader']);
    // Preparing is not reported as a replacement; the observer hears of it at the replace below.
    expect(replaced).toEqual([]);

    // The prepared route itself is passed, not its spec, and that is what lets its mounted screen
    // be reused.
    act(() => navigator.replace(route));
    expect(navigator.top).toBe(route);
    expect(navigator.preparedRoutes).toEqual([]);
    expect(replaced).toEqual(['/reader by page']);
    // The same element and state, now on top and in view.
    expect(screen.getByRole('heading')).toBe(heading);
    expect(heading.textContent).toBe('viewer made in build 1 (top)');
    expect(heading.closest('[data-route]')).not.toHaveAttribute('inert');
    expect(screen.queryByText('reader')).toBeNull();
  });

  it('a discarded prepared route goes; the stack never knew it', () => {
    const navigator = new Navigator(new Map([['/', () => <h1>home</h1>]]), '/');
    const screen = within(render(<NavigatorView navigator={navigator} />).container);
    let route!: ActiveRoute;
    act(() => void (route = navigator.prepare({ build: () => <h1>viewer</h1> })));
    // getByText also finds hidden elements, unlike getByRole, so this shows the prepared screen is
    // mounted.
    expect(screen.getByText('viewer')).toBeInTheDocument();
    act(() => navigator.discard(route));
    expect(screen.queryByText('viewer')).toBeNull();
    expect(navigator.preparedRoutes).toEqual([]);
    // Replacing with it now makes a route of its spec, built anew.
    act(() => navigator.replace(route));
    expect(navigator.top).not.toBe(route);
    expect(screen.getByRole('heading').textContent).toBe('viewer');
  });
});
