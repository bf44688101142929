import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** The default exports of a folder's modules (tests, and modules without one, left out), in file name order. */
export async function importAll<T>(folder: string): Promise<T[]> {
  if (!existsSync(folder)) return [];
  const files = readdirSync(folder)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .sort();
  const mods = await Promise.all(files.map((f) => import(pathToFileURL(join(folder, f)).href)));
  // A module with no default export (the sections' shared types and helpers) is none of them.
  return mods.filter((m) => m.default !== undefined).map((m) => m.default as T);
}
