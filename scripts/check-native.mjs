// Fails when the native shells or the Capacitor settings lose one of their safety settings.
import { existsSync, readFileSync } from 'node:fs';

const problems = [];
const read = (path) => (existsSync(path) ? readFileSync(path, 'utf8') : (problems.push(`${path} is missing`), ''));

const config = read('capacitor.config.ts');
for (const forbidden of ['server:', 'url:', 'cleartext', 'allowNavigation']) {
  if (config.includes(forbidden)) problems.push(`capacitor.config.ts sets ${forbidden.replace(':', '')}, which must not ship`);
}
if (/webContentsDebuggingEnabled\s*:\s*true/.test(config)) problems.push('capacitor.config.ts forces WebView debugging on');
if (/loggingBehavior\s*:\s*['"]production['"]/.test(config)) problems.push('bridge logging is on in release builds');

const manifest = read('android/app/src/main/AndroidManifest.xml');
if (!/android:allowBackup="false"/.test(manifest)) problems.push('Android backups of app data are not off');
if (/android:usesCleartextTraffic="true"/.test(manifest) || !/android:usesCleartextTraffic="false"/.test(manifest)) {
  problems.push('Android allows cleartext traffic');
}
if (/android:debuggable="true"/.test(manifest)) problems.push('Android manifest forces a debuggable build');
const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml');
if (!rules.includes('<cloud-backup>') || !rules.includes('<device-transfer>')) problems.push('Android data extraction rules are incomplete');

const privacy = read('ios/App/App/PrivacyInfo.xcprivacy');
if (!privacy.includes('NSPrivacyAccessedAPICategoryUserDefaults')) problems.push('iOS privacy manifest does not declare the preferences API');
if (!read('ios/App/App.xcodeproj/project.pbxproj').includes('PrivacyInfo.xcprivacy in Resources')) {
  problems.push('iOS privacy manifest is not part of the app target');
}
const plist = read('ios/App/App/Info.plist');
if (/NSAllowsArbitraryLoads<\/key>\s*<true\/>/.test(plist)) problems.push('iOS allows arbitrary (cleartext) loads');

if (problems.length > 0) {
  for (const problem of problems) console.error(`native check: ${problem}`);
  process.exit(1);
}
console.log('native checks: ok');
