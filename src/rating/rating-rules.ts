import type { Clock } from '../toolkit/clock';
import type { Preferences } from '../platform/preferences';
import {
  DoNotOpenAgainCondition,
  MinimumDaysCondition,
  MinimumLaunchesCondition,
  type RateAppEvent,
  type RateCondition,
} from './conditions';

export interface RatingRulesSettings {
  readonly minDays: number;
  readonly remindDays: number;
  readonly minLaunches: number;
  readonly remindLaunches: number;
}

export interface RatingRulesDeps {
  readonly preferences: Preferences;
  readonly clock: Clock;
}

/**
 * When the prompt is due: the conditions with their values kept in shared preferences, and how
 * each event around the prompt moves them.
 */
export class RatingRules {
  readonly minimumDays: MinimumDaysCondition;
  readonly minimumLaunches: MinimumLaunchesCondition;
  readonly doNotOpenAgain: DoNotOpenAgainCondition;
  private readonly conditions: readonly RateCondition[];
  private readonly listeners = new Set<(event: RateAppEvent) => void>();

  constructor(
    settings: RatingRulesSettings,
    private readonly deps: RatingRulesDeps,
  ) {
    this.minimumDays = new MinimumDaysCondition(settings.minDays, settings.remindDays);
    this.minimumLaunches = new MinimumLaunchesCondition(settings.minLaunches, settings.remindLaunches);
    this.doNotOpenAgain = new DoNotOpenAgainCondition();
    this.conditions = [this.minimumDays, this.minimumLaunches, this.doNotOpenAgain];
  }

  onEvent(listener: (event: RateAppEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Reads the stored values (absent ones take their defaults), then counts this launch. */
  async init(): Promise<void> {
    const now = this.deps.clock.now();
    for (const c of this.conditions) await c.read(this.deps.preferences, now);
    await this.callEvent('initialised');
  }

  /** Due when every condition holds at this moment. */
  get shouldOpenDialog(): boolean {
    const now = this.deps.clock.now();
    return this.conditions.every((c) => c.isMet(now));
  }

  /** Lets every condition react; if any did, all values are written, then "saved" follows. */
  async callEvent(event: RateAppEvent): Promise<void> {
    const now = this.deps.clock.now();
    let reacted = false;
    for (const c of this.conditions) if (c.onEvent(event, now)) reacted = true;
    for (const l of [...this.listeners]) l(event);
    if (!reacted) return;
    await this.save();
    await this.callEvent('saved');
  }

  async save(): Promise<void> {
    for (const c of this.conditions) await c.save(this.deps.preferences);
  }
}
