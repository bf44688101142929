// npm run build:native: the production web build with the settings, the version from settings.json written
// into the phone projects, then cap sync. Afterwards Android Studio or Xcode builds and signs the apps.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { root } from './ensure.mjs';
import { capSync, writeNativeVersion } from './native.mjs';
import { loadSettings } from './settings.mjs';

// build.mjs installs what is missing and writes the settings before building.
execFileSync(process.execPath, [join(root, 'scripts/build.mjs')], { cwd: root, stdio: 'inherit' });
for (const file of writeNativeVersion()) console.log(`Version from settings.json written into ${file}`);
capSync();
if (!loadSettings().domain) {
  console.warn(
    '\nSERVICE_HOST is empty: the phone app would call its own origin, where no service runs. ' +
      'Set SERVICE_HOST (and the other build variables) for a build that members use.',
  );
}
