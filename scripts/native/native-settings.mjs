// Writes the values a generated Capacitor project fixes at creation from this build's settings:
// ids, version, the ad SDK's application id, tracking text, orientations and launched schemes.
// Each function takes a file's text and answers the new text; applying one twice changes nothing.
import { androidIconBackground } from './native-assets.mjs';
import { iosProjectFiles, privacyManifest } from './ios-project.mjs';

/** Google's own ad network id; ad sources added later bring their ids here. */
const SK_AD_NETWORK_IDS = ['cstr6suwn9.skadnetwork'];

/** iPhone and iPad alike: all four, so that "unlock" lets every orientation through. */
const IOS_ORIENTATIONS = [
  'UIInterfaceOrientationPortrait',
  'UIInterfaceOrientationPortraitUpsideDown',
  'UIInterfaceOrientationLandscapeLeft',
  'UIInterfaceOrientationLandscapeRight',
];

/**
 * The ampersand goes first: replaced later, it would escape the ampersands of the entities the
 * other steps had just written.
 */
const esc = (s) =>
  String(s).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * Throws when the pattern is absent, so a changed template stops the run instead of passing
 * through unedited. The replacement is a pattern string: $1 and $2 in it stand for captured
 * groups. With a g pattern, test() moves lastIndex, but replace() starts again from 0, so the
 * first match is not skipped.
 */
function replaceOrFail(text, re, replacement, what) {
  if (!re.test(text)) throw new Error(`Cannot find ${what}`);
  return text.replace(re, replacement);
}

// ---- Android

function androidGradle(text, s) {
  // The patterns expect literals, a quoted id and a bare integer: "versionCode 1" becomes
  // "versionCode 77", while a computed value in its place would throw. Without the g flag only the
  // first match in the file changes.
  let out = replaceOrFail(text, /applicationId "[^"]*"/, `applicationId "${s.appId}"`, 'applicationId');
  out = replaceOrFail(out, /versionCode \d+/, `versionCode ${s.versionCode}`, 'versionCode');
  return replaceOrFail(out, /versionName "[^"]*"/, `versionName "${s.appVersion}"`, 'versionName');
}

function androidStrings(text, s) {
  let out = replaceOrFail(
    text,
    /<string name="package_name">[^<]*<\/string>/,
    `<string name="package_name">${esc(s.appId)}</string>`,
    'package_name',
  );
  // Works on the result of the first replacement; starting from text again would lose the package
  // name.
  return replaceOrFail(
    out,
    /<string name="custom_url_scheme">[^<]*<\/string>/,
    `<string name="custom_url_scheme">${esc(s.appId)}</string>`,
    'custom_url_scheme',
  );
}

/**
 * Shared by the writer and by nativeKeysMissing, so both look for the same name.
 */
const ADMOB_META = 'com.google.android.gms.ads.APPLICATION_ID';

/**
 * Makes three edits in turn on one text. Each has two branches, insert when the entry is absent
 * and replace when it is there, and that pair is what keeps a second run from adding a duplicate.
 */
export function androidManifest(text, s, schemes) {
  let out = text;
  // The ad SDK's application id: without it MobileAdsInitProvider stops the app at launch.
  const meta = `<meta-data android:name="${ADMOB_META}" android:value="${esc(s.admobAndroidAppId)}" />`;
  // The dots are escaped so that they match only dots. The pattern needs android:name as the first
  // attribute and a self-closed element, the form written above; whatever value follows the name
  // is covered, so a changed id is still found.
  const metaRe = new RegExp(`<meta-data\\s+android:name="${ADMOB_META.replace(/\./g, '\\.')}"[^>]*/>`);
  if (metaRe.test(out)) out = out.replace(metaRe, meta);
  else out = replaceOrFail(out, /(\n(\s*)<\/application>)/, `\n\n        ${meta}$1`, '</application>');

  // All four orientations while unlocked.
  const activityRe = /(<activity\b[^>]*?android:name="\.MainActivity")/;
  // The first run adds the attribute straight after the activity's name; later runs find it and
  // only rewrite its value.
  if (/android:screenOrientation="[^"]*"/.test(out))
    out = out.replace(/android:screenOrientation="[^"]*"/, 'android:screenOrientation="fullSensor"');
  else
    out = replaceOrFail(
      out,
      activityRe,
      '$1\n            android:screenOrientation="fullSensor"',
      'MainActivity',
    );

  // Package visibility (Android 11+): resolving or opening these schemes needs them declared.
  const intents = schemes
    .map(
      (scheme) =>
        `        <intent>\n            <action android:name="android.intent.action.VIEW" />\n            <data android:scheme="${esc(scheme)}" />\n        </intent>`,
    )
    .join('\n');
  // The block is rebuilt whole from the current schemes, so a scheme dropped from the list also
  // leaves the manifest. Anything else kept inside it is replaced too.
  const queries = `<queries>\n${intents}\n    </queries>`;
  if (/<queries>[\s\S]*?<\/queries>/.test(out)) out = out.replace(/<queries>[\s\S]*?<\/queries>/, queries);
  else out = replaceOrFail(out, /(\n\s*<application\b)/, `\n\n    ${queries}\n$1`, '<application');
  return out;
}

