/*
 * Runs the native check script as a child process on throwaway copies of the project's files and
 * judges it by its exit code and printed lines. brokenCopy builds a copy, applies the edits a test
 * asks for and returns the path, which check hands to the script. Two tests expect a pass; each
 * row of the table breaks something and expects exactly one failed check. The path of the current
 * copy is kept in a module variable, so the clean-up after each test can delete it.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, test } from 'vitest';

/**
 * Taken from this module's own location, so the tests find the project whatever folder they are
 * started in.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const script = join(root, 'scripts/check-native.mjs');
/**
 * Paths relative to the root; a folder is copied with all it holds. An edit that replaces text
 * needs its file covered here, or the read in brokenCopy throws. Other paths, such as those under
 * dist/, exist in a copy only when a row supplies their full text.
 */
const files = [
  'capacitor.config.ts',
  'android/app/build.gradle',
  'android/app/src/main/AndroidManifest.xml',
  'android/app/src/main/res/xml/data_extraction_rules.xml',
  'android/app/src/main/java',
  'ios/App/App/Info.plist',
  'ios/App/App/PrivacyInfo.xcprivacy',
  'ios/App/App.xcodeproj/project.pbxproj',
  'ios/App/CapApp-SPM/Package.swift',
  'android/app/src/main/res/values/styles.xml',
  'android/app/src/main/res/xml/file_paths.xml',
  'android/capacitor.settings.gradle',
  'src/core/platform/temp-files.capacitor.ts',
  'src/features/payment/payment-actions.ts',
  'vite.config.ts',
  'README.md',
  // The copy has no build: the package proof packs public/, and every CSS feature of Tailwind 4 counts as used.
  'public',
];
const styles = 'android/app/src/main/res/values/styles.xml';
const filePaths = 'android/app/src/main/res/xml/file_paths.xml';
const pbxproj = 'ios/App/App.xcodeproj/project.pbxproj';
const manifest = 'android/app/src/main/AndroidManifest.xml';

function check(dir: string): { status: number | null; output: string } {
  // Blocks until the script has ended, so the files it writes can be read right after. The
  // encoding makes both streams strings, which are joined so that a line is found whichever stream
  // it went to.
  const run = spawnSync(process.execPath, [script, dir], { encoding: 'utf8' });
  return { status: run.status, output: run.stdout + run.stderr };
}

/**
 * Holds one path at a time: a test that called brokenCopy twice would leave its first folder
 * behind.
 */
let copy = '';
afterEach(() => rmSync(copy, { recursive: true, force: true }));

// A copy of the files the check reads, with each edit applied (every `from` must still be in its file).
function brokenCopy(edits: Record<string, [from: string | RegExp, to: string] | string>): string {
  copy = mkdtempSync(join(tmpdir(), 'kismetta-native-'));
  for (const path of files) cpSync(join(root, path), join(copy, path), { recursive: true });
  for (const [path, edit] of Object.entries(edits)) {
    const file = join(copy, path);
    // Needed for new files in folders the copy lacks, such as dist/assets/; an existing folder is
    // left as it is.
    mkdirSync(dirname(file), { recursive: true });
    // A plain string is the complete new content: it creates or overwrites the file, and nothing
    // is matched first.
    if (typeof edit === 'string') {
      writeFileSync(file, edit);
      continue;
    }
    const text = readFileSync(file, 'utf8');
    // Without this, a pattern that no longer matches would leave the file unchanged and the row
    // would test an unbroken project.
    expect(text, `${path} no longer holds ${String(edit[0])}`).toMatch(edit[0]);
    // A string pattern changes the first match only, so the row that goes back to iOS 15.0 alters
    // one build configuration, while the row with the low floor uses /g to alter them all. In the
    // replacement text, $1 stands for the first captured group.
    writeFileSync(file, text.replace(edit[0], edit[1]));
  }
  return copy;
}

