/*
 * Drives `RatingService` through whole app runs, with a real navigator and rendered dialog but
 * fake launcher, system review, clock and storage. `run` stands for one start of the app; calling
 * it again with the same preferences and clock plays a later start that sees what the earlier one
 * stored. A test awaits `whenStarted` before it expects a check to have an effect, then uses
 * `checkNow` to check and let the prompt's promises finish. Results are read from the route stack,
 * the DOM, the stored strings and the fakes' records.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildAppConfig } from '../app/build-app-config';
import type { AppConfig, RatingSettings } from '../config/config';
import { CrashReporting, LogOnlyCrashReporter } from '../platform/crash-reporting/crash-reporting';
import { FakeClock } from '../toolkit/clock';
import { Navigator, NavigatorView } from '../toolkit/navigator';
import { MemoryPreferences } from '../platform/preferences';
import type { UrlLauncher } from '../platform/url-launcher';
import type { SystemReview } from '../platform/rating';
import { DAY_MS } from './conditions';
import type { AppPlatform } from '../platform/runtime';
import { RatingService } from './rating-service';

const START = 1_700_000_000_000;
const MESSAGE = 'If you enjoy this app, please rate this app on Google Play Store.';
const PLAY = 'https://play.google.com/store/apps/details?id=com.example.reader';

/**
 * The overrides are spread last, so a test can change a single rating value; the rest of the app
 * config stays as built.
 */
function configWith(rating: Partial<RatingSettings> = {}): AppConfig {
  const base = buildAppConfig();
  return {
    ...base,
    ratingSettings: {
      enabled: true,
      minDays: 1,
      remindDays: 1,
      storeId: 'com.example.reader',
      message: MESSAGE,
      ...rating,
    },
  };
}

class FakeLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  async canLaunch() {
    return true;
  }
  async launch(url: string) {
    this.launched.push(url);
    return true;
  }
}

/**
 * Counts the support question and the actual request separately, so a test can tell "not asked"
 * from "asked but not used".
 */
class FakeReview implements SystemReview {
  requests = 0;
  asked = 0;
  constructor(private readonly supported: boolean) {}
  async isSupported() {
    this.asked += 1;
    return this.supported;
  }
  async request() {
    this.requests += 1;
  }
}

/** One app run over shared storage: a fresh service, navigator and view. */
function run(
  prefs: MemoryPreferences,
  clock: FakeClock,
  opts: { platform?: AppPlatform; review?: FakeReview; config?: AppConfig } = {},
) {
  const launcher = new FakeLauncher();
  const review = opts.review ?? new FakeReview(false);
  const service = new RatingService({
    preferences: prefs,
    clock,
    platform: opts.platform ?? 'web',
    urlLauncher: launcher,
    systemReview: review,
    reportUncaughtError: new CrashReporting(reporter).reportUncaughtError,
  });
  const navigator = new Navigator(new Map([['/home', () => <p>home</p>]]), '/home');
  // Removes the view of an earlier run; otherwise queries could find elements of both runs.
  cleanup();
  render(<NavigatorView navigator={navigator} />);
  // Returns while the start is still reading storage. Callers await `whenStarted`, except where a
  // test is about that gap.
  service.initialise(opts.config ?? configWith());
  return { service, navigator, launcher, review };
}

/** Lets pending promise chains (storage, route results) run to their end. */
const settle = () => act(async () => new Promise<void>((r) => setTimeout(r, 0)));

/**
 * `check` returns nothing, and the dialog is pushed only after awaited steps, so without `settle`
 * the assertions would run too early.
 */
async function checkNow(service: RatingService, navigator: Navigator) {
  act(() => service.check(navigator));
  await settle();
}

/**
 * A missing number comes out as NaN rather than 0, so an absent key can't pass for a stored zero.
 * A missing flag reads as false.
 */
const stored = (prefs: MemoryPreferences) => ({
  minimumDate: Number(prefs.values.get('rateApp_minimumDate')),
  launches: Number(prefs.values.get('rateApp_launches')),
  doNotOpenAgain: prefs.values.get('rateApp_doNotOpenAgain') === 'true',
});

let prefs: MemoryPreferences;
let clock: FakeClock;
let reporter: LogOnlyCrashReporter;

beforeEach(() => {
  prefs = new MemoryPreferences();
  clock = new FakeClock(START);
  reporter = new LogOnlyCrashReporter();
});
afterEach(() => cleanup());

