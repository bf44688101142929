// Types of ionic-barrel.mjs for the TypeScript that imports it (its test).
import type { Plugin } from 'esbuild';

export interface Barrel {
  chunks: Map<string, { chunk: string; local: string }>;
  own: Set<string>;
}

export function namesTaken(code: string): string[] | undefined;
export function readBarrel(code: string): Barrel;
export function partialBarrel(barrel: Barrel, names: string[]): string;
export function ionicBarrelPlugin(): Plugin;
declare const plugins: Plugin[];
export default plugins;
