import {
  Fragment,
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

// A stack navigator with named routes. Page routes fill the screen; popup routes (dialogs,
// menus) sit over the page below them. Observers hear of every push and pop together with
// the route below. Routes under the top stay mounted, so their state and scroll survive. A route
// may be prepared before it replaces the top one: its screen is built out of sight, off the stack,
// and the replace then shows that very screen instead of building one.

type RouteKind = 'page' | 'popup';

export interface RouteSpec {
  readonly name?: string;
  readonly kind?: RouteKind;
  readonly build: () => ReactNode;
}

export interface ActiveRoute {
  readonly id: number;
  readonly name: string | undefined;
  readonly kind: RouteKind;
  readonly build: () => ReactNode;
  /** Per-route storage (scroll offsets and the like) kept while the route lives. */
  readonly storage: Map<string, unknown>;
}

export interface NavigatorObserver {
  didPush?(route: ActiveRoute, previous: ActiveRoute | undefined): void;
  didPop?(route: ActiveRoute, previous: ActiveRoute | undefined): void;
  didReplace?(route: ActiveRoute, old: ActiveRoute | undefined): void;
}

export type RouteTable = ReadonlyMap<string, () => ReactNode>;

type BackHandler = () => boolean;

/** How the navigator mirrors itself into the platform's history (the browser's back button). */
export interface HistoryBinding {
  pushed(): void;
  popped(): void;
  /** A history back that nothing in the app used (on the first route): leave the app. */
  refused(): void;
  attach(onBack: () => void): () => void;
}

export class Navigator {
  private stack: readonly ActiveRoute[] = [];
  private prepared: readonly ActiveRoute[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private readonly results = new Map<number, (value: unknown) => void>();
  private readonly backHandlers = new Map<number, BackHandler[]>();
  private history: HistoryBinding | undefined;

  constructor(
    private readonly routes: RouteTable,
    initialRoute: string,
    private readonly observers: readonly NavigatorObserver[] = [],
  ) {
    const build = this.routes.get(initialRoute);
    if (!build) throw new Error(`Unknown route: ${initialRoute}`);
    const first = this.makeRoute({ name: initialRoute, kind: 'page', build });
    this.stack = [first];
    for (const o of this.observers) o.didPush?.(first, undefined);
  }

  get routesInStack(): readonly ActiveRoute[] {
    return this.stack;
  }

  /** Routes prepared for a replace and not yet used or discarded, oldest first. */
  get preparedRoutes(): readonly ActiveRoute[] {
    return this.prepared;
  }

  get top(): ActiveRoute {
    return this.stack[this.stack.length - 1]!;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  bindHistory(binding: HistoryBinding): () => void {
    this.history = binding;
    // A spare entry under the first route, so that a browser back there reaches the route's own
    // handlers (an open search bar or drawer) first; unused, it is stepped over (see `refused`).
    binding.pushed();
    const detach = binding.attach(() => this.handleBack(true));
    return () => {
      detach();
      this.history = undefined;
    };
  }

  /** Pushes a route of the table. An unknown name is a programming error. */
  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    const build = this.routes.get(name);
    if (!build) throw new Error(`Could not find a route named "${name}"`);
    return this.push<T>({ name, kind: 'page', build });
  }

  push<T = unknown>(spec: RouteSpec): Promise<T | undefined> {
    const route = this.makeRoute(spec);
    const previous = this.top;
    this.stack = [...this.stack, route];
    this.history?.pushed();
    this.changed();
    for (const o of this.observers) o.didPush?.(route, previous);
    return new Promise<T | undefined>((resolve) =>
      this.results.set(route.id, resolve as (v: unknown) => void),
    );
  }

  /**
   * Builds `spec`'s screen now, hidden and off the stack, for a later `replace` with the route
   * returned; `discard` drops it. Nothing is told to the observers until then.
   */
  prepare(spec: RouteSpec): ActiveRoute {
    const route = this.makeRoute(spec);
    this.prepared = [...this.prepared, route];
    this.changed();
    return route;
  }

  /** Drops a prepared route that will not be used (its screen is unmounted). */
  discard(route: ActiveRoute): void {
    if (!this.prepared.includes(route)) return;
    this.prepared = this.prepared.filter((r) => r !== route);
    this.backHandlers.delete(route.id);
    this.changed();
  }

  /**
   * Replaces the top route, by a new one or by a route prepared for it (whose screen is already
   * built); the replaced route's pending result resolves with nothing.
   */
  replace(spec: RouteSpec | ActiveRoute): void {
    const old = this.top;
    const ready = 'id' in spec && this.prepared.includes(spec) ? spec : undefined;
    if (ready) this.prepared = this.prepared.filter((r) => r !== ready);
    const route = ready ?? this.makeRoute(spec);
    this.stack = [...this.stack.slice(0, -1), route];
    this.finish(old, undefined);
    this.changed();
    for (const o of this.observers) o.didReplace?.(route, old);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Pops the top route (the app's own back controls, dialog buttons). */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    this.popTop(result);
    this.history?.popped();
    return true;
  }

  /** Pops a given route, if it is on top; popups use this so a late close cannot pop a page. */
  popRoute(route: ActiveRoute, result?: unknown): boolean {
    if (this.top.id !== route.id) return false;
    return this.pop(result);
  }

  /** System back (browser back, Android back key): the top route's handlers may consume it. */
  handleBack(fromHistory = false): boolean {
    const handlers = this.backHandlers.get(this.top.id) ?? [];
    for (let i = handlers.length - 1; i >= 0; i--) {
      if (handlers[i]!()) {
        if (fromHistory) this.history?.pushed();
        return true;
      }
    }
    // Nothing to pop: the spare entry is used up, and the binding leaves the app.
    if (!this.canPop()) {
      if (fromHistory) this.history?.refused();
      return false;
    }
    this.popTop(undefined);
    if (!fromHistory) this.history?.popped();
    return true;
  }

  addBackHandler(route: ActiveRoute, handler: BackHandler): () => void {
    const list = this.backHandlers.get(route.id) ?? [];
    list.push(handler);
    this.backHandlers.set(route.id, list);
    return () => {
      const l = this.backHandlers.get(route.id);
      if (l)
        this.backHandlers.set(
          route.id,
          l.filter((h) => h !== handler),
        );
    };
  }

  private popTop(result: unknown): void {
    const popped = this.top;
    this.stack = this.stack.slice(0, -1);
    this.finish(popped, result);
    this.changed();
    for (const o of this.observers) o.didPop?.(popped, this.top);
  }

  private finish(route: ActiveRoute, result: unknown): void {
    this.backHandlers.delete(route.id);
    const resolve = this.results.get(route.id);
    this.results.delete(route.id);
    resolve?.(result);
  }

  private makeRoute(spec: RouteSpec): ActiveRoute {
    return {
      id: this.nextId++,
      name: spec.name,
      kind: spec.kind ?? 'page',
      build: spec.build,
      storage: new Map(),
    };
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** Mirrors the stack into window.history so the browser's back button pops the top route. */
export function browserHistoryBinding(win: Window = window): HistoryBinding {
  let ignorePops = 0;
  return {
    pushed: () => win.history.pushState({ quiravel: true }, ''),
    popped: () => {
      ignorePops += 1;
      win.history.back();
    },
    // Nothing in the app used this back: keep going, so that one press leaves the app. Entries of
    // an earlier run of the page (a reload on a deeper screen) are stepped over the same way.
    refused: () => win.history.back(),
    attach(onBack) {
      const listener = () => {
        if (ignorePops > 0) {
          ignorePops -= 1;
          return;
        }
        onBack();
      };
      win.addEventListener('popstate', listener);
      return () => win.removeEventListener('popstate', listener);
    },
  };
}

interface RouteContextValue {
  readonly navigator: Navigator;
  readonly route: ActiveRoute;
}

const RouteContext = createContext<RouteContextValue | null>(null);

export function useNavigator(): Navigator {
  const ctx = useContext(RouteContext);
  if (!ctx) throw new Error('useNavigator outside a navigator');
  return ctx.navigator;
}

export function useRoute(): ActiveRoute {
  const ctx = useContext(RouteContext);
  if (!ctx) throw new Error('useRoute outside a navigator');
  return ctx.route;
}

/** Whether the current route is the top one (the visible page or popup). */
export function useIsTopRoute(): boolean {
  const ctx = useContext(RouteContext);
  // The answer itself is the snapshot: a change of the stack that leaves it alone renders nothing.
  return useSyncExternalStore(
    (cb) => ctx?.navigator.subscribe(cb) ?? (() => undefined),
    () => !!ctx && ctx.navigator.top.id === ctx.route.id,
  );
}

/**
 * Tells `onChange` whether the current route is on top, once on mounting and at every change,
 * without rendering the screen again: for what only its effects act on (the dashboard hides its
 * native ads under another screen, and the push of that screen then builds nothing below it).
 */
export function useTopRouteChange(onChange: (isTop: boolean) => void): void {
  const ctx = useContext(RouteContext);
  const ref = useRef(onChange);
  ref.current = onChange;
  useEffect(() => {
    if (!ctx) return;
    const topNow = () => ctx.navigator.top.id === ctx.route.id;
    let top = topNow();
    ref.current(top);
    return ctx.navigator.subscribe(() => {
      if (topNow() === top) return;
      top = !top;
      ref.current(top);
    });
  }, [ctx]);
}

/** Registers a system-back handler for the current route while `enabled`; return true to consume. */
export function useBackHandler(handler: () => boolean, enabled = true): void {
  const ctx = useContext(RouteContext);
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => {
    if (!ctx || !enabled) return;
    return ctx.navigator.addBackHandler(ctx.route, () => ref.current());
  }, [ctx, enabled]);
}

/** How long focus is kept on a new screen's heading while it settles. */
const HEADING_WAIT_MS = 3000;

/**
 * Where a screen-reader user expects to be on a screen that has just come up: its first heading,
 * else its main region, else the screen itself. Made focusable for the script only (tabindex -1).
 */
function screenStart(screen: HTMLElement): HTMLElement | null {
  return screen.querySelector<HTMLElement>('h1') ?? screen.querySelector<HTMLElement>('main');
}

function focusStart(el: HTMLElement): void {
  if (!el.hasAttribute('tabindex') && !el.matches('a[href], button, input, select, textarea'))
    el.setAttribute('tabindex', '-1');
  el.focus({ preventScroll: true });
}

/** Focus has gone nowhere the user chose: the page body, or a screen that is covered or gone. */
function focusLost(doc: Document, screen: HTMLElement): boolean {
  const el = doc.activeElement;
  if (!el || el === doc.body || !el.isConnected) return true;
  if (screen.contains(el)) return false;
  return el.closest('[inert], [aria-hidden="true"]') !== null;
}

/** Focus is in a dialog open over the screens (a question the user must answer first). */
function inOpenDialog(doc: Document): boolean {
  const el = doc.activeElement;
  return (
    !!el?.isConnected &&
    el.closest('[role="dialog"], [role="alertdialog"]') !== null &&
    el.closest('[inert], [aria-hidden="true"]') === null
  );
}

/**
 * The control in use on a screen about to be covered. A menu entry lives outside the screen and
 * goes with its menu: the control that opened the menu (expanded) stands for it.
 */
function opener(doc: Document, screen: HTMLElement | undefined): HTMLElement | undefined {
  const el = doc.activeElement;
  if (screen && !(el && screen.contains(el))) {
    const expanded = screen.querySelector<HTMLElement>('[aria-expanded="true"]');
    if (expanded) return expanded;
  }
  return el instanceof HTMLElement && el !== doc.body ? el : undefined;
}

/**
 * Focus follows the screens for keyboard and screen-reader users: a page that opens (pushed, or in
 * another's place) puts focus on its heading; the element that had focus when a route was covered
 * gets it again when that route is on top once more, or the route's heading when it is gone.
 */
function useFocusFollowsScreens(
  navigator: Navigator,
  stack: readonly ActiveRoute[],
  screens: ReadonlyMap<number, HTMLElement>,
): void {
  const openers = useRef(new Map<number, HTMLElement>());
  const pending = useRef<{ id: number; kind: 'return' | 'open' } | undefined>(undefined);
  useEffect(() => {
    let seen = navigator.routesInStack;
    // Heard synchronously on push, before the covered route goes inert and drops its focus.
    return navigator.subscribe(() => {
      const now = navigator.routesInStack;
      const below = seen[seen.length - 1];
      const top = now[now.length - 1];
      if (below && top && top.id !== below.id) {
        const wasThere = seen.some((r) => r.id === top.id);
        if (now.some((r) => r.id === below.id)) {
          const el = opener(document, screens.get(below.id));
          if (el) openers.current.set(below.id, el);
          if (top.kind === 'page') pending.current = { id: top.id, kind: 'open' };
        } else if (wasThere) {
          pending.current = { id: top.id, kind: 'return' };
        } else if (top.kind === 'page') {
          pending.current = { id: top.id, kind: 'open' };
        }
      }
      for (const id of openers.current.keys()) if (!now.some((r) => r.id === id)) openers.current.delete(id);
      seen = now;
    });
  }, [navigator, screens]);
  const watching = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => watching.current?.(), []);
  useLayoutEffect(() => {
    const next = pending.current;
    if (!next) return;
    pending.current = undefined;
    watching.current?.();
    watching.current = undefined;
    const opener = openers.current.get(next.id);
    openers.current.delete(next.id);
    if (next.kind === 'return' && opener?.isConnected && !opener.closest('[inert]')) {
      opener.focus({ preventScroll: true });
      return;
    }
    // A popup back on top keeps its own focus handling; a page gets its heading.
    const screen = screens.get(next.id);
    if (!screen) return;
    const doc = screen.ownerDocument;
    // For a while the heading may come later (a screen loaded on demand), and focus may be pulled
    // away from it (a closing menu's focus trap takes it back, then drops it): keep it there until
    // the user puts focus somewhere of their own.
    let placed = false;
    let ticked = false;
    const started = performance.now();
    let frame = 0;
    const place = () => {
      ticked = true;
      const start = screenStart(screen);
      if (start) {
        // On a screen just opened, focus can only belong there or in a dialog that came up over
        // it: anything else is left over.
        const move =
          placed || next.kind === 'return'
            ? focusLost(doc, screen)
            : !screen.contains(doc.activeElement) && !inOpenDialog(doc);
        if (move) focusStart(start);
        placed = true;
      }
    };
    const tick = () => {
      place();
      if (performance.now() - started < HEADING_WAIT_MS) frame = requestAnimationFrame(tick);
      else stop();
    };
    const stop = () => {
      cancelAnimationFrame(frame);
      doc.removeEventListener('pointerdown', taken, true);
      doc.removeEventListener('keydown', taken, true);
    };
    // Once the user presses a key or touches the screen, where focus goes is theirs (from the
    // heading, where a key pressed before the first frame finds it too).
    const taken = () => {
      if (!ticked) place();
      stop();
    };
    doc.addEventListener('pointerdown', taken, true);
    doc.addEventListener('keydown', taken, true);
    // From the next frame on, where the layout that focusing needs is done for drawing anyway:
    // focused in this commit, the new screen was laid out once more in the tap's own task.
    frame = requestAnimationFrame(tick);
    watching.current = stop;
  }, [stack, screens]);
}

/**
 * One route's screen, built when the route is new: a change of the stack leaves the routes already
 * there alone (each re-renders on its own state), so a push does not build the screens under it again.
 */
const RouteContent = memo(function RouteContent({
  navigator,
  route,
}: {
  navigator: Navigator;
  route: ActiveRoute;
}) {
  const value = useMemo(() => ({ navigator, route }), [navigator, route]);
  return <RouteContext.Provider value={value}>{route.build()}</RouteContext.Provider>;
});

export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const subscribe = useCallback((cb: () => void) => navigator.subscribe(cb), [navigator]);
  const stack = useSyncExternalStore(subscribe, () => navigator.routesInStack);
  const prepared = useSyncExternalStore(subscribe, () => navigator.preparedRoutes);
  const screens = useRef(new Map<number, HTMLElement>()).current;
  useFocusFollowsScreens(navigator, stack, screens);
  let topPage = -1;
  stack.forEach((r, i) => {
    if (r.kind === 'page') topPage = i;
  });
  // Prepared screens come after the stack: the one that replaces the top keeps its place (and its
  // elements) as the replaced route leaves.
  return (
    <div style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      {[...stack, ...prepared].map((route, i) => {
        const offStack = i >= stack.length;
        const hidden = offStack || (route.kind === 'page' && i !== topPage);
        const content = <RouteContent navigator={navigator} route={route} />;
        if (route.kind === 'popup' && !offStack) return <Fragment key={route.id}>{content}</Fragment>;
        return (
          <div
            key={route.id}
            ref={(el) => {
              if (el) screens.set(route.id, el);
              else screens.delete(route.id);
            }}
            data-route={route.name ?? ''}
            aria-hidden={hidden || undefined}
            inert={hidden || undefined}
            style={{ position: 'absolute', inset: 0, visibility: hidden ? 'hidden' : 'visible' }}
          >
            {content}
          </div>
        );
      })}
    </div>
  );
}
