/*
 * Runs the native project writers on small samples of generated files and compares the text they
 * answer. Nothing touches the disk: samples are strings, and the check reads them through a lookup
 * in a plain object. Most writers are applied twice, the second time to their own output, because
 * a first run inserts or swaps what the template holds while a second must recognise what the
 * first wrote. The check is then given incomplete or mismatched projects and must name what is
 * wrong without naming what is right.
 */
import { describe, expect, it } from 'vitest';
import {
  androidLaunchColours,
  androidLaunchTheme,
  androidManifest,
  iosInfoPlist,
  iosLaunchScreen,
  nativeKeysMissing,
  setPlistKey,
} from './native-settings.mjs';

/**
 * The Android and iOS ad ids differ, so a mix-up would show, and the ampersand in the tracking
 * text exercises the escaping.
 */
const settings = {
  appId: 'com.example.reader',
  appVersion: '2.1.0',
  versionCode: 77,
  admobAndroidAppId: 'ca-app-pub-1~2',
  admobIosAppId: 'ca-app-pub-3~4',
  trackingUsageDescription: 'Ads & you',
};
const schemes = ['market', 'itms-apps'];

// The shapes `cap add` generates, cut down to what the writers touch.
const MANIFEST = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">

    <application
        android:label="@string/app_name">

        <activity
            android:name=".MainActivity"
            android:exported="true">
        </activity>
    </application>
</manifest>`;

/**
 * Holds one key the writer must replace, with a shorter array than it writes, and a key after it
 * that must survive. The other keys are absent, so the same run also covers appending.
 */
const PLIST = `<?xml version="1.0" encoding="UTF-8"?>
<plist version="1.0">
<dict>
	<key>UISupportedInterfaceOrientations</key>
	<array>
		<string>UIInterfaceOrientationPortrait</string>
	</array>
	<key>UIViewControllerBasedStatusBarAppearance</key>
	<true/>
</dict>
</plist>`;

describe('native project settings', () => {
  it('writes the manifest keys once, however often it runs', () => {
    const once = androidManifest(MANIFEST, settings, schemes);
    // An exact comparison: even an extra blank line from the second run would fail it.
    expect(androidManifest(once, settings, schemes)).toBe(once);
    expect(once).toContain(
      'android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="ca-app-pub-1~2"',
    );
    expect(once).toContain('android:screenOrientation="fullSensor"');
    expect(once.match(/<queries>/g)).toHaveLength(1);
    // The manifest has no queries block at first, so this checks where the insert branch puts it.
    expect(once.indexOf('<queries>')).toBeLessThan(once.indexOf('<application'));
  });

  it('replaces a changed value in the manifest instead of adding a second one', () => {
    const first = androidManifest(MANIFEST, settings, schemes);
    // Starts from already written text, with another ad id and one scheme fewer, so the replace
    // branches do the work.
    const second = androidManifest(first, { ...settings, admobAndroidAppId: 'ca-app-pub-9~9' }, ['market']);
    expect(second.match(/APPLICATION_ID/g)).toHaveLength(1);
    expect(second).toContain('ca-app-pub-9~9');
    // Holds because the queries block is rewritten whole; merging the schemes would leave this one
    // behind.
    expect(second).not.toContain('itms-apps');
  });

  it('sets property-list keys in place, nested arrays and dicts included, and escapes text', () => {
    const once = iosInfoPlist(PLIST, settings, schemes);
    expect(iosInfoPlist(once, settings, schemes)).toBe(once);
    expect(once).toContain('UIInterfaceOrientationPortraitUpsideDown');
    expect(once).toContain('<string>Ads &amp; you</string>');
    // The pattern includes the closing key tag, so the separate ~ipad key is not counted.
    expect(once.match(/<key>UISupportedInterfaceOrientations<\/key>/g)).toHaveLength(1);
    // The key after the replaced array survives untouched.
    expect(once).toContain('<key>UIViewControllerBasedStatusBarAppearance</key>\n\t<true/>');
    // The old value is an array holding a dict, so its end is found only if the inner tags are
    // stepped over; the old id must be gone completely.
    const nested = setPlistKey(once, 'SKAdNetworkItems', [{ SKAdNetworkIdentifier: 'x.skadnetwork' }]);
    expect(nested).toContain('<string>x.skadnetwork</string>');
    expect(nested).not.toContain('cstr6suwn9');
  });

  it('names what a project lacks', () => {
    // Partly right on purpose: the Gradle id matches the settings but its versionCode is 1 instead
    // of 77, and the Xcode project has the bundle id but no build number.
    const files = {
      'android/app/src/main/AndroidManifest.xml': MANIFEST,
      'android/app/build.gradle': 'applicationId "com.example.reader"\nversionCode 1\nversionName "1.0"',
      'ios/App/App/Info.plist': PLIST,
      'ios/App/App.xcodeproj/project.pbxproj': 'PRODUCT_BUNDLE_IDENTIFIER = com.example.reader;',
    };
    // No colours are passed, so the launch files need no entries in the lookup.
    const missing = nativeKeysMissing((p) => files[p], settings, schemes);
    // Other labels, such as the marketing version, are missing too; arrayContaining allows for
    // them.
    expect(missing).toEqual(
      expect.arrayContaining([
        'manifest ad application id',
        'gradle versionCode',
        'Info.plist GADApplicationIdentifier ca-app-pub-3~4',
        'build number',
      ]),
    );
    expect(missing).not.toContain('gradle applicationId');
  });
});

// The launch screens as `cap add` generates them, cut down to what the writers touch.
const STYLES = `<resources>
    <style name="AppTheme.NoActionBarLaunch" parent="Theme.SplashScreen">
        <item name="android:background">@drawable/splash</item>
    </style>
