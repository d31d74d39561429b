// Fails when the native shells or the Capacitor settings lose one of their safety settings.
// Usage: node scripts/check-native.mjs [project root]; writes its results to e2e/artifacts/figures/native.json there.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(process.argv[2] ?? '.');
const missing = [];
const read = (path) => {
  const file = join(root, path);
  if (existsSync(file)) return readFileSync(file, 'utf8');
  missing.push(path);
  return '';
};
// Comments may name what must not be set; only the settings themselves count.
const code = (text) => text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');
const xml = (text) => text.replace(/<!--[\s\S]*?-->/g, '');

const config = code(read('capacitor.config.ts'));
// The copies `cap sync` writes into the native projects (not kept in the repository) ship as they are.
const synced = ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']
  .filter((path) => existsSync(join(root, path)))
  .map((path) => ({ path, json: JSON.parse(readFileSync(join(root, path), 'utf8')) }));
const manifest = xml(read('android/app/src/main/AndroidManifest.xml'));
const gradle = code(read('android/app/build.gradle'));
const rules = xml(read('android/app/src/main/res/xml/data_extraction_rules.xml'));
const networkConfigName = /android:networkSecurityConfig="@xml\/([\w.]+)"/.exec(manifest)?.[1];
const networkConfig = networkConfigName ? xml(read(`android/app/src/main/res/xml/${networkConfigName}.xml`)) : '';
const javaDir = 'android/app/src/main/java';
const javaSources = (existsSync(join(root, javaDir)) ? readdirSync(join(root, javaDir), { recursive: true }) : [])
  .filter((path) => /\.(java|kt)$/.test(path))
  .map((path) => code(read(join(javaDir, path))))
  .join('\n');
const privacy = xml(read('ios/App/App/PrivacyInfo.xcprivacy'));
const project = read('ios/App/App.xcodeproj/project.pbxproj');
const plist = xml(read('ios/App/App/Info.plist'));

const section = (text, tag) => new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`).exec(text)?.[1] ?? '';
const excludes = (text, domain) => new RegExp(`<exclude\\s+domain="${domain}"`).test(text);
const plistTrue = (key) => new RegExp(`<key>${key}</key>\\s*<true\\s*/>`).test(plist);

/** Each check: what it guards, and whether the project keeps it. */
const checks = [
  {
    name: 'capacitor config: no server.url, cleartext or allowNavigation',
    ok:
      !/\bserver\s*:|\burl\s*:|cleartext|allowNavigation/.test(config) &&
      synced.every(({ json }) => json.server === undefined),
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
];

const failed = checks.filter((check) => !check.ok);
const lines = [
  ...checks.map((check) => `${check.ok ? 'ok' : 'FAILED'}: ${check.name}`),
  ...missing.map((path) => `FAILED: ${path} is missing`),
  `${checks.length - failed.length} of ${checks.length} checks pass${synced.length ? ` (synced configs read: ${synced.length})` : ''}`,
];
const figures = join(root, 'e2e/artifacts/figures');
mkdirSync(figures, { recursive: true });
writeFileSync(join(figures, 'native.json'), `${JSON.stringify({ title: 'native', lines }, null, 2)}\n`);

if (failed.length > 0 || missing.length > 0) {
  for (const line of lines.filter((l) => l.startsWith('FAILED'))) console.error(`native check ${line}`);
  process.exit(1);
}
console.log(`native checks: ok (${checks.length})`);
