// Command-line options of `npm run bench`.
import { join, resolve } from 'node:path';
import { root } from '../ensure.mjs';

export const PARTS = [
  'bundle',
  'lighthouse',
  'cold',
  'interaction',
  'list',
  'install',
  'home',
  'home-start',
] as const;
export type Part = (typeof PARTS)[number];

export interface Options {
  skipBuild: boolean;
  parts: ReadonlySet<Part>;
  runs: number;
  coldRuns: number;
  /** How the app build announces its first load (see scripts/build.mjs). */
  firstLoad: string;
  optimizeChunks?: boolean;
  /** The app build measured: .bench/www, built by the run, or a build made earlier (--app-out). */
  appOut: string;
  /** The app build was given: the run builds only the starter. */
  givenApp: boolean;
  /** An earlier app build, measured beside it by the parts that compare builds (home-start). */
  beforeOut?: string;
}

export const APP_OUT = join(root, '.bench', 'www');
export const STARTER = join(root, 'scripts', 'starter');
export const STARTER_OUT = join(root, '.bench', 'starter');

export function parseOptions(args: readonly string[]): Options {
  const option = (name: string) => args.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
  const only = (option('only') ?? '').split(',').filter(Boolean);
  const unknown = only.filter((p) => !(PARTS as readonly string[]).includes(p));
  if (unknown.length) throw new Error(`--only: ${unknown.join(', ')} unknown; parts: ${PARTS.join(', ')}`);
  const runs = Math.max(1, Number(option('runs')) || 5);
  const chunks = option('optimize-chunks');
  return {
    skipBuild: args.includes('--skip-build'),
    parts: new Set(only.length ? (only as Part[]) : PARTS),
    runs,
    coldRuns: Math.max(1, Number(option('cold-runs')) || runs),
    firstLoad: option('first-load') ?? 'all',
    optimizeChunks: chunks === undefined ? undefined : chunks === '1',
    appOut: option('app-out') ? resolve(option('app-out')!) : APP_OUT,
    givenApp: option('app-out') !== undefined,
    beforeOut: option('before-out') ? resolve(option('before-out')!) : undefined,
  };
}
