// Builds the web app, syncs it into the Android and iOS projects as `npm run phone:sync` does, and
// reads what the phones get: permissions, usage texts, orientation, app id and the plugins.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import plist from 'plist';
import { beforeAll, describe, expect, it } from 'vitest';
import capacitorConfig from './capacitor.config';

/**
 * Paths start from this module's own location, so the tests give the same result whatever
 * directory they are started in.
 */
const appDir = path.dirname(fileURLToPath(import.meta.url));
const androidDir = path.join(appDir, 'android');
const iosAppDir = path.join(appDir, 'ios', 'App', 'App');
/**
 * Resolves packages as code beside app/package.json would, so a dependency is found even when it
 * is installed in a node_modules folder further up.
 */
const requireFromApp = createRequire(path.join(appDir, 'package.json'));

const read = (file: string) => readFileSync(file, 'utf8');
const readJson = <T>(file: string): T => JSON.parse(read(file)) as T;
type Plist = Record<string, unknown>;
const readPlist = (file: string) => plist.parse(read(file)) as Plist;

/**
 * Collects the quoted names from `uses-permission` and `uses-permission-sdk-23` tags. `[^>]*`
 * keeps a match inside one tag but lets it span line breaks. Duplicates are kept, so a permission
 * declared twice also fails the exact comparison below.
 */
function permissionsOf(manifest: string): string[] {
  return [...manifest.matchAll(/<uses-permission(?:-sdk-23)?\s[^>]*android:name="([^"]+)"/g)].map(
    (m) => m[1] ?? '',
  );
}

/**
 * Reads lines of the form `"key" = "value";` into a record. Escapes stay as written: a value with
 * `\"` keeps its backslash, so it would not equal the decoded text from Info.plist.
 */
function stringsFile(lang: string): Record<string, string> {
  const text = read(path.join(iosAppDir, `${lang}.lproj`, 'InfoPlist.strings'));
  return Object.fromEntries(
    [...text.matchAll(/^"([^"]+)"\s*=\s*"((?:[^"\\]|\\.)*)";$/gm)].map((m) => [m[1], m[2]]),
  );
}

const capacitorPlugins = [
  '@capacitor-community/sqlite',
  '@capacitor/app',
  '@capacitor/app-launcher',
  '@capacitor/camera',
  '@capacitor/geolocation',
  '@capacitor/network',
  '@capacitor/preferences',
  '@capacitor/status-bar',
  '@capgo/capacitor-navigation-bar',
];

/**
 * The app's own manifest must hold exactly these. A plugin manifest may repeat them without
 * counting as an addition.
 */
const appPermissions = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
];
// Ordinary permissions that plugins bring along; none of them is asked at run time.
const pluginPermissions = ['android.permission.ACCESS_NETWORK_STATE'];

/**
 * Kept in alphabetical order, because the iOS test compares the sorted Info.plist keys with this
 * list directly.
 */
const usageTexts = [
  'NSCameraUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  'NSPhotoLibraryUsageDescription',
];

// The tests read files that the sync writes, so it has to finish first. The limit of 120,000 ms
// leaves two minutes for the web build.
beforeAll(() => {
  const sync = spawnSync(process.execPath, [path.join(appDir, '..', 'scripts', 'phoneSync.mjs')], {
    encoding: 'utf8',
  });
  // A process that could not start or was killed by a signal has the status null, which also ends
  // here. Throwing with both outputs shows the cause instead of a row of failing file checks.
  if (sync.status !== 0) throw new Error(`phone sync failed:\n${sync.stdout}\n${sync.stderr}`);
}, 120_000);

