// Types of first-load.mjs for the TypeScript that imports it (the bench).

/** One output file of esbuild's metafile, as far as it is read. */
export interface Output {
  entryPoint?: string;
  imports?: { path: string; kind: string }[];
  inputs?: Record<string, { bytesInOutput: number }>;
}

export interface Build {
  outputs: Record<string, Output>;
  www: string;
  html: string;
  referenced: string[];
  closure(files: Iterable<string>): Set<string>;
  initial: Set<string>;
  chunkOf(source: string): string | undefined;
  sourceOf(file: string): string;
}

export interface Route {
  path: string;
  source?: string;
  redirectTo?: string;
  guarded: boolean;
}

export function readBuild(dir: string): Build;
export function routeTable(appDir?: string): Route[];
export function routeFiles(build: Build, route: Route | undefined): string[];
export const ENTRY_PATHS: string[];
export const ENTRY_PICTURES: Record<string, string>;
export const ENTRY_HEADERS: Record<string, string>;
export function announceFirstLoad(dir: string, options?: Record<string, unknown>): void;
export const DARK_PALETTE: { href: string; id: string; key: string; className: string; header: string };
export function darkPaletteScript(palette?: typeof DARK_PALETTE): string;
