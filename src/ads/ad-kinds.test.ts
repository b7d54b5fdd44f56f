/*
 * Checks when chooseUnit gives no unit, that its draws are even, and that it shuffles a copy in a
 * fixed order. The even-draw tests use the default random source with wide bounds, while the last
 * test passes its own numbers and expects exact results.
 */
import { describe, expect, it } from 'vitest';
import { chooseUnit } from './ad-kinds';

describe('chooseUnit', () => {
  it.each([
    ['no units', [], ['adMobBanner'], 'adMobBanner'],
    ['kind not accepted by the screen', ['a'], ['facebookNative'], 'adMobNative'],
    ['empty screen list', ['a', 'b'], [], 'adMobInterstitial'],
  ])('gives no unit for %s', (_case, units, kinds, kind) => {
    expect(chooseUnit(units, kinds, kind)).toBeUndefined();
  });

  it('spreads evenly over two units', () => {
    const counts = { a: 0, b: 0 };
    const draws = 4000;
    for (let i = 0; i < draws; i++)
      counts[chooseUnit(['a', 'b'] as const, ['adMobBanner'], 'adMobBanner')!] += 1;
    // Binomial(4000, 0.5) has a standard deviation of about 32: 45 %..55 % is a bound of six.
    expect(counts.a / draws).toBeGreaterThan(0.45);
    expect(counts.a / draws).toBeLessThan(0.55);
  });

  it('does not disturb the caller’s list and draws every unit of three about equally', () => {
    const units = ['a', 'b', 'c'];
    const seen = new Map<string, number>();
    for (let i = 0; i < 3000; i++) {
      const u = chooseUnit(units, ['adMobNative'], 'adMobNative')!;
      seen.set(u, (seen.get(u) ?? 0) + 1);
    }
    expect(units).toEqual(['a', 'b', 'c']);
    // The expected share is 1/3 with a standard deviation of about 0.0086, so 0.28 lies about six
    // deviations below it.
    for (const u of units) expect(seen.get(u)! / 3000).toBeGreaterThan(0.28);
  });

  // Three elements take two draws, n = 3 and n = 2. With 0.9999 they give floor(2.9997) = 2 and
  // floor(1.9998) = 1, so each element swaps with itself.
  it('shuffles from the last element down (Fisher-Yates)', () => {
    // random 0 always swaps element n-1 with element 0: [a,b,c] -> [c,b,a] -> [b,c,a].
    expect(chooseUnit(['a', 'b', 'c'], ['adMobBanner'], 'adMobBanner', () => 0)).toBe('b');
    // just below 1 keeps every element in place.
    expect(chooseUnit(['a', 'b', 'c'], ['adMobBanner'], 'adMobBanner', () => 0.9999)).toBe('a');
  });
});