describe('Android project', () => {
  // A function rather than a value: describe bodies run while tests are collected, before
  // `beforeAll` has synced the project.
  const manifest = () => read(path.join(androidDir, 'app', 'src', 'main', 'AndroidManifest.xml'));

  it('asks for location while in use, notifications and the network, nothing else', () => {
    expect(permissionsOf(manifest()).sort()).toEqual([...appPermissions].sort());
  });

  it('gets no other permission from a plugin or the Cordova layer', () => {
    const plugins = readJson<{ pkg: string }[]>(
      path.join(androidDir, 'app', 'src', 'main', 'assets', 'capacitor.plugins.json'),
    );
    // The plugin list comes from the synced project, so a newly added plugin is checked without a
    // change here. Packages without a manifest at the expected path are dropped by the
    // `existsSync` filter.
    const manifests = [
      path.join(androidDir, 'capacitor-cordova-android-plugins', 'src', 'main', 'AndroidManifest.xml'),
      ...['@capacitor/android', ...plugins.map((p) => p.pkg)].map((pkg) => {
        const root = path.dirname(requireFromApp.resolve(`${pkg}/package.json`));
        const sub = pkg === '@capacitor/android' ? 'capacitor' : 'android';
        return path.join(root, sub, 'src', 'main', 'AndroidManifest.xml');
      }),
    ].filter((file) => existsSync(file));
    const extra = manifests
      .flatMap((file) => permissionsOf(read(file)))
      .filter((p) => !appPermissions.includes(p) && !pluginPermissions.includes(p));
    // Comparing with an empty list, not a length of 0, makes a failure print the names of the
    // extra permissions.
    expect(extra).toEqual([]);
  });

  it('stays in portrait, up or down', () => {
    // `[^>]*` ties the orientation to the opening tag of an activity, so the same attribute
    // elsewhere in the manifest does not count.
    expect(manifest()).toMatch(/<activity[^>]*android:screenOrientation="sensorPortrait"/);
  });

  it('carries the app id and name of the Capacitor config', () => {
    expect(read(path.join(androidDir, 'app', 'build.gradle'))).toContain(
      `applicationId "${capacitorConfig.appId}"`,
    );
    expect(read(path.join(androidDir, 'app', 'src', 'main', 'res', 'values', 'strings.xml'))).toContain(
      `<string name="app_name">${capacitorConfig.appName}</string>`,
    );
  });

  it('has launcher icons and light and dark launch screens', () => {
    const res = path.join(androidDir, 'app', 'src', 'main', 'res');
    for (const file of [
      'mipmap-xxxhdpi/ic_launcher.png',
      'mipmap-xxxhdpi/ic_launcher_foreground.png',
      'mipmap-xxxhdpi/ic_launcher_background.png',
      'drawable/splash.png',
      'drawable-night/splash.png',
    ]) {
      // The second argument names the missing file in the failure message, which the bare true or
      // false would not.
      expect(existsSync(path.join(res, file)), file).toBe(true);
    }
  });

  it('registers every Capacitor plugin and the OneSignal Cordova plugin', () => {
    const plugins = readJson<{ pkg: string }[]>(
      path.join(androidDir, 'app', 'src', 'main', 'assets', 'capacitor.plugins.json'),
    );
    // Equality works both ways: a plugin that is missing and one that was added without being
    // listed both fail. OneSignal is a Cordova plugin, so it is looked up in config.xml instead.
    expect(plugins.map((p) => p.pkg).sort()).toEqual(capacitorPlugins);
    expect(read(path.join(androidDir, 'app', 'src', 'main', 'res', 'xml', 'config.xml'))).toContain(
      'com.onesignal.cordova.OneSignalPush',
    );
  });
});