// ---- iOS property list: top-level keys of the root <dict>.

function plistValue(value, indent) {
  // The pad indents the closing tag; children sit one tab deeper, and each nested call gets indent
  // + 1.
  const pad = '\t'.repeat(indent);
  if (typeof value === 'string') return `<string>${esc(value)}</string>`;
  if (typeof value === 'boolean') return value ? '<true/>' : '<false/>';
  // Arrays must be caught before the dict branch, where Object.entries would turn their indexes
  // into keys. Strings, booleans, arrays and plain objects are the values handled; null would
  // throw in that last branch.
  if (Array.isArray(value))
    return `<array>\n${value.map((v) => `${pad}\t${plistValue(v, indent + 1)}`).join('\n')}\n${pad}</array>`;
  const entries = Object.entries(value)
    .map(([k, v]) => `${pad}\t<key>${esc(k)}</key>\n${pad}\t${plistValue(v, indent + 1)}`)
    .join('\n');
  return `<dict>\n${entries}\n${pad}</dict>`;
}

/** Index just past the element that starts at `start` (a balanced <array>/<dict>, or a leaf). */
function elementEnd(text, start) {
  // Slicing lets the ^ anchor test exactly at start. The tag must be bare, without attributes.
  const open = /^<(\w+)(\/?)>/.exec(text.slice(start));
  if (!open) throw new Error(`No plist element at ${start}`);
  const [whole, tag, selfClosing] = open;
  if (selfClosing) return start + whole.length;
  if (tag !== 'array' && tag !== 'dict') {
    // A leaf holds only escaped text, so the first closing tag is its own. The 3 counts the
    // characters of the closing tag around its name: two before it and one after.
    const close = text.indexOf(`</${tag}>`, start);
    return close + tag.length + 3;
  }
  // Only tags of the element's own kind are counted, since other kinds nest inside it without
  // changing its depth. The search begins at the opening tag itself: an array within an array runs
  // 1, 2, 1, 0, and the end is where 0 is reached. A self-closed tag does not match and so cannot
  // upset the count.
  const re = new RegExp(`<(/?)${tag}>`, 'g');
  re.lastIndex = start;
  let depth = 0;
  for (let m = re.exec(text); m; m = re.exec(text)) {
    depth += m[1] ? -1 : 1;
    if (depth === 0) return m.index + m[0].length;
  }
  throw new Error(`Unclosed <${tag}> in the property list`);
}

export function setPlistKey(text, key, value) {
  const keyTag = `<key>${key}</key>`;
  // The search includes the closing key tag, so UISupportedInterfaceOrientations does not match
  // its ~ipad variant.
  const at = text.indexOf(keyTag);
  const rendered = plistValue(value, 1);
  if (at >= 0) {
    // Skips the whitespace between key and value. That whitespace is kept, and elementEnd finds
    // where the old value stops, so the keys after it stay as they are.
    const valueStart = text.indexOf('<', at + keyTag.length);
    return text.slice(0, valueStart) + rendered + text.slice(elementEnd(text, valueStart));
  }
  // The last closing dict tag belongs to the root, because nested dicts close before it; a new key
  // therefore goes in at top level.
  const end = text.lastIndexOf('</dict>');
  return `${text.slice(0, end)}\t${keyTag}\n\t${rendered}\n${text.slice(end)}`;
}

export function iosInfoPlist(text, s, schemes) {
  const keys = [
    ['GADApplicationIdentifier', s.admobIosAppId],
    ['SKAdNetworkItems', SK_AD_NETWORK_IDS.map((id) => ({ SKAdNetworkIdentifier: id }))],
    ['NSUserTrackingUsageDescription', s.trackingUsageDescription],
    ['UISupportedInterfaceOrientations', IOS_ORIENTATIONS],
    ['UISupportedInterfaceOrientations~ipad', IOS_ORIENTATIONS],
    ['LSApplicationQueriesSchemes', [...schemes]],
  ];
  // Each step works on the text the previous one answered. Keys already present keep their
  // position; new ones are appended in the order of the list.
  return keys.reduce((t, [k, v]) => setPlistKey(t, k, v), text);
}

