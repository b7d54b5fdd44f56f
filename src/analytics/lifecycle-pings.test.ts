// @vitest-environment node
// What each platform's lifecycle events become (the app plugin's events in the order its native
// code sends them), and the pings the client sends for them.
import { describe, expect, it } from 'vitest';
import {
  androidLifecycle,
  iosLifecycle,
  type AppStateEvents,
  type LifecycleState,
} from '../platform/app-lifecycle';
import type { HttpFacility, HttpReply } from '../platform/http';
import { FakeClock } from '../toolkit/clock';
import { createPingClient } from './ping-client';

type AppEvent = 'active' | 'inactive' | 'pause' | 'resume';

/** The app plugin's events as they arrive in the WebView. */
class FakeAppPlugin implements AppStateEvents {
  private readonly listeners = new Map<string, Array<(data: { isActive: boolean }) => void>>();
  addListener(event: string, fn: (data: { isActive: boolean }) => void) {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), fn]);
    return Promise.resolve({ remove: () => Promise.resolve() });
  }
  send(e: AppEvent) {
    const name = e === 'active' || e === 'inactive' ? 'appStateChange' : e;
    for (const l of this.listeners.get(name) ?? []) l({ isActive: e === 'active' });
  }
}

const ok: HttpReply = { status: 200, contentType: 'application/json', body: new TextEncoder().encode('{}') };
const settle = () => new Promise((r) => setTimeout(r, 0));

// iOS (AppPlugin.swift): willResignActive → inactive, didEnterBackground → pause,
// willEnterForeground → resume, didBecomeActive → active.
// Android (BridgeActivity.java + AppPlugin.java): onPause → pause, onStop → inactive,
// onResume → active then resume.
const cases: Array<[string, 'ios' | 'android', AppEvent[], LifecycleState[], string[]]> = [
  [
    'home and back',
    'ios',
    ['inactive', 'pause', 'resume', 'active'],
    ['inactive', 'paused', 'inactive', 'resumed'],
    ['f=1'],
  ],
  [
    'control centre, a call or the tracking prompt',
    'ios',
    ['inactive', 'active'],
    ['inactive', 'resumed'],
    ['f=0'],
  ],
  [
    'two interruptions, then home and back',
    'ios',
    ['inactive', 'active', 'inactive', 'active', 'inactive', 'pause', 'resume', 'active'],
    ['inactive', 'resumed', 'inactive', 'resumed', 'inactive', 'paused', 'inactive', 'resumed'],
    ['f=0', 'f=0', 'f=1'],
  ],
  [
    'home and back',
    'android',
    ['pause', 'inactive', 'active', 'resume'],
    ['inactive', 'paused', 'resumed'],
    ['f=1'],
  ],
  ['a permission dialog', 'android', ['pause', 'active', 'resume'], ['inactive', 'resumed'], ['f=0']],
  ['the first onResume after start (already resumed)', 'android', ['active', 'resume'], [], []],
  [
    'a dialog, then home and back',
    'android',
    ['pause', 'active', 'resume', 'pause', 'inactive', 'active', 'resume'],
    ['inactive', 'resumed', 'inactive', 'paused', 'resumed'],
    ['f=0', 'f=1'],
  ],
];

describe('lifecycle events → states → pings', () => {
  it.each(cases)('%s (%s)', async (_case, platform, events, states, pings) => {
    const plugin = new FakeAppPlugin();
    const clock = new FakeClock(1_700_000_000_000);
    const urls: string[] = [];
    const http: HttpFacility = {
      get: (url) => (urls.push(url), Promise.resolve(ok)),
      openConnection: () => ({ get: () => Promise.resolve(ok) }),
    };
    const seen: LifecycleState[] = [];
    const bind = platform === 'ios' ? iosLifecycle : androidLifecycle;
    const listeners: Array<(s: LifecycleState) => void> = [];
    bind(plugin, (s) => {
      seen.push(s);
      for (const l of listeners) l(s);
    });
    createPingClient(
      { baseUrl: 'https://builder.example.com', appKey: 'k', hmacKey: '00000000', enabled: true },
      { setAdsEnabled: () => undefined, setDelay: () => undefined, publishSplashDelay: () => undefined },
      {
        clock,
        http,
        lifecycle: { onChange: (l) => (listeners.push(l), () => undefined) },
        log: () => undefined,
      },
    );
    await settle();
    for (const e of events) plugin.send(e);
    await settle();
    expect(seen).toEqual(states);
    // After the launch ping (l=1 f=0), one ping per return to "resumed".
    expect(urls.slice(1).map((u) => `f=${new URL(u).searchParams.get('f')}`)).toEqual(pings);
    // In front again: exactly one 30-minute timer is pending.
    expect(clock.pendingTimers).toBe(1);
  });
});
