import type { Preferences } from '../platform/preferences';
import { storedValues } from '../platform/preferences/stored-values';

/** What happens around the prompt; the conditions update their values on some of them. */
export type RateAppEvent = 'initialised' | 'dialogOpen' | 'rate' | 'later' | 'no' | 'systemReview' | 'saved';

export const DAY_MS = 24 * 60 * 60 * 1000;

/** One rule of when the prompt may open, with the values it keeps in preferences. */
export interface RateCondition {
  read(prefs: Preferences, now: number): Promise<void>;
  save(prefs: Preferences): Promise<void>;
  /** Updates the condition's values; true when it reacted, so everything gets saved. */
  onEvent(event: RateAppEvent, now: number): boolean;
  isMet(now: number): boolean;
}

const toInteger = (v: number | undefined): number | undefined =>
  v === undefined ? undefined : Math.trunc(v);

/** Not before a date: `minDays` after the first start, then `remindDays` after each postponement. */
export class MinimumDaysCondition implements RateCondition {
  minimumDate = 0;

  constructor(
    readonly minDays: number,
    readonly remindDays: number,
  ) {}

  async read(prefs: Preferences, now: number): Promise<void> {
    this.minimumDate =
      toInteger(await storedValues.rateMinimumDate.read(prefs)) ?? now + this.minDays * DAY_MS;
  }

  save(prefs: Preferences): Promise<void> {
    return storedValues.rateMinimumDate.write(prefs, this.minimumDate);
  }

  onEvent(event: RateAppEvent, now: number): boolean {
    if (event !== 'later' && event !== 'systemReview') return false;
    this.minimumDate = now + this.remindDays * DAY_MS;
    return true;
  }

  isMet(now: number): boolean {
    return now > this.minimumDate;
  }
}

/** Not before a number of app starts; a postponement takes `remindLaunches` back off the count. */
export class MinimumLaunchesCondition implements RateCondition {
  launches = 0;

  constructor(
    readonly minLaunches: number,
    readonly remindLaunches: number,
  ) {}

  async read(prefs: Preferences): Promise<void> {
    // A count is a whole number from 0 up; anything else would silence the prompt or drift, so it
    // starts again like a missing one.
    const stored = await storedValues.rateLaunches.read(prefs);
    this.launches = Number.isSafeInteger(stored) && stored >= 0 ? stored : storedValues.rateLaunches.absent;
  }

  save(prefs: Preferences): Promise<void> {
    return storedValues.rateLaunches.write(prefs, this.launches);
  }

  onEvent(event: RateAppEvent): boolean {
    if (event === 'initialised') {
      this.launches += 1;
      return true;
    }
    if (event === 'later' || event === 'systemReview') {
      this.launches -= this.remindLaunches;
      return true;
    }
    return false;
  }

  isMet(): boolean {
    return this.launches >= this.minLaunches;
  }
}

/** Never again once the user has rated or declined. */
export class DoNotOpenAgainCondition implements RateCondition {
  doNotOpenAgain = false;

  async read(prefs: Preferences): Promise<void> {
    this.doNotOpenAgain = await storedValues.rateDoNotOpenAgain.read(prefs);
  }

  save(prefs: Preferences): Promise<void> {
    return storedValues.rateDoNotOpenAgain.write(prefs, this.doNotOpenAgain);
  }

  onEvent(event: RateAppEvent): boolean {
    if (event !== 'rate' && event !== 'no') return false;
    this.doNotOpenAgain = true;
    return true;
  }

  isMet(): boolean {
    return !this.doNotOpenAgain;
  }
}
