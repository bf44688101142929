// Checks the phone projects in android/ and ios/: a fresh cap sync leaves them as committed, they register
// exactly the Capacitor plugins in package.json, and they carry the app's id, name, version and permissions.
// Needs a web build in www/ (cap sync copies it); makes one first when there is none.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ensureNodeModules, root } from './ensure.mjs';
import { appVersion } from './settings.mjs';
import {
  capSync,
  declaredPlugins,
  differences,
  GRADLE_APP,
  nativeVersions,
  PBXPROJ,
  registeredPlugins,
  snapshot,
} from './native.mjs';

const NATIVE = ['android', 'ios'];
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const INFO_PLIST = 'ios/App/App/Info.plist';
const ENTITLEMENTS = 'ios/App/App/App.entitlements';

// The permissions the device services need, and no others (see the README's "Building the phone apps").
const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.READ_EXTERNAL_STORAGE maxSdkVersion=28',
  'android.permission.WRITE_EXTERNAL_STORAGE maxSdkVersion=28',
];
const IOS_USAGE_TEXTS = [
  'NSCameraUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
  'NSPhotoLibraryUsageDescription',
];
const CREDENTIALS =
  /(^|\/)(google-services\.json|GoogleService-Info\.plist)$|\.(p8|p12|jks|keystore|mobileprovision)$/;

const faults = [];
const read = (file) => readFileSync(join(root, file), 'utf8');
const git = (...args) => execFileSync('git', args, { cwd: root, encoding: 'utf8' });

function expectSet(what, actual, expected) {
  if (actual === undefined) return faults.push(`${what}: missing`);
  const has = new Set(actual);
  const wanted = new Set(expected);
  const missing = [...wanted].filter((x) => !has.has(x));
  const extra = [...has].filter((x) => !wanted.has(x));
  if (missing.length) faults.push(`${what}: lacks ${missing.join(', ')}`);
  if (extra.length) faults.push(`${what}: has ${extra.join(', ')}, which it should not`);
}

function expectEqual(what, actual, expected) {
  if (actual !== expected)
    faults.push(`${what}: is ${JSON.stringify(actual)}, expected ${JSON.stringify(expected)}`);
}

/** Top-level keys of a property list with their string values (undefined for other kinds of value). */
function plistEntries(text) {
  const body = text.replace(/^[\s\S]*?<dict>/, '').replace(/<\/dict>\s*<\/plist>\s*$/, '');
  const entries = new Map();
  for (const m of body.matchAll(/^\t<key>([^<]+)<\/key>\s*(?:<string>([^<]*)<\/string>)?/gm))
    entries.set(m[1], m[2]);
  return entries;
}

/** The uses-permission entries of a manifest: name plus maxSdkVersion, and whether it is a removal. */
function permissions(manifest) {
  return [...manifest.matchAll(/<uses-permission\b([^>]*)\/?>/g)].map(([, attrs]) => {
    const attr = (name) => new RegExp(`${name}="([^"]*)"`).exec(attrs)?.[1];
    const max = attr('android:maxSdkVersion');
    return {
      entry: attr('android:name') + (max ? ` maxSdkVersion=${max}` : ''),
      removed: attr('tools:node') === 'remove',
    };
  });
}

ensureNodeModules();
if (!existsSync(join(root, 'www/index.html'))) {
  console.log('No web build in www/ yet: making one first, since cap sync copies it into the projects.');
  execFileSync(process.execPath, [join(root, 'scripts/build.mjs')], { cwd: root, stdio: 'inherit' });
}

// The plugins as committed, before the sync could rewrite their lists.
const plugins = declaredPlugins();
const names = (platform) => plugins.filter((p) => p[platform]).map((p) => p.name);
const checkRegistration = (when) => {
  const registered = registeredPlugins(plugins.map((p) => p.name));
  for (const [file, list] of Object.entries(registered)) {
    if (file.endsWith('capacitor.plugins.json') && when === 'as committed') continue; // written by the sync
    expectSet(`${file} (${when})`, list, names(file.startsWith('ios/') ? 'ios' : 'android'));
  }
};
checkRegistration('as committed');

const before = snapshot(NATIVE);
capSync();
const after = snapshot(NATIVE);
const changed = differences(before, after);
for (const change of changed)
  faults.push(`cap sync ${change}: run npm run build:native and commit the result`);
const changedFiles = new Set(changed.map((c) => c.replace(/^\w+ /, '')));
const uncommitted = [
  ...git('diff', '--name-only', '-z', '--', ...NATIVE).split('\0'),
  ...git('ls-files', '--others', '--exclude-standard', '-z', '--', ...NATIVE).split('\0'),
].filter((f) => f && !changedFiles.has(f));
for (const file of uncommitted) faults.push(`${file} differs from what git holds: commit (or stage) it`);
checkRegistration('after cap sync');

// Id and name as cap sync read them from capacitor.config.ts; version and build number from settings.json.
const config = JSON.parse(read('android/app/src/main/assets/capacitor.config.json'));
const { appId, appName } = config;
const gradle = read(GRADLE_APP);
expectEqual(`${GRADLE_APP} namespace`, /^\s*namespace "([^"]*)"/m.exec(gradle)?.[1], appId);
expectEqual(`${GRADLE_APP} applicationId`, /^\s*applicationId "([^"]*)"/m.exec(gradle)?.[1], appId);
const strings = read('android/app/src/main/res/values/strings.xml');
for (const [key, value] of [
  ['app_name', appName],
  ['title_activity_main', appName],
  ['package_name', appId],
  ['custom_url_scheme', appId],
]) {
  expectEqual(
    `strings.xml ${key}`,
    new RegExp(`<string name="${key}">([^<]*)</string>`).exec(strings)?.[1],
    value,
  );
}
const activity = `android/app/src/main/java/${appId.replaceAll('.', '/')}/MainActivity.java`;
if (!existsSync(join(root, activity))) faults.push(`${activity}: missing`);
else expectEqual(`${activity} package`, /^package ([\w.]+);/m.exec(read(activity))?.[1], appId);
const pbx = read(PBXPROJ);
expectSet(
  `${PBXPROJ} PRODUCT_BUNDLE_IDENTIFIER`,
  new Set([...pbx.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]*);/g)].map((m) => m[1])),
  [appId],
);
const info = plistEntries(read(INFO_PLIST));
expectEqual(`${INFO_PLIST} CFBundleDisplayName`, info.get('CFBundleDisplayName'), appName);

