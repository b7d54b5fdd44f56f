// The iOS project's own files: the privacy manifest, the app's own plugins and the SDK packages
// they need, added to the Xcode project so that a build compiles and bundles them. Each writer
// takes a file's text and answers the new text; applying one twice changes nothing.

// Required-reason APIs the app and its plugins use (read from the plugins' iOS sources; the SDKs
// that ship their own manifest, the ad, consent, Firebase and Sentry SDKs and Capacitor, declare theirs):
//   UserDefaults, CA92.1: @capacitor/preferences (Preferences.swift), which keeps the app's settings;
//   file timestamps, C617.1: @capacitor/filesystem (IONFileStructures+Converters.swift, ctime/mtime
//   of files in the app's own containers).
export const REQUIRED_REASON_APIS = [
  ['NSPrivacyAccessedAPICategoryUserDefaults', ['CA92.1']],
  ['NSPrivacyAccessedAPICategoryFileTimestamp', ['C617.1']],
];

// What the app collects through its SDKs. The ad SDK uses the device's advertising id and ad data
// for tracking once the user allows it (the tracking prompt at start); analytics and crash data
// are not used for tracking. The app's own code contacts no tracking domain (the ad SDK's manifest
// lists its own), so NSPrivacyTracking stays false here, which Apple requires when no domain is listed.
export const COLLECTED_DATA = [
  ['NSPrivacyCollectedDataTypeDeviceID', true, ['NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising']],
  [
    'NSPrivacyCollectedDataTypeAdvertisingData',
    true,
    ['NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising'],
  ],
  ['NSPrivacyCollectedDataTypeProductInteraction', false, ['NSPrivacyCollectedDataTypePurposeAnalytics']],
  ['NSPrivacyCollectedDataTypeCrashData', false, ['NSPrivacyCollectedDataTypePurposeAppFunctionality']],
];

export function privacyManifest() {
  const apis = REQUIRED_REASON_APIS.map(
    ([type, reasons]) =>
      `\t\t<dict>\n\t\t\t<key>NSPrivacyAccessedAPIType</key>\n\t\t\t<string>${type}</string>\n\t\t\t<key>NSPrivacyAccessedAPITypeReasons</key>\n\t\t\t<array>\n${reasons.map((r) => `\t\t\t\t<string>${r}</string>`).join('\n')}\n\t\t\t</array>\n\t\t</dict>`,
  );
  const data = COLLECTED_DATA.map(
    ([type, tracking, purposes]) =>
      `\t\t<dict>\n\t\t\t<key>NSPrivacyCollectedDataType</key>\n\t\t\t<string>${type}</string>\n\t\t\t<key>NSPrivacyCollectedDataTypeLinked</key>\n\t\t\t<false/>\n\t\t\t<key>NSPrivacyCollectedDataTypeTracking</key>\n\t\t\t<${tracking}/>\n\t\t\t<key>NSPrivacyCollectedDataTypePurposes</key>\n\t\t\t<array>\n${purposes.map((p) => `\t\t\t\t<string>${p}</string>`).join('\n')}\n\t\t\t</array>\n\t\t</dict>`,
  );
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">',
    '<!-- Written by npm run cap:sync (scripts/native/ios-project.mjs). -->',
    '<plist version="1.0">',
    '<dict>',
    '\t<key>NSPrivacyAccessedAPITypes</key>',
    `\t<array>\n${apis.join('\n')}\n\t</array>`,
    '\t<key>NSPrivacyCollectedDataTypes</key>',
    `\t<array>\n${data.join('\n')}\n\t</array>`,
    '\t<key>NSPrivacyTracking</key>',
    '\t<false/>',
    '\t<key>NSPrivacyTrackingDomains</key>',
    '\t<array/>',
    '</dict>',
    '</plist>',
    '',
  ].join('\n');
}

/** Files of the App target that the generated project lacks: [name, file type, build phase, ids]. */
export const APP_FILES = [
  ['PrivacyInfo.xcprivacy', 'text.xml', 'Resources', 'A1C0DE000000000000000001', 'A1C0DE000000000000000002'],
  [
    'AppViewController.swift',
    'sourcecode.swift',
    'Sources',
    'A1C0DE000000000000000003',
    'A1C0DE000000000000000004',
  ],
  [
    'PlankorNativeAdPlugin.swift',
    'sourcecode.swift',
    'Sources',
    'A1C0DE000000000000000005',
    'A1C0DE000000000000000006',
  ],
  [
    'QuiravelOutsideAnalyticsPlugin.swift',
    'sourcecode.swift',
    'Sources',
    'A1C0DE000000000000000007',
    'A1C0DE000000000000000008',
  ],
];

