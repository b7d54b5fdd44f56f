/*
 * Runs a sample of the stored values through one sequence on in-memory preferences: read while
 * empty, read over an entry of another type, then write and read back.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from './index';
import { storedValues } from './stored-values';

describe('stored values', () => {
  it.each([
    ['rateLaunches', storedValues.rateLaunches, 7, 0, '"seven"'],
    ['rateDoNotOpenAgain', storedValues.rateDoNotOpenAgain, true, false, '1'],
    ['firebaseAnalyticsEnabled', storedValues.firebaseAnalyticsEnabled, false, true, '"no"'],
    ['readingPosition', storedValues.readingPosition('a.pdf'), '{"page":2}', undefined, '2'],
  ] as const)(
    '%s: round trips, and reads its default while absent or of another type',
    async (_n, v, value, absent, other) => {
      const prefs = new MemoryPreferences();
      await expect(v.read(prefs)).resolves.toBe(absent);
      // Goes straight into the backing map, since write picks the setter by kind and would not
      // leave a mismatched entry.
      prefs.values.set(v.key, other);
      await expect(v.read(prefs)).resolves.toBe(absent);
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      await (v.write as (p: MemoryPreferences, x: any) => Promise<void>)(prefs, value);
      // No row's value equals its default, so a write that stored nothing would fail here.
      await expect(v.read(prefs)).resolves.toBe(value);
    },
  );
});
