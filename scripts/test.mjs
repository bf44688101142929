// npm test: install what is missing, then the unit tests, a production build and the browser tests.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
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

run('Lint and format', 'npm', ['run', '--silent', 'lint']);
run('Unit tests', 'npx', ['ng', 'test', '--watch=false']);
// The stand-in service's tests and the build scripts' own.
const nodeTests = ['service', 'scripts'].flatMap((dir) =>
  readdirSync(join(root, dir), { recursive: true })
    .map(String)
    .filter((f) => f.endsWith('.test.ts') && !f.includes('node_modules') && !f.startsWith('starter'))
    .map((f) => `${dir}/${f}`),
);
run('Stand-in service and build script tests', 'node', ['--import', 'tsx', '--test', ...nodeTests]);
run('Build', process.execPath, ['scripts/build.mjs']);
run('Browser tests', 'npx', ['playwright', 'test'], { CHROMIUM_PATH: chromium });