/**
 * Swift packages of the app's own plugins: [package, url, minimum version, product, ids]. The
 * Google ad SDK is the same package and version the AdMob plugin pins (its Package.swift).
 */
export const APP_PACKAGES = [
  [
    'swift-package-manager-google-mobile-ads',
    'https://github.com/googleads/swift-package-manager-google-mobile-ads.git',
    '13.6.0',
    'GoogleMobileAds',
    'A1C0DE000000000000000011',
    'A1C0DE000000000000000012',
    'A1C0DE000000000000000013',
  ],
  [
    'FlurrySwiftPackage',
    'https://github.com/flurry/FlurrySwiftPackage.git',
    '11.1.0',
    'FlurryAnalytics',
    'A1C0DE000000000000000021',
    'A1C0DE000000000000000022',
    'A1C0DE000000000000000023',
  ],
];

function insertAfter(text, marker, line, what) {
  const at = text.indexOf(marker);
  if (at < 0) throw new Error(`Cannot find ${what} in project.pbxproj`);
  const end = at + marker.length;
  return `${text.slice(0, end)}\n${line}${text.slice(end)}`;
}

/** Inserts `line` as the first entry of the list `listStart` opens (after its first occurrence past `from`). */
function insertInList(text, from, listStart, line, what) {
  const at = text.indexOf(from);
  if (at < 0) throw new Error(`Cannot find ${what} in project.pbxproj`);
  const list = text.indexOf(listStart, at);
  if (list < 0) throw new Error(`Cannot find the list of ${what} in project.pbxproj`);
  const end = list + listStart.length;
  return `${text.slice(0, end)}\n${line}${text.slice(end)}`;
}

export function iosProjectFiles(text) {
  let out = text;
  for (const [name, type, phase, fileId, buildId] of APP_FILES) {
    if (out.includes(`${fileId} /* ${name} */`)) continue;
    out = insertAfter(
      out,
      '/* Begin PBXBuildFile section */',
      `\t\t${buildId} /* ${name} in ${phase} */ = {isa = PBXBuildFile; fileRef = ${fileId} /* ${name} */; };`,
      'the build files',
    );
    out = insertAfter(
      out,
      '/* Begin PBXFileReference section */',
      `\t\t${fileId} /* ${name} */ = {isa = PBXFileReference; lastKnownFileType = ${type}; path = ${name}; sourceTree = "<group>"; };`,
      'the file references',
    );
    // The App group is the one that holds Info.plist.
    out = out.replace(
      /(\n(\t+)504EC3131FED79650016851F \/\* Info\.plist \*\/,)/,
      `\n$2${fileId} /* ${name} */,$1`,
    );
    const phaseHead = phase === 'Sources' ? 'isa = PBXSourcesBuildPhase;' : 'isa = PBXResourcesBuildPhase;';
    out = insertInList(
      out,
      phaseHead,
      'files = (',
      `\t\t\t\t${buildId} /* ${name} in ${phase} */,`,
      `the ${phase} phase`,
    );
  }
  for (const [pkg, url, version, product, refId, depId, buildId] of APP_PACKAGES) {
    if (out.includes(`${refId} /* XCRemoteSwiftPackageReference "${pkg}" */`)) continue;
    if (!out.includes('/* Begin XCRemoteSwiftPackageReference section */'))
      out = out.replace(
        '/* Begin XCSwiftPackageProductDependency section */',
        '/* Begin XCRemoteSwiftPackageReference section */\n/* End XCRemoteSwiftPackageReference section */\n\n/* Begin XCSwiftPackageProductDependency section */',
      );
    out = insertAfter(
      out,
      '/* Begin XCRemoteSwiftPackageReference section */',
      `\t\t${refId} /* XCRemoteSwiftPackageReference "${pkg}" */ = {\n\t\t\tisa = XCRemoteSwiftPackageReference;\n\t\t\trepositoryURL = "${url}";\n\t\t\trequirement = {\n\t\t\t\tkind = upToNextMajorVersion;\n\t\t\t\tminimumVersion = ${version};\n\t\t\t};\n\t\t};`,
      'the remote packages',
    );
    out = insertAfter(
      out,
      '/* Begin XCSwiftPackageProductDependency section */',
      `\t\t${depId} /* ${product} */ = {\n\t\t\tisa = XCSwiftPackageProductDependency;\n\t\t\tpackage = ${refId} /* XCRemoteSwiftPackageReference "${pkg}" */;\n\t\t\tproductName = ${product};\n\t\t};`,
      'the package products',
    );
    out = insertAfter(
      out,
      '/* Begin PBXBuildFile section */',
      `\t\t${buildId} /* ${product} in Frameworks */ = {isa = PBXBuildFile; productRef = ${depId} /* ${product} */; };`,
      'the build files',
    );
    out = insertInList(
      out,
      'isa = PBXFrameworksBuildPhase;',
      'files = (',
      `\t\t\t\t${buildId} /* ${product} in Frameworks */,`,
      'the Frameworks phase',
    );
    out = insertInList(
      out,
      'isa = PBXNativeTarget;',
      'packageProductDependencies = (',
      `\t\t\t\t${depId} /* ${product} */,`,
      "the App target's packages",
    );
    out = insertInList(
      out,
      'isa = PBXProject;',
      'packageReferences = (',
      `\t\t\t\t${refId} /* XCRemoteSwiftPackageReference "${pkg}" */,`,
      "the project's packages",
    );
  }
  return out;
}

