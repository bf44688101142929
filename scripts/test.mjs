// npm test: install what is missing, then the unit tests, a production build and the browser tests.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensureNodeModules, root } from './ensure.mjs';
import { writeAppSettings } from './settings.mjs';

ensureNodeModules();
const chromium = ensureChromium();
writeAppSettings();

// Wall time of each stage, printed at the end (also when a stage fails), so a slow stage shows.
const times = [];
const started = Date.now();
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;
function printTimes() {
  console.log('\nStage times:');
  for (const [title, ms] of times) console.log(`  ${title.padEnd(24)} ${seconds(ms).padStart(8)}`);
  console.log(`  ${'Total'.padEnd(24)} ${seconds(Date.now() - started).padStart(8)}`);
}

function run(title, cmd, args, env = {}) {
  console.log(`\n=== ${title} ===`);
  const t0 = Date.now();
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  times.push([title, Date.now() - t0]);
  if (r.status !== 0) {
    console.error(`\n${title} failed.`);
    printTimes();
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
run('Phone projects against cap sync', 'node', ['scripts/native-check.mjs']);
run('Browser tests', 'npx', ['playwright', 'test'], { CHROMIUM_PATH: chromium });
printTimes();
