// Fails when the native shells or the Capacitor settings lose one of their safety settings.
// Usage: node scripts/check-native.mjs [project root]; writes its results to e2e/artifacts/figures/native.json there.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, posix, resolve } from 'node:path';
import { packageAssets } from './android-assets.mjs';
import { languages } from './languages.mjs';
import { builtScripts, englishMessageIds, unknownMessages } from './built-messages.mjs';

/**
 * Without an argument this is the folder the script is started from, not the one above scripts/.
 */
const root = resolve(process.argv[2] ?? '.');
/**
 * Paths that were asked for and not found. One entry is enough to fail the run, even when every
 * check passes.
 */
const missing = [];
/**
 * A missing file is noted and read as empty text, so one run can report everything at once. The
 * note matters because empty text satisfies the checks that only look for a forbidden setting.
 */
const read = (path) => {
  const file = join(root, path);
  if (existsSync(file)) return readFileSync(file, 'utf8');
  missing.push(path);
  return '';
};
// Comments may name what must not be set; only the settings themselves count.
const code = (text) => text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');
/**
 * A setting inside an XML comment has no effect, so it must neither satisfy a check nor fail one.
 */
const xml = (text) => text.replace(/<!--[\s\S]*?-->/g, '');

/**
 * The config is searched as text and never run, so the checks see only settings written out
 * literally.
 */
const config = code(read('capacitor.config.ts'));
// The copies `cap sync` writes into the native projects (not kept in the repository) ship as they are.
const synced = ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']
  .filter((path) => existsSync(join(root, path)))
  .map((path) => ({ path, json: JSON.parse(readFileSync(join(root, path), 'utf8')) }));
const manifest = xml(read('android/app/src/main/AndroidManifest.xml'));
const gradle = code(read('android/app/build.gradle'));
const rules = xml(read('android/app/src/main/res/xml/data_extraction_rules.xml'));
const networkConfigName = /android:networkSecurityConfig="@xml\/([\w.]+)"/.exec(manifest)?.[1];
/**
 * Read only when the manifest names it, so a project without a network config is not reported as
 * missing a file, while a named file that does not exist is.
 */
const networkConfig = networkConfigName ? xml(read(`android/app/src/main/res/xml/${networkConfigName}.xml`)) : '';
const javaDir = 'android/app/src/main/java';
/**
 * The recursive listing gives paths relative to the Java folder, hence the second join before
 * reading. All Java and Kotlin sources become one text, so a single search covers them. A missing
 * folder gives empty text and is not noted as missing.
 */
const javaSources = (existsSync(join(root, javaDir)) ? readdirSync(join(root, javaDir), { recursive: true }) : [])
  .filter((path) => /\.(java|kt)$/.test(path))
  .map((path) => code(read(join(javaDir, path))))
  .join('\n');
const privacy = xml(read('ios/App/App/PrivacyInfo.xcprivacy'));
/**
 * Kept with its comments, unlike the other sources: Xcode writes file names into comments here,
 * and the privacy manifest check looks for one of them, "PrivacyInfo.xcprivacy in Resources".
 */
const project = read('ios/App/App.xcodeproj/project.pbxproj');
const plist = xml(read('ios/App/App/Info.plist'));
const styles = xml(read('android/app/src/main/res/values/styles.xml'));
const filePaths = xml(read('android/app/src/main/res/xml/file_paths.xml'));
const tempFiles = code(read('src/core/platform/temp-files.capacitor.ts'));
/**
 * Taken from the source text, so it is found only as an exported constant with a single-quoted
 * value. In any other form it is undefined and the file provider check fails.
 */
const qrFileName = /export const qrFileName = '([^']+)'/.exec(read('src/features/payment/payment-actions.ts'))?.[1];
const viteConfig = code(read('vite.config.ts'));
const packageSwift = code(read('ios/App/CapApp-SPM/Package.swift'));
const readme = read('README.md');
const pluginSettings = code(read('android/capacitor.settings.gradle'));

// The only server setting allowed is the bundled page shown on a too old WebView.
const serverKeys = [...config.matchAll(/\bserver\s*:\s*(\{[^}]*\}|[^,\n]*)/g)].flatMap(([, block]) =>
  block.startsWith('{') ? [...block.matchAll(/(\w+)\s*:/g)].map((m) => m[1]) : ['(not an object)'],
);
/**
 * The page shown on a too old WebView, relative to the built folder. The engine floor check also
 * looks for the file itself.
 */
