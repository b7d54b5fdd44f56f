/*
 * Covers the start of Firebase analytics and the participant it adds to navigation. Whether the
 * platform start or the adding of the participant fails, the outcome is the same: two debug lines
 * and a promise that still resolves. On success the participant joins the controller's
 * interceptors and records the screens shown, subject to a switch read from the preferences.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { buildAppConfig } from './build-app-config';
import { FirebaseAnalyticsParticipant, startFirebase } from './firebase-start';
import { NavigationController } from '../services/navigation-controller';
import { clearDebugLog, debugLogLines } from '../toolkit/debug-log';
import { MemoryPreferences } from '../platform/preferences';

const config = buildAppConfig();
const dashboard = config.screens.find((e) => e.screen.kind === 'dashboard')!.screen;

/**
 * Stands in for the analytics object and keeps the name and class of the screens reported, in call
 * order.
 */
class RecordingAnalytics {
  readonly screens: Array<[string, string]> = [];
  async setCurrentScreen(name: string, screenClass: string) {
    this.screens.push([name, screenClass]);
  }
}

// The debug log is shared by the whole module, and the tests compare it in full, so lines left
// from an earlier test would break them.
beforeEach(() => clearDebugLog());

describe('startFirebase', () => {
  it('without options writes exactly the two failure lines and adds nothing', async () => {
    const controller = new NavigationController(() => undefined);
    // The real platform start with this build's (empty) web options.
    await startFirebase(controller);
    expect(debugLogLines()).toEqual([
      'Firebase init(analytics) failed',
      'No Firebase options for this platform',
    ]);
    expect(controller.interceptorList).toHaveLength(0);
  });

  it('logs the error text of a failing start and the app goes on', async () => {
    const controller = new NavigationController(() => undefined);
    // The start rejects, yet the returned promise must resolve, otherwise the failure would reach
    // the app's own start-up.
    await expect(
      startFirebase(controller, { start: () => Promise.reject(new Error('app/invalid-api-key')) }),
    ).resolves.toBeUndefined();
    expect(debugLogLines()).toEqual(['Firebase init(analytics) failed', 'app/invalid-api-key']);
  });

  it('logs a failure to add the participant in the same two lines', async () => {
    const controller = new NavigationController(() => undefined);
    await startFirebase(controller, {
      // Here the start succeeds and the participant factory throws, which shows that the error
      // handling covers both steps.
      start: async () => new RecordingAnalytics(),
      participant: () => {
        throw new Error('Navigation interceptors changed during a navigation');
      },
    });
    expect(debugLogLines()).toEqual([
      'Firebase init(analytics) failed',
      'Navigation interceptors changed during a navigation',
    ]);
  });

  it('appends the participant once Firebase is up; it never takes a navigation over', async () => {
    const analytics = new RecordingAnalytics();
    const controller = new NavigationController(() => undefined);
    const pushed: string[] = [];
    await startFirebase(controller, {
      start: async () => analytics,
      participant: (a) => new FirebaseAnalyticsParticipant(a, new MemoryPreferences()),
    });
    expect(controller.interceptorList).toHaveLength(1);
    await controller.runChain(dashboard, () => pushed.push(dashboard.route));
    // The push still happens exactly once with the participant in the chain, so it observes the
    // navigation without consuming it.
    expect(pushed).toEqual([dashboard.route]);
    expect(analytics.screens).toEqual([[dashboard.route, 'dashboard']]);
    expect(debugLogLines()).toEqual([]);
  });
});

describe('FirebaseAnalyticsParticipant flag', () => {
  // Columns are the case name, the stored value and the expected state after reading. Undefined
  // means that nothing is written, and an absent switch counts as on.
  it.each<[string, boolean | undefined, boolean]>([
    ['stored false', false, false],
    ['stored true', true, true],
    ['absent', undefined, true],
  ])('%s: starts true, then follows the stored switch once read', async (_, stored, after) => {
    const prefs = new MemoryPreferences();
    if (stored !== undefined) await prefs.setBoolean('FIREBASE_ANALYTICS_ENABLED', stored);
    const analytics = new RecordingAnalytics();
    const p = new FirebaseAnalyticsParticipant(analytics, prefs);
    // Checked before the first await, while the stored value is still being read; the switch is on
    // until then.
    expect(p.enabled).toBe(true);
    await p.ready;
    expect(p.enabled).toBe(after);
    // With the switch off the call records nothing, so a stored false stops the reports and not
    // just the flag.
    p.afterNavigate(dashboard);
    expect(analytics.screens).toHaveLength(after ? 1 : 0);
  });

  it('stays on when the stored switch cannot be read', async () => {
    const prefs = new MemoryPreferences();
    prefs.failWith = new Error('storage gone');
    const p = new FirebaseAnalyticsParticipant(new RecordingAnalytics(), prefs);
    // The ready promise resolves even when the read fails; a rejection would fail the test at this
    // line.
    await p.ready;
    expect(p.enabled).toBe(true);
  });
});
