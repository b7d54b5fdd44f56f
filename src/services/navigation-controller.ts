import type { ScreenConfig } from '../config/config';
import { navigationEvent, type LogEvent } from '../config/events';
import type { Navigator } from '../toolkit/navigator';

export interface NavigationInterceptor {
  /** Answers true when it takes the navigation over; it must then run `resume` itself later. */
  beforeNavigate(destination: ScreenConfig, resume: () => void): Promise<boolean>;
  afterNavigate(destination: ScreenConfig): void;
}

/** Hears of a screen about to open; may answer a promise the chain waits for. */
export type OpenListener = (destination: ScreenConfig) => Promise<void> | undefined | void;

/** The one path by which the app's own controls open screens. */
export class NavigationController {
  private readonly interceptors: NavigationInterceptor[] = [];
  private readonly openListeners: OpenListener[] = [];
  private readonly cancelListeners: ((destination: ScreenConfig) => void)[] = [];
  private walking = 0;

  constructor(private readonly logEvent: LogEvent) {}

  get interceptorList(): readonly NavigationInterceptor[] {
    return this.interceptors;
  }

  add(interceptor: NavigationInterceptor): void {
    if (this.walking > 0) throw new Error('Navigation interceptors changed during a navigation');
    this.interceptors.push(interceptor);
  }

  async runChain(destination: ScreenConfig, finalAction: () => void): Promise<void> {
    let resumed = false;
    const resume = () => {
      if (resumed) return;
      resumed = true;
      const event = navigationEvent(destination.kind);
      this.logEvent(event.name, event.params);
      const list = this.interceptors;
      const size = list.length;
      this.walking += 1;
      try {
        for (const i of list) i.afterNavigate(destination);
      } finally {
        this.walking -= 1;
      }
      if (list.length !== size) throw new Error('Navigation interceptors changed during a navigation');
      finalAction();
    };
    let takenOver = false;
    for (const interceptor of [...this.interceptors]) {
      if (await interceptor.beforeNavigate(destination, resume)) takenOver = true;
    }
    if (!takenOver) resume();
  }

  /**
   * Told of each `open` before its chain runs (and of each press that may become one), so that
   * work the destination will need (reading a book) can start while the chain and the route push
   * take their time. A listener may answer a promise: the chain waits for it, as the listener
   * promises to settle it soon. `cancelled` hears of a press that became no tap.
   */
  addOpenListener(listener: OpenListener, cancelled?: (destination: ScreenConfig) => void): () => void {
    this.openListeners.push(listener);
    if (cancelled) this.cancelListeners.push(cancelled);
    return () => {
      const i = this.openListeners.indexOf(listener);
      if (i >= 0) this.openListeners.splice(i, 1);
      const j = cancelled ? this.cancelListeners.indexOf(cancelled) : -1;
      if (j >= 0) this.cancelListeners.splice(j, 1);
    };
  }

  /** A press on a control that opens `destination` has begun; it may end as a tap and `open`. */
  pressed(destination: ScreenConfig): void {
    for (const listener of [...this.openListeners]) void listener(destination);
  }

  /** The press that `pressed` told of ended as no tap. */
  pressCancelled(destination: ScreenConfig): void {
    for (const listener of [...this.cancelListeners]) listener(destination);
  }

  /** Runs the chain, then pushes the destination's route. Callers need not wait. */
  open(destination: ScreenConfig, navigator: Navigator): Promise<void> {
    const ready: Promise<void>[] = [];
    for (const listener of [...this.openListeners]) {
      const r = listener(destination);
      if (r) ready.push(r);
    }
    const chain = () =>
      this.runChain(destination, () => {
        navigator.pushNamed(destination.route);
      });
    return ready.length ? Promise.all(ready).then(chain) : chain();
  }
}