/** What the iOS project must hold for a phone build; answers the missing entries. */
export function iosProjectMissing(read) {
  const pbx = read('ios/App/App.xcodeproj/project.pbxproj');
  const missing = [];
  const manifest = read('ios/App/App/PrivacyInfo.xcprivacy');
  for (const [type, reasons] of REQUIRED_REASON_APIS)
    for (const r of reasons)
      if (
        !new RegExp(
          `<string>${type}</string>\\s*<key>NSPrivacyAccessedAPITypeReasons</key>\\s*<array>[\\s\\S]*?<string>${r.replace('.', '\\.')}</string>`,
        ).test(manifest)
      )
        missing.push(`privacy manifest ${type} ${r}`);
  for (const [type] of COLLECTED_DATA)
    if (!manifest.includes(`<string>${type}</string>`)) missing.push(`privacy manifest ${type}`);
  for (const [name, , phase, fileId, buildId] of APP_FILES) {
    if (!pbx.includes(`${buildId} /* ${name} in ${phase} */,`))
      missing.push(`Xcode project: ${name} in ${phase}`);
    if (!pbx.includes(`path = ${name};`)) missing.push(`Xcode project: file ${name}`);
    void fileId;
  }
  for (const [pkg, url, , product] of APP_PACKAGES) {
    if (!pbx.includes(`repositoryURL = "${url}";`)) missing.push(`Xcode project: package ${pkg}`);
    if (!pbx.includes(`${product} in Frameworks */,`)) missing.push(`Xcode project: ${product} linked`);
  }
  for (const [plugin, file] of [
    ['PlankorNativeAdPlugin()', 'ios/App/App/AppViewController.swift'],
    ['QuiravelOutsideAnalyticsPlugin()', 'ios/App/App/AppViewController.swift'],
    ['AppViewController()', 'ios/App/App/SceneDelegate.swift'],
    ['jsName = "PlankorNativeAd"', 'ios/App/App/PlankorNativeAdPlugin.swift'],
    ['jsName = "QuiravelOutsideAnalytics"', 'ios/App/App/QuiravelOutsideAnalyticsPlugin.swift'],
  ])
    if (!read(file).includes(plugin)) missing.push(`${file}: ${plugin}`);
  return missing;
}

/** What the Android project must hold for the app's own plugins; answers the missing entries. */
export function androidPluginsMissing(read) {
  const missing = [];
  const activity = read('android/app/src/main/java/com/quiravel/reader/MainActivity.java');
  const gradle = read('android/app/build.gradle');
  for (const plugin of ['PlankorNativeAdPlugin', 'QuiravelOutsideAnalyticsPlugin']) {
    if (!activity.includes(`registerPlugin(${plugin}.class);`))
      missing.push(`MainActivity registers ${plugin}`);
    const source = read(`android/app/src/main/java/com/quiravel/reader/${plugin}.java`);
    const name = plugin === 'PlankorNativeAdPlugin' ? 'PlankorNativeAd' : 'QuiravelOutsideAnalytics';
    if (!source.includes(`@CapacitorPlugin(name = "${name}")`)) missing.push(`${plugin} named ${name}`);
  }
  if (activity.indexOf('registerPlugin(') > activity.indexOf('super.onCreate'))
    missing.push('MainActivity registers the plugins before super.onCreate');
  for (const dep of ['com.google.android.gms:play-services-ads:', 'com.flurry.android:analytics:'])
    if (!gradle.includes(`implementation "${dep}`)) missing.push(`gradle dependency ${dep}`);
  return missing;
}
