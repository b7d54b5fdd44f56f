import { freshRandom, type RandomSource } from '../toolkit/clock';

/** The kind names a screen lists for the ads it accepts. */
export const AD_KIND = {
  adMobBanner: 'adMobBanner',
  adMobInterstitial: 'adMobInterstitial',
  adMobNative: 'adMobNative',
  // No unit answers to it; a screen may still list it.
  facebookNative: 'facebookNative',
} as const;

/**
 * Picks one unit for a screen: none when there are no units or the screen does not accept
 * the kind; otherwise the first of a uniformly shuffled copy (Fisher-Yates).
 */
export function chooseUnit<U>(
  units: readonly U[],
  screenKinds: readonly string[],
  kind: string,
  random: RandomSource = freshRandom(),
): U | undefined {
  if (units.length === 0 || !screenKinds.includes(kind)) return undefined;
  const copy = [...units];
  for (let n = copy.length; n >= 2; n--) {
    const j = Math.min(n - 1, Math.floor(random() * n));
    [copy[n - 1], copy[j]] = [copy[j]!, copy[n - 1]!];
  }
  return copy[0];
}
