/*
 * Checks which addresses StoreListing tries on each platform, in what order, and which outcome it
 * reports. A recording launcher stands in for the system: a function given by each case decides
 * whether an address opens, is refused or throws. Comparing the whole list of attempts also
 * catches a needless fallback or a missing one.
 */
import { describe, expect, it } from 'vitest';
import type { UrlLauncher } from '../url-launcher';
import type { AppPlatform } from '../runtime';
import { StoreListing, type StoreIds } from './store-listing';

/** Opens only the addresses it is told to, and remembers every attempt. */
class RecordingLauncher implements UrlLauncher {
  readonly attempts: string[] = [];
  constructor(private readonly opens: (url: string) => boolean | Error = () => true) {}
  async canLaunch() {
    return true;
  }
  async launch(url: string) {
    // Recorded before the result is decided, so an attempt that throws is still listed.
    this.attempts.push(url);
    const r = this.opens(url);
    // StoreListing catches this and counts it as not opened, so the Android row that throws still
    // goes on from market to play before ending in error.
    if (r instanceof Error) throw r;
    return r;
  }
}

const IDS: StoreIds = { googlePlayIdentifier: 'com.example.reader', appStoreIdentifier: '' };
const listing = (platform: AppPlatform, launcher: UrlLauncher, ids: Partial<StoreIds> = {}) =>
  new StoreListing({ ...IDS, ...ids }, platform, launcher);

describe('StoreListing', () => {
  const market = 'market://details?id=com.example.reader';
  const play = 'https://play.google.com/store/apps/details?id=com.example.reader';

  it.each<[string, AppPlatform, (url: string) => boolean | Error, string, string[]]>([
    ['Android store app', 'android', () => true, 'storeOpened', [market]],
    [
      'Android without store app',
      'android',
      (u) => !u.startsWith('market:'),
      'browserOpened',
      [market, play],
    ],
    ['Android, nothing opens', 'android', () => new Error('no activity'), 'error', [market, play]],
    ['web', 'web', () => true, 'browserOpened', [play]],
    ['web, pop-up blocked', 'web', () => false, 'error', [play]],
    ['iOS without an App Store id', 'ios', () => true, 'error', []],
  ])('%s', async (_name, platform, opens, outcome, attempts) => {
    const launcher = new RecordingLauncher(opens);
    await expect(listing(platform, launcher).open()).resolves.toBe(outcome);
    expect(launcher.attempts).toEqual(attempts);
  });

  it('opens the App Store listing on iOS when there is an id', async () => {
    const launcher = new RecordingLauncher();
    await expect(listing('ios', launcher, { appStoreIdentifier: '123' }).open()).resolves.toBe('storeOpened');
    // A single entry: once the itms-apps address opens, the https page must not be tried as well.
    expect(launcher.attempts).toEqual(['itms-apps://itunes.apple.com/app/id123?action=write-review']);
  });
});