const errorPath = /\berrorPath\s*:\s*['"]([^'"]+)['"]/.exec(config)?.[1];
/**
 * The body of the first element with this tag, or empty text when there is none. Nothing is
 * excluded in an empty body, so a missing section fails its check.
 */
const section = (text, tag) => new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`).exec(text)?.[1] ?? '';
/**
 * Dots in the name are escaped to match only dots, and the closing quote keeps AppTheme from
 * matching AppTheme.NoActionBar.
 */
const styleBody = (text, name) => new RegExp(`<style name="${name.replace(/\./g, '\\.')}"[^>]*>([\\s\\S]*?)</style>`).exec(text)?.[1] ?? '';
/**
 * The domain must be the first attribute of the exclude element to be found.
 */
const excludes = (text, domain) => new RegExp(`<exclude\\s+domain="${domain}"`).test(text);
/**
 * The true element must directly follow its key, so a key that is absent and a key set to false
 * both give false.
 */
const plistTrue = (key) => new RegExp(`<key>${key}</key>\\s*<true\\s*/>`).test(plist);

// The Android package: the built bundle (the project's public/ folder when nothing is built) packed by aapt with
// the ignore pattern of build.gradle; without a pattern aapt applies its default, as the Android build does.
const ignoreAssetsPattern = /ignoreAssetsPattern\s*=?\s*(['"])(.*?)\1/.exec(gradle)?.[2];
/**
 * A build is preferred over the plain public folder. Undefined when neither exists, which fails
 * the packaging and engine floor checks.
 */
const assetsSource = ['dist', 'public'].find((dir) => existsSync(join(root, dir)));
const packaged = assetsSource ? packageAssets({ source: join(root, assetsSource), pattern: ignoreAssetsPattern }) : { error: 'neither dist/ nor public/ exists' };
// Files the app must find in the package: the settings and, in a build, each language's chunk (its script, and with
// a font sheet, the sheet and the font files: the cut and the full one), as scripts/languages.mjs names them.
const underAssets = (name, test) => ({ name, test: (path) => path.startsWith('assets/') && test(path.slice('assets/'.length)) });
/**
 * The .env file is required either way. With a build, a language without a font sheet adds one
 * entry, its script, and a language with one adds four. The names are what the report prints for
 * files that are not there.
 */
const requiredAssets = [
  { name: '.env', test: (path) => path === '.env' },
  ...(assetsSource === 'dist'
    ? languages.flatMap((language) => [
        underAssets(`${language.chunk} script`, (file) => language.ownFiles.test(file) && file.endsWith('.js')),
        ...(language.fontSheet
          ? [
              underAssets(`${language.chunk} sheet`, (file) => language.ownFiles.test(file) && file.endsWith('.css')),
              underAssets(`${language.chunk} font cut`, (file) => language.ownFiles.test(file) && file.endsWith('.woff2')),
              underAssets(`${language.chunk} full font`, (file) => language.fallbackFiles.test(file)),
            ]
          : []),
      ])
    : []),
];
/**
 * When packing failed there is no file list to search, so this stays empty and the error itself
 * fails the check.
 */
const absentAssets = packaged.error ? [] : requiredAssets.filter(({ test }) => !packaged.files.some(test)).map(({ name }) => name);
/**
 * The packing error comes first if there is one. Otherwise the parts with nothing to tell are
 * false and filtered out, so no stray separator is left.
 */
const packagedDetail =
  packaged.error ??
  [packaged.missing.length > 0 && `left out: ${packaged.missing.join(', ')}`, absentAssets.length > 0 && `not built: ${absentAssets.join(', ')}`]
    .filter(Boolean)
    .join('; ');

// The engine floor: what the built style sheet needs, and what every place that declares a floor says.
const version = (text) => (text === undefined ? undefined : text.split('.').map(Number));
/**
 * Compares versions part by part as numbers, so 16.10 is above 16.9, which a text comparison would
 * get wrong.
 */
const atLeast = (have, need) => {
  // Runs to the longer of the two with absent parts as 0: 16 against 16.4 is settled at the second
  // part, 0 against 4, and gives false.
  for (let i = 0; i < Math.max(have.length, need.length); i++) {
    if ((have[i] ?? 0) !== (need[i] ?? 0)) return (have[i] ?? 0) > (need[i] ?? 0);
  }
  // No part differed, so the versions are equal, and equal is enough.
  return true;
};
/**
 * Each at least the other means equal, with 16 and 16.0 the same. A version that was not found
 * equals nothing, so two missing floors do not pass as agreeing.
 */
const same = (a, b) => a !== undefined && b !== undefined && atLeast(a, b) && atLeast(b, a);
// First versions with each feature the style sheet uses (Chrome also stands for Android System WebView).
const cssFeatures = [
  { name: 'color-mix()', test: /color-mix\(/, chrome: 111, safari: '16.2' },
  { name: '@property', test: /@property\s/, chrome: 85, safari: '16.4' },
  { name: 'cascade layers', test: /@layer\b/, chrome: 99, safari: '15.4' },
  { name: 'oklch()', test: /oklch\(/, chrome: 111, safari: '15.4' },
];
/**
 * Undefined means there is no build, while empty text means a build without style sheets. The next
 * step treats them differently: the first counts every feature as used, the second none.
 */
const builtCss = existsSync(join(root, 'dist/assets'))
  ? readdirSync(join(root, 'dist/assets')).filter((f) => f.endsWith('.css')).map((f) => readFileSync(join(root, 'dist/assets', f), 'utf8')).join('\n')
  : undefined;
// Without a build, everything Tailwind 4 emits counts as used.
const usedFeatures = cssFeatures.filter((f) => builtCss === undefined || f.test.test(builtCss));
const cssNeeds = {
  chrome: [Math.max(0, ...usedFeatures.map((f) => f.chrome))],
  safari: usedFeatures.map((f) => version(f.safari)).reduce((a, b) => (atLeast(a, b) ? a : b), [0]),
};
/**
 * The inner search cuts the text at the build block first, so a target set earlier in the file is
 * not taken. The result is the raw array or quoted string, or empty text, in which case neither
 * browser version is found.
 */
const buildTarget = /\btarget\s*:\s*(\[[^\]]*\]|'[^']*'|"[^"]*")/.exec(/\bbuild\s*:\s*\{[\s\S]*/.exec(viteConfig)?.[0] ?? '')?.[1] ?? '';
/**
 * What each place declares, with undefined where the pattern finds nothing. The Xcode project
 * repeats its deployment target per build configuration, so the distinct values are collected.
 */
const floors = {
  vite: { chrome: version(/chrome(\d+(?:\.\d+)*)/.exec(buildTarget)?.[1]), safari: version(/safari(\d+(?:\.\d+)*)/.exec(buildTarget)?.[1]) },
  webView: version(/minWebViewVersion\s*:\s*(\d+)/.exec(config)?.[1]),
  ios: [...new Set([...project.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => m[1]))],
  swiftPackage: /\.iOS\(\.v(\d+)\)/.exec(packageSwift)?.[1],
  readme: {
    webView: version(/Engine floor[^\n]*?WebView (\d+)/i.exec(readme)?.[1]),
    ios: version(/Engine floor[^\n]*?iOS (\d+(?:\.\d+)?)/i.exec(readme)?.[1]),
  },
};
/**
 * A single distinct target becomes the floor, such as 16.4 as [16, 4]. Configurations that
 * disagree leave it undefined, which fails the engine floor check.
 */
const iosFloor = floors.ios.length === 1 ? version(floors.ios[0]) : undefined;
/**
 * JSON drops undefined properties, so they are turned into null to keep a floor that was not found
 * visible in the report.
 */
const floorDetail = JSON.stringify({ ...floors, cssNeeds, cssFeatures: usedFeatures.map((f) => f.name) }, (_key, value) => value ?? null);

// Android file sharing: the provider shares one cache folder, the one the QR picture is written to.
const sharedPaths = [...filePaths.matchAll(/<([\w-]+-path)\b([^>]*)\/?>/g)].map((m) => ({ tag: m[1], path: /path="([^"]*)"/.exec(m[2])?.[1] }));
/**
 * A name such as qr/code.png gives the folder qr, and a bare file name gives a single dot.
 */
const qrFolder = qrFileName ? posix.dirname(posix.normalize(qrFileName)) : undefined;
const underShared = (shared, folder) => {
  // Trailing slashes are dropped, so a shared path written qr/ compares equal to the folder qr.
  const base = posix.normalize(shared).replace(/\/+$/, '');
  // A dot shares the whole cache and so holds any folder in it. The slash in the last test keeps
  // qr-old from counting as inside qr.
  return base === '.' || folder === base || folder.startsWith(`${base}/`);
};

// The built code's messages: each must have English, or the screen shows its id.
const messagesWithoutEnglish = unknownMessages(builtScripts(join(root, 'dist/assets')), englishMessageIds(root));

/** Each check: what it guards, and whether the project keeps it. */
const checks = [
  {
    name: 'capacitor config: no server.url, cleartext or allowNavigation',
    ok:
      !/\burl\s*:|cleartext|allowNavigation/.test(config) &&
      serverKeys.every((key) => key === 'errorPath') &&
      synced.every(({ json }) => Object.keys(json.server ?? {}).every((key) => key === 'errorPath')),
  },
  {
    name: 'capacitor config: no mixed content',
    ok: !/allowMixedContent\s*:\s*true/.test(config) && synced.every(({ json }) => json.android?.allowMixedContent !== true),
  },
  {
    name: 'WebView debugging and bridge logging only in debug builds',
    ok:
      !/webContentsDebuggingEnabled\s*:\s*true/.test(config) &&
      !/loggingBehavior\s*:\s*['"]production['"]/.test(config) &&
      synced.every(({ json }) => json.android?.webContentsDebuggingEnabled !== true && json.ios?.webContentsDebuggingEnabled !== true) &&
      !/setWebContentsDebuggingEnabled\s*\(\s*true/.test(javaSources) &&
      !/android:debuggable="true"/.test(manifest) &&
      !/release\s*\{[^}]*debuggable\s*(=\s*)?true/.test(gradle),
  },
  {
    name: 'android: backups of app data off',
    ok: /android:allowBackup="false"/.test(manifest) && /android:fullBackupContent="false"/.test(manifest),
  },
  {
    name: 'android: session excluded from cloud backup and device transfer',
    ok:
      /android:dataExtractionRules="@xml\/data_extraction_rules"/.test(manifest) &&
      ['cloud-backup', 'device-transfer'].every((tag) => ['root', 'sharedpref', 'database', 'file'].every((d) => excludes(section(rules, tag), d))),
  },
  {
    name: 'android: no cleartext traffic',
    ok: /android:usesCleartextTraffic="false"/.test(manifest) && !/cleartextTrafficPermitted="true"/.test(networkConfig),
  },
  {
    name: 'UPI apps can be found: android <queries> and iOS LSApplicationQueriesSchemes name the upi scheme',
    ok:
      /<queries>[\s\S]*<data\s+android:scheme="upi"\s*\/>[\s\S]*<\/queries>/.test(manifest) &&
      /<key>LSApplicationQueriesSchemes<\/key>\s*<array>[\s\S]*?<string>upi<\/string>[\s\S]*?<\/array>/.test(plist),
  },
  {
    name: 'ios: no arbitrary (cleartext) loads',
    ok: !['NSAllowsArbitraryLoads', 'NSAllowsArbitraryLoadsInWebContent', 'NSExceptionAllowsInsecureHTTPLoads', 'NSAllowsLocalNetworking'].some(plistTrue),
  },
  {
    name: 'ios: privacy manifest declares the preferences API (CA92.1) and ships with the app',
    ok:
      /<string>NSPrivacyAccessedAPICategoryUserDefaults<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>\s*<string>CA92\.1<\/string>/.test(
        privacy,
      ) && project.includes('PrivacyInfo.xcprivacy in Resources'),
  },
  {
    name: `android: the packaged assets keep every built file, .env and each language's chunk and fonts included (aapt with the ignoreAssetsPattern of build.gradle, packing ${assetsSource ?? 'nothing'})`,
    ok: packaged.error === undefined && absentAssets.length === 0 && packaged.missing.length === 0,
    detail: packagedDetail,
  },
  {
    name: 'the built code: every message it shows has English (no text drawn as its message id)',
    ok: messagesWithoutEnglish.length === 0,
    detail: `${messagesWithoutEnglish.slice(0, 5).join('; ')}${messagesWithoutEnglish.length > 5 ? `; and ${messagesWithoutEnglish.length - 5} more` : ''}`,
  },
  {
    name: 'engine floor: the Vite target, minWebViewVersion, the iOS deployment target, the Swift package and the README agree and cover the CSS; a too old WebView gets the bundled server.errorPath page',
    ok:
      floors.vite.chrome !== undefined &&
      same(floors.vite.chrome, floors.webView) &&
      same(floors.webView, floors.readme.webView) &&
      iosFloor !== undefined &&
      same(floors.vite.safari, iosFloor) &&
      same(iosFloor, floors.readme.ios) &&
      floors.swiftPackage === String(iosFloor[0]) &&
      errorPath !== undefined &&
      assetsSource !== undefined &&
      existsSync(join(root, assetsSource, errorPath)) &&
      atLeast(floors.vite.chrome, cssNeeds.chrome) &&
      atLeast(iosFloor, cssNeeds.safari),
    detail: floorDetail,
  },
  {
    name: 'android: a light theme (no DayNight parent, no forced dark) with white, dark-icon bars on the splash',
    ok:
      !/parent="[^"]*DayNight/.test(styles) &&
      /<style name="AppTheme.NoActionBar" parent="Theme.AppCompat.Light[^"]*"/.test(styles) &&
      ['AppTheme', 'AppTheme.NoActionBar', 'AppTheme.NoActionBarLaunch'].every((name) =>
        /<item name="android:forceDarkAllowed"[^>]*>false<\/item>/.test(styleBody(styles, name)),
      ) &&
      /<item name="android:windowLightStatusBar"[^>]*>true<\/item>/.test(styleBody(styles, 'AppTheme.NoActionBarLaunch')) &&
      /<item name="android:windowLightNavigationBar"[^>]*>true<\/item>/.test(styleBody(styles, 'AppTheme.NoActionBarLaunch')),
  },
  {
    name: 'android: the navigation bar plugin is installed and starts white with dark buttons',
    ok:
      pluginSettings.includes("include ':capgo-capacitor-navigation-bar'") &&
      /NavigationBar\s*:\s*\{[^}]*color\s*:\s*['"]#(?:FFFFFF|ffffff|FFF|fff)['"][^}]*\}/.test(config) &&
      /NavigationBar\s*:\s*\{[^}]*style\s*:\s*['"]LIGHT['"][^}]*\}/.test(config),
  },
  {
    name: 'android: the file provider shares only the cache folder the QR picture is written to',
    ok:
      sharedPaths.length === 1 &&
      sharedPaths[0].tag === 'cache-path' &&
      sharedPaths[0].path !== undefined &&
      qrFolder !== undefined &&
      underShared(sharedPaths[0].path, qrFolder) &&
      /Filesystem\.writeFile\(\{[^}]*directory:\s*Directory\.Cache/.test(tempFiles),
  },
];

const failed = checks.filter((check) => !check.ok);
/**
 * Details are added to failed checks only. Missing files get their own FAILED lines but are not
 * part of the final count, so that count can be full in a run that still fails.
 */
const lines = [
  ...checks.map((check) => `${check.ok ? 'ok' : 'FAILED'}: ${check.name}${!check.ok && check.detail ? ` (${check.detail})` : ''}`),
  ...missing.map((path) => `FAILED: ${path} is missing`),
  `${checks.length - failed.length} of ${checks.length} checks pass${synced.length ? ` (synced configs read: ${synced.length})` : ''}`,
];
const figures = join(root, 'e2e/artifacts/figures');
mkdirSync(figures, { recursive: true });
// Written before the exit below, so a failed run leaves its results too.
writeFileSync(join(figures, 'native.json'), `${JSON.stringify({ title: 'native', lines }, null, 2)}\n`);

if (failed.length > 0 || missing.length > 0) {
  // The summary line starts with a number, not FAILED, so the filter leaves it out here; it is
  // only in the written file.
  for (const line of lines.filter((l) => l.startsWith('FAILED'))) console.error(`native check ${line}`);
  process.exit(1);
}
console.log(`native checks: ok (${checks.length})`);
