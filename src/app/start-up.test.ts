/*
 * Runs the real start-up with recording steps in place of ads, Firebase and mounting, and checks
 * their order. The promise from main does not wait for the ad start, so the sequence tests flush a
 * timer turn before reading the log. The error guard and the Firebase start are also tested on
 * their own, where a failure must end in a report or in the debug log.
 */
import { describe, expect, it } from 'vitest';
import { main, installGuardedContext, type StartUpSteps } from './start-up';
import { buildAppConfig } from './build-app-config';
import { NavigationController } from '../services/navigation-controller';
import { CrashReporting, LogOnlyCrashReporter } from '../platform/crash-reporting/crash-reporting';
import { testAdapters } from '../platform/adapters-test-kit';
import { startFirebase } from './firebase-start';
import { clearDebugLog, debugLogLines } from '../toolkit/debug-log';

// The real clients (Sentry and the rest) stay out of these tests: start-up gets the test adapters.

const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * A rejected adStart leaves out "ads:done". The optional system bar step is absent here, and main
 * skips it.
 */
function steps(log: string[], adStart: () => Promise<void>): StartUpSteps {
  return {
    buildAppConfig: () => (log.push('config'), buildAppConfig()),
    startAdsAndPing: async () => {
      log.push('ads:start');
      await adStart();
      log.push('ads:done');
    },
    startFirebase: async () => void log.push('firebase'),
    runRootApplication: () => void log.push('mount'),
    startOutsideAnalytics: () => void log.push('outside-analytics'),
  };
}

// Runs before any start-up below installs the process-wide guard.
describe('guarded context', () => {
  it('hands an uncaught error to crash reporting once, with its stack', () => {
    const reporter = new LogOnlyCrashReporter();
    const remove = installGuardedContext(new CrashReporting(reporter), window);
    const error = new Error('screen blew up');
    window.dispatchEvent(new ErrorEvent('error', { error, message: error.message }));
    // Dispatching is synchronous, so the report is already in; removing the listeners keeps this
    // reporter out of later tests.
    remove();
    expect(reporter.reports).toHaveLength(1);
    expect(reporter.reports[0]!.error).toBe(error);
    expect((reporter.reports[0]!.error as Error).stack).toContain('screen blew up');
  });
});

describe('start-up sequence', () => {
  it('mounts only once the ad start completes, then Firebase, root and outside analytics in order', async () => {
    const log: string[] = [];
    let finishAds: () => void = () => undefined;
    // Resolves while the ad promise is still pending. If main awaited the ads, this line would
    // hang, since finishAds is called further down.
    await main(
      steps(log, () => new Promise<void>((r) => (finishAds = r))),
      testAdapters(),
    );
    await flush();
    expect(log).toEqual(['config', 'ads:start']);
    finishAds();
    await flush();
    expect(log).toEqual(['config', 'ads:start', 'ads:done', 'firebase', 'mount', 'outside-analytics']);
  });

  it('still mounts when the ad start fails, and reports that failure', async () => {
    const reporter = new LogOnlyCrashReporter();
    const log: string[] = [];
    await main(
      steps(log, () => Promise.reject(new Error('sdk broke'))),
      testAdapters({ crashReporter: reporter }),
    );
    await flush();
    expect(log).toContain('mount');
    // Exactly one entry: the runner catches the rejection, reports it and carries on to the mount.
    expect(reporter.reports.map((r) => (r.error as Error).message)).toEqual(['sdk broke']);
  });
});

describe('Firebase start without options', () => {
  it('writes exactly the two log lines and lets the app go on', async () => {
    // The log is shared across the module, so lines from earlier tests would upset the count.
    clearDebugLog();
    const controller = new NavigationController(() => undefined);
    await expect(startFirebase(controller)).resolves.toBeUndefined();
    expect(debugLogLines()[0]).toBe('Firebase init(analytics) failed');
    expect(debugLogLines()).toHaveLength(2);
    // The participant has to exist before add is called, so a failure on the way leaves the
    // controller's list empty.
    expect(controller.interceptorList).toHaveLength(0);
  });
});
