/*
 * Exercises the functions of native.mjs on small throwaway project folders built from strings. A
 * path-to-text map becomes a fresh temporary folder through project(), and that folder's path is
 * handed to the function under test; differences() alone works on plain maps. The version tests
 * write with writeNativeVersion and read back with nativeVersions, while the plugin tests look
 * separately at what the native files register and what package.json declares. Tests share only
 * constant texts, so their order does not matter.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import {
  GRADLE_APP,
  PBXPROJ,
  declaredPlugins,
  differences,
  nativeVersions,
  registeredPlugins,
  writeNativeVersion,
  // @ts-expect-error: the build script is plain JavaScript without declarations
} from './native.mjs';

/** A project folder holding `files` (path → text). */
function project(files: Record<string, string>): string {
  // mkdtempSync adds random characters to the prefix, so each call gets a folder of its own and no
  // test sees another's files.
  const dir = mkdtempSync(join(tmpdir(), 'native-'));
  for (const [path, text] of Object.entries(files)) {
    // With `recursive`, missing parents are created and an existing folder is no error, which
    // matters when two files share one.
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

/**
 * The tests derive their variants by replacing pieces of this text. If an edit here stops a piece
 * from matching, replace() returns the text unchanged without any error.
 */
const GRADLE = `android {
    defaultConfig {
        applicationId "org.example.app"
        versionCode 1
        versionName "1.2.4"
    }
}
`;
// The Debug and Release configurations each carry both values.
const PBX = `\t\t\t\tCURRENT_PROJECT_VERSION = 1;
\t\t\t\tMARKETING_VERSION = 1.2.4;
\t\t\t\tPRODUCT_NAME = App;
\t\t\t\tCURRENT_PROJECT_VERSION = 1;
\t\t\t\tMARKETING_VERSION = 1.2.4;
`;

describe('the version in the phone projects', () => {
  it('writes the version and build number into every place of both, and nothing else', () => {
    const dir = project({ [GRADLE_APP]: GRADLE, [PBXPROJ]: PBX });
    // The result lists the files that were changed, the Gradle file first.
    assert.deepEqual(writeNativeVersion({ version: '2.0.10', buildNumber: 37 }, dir), [GRADLE_APP, PBXPROJ]);
    // The build number goes in as the number 37 and is read back as text. For iOS the values come
    // as lists without repeats: both configurations hold 2.0.10, so one entry remains.
    assert.deepEqual(nativeVersions(dir), {
      android: { version: '2.0.10', buildNumber: '37' },
      ios: { version: ['2.0.10'], buildNumber: ['37'] },
    });
    // Comparing the whole file also proves that applicationId and the layout survive. A plain
    // replace() is enough, as each value occurs once in GRADLE.
    assert.equal(
      readFileSync(join(dir, GRADLE_APP), 'utf8'),
      GRADLE.replace('versionCode 1', 'versionCode 37').replace('"1.2.4"', '"2.0.10"'),
    );
    // The semicolon keeps the first replacement to the build number: `VERSION = 1;` does not occur
    // in `MARKETING_VERSION = 1.2.4;`, whereas `VERSION = 1` would, giving 37.2.4.
    assert.equal(
      readFileSync(join(dir, PBXPROJ), 'utf8'),
      PBX.replaceAll('VERSION = 1;', 'VERSION = 37;').replaceAll('1.2.4', '2.0.10'),
    );
    // Written again, the files are left as they are.
    assert.deepEqual(writeNativeVersion({ version: '2.0.10', buildNumber: 37 }, dir), []);
  });

  it('reads a configuration left behind as a second value', () => {
    // Without the g flag only the first MARKETING_VERSION changes, so the two configurations
    // disagree and both values must show.
    const dir = project({ [GRADLE_APP]: GRADLE, [PBXPROJ]: PBX.replace(/1\.2\.4/, '1.2.3') });
    assert.deepEqual(nativeVersions(dir).ios.version, ['1.2.3', '1.2.4']);
  });

  // Each row removes one setting and leaves the other file whole, so the error can come only from
  // that setting. The PBXPROJ patterns need the g flag because the second configuration would
  // otherwise still supply the value. `as const` keeps the rows as tuples, so name, files and
  // error each keep their own type.
  for (const [name, files, error] of [
    [
      'no versionCode',
      { [GRADLE_APP]: GRADLE.replace(/ *versionCode 1\n/, ''), [PBXPROJ]: PBX },
      /versionCode/,
    ],
    [
      'no versionName',
      { [GRADLE_APP]: GRADLE.replace(/ *versionName .*\n/, ''), [PBXPROJ]: PBX },
      /versionName/,
    ],
    [
      'no MARKETING_VERSION',
      { [GRADLE_APP]: GRADLE, [PBXPROJ]: PBX.replace(/.*MARKETING.*\n/g, '') },
      /MARKETING/,
    ],
    [
      'no CURRENT_PROJECT_VERSION',
      { [GRADLE_APP]: GRADLE, [PBXPROJ]: PBX.replace(/.*CURRENT_PROJECT.*\n/g, '') },
      /CURRENT_PROJECT_VERSION/,
    ],
  ] as const) {
    it(`refuses a project with ${name}, naming the file`, () => {
      const dir = project(files);
      assert.throws(() => writeNativeVersion({ version: '2.0.0', buildNumber: 2 }, dir), error);
    });
  }
});

describe('differences between two snapshots', () => {
  const before = new Map([
    ['a', '1'],
    ['b', '2'],
    ['c', '3'],
  ]);
  // Going from `before` to 'each kind', b turns from 2 to 9, d is new and c is gone, while the
  // equal a is not mentioned. The order counts too: removals come last. The 'none' row passes a
  // copy, so equality has to rest on content, not on being the same Map.
  for (const [name, after, expected] of [
    ['none', new Map(before), []],
    [
      'each kind',
      new Map([
        ['a', '1'],
        ['b', '9'],
        ['d', '4'],
      ]),
      ['changed b', 'added d', 'removed c'],
    ],
    ['everything removed', new Map(), ['removed a', 'removed b', 'removed c']],
  ] as const) {
    it(name, () => {
      assert.deepEqual(differences(before, after), expected);
    });
  }
});

describe('the plugins the projects register', () => {
  const settings = (paths: Record<string, string>) =>
    Object.entries(paths)
      .map(([p, dir]) => `include '${p}'\nproject('${p}').projectDir = new File('../node_modules/${dir}')\n`)
      .join('\n');
  // These lines carry project names but no folders, unlike the settings text.
  const build = (projects: string[]) =>
    `dependencies {\n${projects.map((p) => `    implementation project('${p}')`).join('\n')}\n}\n`;
  // The names P0, P1 and so on say nothing about the package, so only the path can identify it.
  const swift = (dirs: string[]) =>
    dirs.map((d, i) => `        .package(name: "P${i}", path: "../../../node_modules/${d}"),`).join('\n');

  it('names each by the package whose folder it points into, and shows what it cannot place', () => {
    const dir = project({
      'android/capacitor.settings.gradle': settings({
        ':capacitor-android': '@capacitor/android/capacitor',
        ':capacitor-push-notifications': '@capacitor/push-notifications/android',
        ':capacitor-push': '@capacitor/push/android',
        ':stray': '@capacitor/pushy/android',
      }),
      'android/app/capacitor.build.gradle': build([
        ':capacitor-push-notifications',
        ':capacitor-push',
        ':gone',
      ]),
      'ios/App/CapApp-SPM/Package.swift': swift(['@capacitor/push-notifications', '@capacitor/push']),
      'android/app/src/main/assets/capacitor.plugins.json': JSON.stringify([
        { pkg: '@capacitor/push', classpath: 'x' },
      ]),
    });
    assert.deepEqual(registeredPlugins(['@capacitor/push', '@capacitor/push-notifications'], dir), {
      // Capacitor itself is no plugin; @capacitor/push owns neither @capacitor/pushy nor -notifications.
      'android/capacitor.settings.gradle': [
        '@capacitor/push-notifications',
        '@capacitor/push',
        'node_modules/@capacitor/pushy/android',
      ],
      'android/app/capacitor.build.gradle': [
        '@capacitor/push-notifications',
        '@capacitor/push',
        'project :gone',
      ],
      'ios/App/CapApp-SPM/Package.swift': ['@capacitor/push-notifications', '@capacitor/push'],
      'android/app/src/main/assets/capacitor.plugins.json': ['@capacitor/push'],
    });
  });

  it('has no list for a plugins file cap sync has not written yet', () => {
    const dir = project({
      'android/capacitor.settings.gradle': '',
      'android/app/capacitor.build.gradle': '',
      'ios/App/CapApp-SPM/Package.swift': '',
    });
    // Expecting undefined rather than an empty list keeps an absent file apart from one that lists
    // no plugins.
    assert.equal(registeredPlugins([], dir)['android/app/src/main/assets/capacitor.plugins.json'], undefined);
  });

  it('declares the dependencies with a "capacitor" section, with their platforms, and needs them installed', () => {
    // Called without an argument, it gives a package.json with no "capacitor" section, as an
    // ordinary library has.
    const pkg = (capacitor?: unknown) => JSON.stringify(capacitor ? { capacitor } : { name: 'x' });
    const files = {
      'package.json': JSON.stringify({
        dependencies: { 'plugin-b': '1.0.0', '@scope/plugin-a': '1.0.0', 'plain-lib': '1.0.0' },
        devDependencies: { 'ios-only': '1.0.0' },
      }),
      'node_modules/@scope/plugin-a/package.json': pkg({ android: { src: 'android' }, ios: { src: 'ios' } }),
      'node_modules/plugin-b/package.json': pkg({ android: { src: 'android' } }),
      'node_modules/plain-lib/package.json': pkg(),
      'node_modules/ios-only/package.json': pkg({ ios: { src: 'ios' } }),
    };
    // Dependencies and devDependencies are merged and come out by name, although package.json
    // lists plugin-b first; plain-lib drops out for want of the section.
    assert.deepEqual(declaredPlugins(project(files)), [
      { name: '@scope/plugin-a', android: true, ios: true },
      { name: 'ios-only', android: false, ios: true },
      { name: 'plugin-b', android: true, ios: false },
    ]);
    // Leaves out just the installed package.json of plugin-b. It is still declared, so it must
    // raise an error instead of silently vanishing from the list.
    const { 'node_modules/plugin-b/package.json': _, ...missing } = files;
    assert.throws(() => declaredPlugins(project(missing)), /plugin-b is in package.json but not installed/);
  });
});
