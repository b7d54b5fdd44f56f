import { describe, expect, it } from 'vitest';
import { Navigator, type HistoryBinding, type NavigatorObserver } from './navigator';

const table = new Map([
  ['/a', () => null],
  ['/b', () => null],
]);

function recording() {
  const log: string[] = [];
  const observer: NavigatorObserver = {
    didPush: (r, p) => log.push(`push ${r.name ?? r.kind} over ${p?.name ?? '-'}`),
    didPop: (r, p) => log.push(`pop ${r.name ?? r.kind} to ${p?.name ?? '-'}`),
    didReplace: (r, o) => log.push(`replace ${o?.name ?? '-'} by ${r.name ?? r.kind}`),
  };
  return { log, observer };
}

describe('Navigator', () => {
  it('tells observers of every push and pop with the route below', () => {
    const { log, observer } = recording();
    const nav = new Navigator(table, '/a', [observer]);
    nav.pushNamed('/b');
    nav.push({ kind: 'popup', build: () => null });
    nav.pop();
    nav.replace({ build: () => null });
    nav.pop();
    expect(log).toEqual([
      'push /a over -',
      'push /b over /a',
      'push popup over /b',
      'pop popup to /b',
      'replace /b by page',
      'pop page to /a',
    ]);
  });

  it('refuses an unknown route name and never pops the first route', () => {
    const nav = new Navigator(table, '/a');
    expect(() => nav.pushNamed('/nope')).toThrow(/nope/);
    expect(nav.pop()).toBe(false);
    expect(nav.handleBack()).toBe(false);
    expect(nav.routesInStack).toHaveLength(1);
  });

  it('resolves a pushed route with the value it is popped with', async () => {
    const nav = new Navigator(table, '/a');
    const result = nav.push<string>({ kind: 'popup', build: () => null });
    nav.pop('chosen');
    await expect(result).resolves.toBe('chosen');
  });

  it('lets the top route consume system back, newest handler first', () => {
    const nav = new Navigator(table, '/a');
    nav.pushNamed('/b');
    const seen: string[] = [];
    nav.addBackHandler(nav.top, () => (seen.push('older'), false));
    const remove = nav.addBackHandler(nav.top, () => (seen.push('newer'), true));
    expect(nav.handleBack()).toBe(true);
    expect(nav.top.name).toBe('/b');
    remove();
    expect(nav.handleBack()).toBe(true);
    expect(seen).toEqual(['newer', 'older']);
    expect(nav.top.name).toBe('/a');
  });

  it('keeps the browser history in step: a spare entry under the first route, re-added when back is consumed', () => {
    let onBack: () => void = () => undefined;
    const calls: string[] = [];
    const binding: HistoryBinding = {
      pushed: () => calls.push('pushed'),
      popped: () => calls.push('popped'),
      refused: () => calls.push('refused'),
      attach: (cb) => ((onBack = cb), () => undefined),
    };
    const nav = new Navigator(table, '/a');
    nav.bindHistory(binding);
    nav.pushNamed('/b');
    onBack(); // the browser already went back one entry
    expect(nav.top.name).toBe('/a');
    const remove = nav.addBackHandler(nav.top, () => true);
    onBack(); // consumed on the first route: the entry comes back
    remove();
    onBack(); // nothing to pop: the spare entry is used up, the next back may leave
    nav.pushNamed('/b');
    nav.pop();
    expect(calls).toEqual(['pushed', 'pushed', 'pushed', 'refused', 'pushed', 'popped']);
  });
});
