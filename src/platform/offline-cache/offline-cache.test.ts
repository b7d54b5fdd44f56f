/*
 * Drives the offline install from both ends: the registration with its clean-up after a failed
 * install, and the two waits that decide when an install may start. Browser parts are replaced by
 * plain objects and an EventTarget whose state the tests change by hand, so an install can fail on
 * demand. The clean-up and first-draw tests run on real timers, while the input-pause test uses
 * fake ones to reach exact milliseconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerOfflineCache, type OfflineCacheHost } from '.';
import { INSTALL_LATEST_MS, INSTALL_QUIET_MS, afterFirstDrawn, whenInputPauses } from './when-to-install';
import { clearDebugLog, debugLogLines } from '../../toolkit/debug-log';

describe('registerOfflineCache', () => {
  beforeEach(() => clearDebugLog());
  // The overrides are spread last, so an explicit undefined for serviceWorker really removes the
  // stub. The default registration is an empty object with no installing worker, so nothing is
  // watched after registering.
  const host = (over: Partial<OfflineCacheHost>, register = vi.fn(() => Promise.resolve({}))) => ({
    host: {
      serviceWorker: { register } as never,
      isNativePlatform: false,
      built: true,
      build: 'b1',
      ...over,
    },
    register,
  });

  it('registers the worker for the app folder in a built web app', async () => {
    const { host: h, register } = host({});
    expect(await registerOfflineCache(h)).toBe(true);
    expect(register).toHaveBeenCalledWith('./sw.js', { scope: './' });
  });

  it.each([
    ['inside a native shell', { isNativePlatform: true }],
    ['from the dev server', { built: false }],
    ['without service workers', { serviceWorker: undefined }],
  ])('leaves it out %s', async (_, over) => {
    const { host: h, register } = host(over);
    expect(await registerOfflineCache(h)).toBe(false);
    expect(register).not.toHaveBeenCalled();
  });

  it('logs a refused registration and carries on', async () => {
    const { host: h } = host(
      {},
      vi.fn(() => Promise.reject(new Error('blocked'))),
    );
    expect(await registerOfflineCache(h)).toBe(false);
    expect(debugLogLines()).toEqual(['Offline cache -> Error: blocked']);
  });
});

describe('registerOfflineCache when the install fails (too little storage)', () => {
  beforeEach(() => clearDebugLog());

  /** A registration whose installing worker can be driven to a state. */
  function installing(active: boolean) {
    const worker = Object.assign(new EventTarget(), { state: 'installing' as ServiceWorkerState });
    const unregister = vi.fn(() => Promise.resolve(true));
    const registration = { installing: worker, active: active ? {} : null, unregister };
    // The state must change before the event goes out, because the listener reads worker.state and
    // ignores anything but redundant.
    const become = (state: ServiceWorkerState) => {
      worker.state = state;
      worker.dispatchEvent(new Event('statechange'));
    };
    return { registration, become, unregister };
  }

  // The memory and the cache names live outside the host object, so a copy of the host with
  // another build still sees what an earlier failure stored and deleted.
  function world(active = false) {
    const stored = new Map<string, string>();
    const names = new Set(['workbox-precache-v2-http://x/', 'other-cache']);
    const install = installing(active);
    const register = vi.fn(() => Promise.resolve(install.registration));
    const host: OfflineCacheHost = {
      serviceWorker: { register } as never,
      isNativePlatform: false,
      built: true,
      build: 'b1',
      caches: {
        keys: () => Promise.resolve([...names]),
        delete: (n: string) => Promise.resolve(names.delete(n)),
      },
      memory: { getItem: (k) => stored.get(k) ?? null, setItem: (k, v) => void stored.set(k, v) },
    };
    return { host, register, names, ...install };
  }

  it('deletes the partial precache, unregisters, says so once, and does not try again in this build', async () => {
    const w = world();
    const failed = vi.fn();
    expect(await registerOfflineCache(w.host, './sw.js', failed)).toBe(true);
    w.become('redundant');
    // The clean-up runs asynchronously after the event. The callback is its last step, so once it
    // has been called the cache deletion and the unregistering are done and can be checked
    // directly.
    await vi.waitFor(() => expect(failed).toHaveBeenCalledTimes(1));
    expect([...w.names]).toEqual(['other-cache']);
    expect(w.unregister).toHaveBeenCalled();
    // The next starts of this build leave it alone; another build tries again.
    expect(await registerOfflineCache(w.host, './sw.js', failed)).toBe(false);
    expect(w.register).toHaveBeenCalledTimes(1);
    // The remembered build is b1, so b2 passes the check and registers again. The stub hands back
    // the same worker, which sends no further event, so the failure count stays at one.
    expect(await registerOfflineCache({ ...w.host, build: 'b2' }, './sw.js', failed)).toBe(true);
    expect(failed).toHaveBeenCalledTimes(1);
  });

  // The two rows stop at different checks: installed is not redundant, and the redundant update
  // finds an active registration.
  it.each([
    ['an install that completes', false, 'installed' as const],
    ['a failed update while an earlier copy works', true, 'redundant' as const],
  ])('keeps the caches and says nothing on %s', async (_, active, state) => {
    const w = world(active);
    const failed = vi.fn();
    await registerOfflineCache(w.host, './sw.js', failed);
    w.become(state);
    // Nothing signals that a clean-up did not happen, so a short real wait gives a wrongly started
    // one time to show itself.
    await new Promise((r) => setTimeout(r, 10));
    expect(failed).not.toHaveBeenCalled();
    expect(w.names.size).toBe(2);
    expect(w.unregister).not.toHaveBeenCalled();
  });
});

