// The adapter set for tests: in-memory or inert stand-ins, nothing reaches a plugin or the network.
// Each test replaces the facilities it looks at.
import type { PlatformAdapters } from './adapters';
import { TestAdSdk } from './ads';
import type { AppLifecycle, LifecycleState } from './app-lifecycle';
import { LogOnlyCrashReporter } from './crash-reporting/crash-reporting';
import { MemoryTempFiles } from './filesystem';
import { startFirebaseAnalytics } from './firebase';
import type { HttpFacility } from './http';
import { SocketError } from './network';
import { DeviceOrientation } from './orientation';
import { MemoryPreferences } from './preferences';

/** Lifecycle changes and back presses only when a test sends them. */
export class ManualLifecycle implements AppLifecycle {
  /**
   * Being sets, these keep a function registered twice only once, and a single unsubscribe removes
   * it.
   */
  private readonly changes = new Set<(state: LifecycleState) => void>();
  private readonly backs = new Set<() => void>();
  exits = 0;

  onChange(listener: (state: LifecycleState) => void): () => void {
    this.changes.add(listener);
    return () => this.changes.delete(listener);
  }
  onBackButton(listener: () => void): () => void {
    this.backs.add(listener);
    return () => this.backs.delete(listener);
  }
  exitApp(): void {
    this.exits += 1;
  }
  change(state: LifecycleState): void {
    // Goes over a copy, so listeners may subscribe or unsubscribe while being called. One added
    // meanwhile waits for the next change; one removed meanwhile is still called this time.
    for (const l of [...this.changes]) l(state);
  }
  back(): void {
    for (const l of [...this.backs]) l();
  }
}

/**
 * Returns a rejected promise instead of throwing, so callers meet the failure where they would
 * meet a real network error, on awaiting.
 */
const offline = () => Promise.reject(new SocketError('No network in tests'));
const noHttp: HttpFacility = { get: offline, openConnection: () => ({ get: offline }) };

export function testAdapters(overrides: Partial<PlatformAdapters> = {}): PlatformAdapters {
  const tempFiles = new MemoryTempFiles();
  return {
    platform: 'web',
    adSdk: new TestAdSdk(),
    lifecycle: new ManualLifecycle(),
    device: {
      platform: () => 'web',
      androidApiLevel: async () => undefined,
      requestTrackingAuthorization: async () => 'notDetermined',
    },
    http: noHttp,
    preferences: new MemoryPreferences(),
    tempFiles,
    shareSheet: { shareFiles: async () => undefined },
    urlLauncher: { canLaunch: async () => false, launch: async () => false },
    connectivity: { onChange: () => () => undefined },
    hostLookup: { lookup: async (host) => [{ address: host, rawAddress: new TextEncoder().encode(host) }] },
    pdf: {
      // The path in the message tells which asset a test tried to open without supplying its own
      // `pdf`.
      openAsset: (path) => Promise.reject(new Error(`No PDF facility in this test: ${path}`)),
      readAsset: (path) => Promise.reject(new Error(`No PDF facility in this test: ${path}`)),
      // Does nothing instead of failing, so code that merely warms the facility up runs without a
      // `pdf` override.
      warmUp: () => undefined,
    },
    orientation: new DeviceOrientation(),
    systemReview: { isSupported: async () => false, request: async () => undefined },
    systemBars: { applyStyle: async () => undefined, setHidden: async () => undefined },
    crashReporter: new LogOnlyCrashReporter(),
    outsideAnalytics: null,
    // The real start: with this build's empty web options it fails before loading Firebase.
    startFirebase: startFirebaseAnalytics,
    ...overrides,
  };
}