const { version, buildNumber } = appVersion();
const versions = nativeVersions();
expectEqual('Android versionName', versions.android.version, version);
expectEqual('Android versionCode', versions.android.buildNumber, String(buildNumber));
expectSet('iOS MARKETING_VERSION', versions.ios.version, [version]);
expectSet('iOS CURRENT_PROJECT_VERSION', versions.ios.buildNumber, [String(buildNumber)]);

// Permissions: ours, and none merged in from a plugin's own manifest that we have not decided on.
const declaredPermissions = permissions(read(MANIFEST));
expectSet(
  `${MANIFEST} permissions`,
  declaredPermissions.filter((p) => !p.removed).map((p) => p.entry),
  ANDROID_PERMISSIONS,
);
// A plugin's permission is decided when our manifest declares it too or removes it (tools:node="remove").
const decided = new Set(declaredPermissions.map((p) => p.entry.split(' ')[0]));
const libraries = ['@capacitor/android/capacitor', ...names('android').map((n) => `${n}/android`)];
for (const lib of libraries) {
  const file = `node_modules/${lib}/src/main/AndroidManifest.xml`;
  if (!existsSync(join(root, file))) continue;
  const merged = permissions(read(file))
    .map((p) => p.entry.split(' ')[0])
    .filter((name) => !decided.has(name));
  if (merged.length) {
    faults.push(`${file} merges in ${merged.join(', ')}: declare or remove it in ${MANIFEST}`);
  }
}
const usageKeys = [...info.keys()].filter((k) => /^NS\w+UsageDescription$/.test(k));
expectSet(`${INFO_PLIST} usage texts`, usageKeys, IOS_USAGE_TEXTS);
for (const key of usageKeys) {
  if (!/\p{Script=Han}/u.test(info.get(key) ?? '')) faults.push(`${INFO_PLIST} ${key}: not in Chinese`);
}
// The name and usage texts per phone language: Chinese as Info.plist, English on an English phone.
for (const [lang, chinese] of [
  ['zh-Hant', true],
  ['en', false],
]) {
  const file = `ios/App/App/${lang}.lproj/InfoPlist.strings`;
  if (!existsSync(join(root, file))) {
    faults.push(`${file}: missing`);
    continue;
  }
  const texts = new Map([...read(file).matchAll(/^"(\w+)" = "([^"]*)";/gm)].map((m) => [m[1], m[2]]));
  expectSet(`${file} keys`, texts.keys(), ['CFBundleDisplayName', ...IOS_USAGE_TEXTS]);
  for (const [key, value] of texts) {
    if (/\p{Script=Han}/u.test(value) !== chinese) faults.push(`${file} ${key}: not in ${lang}`);
  }
  if (!pbx.includes(`path = ${lang === 'en' ? 'en' : '"zh-Hant'}.lproj/InfoPlist.strings`))
    faults.push(`${PBXPROJ}: ${file} is not in the project, so it would not ship`);
}
if (!/InfoPlist\.strings in Resources \*\/,/.test(pbx))
  faults.push(`${PBXPROJ}: InfoPlist.strings not copied`);
const englishName = /<string name="app_name">([^<]*)<\/string>/.exec(
  existsSync(join(root, 'android/app/src/main/res/values-en/strings.xml'))
    ? read('android/app/src/main/res/values-en/strings.xml')
    : '',
)?.[1];
if (!englishName || /\p{Script=Han}/u.test(englishName))
  faults.push('android/app/src/main/res/values-en/strings.xml app_name: missing or not in English');
if (!existsSync(join(root, ENTITLEMENTS))) faults.push(`${ENTITLEMENTS}: missing`);
else expectSet(`${ENTITLEMENTS} entitlements`, plistEntries(read(ENTITLEMENTS)).keys(), ['aps-environment']);
expectEqual(
  `${PBXPROJ} CODE_SIGN_ENTITLEMENTS in Debug and Release`,
  pbx.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)?.length,
  2,
);

// Push credentials stay with the operator; the Android build goes on without them.
if (
  !/file\('google-services\.json'\)[\s\S]*apply plugin: 'com\.google\.gms\.google-services'[\s\S]*catch/.test(
    gradle,
  )
) {
  faults.push(
    `${GRADLE_APP}: the google-services plugin must be applied only when google-services.json exists`,
  );
}
const tracked = git('ls-files', '-z')
  .split('\0')
  .filter((f) => CREDENTIALS.test(f));
for (const file of tracked) faults.push(`${file}: a credential file is in the repository`);

if (faults.length) {
  console.error(`\nThe phone projects are not as they should be (${faults.length}):`);
  for (const f of faults) console.error('  - ' + f);
  process.exit(1);
}
const unchanged = [...after.keys()].length;
console.log(
  `\nPhone projects: cap sync left all ${unchanged} files as committed; ${names('android').length} plugins on Android and ` +
    `${names('ios').length} on iOS, as in package.json; id, name, version ${version} (${buildNumber}) and permissions as expected.`,
);