describe('afterFirstDrawn', () => {
  it('waits for the root to get content, then for a frame', async () => {
    const root = document.createElement('div');
    const fn = vi.fn();
    afterFirstDrawn(root, fn);
    await new Promise((r) => setTimeout(r, 50));
    expect(fn).not.toHaveBeenCalled();
    root.append(document.createElement('main'));
    await vi.waitFor(() => expect(fn).toHaveBeenCalledTimes(1));
    // The observer disconnects at the first content, so a later child must not schedule a second
    // call.
    root.append(document.createElement('p'));
    await new Promise((r) => setTimeout(r, 50));
    expect(fn).toHaveBeenCalledTimes(1);
  });
});

describe('whenInputPauses', () => {
  afterEach(() => vi.useRealTimers());

  it('waits for a pause in the input, and no longer than its bound', () => {
    vi.useFakeTimers();
    const target = new EventTarget();
    const fn = vi.fn();
    whenInputPauses(fn, target);
    // The wait starts with the call itself, without any input. A press at 2500 ms restarts the
    // 3000 ms pause, so nothing may have run at 5499 ms and the function runs at 5500 ms.
    vi.advanceTimersByTime(INSTALL_QUIET_MS - 500);
    target.dispatchEvent(new Event('pointerdown'));
    vi.advanceTimersByTime(INSTALL_QUIET_MS - 1);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
    // Input after it no longer counts.
    target.dispatchEvent(new Event('keydown'));
    vi.advanceTimersByTime(INSTALL_LATEST_MS);
    expect(fn).toHaveBeenCalledTimes(1);

    const busy = vi.fn();
    whenInputPauses(busy, target);
    // A wheel event every 1000 ms keeps restarting the 3000 ms pause, so it never runs out. After
    // 30 rounds the clock has moved 30,000 ms and the upper bound fires instead.
    for (let t = 0; t < INSTALL_LATEST_MS; t += 1000) {
      target.dispatchEvent(new Event('wheel'));
      vi.advanceTimersByTime(1000);
    }
    expect(busy).toHaveBeenCalledTimes(1);
  });
});
