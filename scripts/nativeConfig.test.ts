/*
 * Reads the native projects that prebuild generates and compares them with the app config and with
 * fixed expectations. One setup step finds or makes the projects, then parses the Android
 * manifest, the iOS Info.plist and the entitlements into variables that the tests share and only
 * read. Gradle and Xcode project files are checked as plain text instead.
 */
import { readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import plist from '@expo/plist';
import { XML } from 'expo/config-plugins';

import { prebuildInto, repo } from './prebuild';

/**
 * What `expo prebuild` makes of the app config: the permissions, texts, orientations and ids the
 * phones are built with. .ci/run makes the native projects once and names them in
 * ORVANTA_PREBUILD_DIR; without it they are made here, in a scratch copy.
 */
const app = JSON.parse(readFileSync(path.join(repo, 'app.json'), 'utf8')).expo;

let out: string;
let manifest: any;
let info: Record<string, any>;
let entitlements: Record<string, any>;

const read = (...p: string[]) => readFileSync(path.join(out, ...p), 'utf8');

// The two-minute limit leaves room for a prebuild run here, which Jest's default of five seconds
// would cut off.
beforeAll(async () => {
  // An empty variable counts as unset because of `||`: an empty ORVANTA_PREBUILD_DIR leads to a
  // prebuild, and an empty TMPDIR to the system's temporary folder.
  out =
    process.env.ORVANTA_PREBUILD_DIR || prebuildInto(path.join(process.env.TMPDIR || os.tmpdir(), 'orvanta'));
  const xml = read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
  // The parser puts an element's attributes under `$` and its children in arrays, hence
  // `application[0].$` further down.
  manifest = ((await XML.parseXMLAsync(xml)) as any).manifest;
  info = plist.parse(read('ios', app.name, 'Info.plist'));
  entitlements = plist.parse(read('ios', app.name, `${app.name}.entitlements`));
}, 120_000);

/**
 * Entries marked `remove` are skipped because the manifest merger takes those permissions out
 * instead of asking for them. `android.permission.CAMERA` becomes `CAMERA`, while a name outside
 * that namespace stays whole.
 */
const permissions = () =>
  (manifest['uses-permission'] ?? [])
    .filter((p: any) => p.$['tools:node'] !== 'remove')
    .map((p: any) => ({
      name: p.$['android:name'].replace('android.permission.', ''),
      max: p.$['android:maxSdkVersion'],
    }));

describe('the Android manifest', () => {
  it('asks for the permissions the features need and no more', () => {
    // Sorting makes the order in the manifest irrelevant, and comparing the whole list makes one
    // extra permission fail. The caps are strings, as XML attributes are; 29 is the API level of
    // Android 10.
    expect(permissions().sort((a: any, b: any) => a.name.localeCompare(b.name))).toEqual([
      // the avatar's camera
      { name: 'CAMERA', max: undefined },
      { name: 'INTERNET', max: undefined },
      // lesson reminders
      { name: 'POST_NOTIFICATIONS', max: undefined },
      // materials saved into the shared folders (Android 9 and lower), the avatar's photo library (up to 10)
      { name: 'READ_EXTERNAL_STORAGE', max: '29' },
      // the upgrade package
      { name: 'REQUEST_INSTALL_PACKAGES', max: undefined },
      { name: 'WRITE_EXTERNAL_STORAGE', max: '29' },
    ]);
  });

  it('keeps the storage cap over the libraries’ own declarations, and removes what they add that nothing uses', () => {
    const byName = new Map<string, any>(
      manifest['uses-permission'].map((p: any) => [
        p.$['android:name'].replace('android.permission.', ''),
        p.$,
      ]),
    );
    // `tools:replace` lets the app's cap win when a library declares the same permission with
    // another one; without it the merger would report a conflict.
    expect(byName.get('WRITE_EXTERNAL_STORAGE')['tools:replace']).toBe('android:maxSdkVersion');
    expect(byName.get('READ_EXTERNAL_STORAGE')['tools:replace']).toBe('android:maxSdkVersion');
    for (const unused of ['SYSTEM_ALERT_WINDOW', 'VIBRATE', 'RECORD_AUDIO']) {
      // The name is compared along with the marker so that a failure shows which permission it
      // concerns.
      expect([unused, byName.get(unused)?.['tools:node']]).toEqual([unused, 'remove']);
    }
  });

  it('allows no cleartext traffic in release; only the debug build talks to the bundler in the clear', () => {
    const application = manifest.application[0].$;
    expect(application['android:usesCleartextTraffic']).not.toBe('true');
    expect(application['android:networkSecurityConfig']).toBeUndefined();
  });

  it('takes its id and versions from the app config', () => {
    const gradle = read('android', 'app', 'build.gradle');
    expect(gradle).toContain(`applicationId '${app.android.package}'`);
    // The `\b` ends the number: a configured 12 must not match `versionCode 120`.
    expect(gradle).toMatch(new RegExp(`versionCode ${app.android.versionCode}\\b`));
    expect(gradle).toContain(`versionName "${app.version}"`);
  });
});

describe('the iOS project', () => {
  it('explains the camera and the photo library in the app’s own words', () => {
    // A plugin entry is either a bare name or a pair of name and options. Only the pair matches
    // here, and `[1]` takes its options.
    const picker = app.plugins.find((p: unknown) => Array.isArray(p) && p[0] === 'expo-image-picker')[1];
    expect(info.NSCameraUsageDescription).toBe(picker.cameraPermission);
    expect(info.NSPhotoLibraryUsageDescription).toBe(picker.photosPermission);
    expect(info.NSMicrophoneUsageDescription).toBeUndefined();
  });

  it('allows the landscape the full-screen player turns to, and starts in portrait', () => {
    // `arrayContaining` accepts any order and further orientations.
    expect(info.UISupportedInterfaceOrientations).toEqual(
      expect.arrayContaining([
        'UIInterfaceOrientationPortrait',
        'UIInterfaceOrientationLandscapeLeft',
        'UIInterfaceOrientationLandscapeRight',
      ]),
    );
    expect(info.EXDefaultScreenOrientationMask).toBe('UIInterfaceOrientationMaskPortrait');
  });

  it('holds the notification entitlement and takes its ids and versions from the app config', () => {
    // Only the presence of the key is checked, so its value may differ between builds.
    expect(entitlements['aps-environment']).toBeDefined();
    expect(info.CFBundleShortVersionString).toBe(app.version);
    expect(info.CFBundleVersion).toBe(app.ios.buildNumber);
    expect(read('ios', `${app.name}.xcodeproj`, 'project.pbxproj')).toContain(
      `PRODUCT_BUNDLE_IDENTIFIER = "${app.ios.bundleIdentifier}"`,
    );
    // This also passes when the plist has no NSAppTransportSecurity entry at all.
    expect(info.NSAppTransportSecurity?.NSAllowsArbitraryLoads).not.toBe(true);
  });
});
