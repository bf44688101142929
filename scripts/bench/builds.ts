// The two builds measured side by side: the app, as `npm run build` makes it, and the blank starter.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp } from '../build.mjs';
import { APP_OUT, STARTER, STARTER_OUT, type Options } from './options';

export function buildBoth(options: Options): void {
  if (options.skipBuild && [APP_OUT, STARTER_OUT].every((d) => existsSync(join(d, 'stats.json')))) return;
  console.log('Building the production app into .bench/www ...');
  buildApp({
    outputPath: APP_OUT,
    keepStats: true,
    announce: options.firstLoad,
    ...(options.optimizeChunks === undefined ? {} : { optimizeChunks: options.optimizeChunks }),
    stdio: 'ignore',
  });
  console.log('Building the blank starter into .bench/starter ...');
  const r = spawnSync('npx', ['ng', 'build', '--stats-json'], {
    cwd: STARTER,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (r.status !== 0) throw new Error('the starter build failed');
}
