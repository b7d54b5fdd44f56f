import {
  Fragment,
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

// A stack navigator with named routes. Page routes fill the screen; popup routes (dialogs,
// menus) sit over the page below them. Observers hear of every push and pop together with
// the route below. Routes under the top stay mounted, so their state and scroll survive.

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

  /** Replaces the top route; the replaced route's pending result resolves with nothing. */
  replace(spec: RouteSpec): void {
    const old = this.top;
    const route = this.makeRoute(spec);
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
  const stack = useSyncExternalStore(
    (cb) => ctx?.navigator.subscribe(cb) ?? (() => undefined),
    () => ctx?.navigator.routesInStack,
  );
  return !!ctx && !!stack && stack[stack.length - 1]?.id === ctx.route.id;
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

/**
 * Keyboard and screen-reader users come back to where they were: the element that had focus
 * when a route was covered gets it again when that route is on top once more.
 */
function useFocusReturn(navigator: Navigator, stack: readonly ActiveRoute[]): void {
  const openers = useRef(new Map<number, HTMLElement>());
  const pendingReturn = useRef<number | undefined>(undefined);
  useEffect(() => {
    let seen = navigator.routesInStack;
    // Heard synchronously on push, before the covered route goes inert and drops its focus.
    return navigator.subscribe(() => {
      const now = navigator.routesInStack;
      const below = seen[seen.length - 1];
      const top = now[now.length - 1];
      if (below && top && top.id !== below.id) {
        if (now.some((r) => r.id === below.id)) {
          const el = document.activeElement;
          if (el instanceof HTMLElement && el !== document.body) openers.current.set(below.id, el);
        } else if (openers.current.has(top.id)) {
          pendingReturn.current = top.id;
        }
      }
      for (const id of openers.current.keys()) if (!now.some((r) => r.id === id)) openers.current.delete(id);
      seen = now;
    });
  }, [navigator]);
  useLayoutEffect(() => {
    const id = pendingReturn.current;
    if (id === undefined) return;
    pendingReturn.current = undefined;
    const el = openers.current.get(id);
    openers.current.delete(id);
    if (el?.isConnected && !el.closest('[inert]')) el.focus({ preventScroll: true });
  }, [stack]);
}

export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const stack = useSyncExternalStore(
    (cb) => navigator.subscribe(cb),
    () => navigator.routesInStack,
  );
  useFocusReturn(navigator, stack);
  let topPage = -1;
  stack.forEach((r, i) => {
    if (r.kind === 'page') topPage = i;
  });
  return (
    <div style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      {stack.map((route, i) => {
        const hidden = route.kind === 'page' && i !== topPage;
        const content = (
          <RouteContext.Provider value={{ navigator, route }}>{route.build()}</RouteContext.Provider>
        );
        if (route.kind === 'popup') return <Fragment key={route.id}>{content}</Fragment>;
        return (
          <div
            key={route.id}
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