/**
 * The g flags matter here: an Xcode project repeats these settings for each build configuration,
 * and all of them must change together. Each pattern runs up to the semicolon, so a quoted old
 * value is replaced whole.
 */
function iosProject(text, s) {
  let out = replaceOrFail(
    text,
    /PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g,
    `PRODUCT_BUNDLE_IDENTIFIER = ${s.appId};`,
    'PRODUCT_BUNDLE_IDENTIFIER',
  );
  out = replaceOrFail(
    out,
    /MARKETING_VERSION = [^;]*;/g,
    `MARKETING_VERSION = ${s.appVersion};`,
    'MARKETING_VERSION',
  );
  // The build number is the same versionCode that Gradle gets, so one setting moves both
  // platforms.
  return replaceOrFail(
    out,
    /CURRENT_PROJECT_VERSION = [^;]*;/g,
    `CURRENT_PROJECT_VERSION = ${s.versionCode};`,
    'CURRENT_PROJECT_VERSION',
  );
}

// ---- Launch screens: the first screen's scaffold colour (dist/launch-colours.json, written by the
// web build from the configuration), so that launch screen, WebView and first paint are one colour.

/** "#rrggbb" → its parts 0–1, for the storyboard. */
function rgbParts(hex) {
  // Exactly six hex digits, in either case. A colour with alpha such as #b5daea80 is refused,
  // which is why callers pass scaffoldOpaque.
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) throw new Error(`Not a #rrggbb colour: ${hex}`);
  // For example b5 is 181, and 181 / 255 gives 0.7098. Number() drops trailing zeros, so ff is
  // written as 1. Writer and check both use this function, so their texts agree digit for digit.
  return m.slice(1).map((h) => Number((parseInt(h, 16) / 255).toFixed(4)));
}

/**
 * Answers a complete file without looking at the old text. The unused parameters hold the places
 * of the arguments that NATIVE_FILES entries share, with colours fourth.
 */
export function androidLaunchColours(_text, _s, _schemes, colours) {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    "<!-- Written by npm run cap:sync from the configuration: the first screen's scaffold colour. -->",
    '<resources>',
    `    <color name="launch_background">${colours.scaffoldOpaque}</color>`,
    '</resources>',
    '',
  ].join('\n');
}

export function androidLaunchTheme(text) {
  // The two groups keep the opening and closing tags while everything between them is dropped. The
  // lazy middle stops at the first closing style tag, so later styles are not touched, and it also
  // takes in the old line breaks, so a repeated run does not pile up blank lines.
  const style =
    /(<style name="AppTheme\.NoActionBarLaunch" parent="Theme\.SplashScreen">)[\s\S]*?(<\/style>)/;
  // The launch theme (and the Android 12+ splash screen) in the colour; Capacitor's placeholder
  // splash picture is not this app's.
  return replaceOrFail(
    text,
    style,
    '$1\n        <item name="android:background">@color/launch_background</item>\n        <item name="windowSplashScreenBackground">@color/launch_background</item>\n    $2',
    'the launch theme AppTheme.NoActionBarLaunch',
  );
}

/**
 * Carried over from the generated storyboard's view, so references to that id elsewhere in the
 * storyboard still resolve.
 */
const LAUNCH_VIEW_ID = 'snD-IY-ifK';

/**
 * Swaps the generated picture view for a plain one filled with the colour. A colour rgbParts
 * cannot read throws before any text is changed.
 */
export function iosLaunchScreen(text, _s, _schemes, colours) {
  const [r, g, b] = rgbParts(colours.scaffoldOpaque);
  const view = [
    `<view key="view" contentMode="scaleToFill" id="${LAUNCH_VIEW_ID}">`,
    '                        <rect key="frame" x="0.0" y="0.0" width="375" height="667"/>',
    '                        <autoresizingMask key="autoresizingMask" widthSizable="YES" heightSizable="YES"/>',
    `                        <color key="backgroundColor" red="${r}" green="${g}" blue="${b}" alpha="1" colorSpace="custom" customColorSpace="sRGB"/>`,
    '                    </view>',
  ].join('\n');
  // The first run meets an imageView, later runs the view written here; the back-reference makes
  // the closing tag match whichever was opened.
  return replaceOrFail(text, /<(imageView|view) key="view"[\s\S]*?<\/\1>/, view, "the launch screen's view");
}