describe('check-native', () => {
  // On a copy of the project's files: the dist/ of the checkout may be stale, or being built beside the tests (the
  // CI checks the fresh build itself, with the same script).
  test('passes on the project and writes its figures', () => {
    const project = brokenCopy({});
    const run = check(project);
    expect(run.output).toContain('native checks: ok');
    expect(run.status).toBe(0);
    // The script writes its figures below the folder it was given, so they are read from the copy
    // and not from the checkout.
    const figures = JSON.parse(readFileSync(join(project, 'e2e/artifacts/figures/native.json'), 'utf8')) as { lines: string[] };
    expect(figures.lines.filter((line) => line.startsWith('FAILED'))).toEqual([]);
  });

  test('passes on a copy where comments name what must not be set', () => {
    // The exit code stays 0 only if the script tells comments from settings. The output is passed
    // as the message, so a failure shows which check tripped.
    const run = check(brokenCopy({ 'capacitor.config.ts': ['const config', '// never ship server.url, cleartext or allowNavigation\nconst config'] }));
    expect(run.status, run.output).toBe(0);
  });

  // A row holds the test's name, a part of the failing check's line, and the edits. Rows with
  // dist/ files supply a tiny build: the first lacks the Hindi files, the second has them, so only
  // the message without English is left to fail. The row with the low floor changes five files
  // together, because one lowered value alone would fail by disagreeing with the rest, not by
  // being too low for the CSS.
  test.each<[string, string, Record<string, [string | RegExp, string] | string>]>([
    ['a server url in the config', 'capacitor config', { 'capacitor.config.ts': ["webDir: 'dist',", "webDir: 'dist',\n  server: { url: 'http://192.168.1.5:5173', cleartext: true },"] }],
    ['a server url in the synced config', 'capacitor config', { 'android/app/src/main/assets/capacitor.config.json': '{ "appId": "x", "server": { "url": "http://192.168.1.5:5173" } }' }],
    ['mixed content allowed', 'mixed content', { 'capacitor.config.ts': ['allowMixedContent: false', 'allowMixedContent: true'] }],
    ['WebView debugging forced on', 'WebView debugging', { 'capacitor.config.ts': ["webDir: 'dist',", "webDir: 'dist',\n  android: { webContentsDebuggingEnabled: true },"] }],
    ['a debuggable release build', 'WebView debugging', { 'android/app/build.gradle': ['minifyEnabled false', 'minifyEnabled false\n            debuggable true'] }],
    ['backups allowed', 'backups of app data off', { [manifest]: ['android:allowBackup="false"', 'android:allowBackup="true"'] }],
    ['preferences in the cloud backup', 'cloud backup and device transfer', { 'android/app/src/main/res/xml/data_extraction_rules.xml': ['<exclude domain="sharedpref" />', ''] }],
    ['cleartext allowed in the manifest', 'no cleartext traffic', { [manifest]: ['android:usesCleartextTraffic="false"', 'android:usesCleartextTraffic="true"'] }],
    [
      'cleartext allowed by a network security config',
      'no cleartext traffic',
      {
        [manifest]: ['<application', '<application android:networkSecurityConfig="@xml/network"'],
        'android/app/src/main/res/xml/network.xml': '<network-security-config><base-config cleartextTrafficPermitted="true" /></network-security-config>',
      },
    ],
    ['arbitrary loads on iOS', 'arbitrary (cleartext) loads', { 'ios/App/App/Info.plist': ['<dict>', '<dict>\n\t<key>NSAppTransportSecurity</key>\n\t<dict><key>NSAllowsArbitraryLoads</key><true/></dict>'] }],
    ['the preferences API left out of the privacy manifest', 'privacy manifest', { 'ios/App/App/PrivacyInfo.xcprivacy': ['NSPrivacyAccessedAPICategoryUserDefaults', 'NSPrivacyAccessedAPICategoryDiskSpace'] }],
    ['the privacy manifest left out of the app target', 'privacy manifest', { 'ios/App/App.xcodeproj/project.pbxproj': [/.*PrivacyInfo\.xcprivacy in Resources.*\n/g, ''] }],
    ['no upi query on Android', 'UPI apps can be found', { [manifest]: ['<data android:scheme="upi" />', ''] }],
    ['no upi query scheme on iOS', 'UPI apps can be found', { 'ios/App/App/Info.plist': ['<string>upi</string>', ''] }],
    ['the dot-file rule back in the assets pattern', 'packaged assets keep every built file', { 'android/app/build.gradle': ["'!.svn:!.git:", "'!.svn:!.git:.*:"] }],
    ["no assets pattern (the packager's default drops dot files)", 'packaged assets keep every built file', { 'android/app/build.gradle': [/ignoreAssetsPattern = .*\n/, ''] }],
    [
      "a build without the Hindi chunk and font files",
      "each language's chunk and fonts included",
      { 'dist/.env': 'API_BASE_URL=https://api.example\n', 'dist/index.html': '<!doctype html>', 'dist/webview-update.html': '<!doctype html>', 'dist/assets/index-AbCd1234.js': '' },
    ],
    [
      'a built chunk showing a message that has no English',
      'every message it shows has English',
      {
        'dist/.env': 'API_BASE_URL=https://api.example\n',
        'dist/index.html': '<!doctype html>',
        'dist/webview-update.html': '<!doctype html>',
        'dist/assets/hindi-AbCd1234.js': '',
        'dist/assets/hindi-AbCd1234.css': '',
        'dist/assets/anek-devanagari-app-wght-AbCd1234.woff2': '',
        'dist/assets/anek-devanagari-devanagari-wght-normal-AbCd1234.woff2': '',
        'dist/assets/rewards-AbCd1234.js': 'export const a=()=>S._({id:`Ep/LjF`});',
      },
    ],
    ['the old Vite target', 'engine floor', { 'vite.config.ts': ["target: ['chrome111', 'safari16.4']", "target: ['es2020', 'chrome87', 'safari14']"] }],
    ['no minWebViewVersion', 'engine floor', { 'capacitor.config.ts': [/minWebViewVersion: \d+,/, ''] }],
    ['one build configuration back on iOS 15.0', 'engine floor', { [pbxproj]: ['IPHONEOS_DEPLOYMENT_TARGET = 16.4;', 'IPHONEOS_DEPLOYMENT_TARGET = 15.0;'] }],
    ['a README that names another floor', 'engine floor', { 'README.md': ['Android System WebView 111', 'Android System WebView 87'] }],
    ['no page for a too old WebView', 'engine floor', { 'capacitor.config.ts': ["errorPath: 'webview-update.html'", "errorPath: 'missing.html'"] }],
    [
      'a floor that agrees everywhere but is below what the CSS needs',
      'engine floor',
      {
        'vite.config.ts': ["target: ['chrome111', 'safari16.4']", "target: ['chrome87', 'safari15.0']"],
        'capacitor.config.ts': ['minWebViewVersion: 111', 'minWebViewVersion: 87'],
        [pbxproj]: [/IPHONEOS_DEPLOYMENT_TARGET = 16\.4;/g, 'IPHONEOS_DEPLOYMENT_TARGET = 15.0;'],
        'ios/App/CapApp-SPM/Package.swift': ['.iOS(.v16)', '.iOS(.v15)'],
        'README.md': ['Android System WebView 111 (Chrome 111) and iOS 16.4', 'Android System WebView 87 (Chrome 87) and iOS 15.0'],
      },
    ],
    ['a DayNight theme', 'light theme', { [styles]: ['parent="Theme.AppCompat.Light.NoActionBar"', 'parent="Theme.AppCompat.DayNight.NoActionBar"'] }],
    ['forced dark allowed', 'light theme', { [styles]: [/<item name="android:forceDarkAllowed" tools:targetApi="q">false<\/item>/, ''] }],
    ['light icons on the launch screen', 'light theme', { [styles]: [/(NoActionBarLaunch[\s\S]*windowLightNavigationBar[^>]*>)true/, '$1false'] }],
    ['no start colour for the navigation bar', 'navigation bar plugin', { 'capacitor.config.ts': [/ {4}NavigationBar: .*\n/, ''] }],
    ['the navigation bar plugin left out of the Android build', 'navigation bar plugin', { 'android/capacitor.settings.gradle': [/include ':capgo-capacitor-navigation-bar'\n.*\n/, ''] }],
    ['the whole external storage shared', 'file provider', { [filePaths]: ['<paths xmlns:android="http://schemas.android.com/apk/res/android">', '<paths xmlns:android="http://schemas.android.com/apk/res/android">\n    <external-path name="my_images" path="." />'] }],
    ['a shared cache folder the QR picture is not in', 'file provider', { [filePaths]: ['path="."', 'path="images/"'] }],
    ['the QR picture written outside the cache', 'file provider', { 'src/core/platform/temp-files.capacitor.ts': ['      directory: Directory.Cache,\n      recursive', '      directory: Directory.Documents,\n      recursive'] }],
  ])('fails on %s', (_name, failing, edits) => {
    const run = check(brokenCopy(edits));
    // An uncaught exception in Node also exits with 1, so the status alone does not prove that a
    // check failed; the lines below do.
    expect(run.status).toBe(1);
    const failed = run.output.split('\n').filter((line) => line.includes('FAILED'));
    // A row must trip its own check and no other. None would mean the script stopped before
    // reporting, two that the edit broke more than the row says.
    expect(failed).toHaveLength(1);
    expect(failed[0]).toContain(failing);
  });
});
