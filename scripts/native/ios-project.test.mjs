/*
 * Runs the native project checkers on the files on disk and on texts altered in memory, so that
 * complete projects and missing or misplaced entries are both covered. The checkers take a
 * function from path to text, which lets a test replace single files and read the rest from disk.
 * The image tests draw PNGs in memory and look at their headers or bytes.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  androidPluginsMissing,
  iosProjectFiles,
  iosProjectMissing,
  privacyManifest,
} from './ios-project.mjs';
import { iconPng, nativeAssets } from './native-assets.mjs';

// Tests run from the project root.
const root = process.cwd();
const read = (path) => readFileSync(`${root}/${path}`, 'utf8');

describe('the Xcode project', () => {
  it('gains the privacy manifest, the own plugins and their packages once, however often it is written', () => {
    // Every id the writer adds contains A1C0DE; without those lines its "already there" tests fail
    // and it inserts the entries again.
    const bare = read('ios/App/App.xcodeproj/project.pbxproj')
      .split('\n')
      .filter((l) => !l.includes('A1C0DE'))
      .join('\n');
    const once = iosProjectFiles(bare);
    expect(iosProjectFiles(once)).toBe(once);
    const files = {
      'ios/App/App.xcodeproj/project.pbxproj': once,
      'ios/App/App/PrivacyInfo.xcprivacy': privacyManifest(),
    };
    // The two generated texts win over the disk; the Swift sources still come from the project.
    const lookUp = (p) => files[p] ?? read(p);
    expect(iosProjectMissing(lookUp)).toEqual([]);
    // Without the writer a build would leave the manifest and the plugins out.
    const missing = iosProjectMissing((p) => (p.endsWith('project.pbxproj') ? bare : lookUp(p)));
    expect(missing).toContain('Xcode project: PrivacyInfo.xcprivacy in Resources');
    expect(missing).toContain('Xcode project: PlankorNativeAdPlugin.swift in Sources');
    expect(missing).toContain('Xcode project: FlurryAnalytics linked');
  });

  it('privacy manifest: a missing reason is reported', () => {
    const manifest = privacyManifest().replace('<string>C617.1</string>', '');
    const missing = iosProjectMissing((p) => (p.endsWith('.xcprivacy') ? manifest : read(p)));
    // The exact list also requires everything else in the iOS project on disk to be complete.
    expect(missing).toEqual(['privacy manifest NSPrivacyAccessedAPICategoryFileTimestamp C617.1']);
  });
});

describe('the Android project', () => {
  it('registers both own plugins before the bridge starts, with their SDKs', () => {
    expect(androidPluginsMissing(read)).toEqual([]);
    // Both registrations are present but follow super.onCreate, so only the order check may
    // report.
    const late = (p) =>
      p.endsWith('MainActivity.java')
        ? 'super.onCreate(b);\nregisterPlugin(PlankorNativeAdPlugin.class);\nregisterPlugin(QuiravelOutsideAnalyticsPlugin.class);'
        : read(p);
    expect(androidPluginsMissing(late)).toEqual(['MainActivity registers the plugins before super.onCreate']);
  });
});

describe('launcher icons and launch images', () => {
  // A PNG has 8 signature bytes, then the IHDR length and name, so width is at 16, height at 20
  // and colour type at 25: 6 is RGB with alpha, 2 is RGB without.
  const png = (b) => ({ width: b.readUInt32BE(16), height: b.readUInt32BE(20), colourType: b[25] });
  it('have the sizes the projects ask for; the App Store icon has no alpha', () => {
    // The map holds functions, so only the images asked for below are drawn.
    const assets = new Map(nativeAssets({ scaffoldOpaque: '#112233' }));
    const size = (p) => png(assets.get(p)());
    // 108 dp at the xxxhdpi scale of 4 gives 432 pixels.
    expect(size('android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.png')).toEqual({
      width: 432,
      height: 432,
      colourType: 6,
    });
    expect(size('android/app/src/main/res/drawable-land-hdpi/splash.png')).toMatchObject({
      width: 800,
      height: 480,
    });
    expect(size('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png')).toEqual({
      width: 1024,
      height: 1024,
      colourType: 2,
    });
  });

  it('are the same bytes each time (so the committed ones can be checked)', () => {
    expect(iconPng(96, { round: true }).equals(iconPng(96, { round: true }))).toBe(true);
  });
});
