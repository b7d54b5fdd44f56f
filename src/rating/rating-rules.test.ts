/*
 * Exercises `RatingRules` over in-memory preferences and a hand-moved clock, so dates and stored
 * strings can be compared exactly. `facility` builds the rules without reading anything; a test
 * seeds the storage first if it needs to, then awaits `init`, which reads the values and counts
 * the launch. After that, tests move the clock or send events, and look at both the fields in
 * memory and the strings written.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../toolkit/clock';
import { MemoryPreferences } from '../platform/preferences';
import { DAY_MS, type RateAppEvent } from './conditions';
import { RatingRules, type RatingRulesSettings } from './rating-rules';

/**
 * With both launch settings at 0 the launch count holds nothing back, so the date and the
 * do-not-open flag decide.
 */
const SETTINGS: RatingRulesSettings = { minDays: 1, remindDays: 1, minLaunches: 0, remindLaunches: 0 };

function facility(opts: { prefs?: MemoryPreferences; settings?: Partial<RatingRulesSettings> } = {}) {
  const prefs = opts.prefs ?? new MemoryPreferences();
  const clock = new FakeClock();
  const rateApp = new RatingRules({ ...SETTINGS, ...opts.settings }, { preferences: prefs, clock });
  return { rateApp, prefs, clock };
}

const stored = (prefs: MemoryPreferences) => Object.fromEntries(prefs.values);

describe('RatingRules stored values', () => {
  it('counts the first launch and sets the minimum date minDays ahead', async () => {
    const { rateApp, prefs, clock } = facility({ settings: { minDays: 3 } });
    await rateApp.init();
    expect(stored(prefs)).toEqual({
      rateApp_minimumDate: String(clock.now() + 3 * DAY_MS),
      rateApp_launches: '1',
      rateApp_doNotOpenAgain: 'false',
    });
    expect(rateApp.shouldOpenDialog).toBe(false);
  });

  it('reads what an earlier run stored and falls back to defaults for unreadable values', async () => {
    const prefs = new MemoryPreferences();
    prefs.values.set('rateApp_minimumDate', '1000');
    // The quotes belong to the stored text, so this is no number: the count falls back to 0 and
    // `init` raises it to 1.
    prefs.values.set('rateApp_launches', '"seven"');
    prefs.values.set('rateApp_doNotOpenAgain', 'true');
    const { rateApp, clock } = facility({ prefs });
    await rateApp.init();
    expect(rateApp.minimumDays.minimumDate).toBe(1000);
    expect(rateApp.minimumLaunches.launches).toBe(1);
    expect(rateApp.doNotOpenAgain.doNotOpenAgain).toBe(true);
    // Shows that the date has passed, so the `false` below can only come from the stored flag.
    expect(clock.now()).toBeGreaterThan(1000);
    expect(rateApp.shouldOpenDialog).toBe(false);
  });

  it.each([
    ['-1', 1],
    ['-1e308', 1],
    ['2.7', 1],
    ['1e400', 1],
    ['4', 5],
  ])(
    'a stored launch count of %s counts on as %i: negative or fractional counts start again from 0',
    async (raw, after) => {
      const prefs = new MemoryPreferences();
      prefs.values.set('rateApp_launches', raw);
      const { rateApp } = facility({ prefs });
      await rateApp.init();
      expect(rateApp.minimumLaunches.launches).toBe(after);
      expect(stored(prefs).rateApp_launches).toBe(String(after));
    },
  );

  it('is due only strictly after the minimum date', async () => {
    const { rateApp, clock } = facility();
    await rateApp.init();
    // The clock now stands exactly on the minimum date, which is not yet due; one millisecond more
    // is.
    clock.advance(DAY_MS);
    expect(rateApp.shouldOpenDialog).toBe(false);
    clock.advance(1);
    expect(rateApp.shouldOpenDialog).toBe(true);
  });

  it.each<[RateAppEvent, { minimumDate: 'moved' | 'kept'; launches: number; doNotOpenAgain: boolean }]>([
    ['later', { minimumDate: 'moved', launches: 4, doNotOpenAgain: false }],
    ['systemReview', { minimumDate: 'moved', launches: 4, doNotOpenAgain: false }],
    ['rate', { minimumDate: 'kept', launches: 5, doNotOpenAgain: true }],
    ['no', { minimumDate: 'kept', launches: 5, doNotOpenAgain: true }],
  ])('writes all three values after "%s"', async (event, expected) => {
    const { rateApp, prefs, clock } = facility({ settings: { remindDays: 2, remindLaunches: 1 } });
    await rateApp.init();
    rateApp.minimumLaunches.launches = 5; // only in memory until the next save
    const before = rateApp.minimumDays.minimumDate;
    // Ten days on, a moved date is start + 12 days, clearly apart from the kept start + 1 day.
    clock.advance(10 * DAY_MS);
    // Emptied so that the comparison below proves all three keys are written, even those the event
    // left unchanged.
    prefs.values.clear();
    const seen: RateAppEvent[] = [];
    rateApp.onEvent((e) => seen.push(e));

    await rateApp.callEvent(event);

    expect(stored(prefs)).toEqual({
      rateApp_minimumDate: String(expected.minimumDate === 'moved' ? clock.now() + 2 * DAY_MS : before),
      rateApp_launches: String(expected.launches),
      rateApp_doNotOpenAgain: String(expected.doNotOpenAgain),
    });
    // Listeners hear the event before the save and "saved" after it.
    expect(seen).toEqual([event, 'saved']);
  });

  // If a condition reacted to "saved", `callEvent` would save and call itself without end.
  it.each<RateAppEvent>(['dialogOpen', 'saved'])('writes nothing after "%s"', async (event) => {
    const { rateApp, prefs } = facility();
    await rateApp.init();
    prefs.values.clear();
    await rateApp.callEvent(event);
    expect(prefs.values.size).toBe(0);
  });

  it('passes a storage failure on to the caller', async () => {
    const { rateApp, prefs } = facility();
    prefs.failWith = new Error('disk full');
    await expect(rateApp.init()).rejects.toThrow('disk full');
  });
});