/** A first run, then a run a day and a minute later whose start has finished. */
async function dueRun(opts: Parameters<typeof run>[2] = {}) {
  // The first run sets the date to START + DAY_MS. The second starts a minute past that, which
  // makes it due, and leaves the date alone while raising the launch count to 2. The options apply
  // to the second run only.
  const first = run(prefs, clock);
  await first.service.whenStarted();
  clock.advance(DAY_MS + 60_000);
  const r = run(prefs, clock, opts);
  await r.service.whenStarted();
  return r;
}

describe('RatingService', () => {
  it('stores and shows nothing when not enabled', async () => {
    const { service, navigator } = run(prefs, clock, { config: configWith({ enabled: false }) });
    await service.whenStarted();
    // Long past any one-day minimum, so it is the disabled setting and not the date that keeps the
    // dialog away.
    clock.advance(30 * DAY_MS);
    await checkNow(service, navigator);
    expect(navigator.routesInStack).toHaveLength(1);
    expect(prefs.values.size).toBe(0);
    expect(service.isInitialised).toBe(false);
  });

  it('refuses a second initialise', () => {
    const { service } = run(prefs, clock);
    // The settings are kept synchronously by the first call, so the second throws even though the
    // first start is still running.
    expect(() => service.initialise(configWith())).toThrow();
  });

  it('counts the first start, sets the date a day ahead and shows no dialog', async () => {
    const { service, navigator } = run(prefs, clock);
    await service.whenStarted();
    expect(stored(prefs)).toEqual({ minimumDate: START + DAY_MS, launches: 1, doNotOpenAgain: false });
    await checkNow(service, navigator);
    expect(navigator.routesInStack).toHaveLength(1);
  });

  it('a day later, ignores checks before the start finished, then shows the dialog', async () => {
    const first = run(prefs, clock);
    await first.service.whenStarted();
    clock.advance(DAY_MS + 1);

    const { service, navigator } = run(prefs, clock);
    act(() => service.check(navigator)); // the start is still reading storage
    await service.whenStarted();
    await settle();
    // The early check was dropped, not queued: finishing the start does not open the dialog by
    // itself.
    expect(navigator.routesInStack).toHaveLength(1);
    expect(stored(prefs).launches).toBe(2);

    await checkNow(service, navigator);
    const dialog = screen.getByRole('dialog', { name: 'Rate app' });
    expect(within(dialog).getByText(MESSAGE)).toBeVisible();
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['RATE', 'MAYBE LATER', 'NO THANKS']);
    expect(navigator.top.kind).toBe('popup');
  });

  it('opens one dialog at a time', async () => {
    const { service, navigator } = await dueRun();
    await checkNow(service, navigator);
    // The prompt's promise stays pending while its route is open, so this second check returns
    // early. The stack holds home and one dialog.
    await checkNow(service, navigator);
    expect(navigator.routesInStack).toHaveLength(2);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  type User = ReturnType<typeof userEvent.setup>;
  // The button reports its answer through `onAnswer`, whereas the other two close the route
  // without one and `prompt` sends "later" itself. Both paths must store the same values.
  it.each<[string, (user: User, navigator: Navigator) => Promise<unknown>]>([
    ['"MAYBE LATER"', (user) => user.click(screen.getByRole('button', { name: 'MAYBE LATER' }))],
    ['a tap outside', (user) => user.click(document.querySelector('.MuiDialog-container')!)],
    ['back', async (_user, navigator) => act(() => void navigator.handleBack())],
  ])('%s postpones by a day from now and keeps the launch count', async (_name, answer) => {
    const user = userEvent.setup();
    const { service, navigator } = await dueRun();
    await checkNow(service, navigator);
    const launches = stored(prefs).launches;
    // Separates the moment of answering from the moment of opening. The answer comes at START +
    // DAY_MS + 6 minutes, so the new date must be a day after that, not a day after the dialog
    // appeared.
    clock.advance(5 * 60_000);
    const t = clock.now();

    await answer(user, navigator);
    await settle();

    expect(screen.queryByRole('dialog')).toBeNull();
    expect(navigator.routesInStack).toHaveLength(1);
    expect(stored(prefs)).toEqual({ minimumDate: t + DAY_MS, launches, doNotOpenAgain: false });
    // The frame's check after the dialog closed finds nothing due.
    await checkNow(service, navigator);
    expect(navigator.routesInStack).toHaveLength(1);
  });

  // Both answers set the flag, but only "RATE" goes on to open the store listing, and exactly
  // once.
  it.each([
    ['RATE', [PLAY]],
    ['NO THANKS', []],
  ])('"%s" ends the prompt for good', async (label, launched) => {
    const user = userEvent.setup();
    const { service, navigator, launcher } = await dueRun();
    await checkNow(service, navigator);
    await user.click(screen.getByRole('button', { name: label }));
    await settle();

    expect(screen.queryByRole('dialog')).toBeNull();
    expect(stored(prefs).doNotOpenAgain).toBe(true);
    expect(launcher.launched).toEqual(launched);

    // The date is long past in this new run, so only the flag read back from storage can hold the
    // dialog back.
    clock.advance(30 * DAY_MS);
    const later = run(prefs, clock);
    await later.service.whenStarted();
    await checkNow(later.service, later.navigator);
    expect(later.navigator.routesInStack).toHaveLength(1);
  });

  it('closes the dialog only once the answer is saved', async () => {
    const user = userEvent.setup();
    const { service, navigator } = await dueRun();
    await checkNow(service, navigator);
    let release!: () => void;
    // The executor runs at once, so `release` is set before anything uses it. Until it is called,
    // the flag's write hangs; the flag is saved last, after the date and the launch count.
    const gate = new Promise<void>((r) => (release = r));
    // Bound because the original is called below as a plain function and would otherwise lose its
    // `this`.
    const setBoolean = prefs.setBoolean.bind(prefs);
    prefs.setBoolean = async (k, v) => {
      await gate;
      return setBoolean(k, v);
    };

    await user.click(screen.getByRole('button', { name: 'NO THANKS' }));
    // Everything that can finish has finished here, so the dialog is still open because of the
    // gate and not for lack of time.
    await settle();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'RATE' })).toBeDisabled();
    act(() => void navigator.handleBack()); // back waits for the answer, too
    expect(navigator.routesInStack).toHaveLength(2);

    release();
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(stored(prefs).doNotOpenAgain).toBe(true);
    expect(stored(prefs).minimumDate).toBe(START + DAY_MS); // no "later" from the back press
  });

  it('uses the system review request on iOS, moving the date a day each time', async () => {
    const review = new FakeReview(true);
    const { service, navigator } = await dueRun({ platform: 'ios', review });
    await checkNow(service, navigator);
    expect(navigator.routesInStack).toHaveLength(1);
    expect(review.requests).toBe(1);
    // The "systemReview" event moves the date and is saved before the request is made, so the next
    // prompt waits a day whatever the request does.
    expect(stored(prefs).minimumDate).toBe(clock.now() + DAY_MS);

    // The date is now a day ahead, so this check finds nothing due. After DAY_MS + 1 the clock is
    // strictly past it and the second request follows.
    await checkNow(service, navigator);
    expect(review.requests).toBe(1);
    clock.advance(DAY_MS + 1);
    await checkNow(service, navigator);
    expect(review.requests).toBe(2);
    expect(stored(prefs).minimumDate).toBe(clock.now() + DAY_MS);
  });

  it('keeps the own dialog on Android without asking for the system review', async () => {
    // Support is reported as true on purpose: only the platform can lead to the own dialog, and it
    // must do so before support is even asked about.
    const review = new FakeReview(true);
    const { service, navigator } = await dueRun({ platform: 'android', review });
    await checkNow(service, navigator);
    expect(screen.getByRole('dialog', { name: 'Rate app' })).toBeVisible();
    expect(review.asked).toBe(0);
  });

  it('stays uninitialised after a storage error, reported, with the app still working', async () => {
    prefs.failWith = new Error('storage unavailable');
    const { service, navigator } = run(prefs, clock);
    // Resolves in spite of the failure, because the service handles the rejection by reporting it.
    await service.whenStarted();
    expect(service.isInitialised).toBe(false);
    expect(reporter.reports.map((r) => String(r.error))).toEqual(['Error: storage unavailable']);

    // Storage works again and the date would be long past, yet the start is not retried, so checks
    // do nothing for the rest of this run.
    prefs.failWith = undefined;
    clock.advance(30 * DAY_MS);
    await checkNow(service, navigator);
    expect(navigator.routesInStack).toHaveLength(1);
    expect(screen.getByText('home')).toBeVisible();
  });
});
