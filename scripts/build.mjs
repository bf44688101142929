// Production build of the app, with the settings fixed at build time and the whole first load
// announced in index.html. `node scripts/build.mjs [--output-path=DIR] [--keep-stats]` (default www/;
// the stats are what `npm run bench -- --app-out=DIR` reads).
import { spawnSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureNodeModules, root } from './ensure.mjs';
import { announceFirstLoad } from './first-load.mjs';
import { writeAppSettings } from './settings.mjs';

// Angular's chunk optimisation (a second bundling pass that merges the small shared chunks).
export const OPTIMIZE_CHUNKS = true;

/**
 * Builds into `outputPath` (www/ by default) and post-processes index.html. The build's stats are
 * kept only when asked (the bench reads them); they are no part of the app.
 * `announce`, for comparing in the bench: 'all' (the first load, the entry screens' files and their
 * largest picture), 'modules' (no picture), 'initial' (the first load only) or 'none'.
 */
export function buildApp({
  outputPath,
  keepStats = false,
  announce = 'all',
  optimizeChunks = OPTIMIZE_CHUNKS,
  stdio = 'inherit',
} = {}) {
  const settings = writeAppSettings();
  const args = ['ng', 'build', '--stats-json', ...(outputPath ? [`--output-path=${outputPath}`] : [])];
  const env = { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: optimizeChunks ? '1' : '0' };
  const r = spawnSync('npx', args, { cwd: root, env, stdio: ['ignore', stdio, 'inherit'] });
  if (r.status !== 0) throw new Error('the production build failed');
  const dir = resolve(root, outputPath ?? 'www');
  const modes = { all: {}, modules: { pictures: {} }, initial: { entryPaths: [] } };
  if (announce !== 'none') {
    if (!modes[announce]) throw new Error(`announce: one of none, ${Object.keys(modes).join(', ')}`);
    announceFirstLoad(dir, { domain: settings.domain, ...modes[announce] });
  }
  const stats = join(dir, 'stats.json');
  if (!keepStats && existsSync(stats)) rmSync(stats);
  return dir;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const out = process.argv.find((a) => a.startsWith('--output-path='))?.slice('--output-path='.length);
  ensureNodeModules();
  buildApp({ outputPath: out, keepStats: process.argv.includes('--keep-stats') });
}