</resources>`;
/**
 * The picture view carries the id that the plain view must take over.
 */
const STORYBOARD = `<viewController id="01J-lp-oVM" sceneMemberID="viewController">
                    <imageView key="view" userInteractionEnabled="NO" image="Splash" id="snD-IY-ifK">
                        <color key="backgroundColor" systemColor="systemBackgroundColor"/>
                    </imageView>
                </viewController>`;

describe('launch screens', () => {
  // The scaffold colour has an alpha part and scaffoldOpaque is its six-digit form, the only one
  // of the two that the storyboard writer accepts.
  const colours = { scaffold: '#b5daea80', scaffoldOpaque: '#b5daea', appBar: '#001711' };

  it('puts the scaffold colour in both launch screens, once however often it runs', () => {
    const styles = androidLaunchTheme(STYLES);
    expect(androidLaunchTheme(styles)).toBe(styles);
    expect(styles).toContain('<item name="android:background">@color/launch_background</item>');
    expect(styles).toContain('<item name="windowSplashScreenBackground">@color/launch_background</item>');
    expect(styles).not.toContain('@drawable/splash');
    expect(androidLaunchColours('', settings, schemes, colours)).toContain(
      '<color name="launch_background">#b5daea</color>',
    );
    const board = iosLaunchScreen(STORYBOARD, settings, schemes, colours);
    // The second run has to match a plain view, since the first has already removed the picture
    // view.
    expect(iosLaunchScreen(board, settings, schemes, colours)).toBe(board);
    // 0xb5 / 255, 0xda / 255, 0xea / 255
    expect(board).toContain('red="0.7098" green="0.8549" blue="0.9176" alpha="1"');
    expect(board).not.toContain('imageView');
  });

  it('the check names a launch screen left in another colour', () => {
    // The Android files are written with the right colour and the storyboard with white, so its
    // components are 1, 1, 1 where the check looks for 0.7098, 0.8549, 0.9176.
    const files = {
      'android/app/src/main/res/values/launch_colours.xml': androidLaunchColours(
        '',
        settings,
        schemes,
        colours,
      ),
      'android/app/src/main/res/values/styles.xml': androidLaunchTheme(STYLES),
      'ios/App/App/Base.lproj/LaunchScreen.storyboard': iosLaunchScreen(STORYBOARD, settings, schemes, {
        ...colours,
        scaffoldOpaque: '#ffffff',
      }),
    };
    // Paths not listed still answer a string, so the manifest, Gradle and property list checks
    // report missing entries instead of throwing. That is why the assertions below look for single
    // labels and not for an exact list.
    const read = (path) => files[path] ?? '';
    const missing = nativeKeysMissing(read, settings, schemes, colours);
    expect(missing).toContain('iOS launch screen colour');
    expect(missing).not.toContain('Android launch colour');
    expect(missing).not.toContain('Android launch theme');
  });
});
