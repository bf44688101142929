// The two builds measured side by side: the app, as `npm run build` makes it, and the blank starter.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp } from '../build.mjs';
import { STARTER, STARTER_OUT, type Options } from './options';

/**
 * Both builds below are asked for stats.json, so a folder without one counts as not built.
 */
const built = (dir: string) => existsSync(join(dir, 'stats.json'));

export function buildBoth(options: Options): void {
  // A given app is never built here, so it must already hold an index page.
  if (
    options.givenApp &&
    !['index.html', 'browser/index.html'].some((f) => existsSync(join(options.appOut, f)))
  )
    throw new Error(`--app-out: no build in ${options.appOut}`);
  // Skipping needs both stats files: a given app without stats.json still gets the starter
  // rebuilt, even with skipBuild set.
  if (options.skipBuild && built(options.appOut) && built(STARTER_OUT)) return;
  if (!options.givenApp) {
    console.log('Building the production app into .bench/www ...');
    buildApp({
      outputPath: options.appOut,
      keepStats: true,
      announce: options.firstLoad,
      ...(options.optimizeChunks === undefined ? {} : { optimizeChunks: options.optimizeChunks }),
      stdio: 'ignore',
    });
  }
  console.log('Building the blank starter into .bench/starter ...');
  const r = spawnSync('npx', ['ng', 'build', '--stats-json'], {
    cwd: STARTER,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // The status is null when npx cannot start or a signal ends it, so this check catches those too.
  if (r.status !== 0) throw new Error('the starter build failed');
}
