import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Navigator, NavigatorView, useIsTopRoute, useNavigator, useTopRouteChange } from './navigator';

describe('NavigatorView', () => {
  it('builds a pushed or replacing route without building the routes under it again', () => {
    const builds = { home: 0, reader: 0, viewer: 0 };
    function Screen({ name }: { name: keyof typeof builds }) {
      builds[name] += 1;
      const top = useIsTopRoute();
      useNavigator();
      return <h1>{`${name}${top ? ' (top)' : ''}`}</h1>;
    }
    const navigator = new Navigator(new Map([['/', () => <Screen name="home" />]]), '/');
    const { container } = render(<NavigatorView navigator={navigator} />);
    expect(builds).toEqual({ home: 1, reader: 0, viewer: 0 });

    act(() => void navigator.push({ build: () => <Screen name="reader" /> }));
    // The screen below re-renders once, for its own change (it is no longer on top).
    expect(builds).toEqual({ home: 2, reader: 1, viewer: 0 });

    act(() => navigator.replace({ build: () => <Screen name="viewer" /> }));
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
    expect(told).toEqual([true, false, true]);
    expect(builds).toBe(1);
  });
});