describe('iOS project', () => {
  const info = () => readPlist(path.join(iosAppDir, 'Info.plist'));

  it('has exactly the usage texts for location while in use, camera and photo library', () => {
    // The pattern catches usage texts beyond the expected three, so a key such as
    // `NSMicrophoneUsageDescription` would fail the comparison.
    const keys = Object.keys(info()).filter((key) => /^NS.*UsageDescription$/.test(key));
    expect(keys.sort()).toEqual(usageTexts);
    // Needs three non-space characters in a row, so an empty, blank or one-dash text fails.
    for (const key of usageTexts) expect(info()[key]).toMatch(/\S{3,}/);
  });

  it('translates the usage texts into Croatian and bundles both languages', () => {
    const en = stringsFile('en');
    const hr = stringsFile('hr');
    for (const key of usageTexts) {
      expect(en[key]).toBe(info()[key]);
      expect(hr[key]).toMatch(/\S{3,}/);
      // A Croatian entry that merely copies the English text counts as untranslated.
      expect(hr[key]).not.toBe(en[key]);
    }
    const project = read(path.join(appDir, 'ios', 'App', 'App.xcodeproj', 'project.pbxproj'));
    expect(project).toContain('path = en.lproj/InfoPlist.strings');
    expect(project).toContain('path = hr.lproj/InfoPlist.strings');
    // The two path checks show that the project knows the files; this one shows that they are in a
    // build phase's file list and so get bundled. `[^)]*` stays within one list.
    expect(project).toMatch(/files = \([^)]*InfoPlist\.strings in Resources/);
  });

  it('stays in portrait on phones and tablets, and receives pushes', () => {
    const portrait = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'];
    expect(info().UISupportedInterfaceOrientations).toEqual(portrait);
    expect(info()['UISupportedInterfaceOrientations~ipad']).toEqual(portrait);
    expect(info().UIBackgroundModes).toEqual(['remote-notification']);
    const entitlements = readPlist(path.join(iosAppDir, 'App.entitlements'));
    expect(entitlements['aps-environment']).toBe('development');
  });

  it('has an app icon and light and dark launch screens', () => {
    const assets = path.join(iosAppDir, 'Assets.xcassets');
    type Images = { images: { filename: string; appearances?: { value: string }[] }[] };
    const icon = readJson<Images>(path.join(assets, 'AppIcon.appiconset', 'Contents.json'));
    const splash = readJson<Images>(path.join(assets, 'Splash.imageset', 'Contents.json'));
    // An image without `appearances` is not dark; the optional chaining lets it drop out. The two
    // bounds below then demand at least one dark image and at least one other.
    const dark = splash.images.filter((image) => image.appearances?.some((a) => a.value === 'dark'));
    expect(dark.length).toBeGreaterThan(0);
    expect(dark.length).toBeLessThan(splash.images.length);
    for (const [set, images] of [
      ['AppIcon.appiconset', icon],
      ['Splash.imageset', splash],
    ] as const) {
      for (const image of images.images)
        expect(existsSync(path.join(assets, set, image.filename))).toBe(true);
    }
  });

  it('carries the app id and name of the Capacitor config', () => {
    expect(info().CFBundleDisplayName).toBe(capacitorConfig.appName);
    const project = read(path.join(appDir, 'ios', 'App', 'App.xcodeproj', 'project.pbxproj'));
    // The identifier can occur once per target and build configuration. The set merges equal
    // values, so one differing entry fails, and so does finding none.
    const ids = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
    expect(new Set(ids)).toEqual(new Set([capacitorConfig.appId]));
    expect(project).toContain('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;');
  });

  it('links every Capacitor plugin and the OneSignal Cordova plugin', () => {
    const packageFile = read(path.join(appDir, 'ios', 'App', 'CapApp-SPM', 'Package.swift'));
    for (const pkg of [...capacitorPlugins, 'onesignal-cordova-plugin']) {
      expect(packageFile).toContain(`/node_modules/${pkg}"`);
    }
    const synced = readJson<{ appId: string; packageClassList: string[] }>(
      path.join(iosAppDir, 'capacitor.config.json'),
    );
    expect(synced.appId).toBe(capacitorConfig.appId);
    // The class list has one entry more than the nine listed plugins, so 10 in all. Adding a
    // plugin to the list moves this number along.
    expect(synced.packageClassList).toHaveLength(capacitorPlugins.length + 1);
  });
});
