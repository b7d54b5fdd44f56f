import { beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstDrawn, registerOfflineCache, type OfflineCacheHost } from '.';
import { clearDebugLog, debugLogLines } from '../../toolkit/debug-log';

describe('registerOfflineCache', () => {
  beforeEach(() => clearDebugLog());
  const host = (over: Partial<OfflineCacheHost>, register = vi.fn(() => Promise.resolve({}))) => ({
    host: { serviceWorker: { register } as never, isNativePlatform: false, built: true, ...over },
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

describe('afterFirstDrawn', () => {
  it('waits for the root to get content, then for a frame', async () => {
    const root = document.createElement('div');
    const fn = vi.fn();
    afterFirstDrawn(root, fn);
    await new Promise((r) => setTimeout(r, 50));
    expect(fn).not.toHaveBeenCalled();
    root.append(document.createElement('main'));
    await vi.waitFor(() => expect(fn).toHaveBeenCalledTimes(1));
    root.append(document.createElement('p'));
    await new Promise((r) => setTimeout(r, 50));
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
