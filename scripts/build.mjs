// Production build of the app into www/, with the settings fixed at build time.
import { execSync } from 'node:child_process';
import { ensureNodeModules, root } from './ensure.mjs';
import { writeAppSettings } from './settings.mjs';

ensureNodeModules();
writeAppSettings();
execSync('npx ng build', { cwd: root, stdio: 'inherit' });
