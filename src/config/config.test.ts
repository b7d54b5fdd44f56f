/*
 * Checks the built configuration and the helpers that read it: file names of PDF references,
 * screen order, the form of ids and paths, tile lookup and copying a screen. One configuration is
 * built as the module loads and shared by the tests, so a tile list stored on a dashboard stays
 * there from one test to the next. Ids are held to patterns, while the screen order and the tile
 * labels are pinned exactly.
 */
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../app/build-app-config';
import {
  copyWith,
  pdfDocumentRef,
  resolveItem,
  resolveTiles,
  screenEntryFor,
  type AppConfig,
  type ScreenEntry,
} from './config';

const config = buildAppConfig();

describe('pdfDocumentRef file name', () => {
  it.each([
    ['downloaded_assets/r/file_1.pdf', '', 'file_1.pdf'],
    ['nested/a/b/book.pdf', '', 'book.pdf'],
    ['plain.pdf', '', 'plain.pdf'],
    ['a/b.pdf', 'given.pdf', 'given.pdf'],
    ['ends/with/', '', ''],
  ])('%s + %j gives %j', (path, name, expected) => {
    // An empty name falls back to the text after the last slash: 'nested/a/b/book.pdf' gives
    // 'book.pdf', and a path that ends in a slash gives an empty name.
    expect(pdfDocumentRef(path, name).fileName).toBe(expected);
  });
});

describe('this build', () => {
  it('has seven screens in the configured order, the main dashboard first shown', () => {
    expect(config.screens.map((e) => e.screen.kind)).toEqual([
      'pdfReader',
      'pdfReader',
      'pdfReader',
      'pdfReader',
      'dashboard',
      'dashboard',
      'about',
    ]);
    // Index 4 is the first dashboard, behind the four readers at 0 to 3; reordering the screens
    // moves it.
    const main = config.screens[4]!.screen;
    expect(config.initialRoute).toBe(main.route);
    expect(main.title).toBe('Quiravel');
  });

  it('uses route, asset and id forms that outside peers rely on', () => {
    for (const { screen } of config.screens) {
      if (screen.kind === 'about') expect(screen.route).toBe('/about');
      else expect(screen.route).toMatch(/^\/(dashboard|pdfreader)_\d{10}_[0-9a-f]{10}$/);
      if (screen.kind === 'pdfReader') {
        const doc = screen.documents[0]!;
        // The 13 digits are taken from the path itself, so this ties the folder to the route
        // without the slash and leaves the number free.
        expect(doc.assetPath).toBe(
          `downloaded_assets/${screen.route.slice(1)}/file_${doc.assetPath.match(/file_(\d{13})\.pdf$/)![1]}.pdf`,
        );
        expect(screen.tags).toEqual(['pdf', doc.fileName.replace(/\.pdf$/, '')]);
      }
    }
    expect(config.drawer.headerImage).toMatch(/^downloaded_assets\/file_\d{13}\.JPEG$/);
    for (const u of [...config.bannerAdUnits, ...config.interstitialAdUnits, ...config.nativeAdUnits]) {
      expect(u.adUnitId).toMatch(/^ca-app-pub-\d{16}\/\d{10}$/);
    }
    expect(config.pingSettings.appKey).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
    );
    expect(config.pingSettings.hmacKey).toMatch(/^[0-9a-f]{8}$/);
    expect(config.flurryAndroidKey).toMatch(/^[A-Z0-9]{20}$/);
    expect(config.projectId).toMatch(/^\d{7}$/);
    expect(config.crashReporting.userId).toMatch(/^\d{7}$/);
  });

  it('resolves the main dashboard to books and native cards in item order, once', () => {
    const main = config.screens[4]!.screen;
    if (main.kind !== 'dashboard') throw new Error('not a dashboard');
    const tiles = resolveTiles(config, main);
    expect(tiles.map((t) => (t.type === 'screen' ? t.label : 'ad'))).toEqual([
      'The Lighthouse Keeper',
      'ad',
      'Small Gardens, Big Harvests',
      'Almanac of Tides and Stars',
      'ad',
      'Coastal Sketchbook',
    ]);
    // Compares identity, not content: the second call has to hand back the stored list.
    expect(resolveTiles(config, main)).toBe(tiles);
  });
});

describe('screenEntryFor and resolveItem', () => {
  const about = config.screens[6]!;
  // Same route as the about screen but another title, so a lookup by route has two candidates.
  const twin: ScreenEntry = { screen: { ...about.screen, title: 'Second' }, tiles: new Map() };
  const withTwins: AppConfig = { ...config, screens: [about, twin] };

  it('returns the first entry with the route, or nothing', () => {
    expect(screenEntryFor(withTwins, '/about')).toBe(about);
    expect(screenEntryFor(withTwins, '/nowhere')).toBeUndefined();
  });

  it('fails for an unknown owner and gives nothing for a missing key', () => {
    expect(() => resolveItem(config, { screenRoute: '/nowhere', tileKey: 'x' })).toThrow();
    expect(resolveItem(config, { screenRoute: '/about', tileKey: 'missing' })).toBeUndefined();
  });
});

describe('copyWith', () => {
  const reader = config.screens[0]!.screen;
  it('changes only leading and actions', () => {
    const action = { id: 'a', title: 'A', icon: () => null, onSelected: () => undefined };
    const copy = copyWith(reader, { leading: 'none', actions: [action] });
    expect(copy).not.toBe(reader);
    // With the two changed fields put back, the copy has to equal the original, which shows that
    // the other fields came through untouched.
    expect({ ...copy, leading: reader.leading, actions: reader.actions }).toEqual(reader);
    expect(copy.leading).toBe('none');
    expect(copy.actions).toEqual([action]);
  });
  it('keeps both when omitted', () => {
    expect(copyWith(reader, {})).toEqual(reader);
  });
});
