// npm test: install what is missing, then the unit tests, a production build and the browser tests.
import { spawnSync } from 'node:child_process';
import { ensureChromium, ensureNodeModules, root } from './ensure.mjs';
import { writeAppSettings } from './settings.mjs';

ensureNodeModules();
const chromium = ensureChromium();
writeAppSettings();

function run(title, cmd, args, env = {}) {
  console.log(`\n=== ${title} ===`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) {
    console.error(`\n${title} failed.`);
    process.exit(r.status || 1);
  }
}

run('Unit tests', 'npx', ['ng', 'test', '--watch=false']);
run('Stand-in service tests', 'node', ['--import', 'tsx', '--test', 'service/**/*.test.ts']);
run('Build', 'npx', ['ng', 'build']);
run('Browser tests', 'npx', ['playwright', 'test'], { CHROMIUM_PATH: chromium });
