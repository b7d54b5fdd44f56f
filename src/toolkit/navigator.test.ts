/*
 * Exercises Navigator without rendering: the order of observer calls, results of popped routes,
 * back handlers and the link to the browser's history. The first group uses a hand-written
 * HistoryBinding that just logs calls. The second runs browserHistoryBinding against FakeTab, a
 * model of one tab's session history, where a back press is `history.back()` and leaving the app
 * means reaching the entry before it.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, browserHistoryBinding, type HistoryBinding, type NavigatorObserver } from './navigator';

/**
 * The builders return null because no test here draws a route.
 */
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
    // The first route is reported as a push with nothing below it. After the replace, the unnamed
    // page stands in the place of /b, so popping it leads to /a.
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
    // False means that nothing took the back press, neither a handler nor a pop.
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
    // The comma expression logs the call and returns false, which leaves the press unconsumed.
    nav.addBackHandler(nav.top, () => (seen.push('older'), false));
    const remove = nav.addBackHandler(nav.top, () => (seen.push('newer'), true));
    expect(nav.handleBack()).toBe(true);
    expect(nav.top.name).toBe('/b');
    remove();
    // With the newer handler gone, the older one runs and declines, so the route is popped and the
    // press still counts as handled.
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
      // Keeps the navigator's callback so that the test can play the browser's back button; the
      // returned function is the detach, which does nothing here.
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
    // In order: the spare entry at binding, the push of /b, the entry restored after the consumed
    // back, the refusal, then the last push and pop. The first back adds no "popped", since the
    // browser had already moved.
    expect(calls).toEqual(['pushed', 'pushed', 'pushed', 'refused', 'pushed', 'popped']);
  });
});

/**
 * A tab's session history as the browser keeps it: a page before the app, the app's entries,
 * popstate on every back within the app.
 */
class FakeTab {
  entries: unknown[];
  index: number;
  left = false;
  private readonly listeners = new Set<() => void>();

  readonly history: { state: unknown; pushState(state: unknown): void; back(): void };

  constructor(appEntries: unknown[] = [null]) {
    // Index 0 stands for the page before the app. The tab starts on the last entry, as it does
    // after a reload on a deeper screen.
    this.entries = ['page before', ...appEntries];
    this.index = this.entries.length - 1;
    this.history = {
      state: this.entries[this.index],
      pushState: (state: unknown) => {
        // Pushing drops the entries ahead of the current one, as browsers do, and calls no
        // listener.
        this.entries = [...this.entries.slice(0, this.index + 1), state];
        this.index += 1;
        this.history.state = state;
      },
      back: () => {
        if (this.left || this.index === 0) return;
        this.index -= 1;
        this.history.state = this.entries[this.index];
        // Once the app is left its listeners hear nothing. They are copied before the loop, so one
        // that adds or removes listeners while running does not disturb it.
        if (this.index === 0) this.left = true;
        else for (const l of [...this.listeners]) l();
      },
    };
  }

  addEventListener(_type: string, l: () => void) {
    this.listeners.add(l);
  }
  removeEventListener(_type: string, l: () => void) {
    this.listeners.delete(l);
  }

  /**
   * Only `history` and the two listener methods exist behind this cast, so a binding that used
   * more of Window would fail here.
   */
  get window(): Window {
    return this as unknown as Window;
  }
}

describe('browser history on the first screen', () => {
  it('one back leaves when nothing is open; an open bar or drawer closes first', () => {
    const t = new FakeTab();
    const nav = new Navigator(table, '/a');
    nav.bindHistory(browserHistoryBinding(t.window));
    let open = true;
    // Reports whether the bar was open before this press: the first back closes it and is
    // consumed, the second finds it closed and is declined.
    nav.addBackHandler(nav.top, () => {
      const was = open;
      open = false;
      return was;
    });
    t.history.back();
    expect(open).toBe(false);
    expect(t.left).toBe(false);
    t.history.back();
    expect(t.left).toBe(true);
  });

  it('one back leaves after a reload on a deeper screen, past the entries of the earlier run', () => {
    // The two marked entries are left from the earlier run, so the tab starts at index 3. A single
    // back must still end at index 0, past all of them.
    const t = new FakeTab([null, { quiravel: true }, { quiravel: true }]);
    const nav = new Navigator(table, '/a');
    nav.bindHistory(browserHistoryBinding(t.window));
    t.history.back();
    expect(t.left).toBe(true);
  });

  it('going back from a pushed screen stays in the app', () => {
    const t = new FakeTab();
    const nav = new Navigator(table, '/a');
    nav.bindHistory(browserHistoryBinding(t.window));
    void nav.pushNamed('/b');
    t.history.back();
    expect(nav.top.name).toBe('/a');
    expect(t.left).toBe(false);
  });
});