/** The files each writer edits, relative to the project root. */
export const NATIVE_FILES = [
  ['ios/App/App/PrivacyInfo.xcprivacy', () => privacyManifest()],
  ['ios/App/App.xcodeproj/project.pbxproj', (t) => iosProjectFiles(t)],
  ['android/app/src/main/res/values/ic_launcher_background.xml', () => androidIconBackground()],
  ['android/app/build.gradle', (t, s) => androidGradle(t, s)],
  ['android/app/src/main/res/values/strings.xml', (t, s) => androidStrings(t, s)],
  ['android/app/src/main/AndroidManifest.xml', (t, s, schemes) => androidManifest(t, s, schemes)],
  ['ios/App/App/Info.plist', (t, s, schemes) => iosInfoPlist(t, s, schemes)],
  ['ios/App/App.xcodeproj/project.pbxproj', (t, s) => iosProject(t, s)],
  ['android/app/src/main/res/values/launch_colours.xml', androidLaunchColours],
  ['android/app/src/main/res/values/styles.xml', (t) => androidLaunchTheme(t)],
  ['ios/App/App/Base.lproj/LaunchScreen.storyboard', iosLaunchScreen],
];

/** What a phone build needs to find in the native projects; answers the missing entries. */
export function nativeKeysMissing(read, s, schemes, colours) {
  // The read function takes a path relative to the project root and must answer a string, since
  // the checks below search it directly.
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const gradle = read('android/app/build.gradle');
  const plist = read('ios/App/App/Info.plist');
  const pbx = read('ios/App/App.xcodeproj/project.pbxproj');
  const plistHas = (key, value) => {
    const at = plist.indexOf(`<key>${key}</key>`);
    if (at < 0) return false;
    // The 11 is the length of the opening and closing key tags, 5 + 6, so the search starts just
    // past the key.
    const start = plist.indexOf('<', at + key.length + 11);
    // Without a value the key's presence is enough. Otherwise the escaped value may stand anywhere
    // inside the element, which covers strings within arrays and nested dicts.
    return value === undefined || plist.slice(start, elementEnd(plist, start)).includes(esc(value));
  };
  // Each entry is the text to find, the file text to search and the label to report. The match is
  // character for character, so a change to a writer's spacing or attribute order must be repeated
  // here.
  const wanted = [
    [
      `android:name="${ADMOB_META}" android:value="${esc(s.admobAndroidAppId)}"`,
      manifest,
      'manifest ad application id',
    ],
    [`applicationId "${s.appId}"`, gradle, 'gradle applicationId'],
    [`versionCode ${s.versionCode}`, gradle, 'gradle versionCode'],
    [`versionName "${s.appVersion}"`, gradle, 'gradle versionName'],
    ['android:screenOrientation="fullSensor"', manifest, 'manifest orientation'],
    ...schemes.map((x) => [`<data android:scheme="${esc(x)}" />`, manifest, `manifest query for ${x}`]),
    [`PRODUCT_BUNDLE_IDENTIFIER = ${s.appId};`, pbx, 'bundle id'],
    [`MARKETING_VERSION = ${s.appVersion};`, pbx, 'marketing version'],
    [`CURRENT_PROJECT_VERSION = ${s.versionCode};`, pbx, 'build number'],
  ];
  // Without colours the launch files are not even read, so a caller may leave both out.
  if (colours) {
    const [r, g, b] = rgbParts(colours.scaffoldOpaque);
    const styles = read('android/app/src/main/res/values/styles.xml');
    wanted.push(
      [
        `<color name="launch_background">${colours.scaffoldOpaque}</color>`,
        read('android/app/src/main/res/values/launch_colours.xml'),
        'Android launch colour',
      ],
      ['<item name="android:background">@color/launch_background</item>', styles, 'Android launch theme'],
      ['<item name="windowSplashScreenBackground">@color/launch_background</item>', styles, 'Android splash'],
      [
        `<color key="backgroundColor" red="${r}" green="${g}" blue="${b}" alpha="1"`,
        read('ios/App/App/Base.lproj/LaunchScreen.storyboard'),
        'iOS launch screen colour',
      ],
    );
  }
  const missing = wanted.filter(([needle, text]) => !text.includes(needle)).map(([, , what]) => what);
  // List values get one entry per element, so the report names the exact orientation or scheme
  // that is absent.
  const plistWanted = [
    ['GADApplicationIdentifier', s.admobIosAppId],
    ['NSUserTrackingUsageDescription', s.trackingUsageDescription],
    ...SK_AD_NETWORK_IDS.map((id) => ['SKAdNetworkItems', id]),
    ...IOS_ORIENTATIONS.map((o) => ['UISupportedInterfaceOrientations', o]),
    ...schemes.map((x) => ['LSApplicationQueriesSchemes', x]),
  ];
  for (const [key, value] of plistWanted)
    if (!plistHas(key, value)) missing.push(`Info.plist ${key}${value ? ` ${value}` : ''}`);
  // Empty when every check passed; the property list's entries come after the others.
  return missing;
}
