// The phone projects in android/ and ios/: what cap sync writes into them, the version they carry and the
// Capacitor plugins they register. Used by build-native.mjs and native-check.mjs.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createHash } from 'node:crypto';
import { root } from './ensure.mjs';
import { appVersion } from './settings.mjs';

export const GRADLE_APP = 'android/app/build.gradle';
export const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';

// `dir` is the project folder: the repository, or a small copy in a test.
const read = (file, dir = root) => readFileSync(join(dir, file), 'utf8');

/** Runs the project's own Capacitor CLI (not a global one); throws when it fails. */
export function capSync() {
  const cli = join(root, 'node_modules/@capacitor/cli/bin/capacitor');
  const r = spawnSync(process.execPath, [cli, 'sync'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) throw new Error('cap sync failed');
}

/** Writes settings.json's version and build number into both projects; returns the files it changed. */
export function writeNativeVersion({ version, buildNumber } = appVersion(), dir = root) {
  const edits = [
    [
      GRADLE_APP,
      [
        [/^(\s*versionCode )\d+$/m, String(buildNumber)],
        [/^(\s*versionName )"[^"]*"$/m, `"${version}"`],
      ],
    ],
    [
      PBXPROJ,
      [
        [/(\bMARKETING_VERSION = )[^;]*;/g, `${version};`],
        [/(\bCURRENT_PROJECT_VERSION = )[^;]*;/g, `${buildNumber};`],
      ],
    ],
  ];
  const changed = [];
  for (const [file, rules] of edits) {
    const before = read(file, dir);
    let text = before;
    for (const [pattern, value] of rules) {
      if (!pattern.test(text)) throw new Error(`${file}: no ${pattern} to set the version in`);
      pattern.lastIndex = 0;
      // The first group is kept as it is; the value follows it.
      text = text.replace(pattern, (_match, lead) => lead + value);
    }
    if (text !== before) {
      writeFileSync(join(dir, file), text);
      changed.push(file);
    }
  }
  return changed;
}

/** The version and build number each project carries, as found in its files. */
export function nativeVersions(dir = root) {
  const gradle = read(GRADLE_APP, dir);
  const pbx = read(PBXPROJ, dir);
  const all = (re) => [...new Set([...pbx.matchAll(re)].map((m) => m[1]))];
  return {
    android: {
      version: /^\s*versionName "([^"]*)"$/m.exec(gradle)?.[1],
      buildNumber: /^\s*versionCode (\d+)$/m.exec(gradle)?.[1],
    },
    ios: {
      version: all(/\bMARKETING_VERSION = ([^;]*);/g),
      buildNumber: all(/\bCURRENT_PROJECT_VERSION = ([^;]*);/g),
    },
  };
}

/** Files that git would track under the folders: committed or new, less what their .gitignore files leave out. */
function trackableFiles(dirs) {
  const r = spawnSync(
    'git',
    ['ls-files', '--cached', '--others', '--exclude-standard', '-z', '--', ...dirs],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );
  if (r.status !== 0)
    throw new Error('comparing the phone projects needs a git checkout: ' + (r.stderr || r.error));
  return r.stdout.split('\0').filter((f) => f && existsSync(join(root, f)));
}

/** A digest of every file that belongs in the repository under the folders, by path. */
export function snapshot(dirs) {
  const map = new Map();
  for (const file of trackableFiles(dirs).sort()) {
    map.set(
      file,
      createHash('sha256')
        .update(readFileSync(join(root, file)))
        .digest('hex'),
    );
  }
  return map;
}

/** Paths added, removed or changed between two snapshots. */
export function differences(before, after) {
  const out = [];
  for (const [file, hash] of after) {
    if (!before.has(file)) out.push(`added ${file}`);
    else if (before.get(file) !== hash) out.push(`changed ${file}`);
  }
  for (const file of before.keys()) if (!after.has(file)) out.push(`removed ${file}`);
  return out;
}

/**
 * The Capacitor plugins package.json names: dependencies whose own package.json carries a "capacitor"
 * section, the rule the Capacitor CLI uses. Each with whether it has Android and iOS code.
 */
export function declaredPlugins(dir = root) {
  const pkg = JSON.parse(read('package.json', dir));
  const names = [...Object.keys(pkg.dependencies ?? {}), ...Object.keys(pkg.devDependencies ?? {})];
  const plugins = [];
  for (const name of names.sort()) {
    const file = join(dir, 'node_modules', name, 'package.json');
    if (!existsSync(file)) throw new Error(`${name} is in package.json but not installed (npm ci)`);
    const meta = JSON.parse(readFileSync(file, 'utf8'));
    if (!meta.capacitor) continue;
    plugins.push({ name, android: Boolean(meta.capacitor.android), ios: Boolean(meta.capacitor.ios) });
  }
  return plugins;
}

/** The plugins each registration file names, as the packages whose folders they point at. */
export function registeredPlugins(declared = declaredPlugins().map((p) => p.name), dir = root) {
  // A path below node_modules belongs to the longest package name it starts with.
  const owner = (path) =>
    declared
      .filter((name) => path === name || path.startsWith(name + '/'))
      .sort((a, b) => b.length - a.length)[0] ?? `node_modules/${path}`;
  const gradleSettings = read('android/capacitor.settings.gradle', dir);
  const projects = new Map(
    [
      ...gradleSettings.matchAll(
        /project\('(:[^']+)'\)\.projectDir = new File\('\.\.\/node_modules\/([^']+)'\)/g,
      ),
    ]
      .filter((m) => m[1] !== ':capacitor-android')
      .map((m) => [m[1], owner(m[2])]),
  );
  const gradleBuild = read('android/app/capacitor.build.gradle', dir);
  const implemented = [...gradleBuild.matchAll(/implementation project\('(:[^']+)'\)/g)].map((m) => m[1]);
  const packageSwift = read('ios/App/CapApp-SPM/Package.swift', dir);
  const swiftPackages = [
    ...packageSwift.matchAll(/\.package\(name: "[^"]+", path: "(?:\.\.\/)+node_modules\/([^"]+)"\)/g),
  ];
  const pluginsJson = join(dir, 'android/app/src/main/assets/capacitor.plugins.json');
  return {
    'android/capacitor.settings.gradle': [...projects.values()],
    'android/app/capacitor.build.gradle': implemented.map((p) => projects.get(p) ?? `project ${p}`),
    'ios/App/CapApp-SPM/Package.swift': swiftPackages.map((m) => owner(m[1])),
    'android/app/src/main/assets/capacitor.plugins.json': existsSync(pluginsJson)
      ? JSON.parse(readFileSync(pluginsJson, 'utf8')).map((p) => p.pkg)
      : undefined,
  };
}
