import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** The default exports of a folder's modules (tests left out), in file name order. */
export async function importAll<T>(folder: string): Promise<T[]> {
  if (!existsSync(folder)) return [];
  const files = readdirSync(folder)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .sort();
  const mods = await Promise.all(files.map((f) => import(pathToFileURL(join(folder, f)).href)));
  return mods.map((m) => m.default as T);
}
