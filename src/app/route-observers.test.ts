/*
 * Drives both observers through a real Navigator, so they get the calls that navigation itself
 * makes. Chain runs are seen through the callback given to a real NavigationController,
 * orientation changes through a recording facility. The chain is asynchronous, so its tests wait a
 * timer turn before reading the events.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from './build-app-config';
import { NavigationController } from '../services/navigation-controller';
import { eventFields } from '../config/events';
import { AppRouteObserver, OrientationObserver, orientationsFor } from './route-observers';
import { Navigator } from '../toolkit/navigator';
import type { Orientation, OrientationFacility } from '../platform/orientation';

const config = buildAppConfig();
const [r1] = config.screens.map((e) => e.screen);
const dashboardRoute = config.initialRoute;

/**
 * Each event is reduced to its "to" field, or an empty string where there is none, so an
 * unexpected event still lengthens the list.
 */
function setup() {
  const events: string[] = [];
  const controller = new NavigationController((_n, p) => events.push(eventFields(p).to ?? ''));
  const observer = new AppRouteObserver(controller, config, () => undefined);
  const table = new Map(config.screens.map((e) => [e.screen.route, () => null]));
  const nav = new Navigator(table, dashboardRoute, [observer]);
  return { events, nav, observer };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('AppRouteObserver', () => {
  it('runs the chain for the screen left by going back', async () => {
    const { events, nav } = setup();
    nav.pushNamed(r1!.route);
    nav.pop();
    await settle();
    expect(events).toEqual(['pdfreader']);
  });

  it('uses the remembered name when the popped route has none (the viewer in place of its reader)', async () => {
    const { events, nav } = setup();
    nav.pushNamed(r1!.route);
    // The replacing page has no name, so popping it leaves the remembered name alone and the
    // lookup still finds the reader's screen.
    nav.replace({ kind: 'page', build: () => null });
    nav.pop();
    await settle();
    expect(events).toEqual(['pdfreader']);
  });

  it('runs nothing for popups, for /about pushed by name only on pop, and not for the first route', async () => {
    const { events, nav } = setup();
    // The popup lies over the first route, whose name is configured too; only the popup's kind
    // keeps the chain from running.
    nav.push({ kind: 'popup', build: () => null });
    nav.pop();
    nav.pushNamed('/about');
    expect(events).toEqual([]);
    nav.pop();
    await settle();
    expect(events).toEqual(['about']);
    // With only the first route left there is nothing to pop, so no chain follows.
    expect(nav.handleBack()).toBe(false);
    await settle();
    expect(events).toEqual(['about']);
  });
});

describe('orientation rule', () => {
  it.each([
    ['/radio_1', ['portrait-primary', 'portrait-secondary']],
    ['/my-podcast', ['portrait-primary', 'portrait-secondary']],
    ['/audiobooks', ['portrait-primary', 'portrait-secondary']],
    [
      '/pdfreader_1765843200_3fa9c2d1e0',
      ['landscape-primary', 'landscape-secondary', 'portrait-primary', 'portrait-secondary'],
    ],
  ])('%s allows %j', (name, expected) => {
    expect(orientationsFor(name)).toEqual(expected);
  });

  it('follows pushes and the route on top after a pop; unnamed routes leave it as it is', () => {
    const calls: Array<readonly Orientation[]> = [];
    const facility: OrientationFacility = { allowed: [], setAllowed: vi.fn(async (o) => void calls.push(o)) };
    const table = new Map([
      ['/home', () => null],
      ['/radio', () => null],
    ]);
    const nav = new Navigator(table, '/home', [new OrientationObserver(facility)]);
    nav.pushNamed('/radio');
    nav.push({ kind: 'popup', build: () => null });
    nav.pop();
    nav.pop();
    // /home at the start gives 4, /radio 2, the unnamed popup no call, its pop 2 again for /radio,
    // and the last pop 4 for /home.
    expect(calls.map((c) => c.length)).toEqual([4, 2, 2, 4]);
  });
});
