// The app build's esbuild plugin (angular.json, through @angular-builders/custom-esbuild).
// `@ionic/angular/common`, which the first screen needs, imports Ionic's `@ionic/core/components`
// barrel. With code splitting, esbuild puts each chunk file the barrel re-exports from (`p-*.js`:
// transitions, overlay controllers, gestures, the sanitizer) in the first load as soon as any lazy
// screen uses it, though the barrel has no side effects and the first screen uses none of it. So each
// file taking named exports from the barrel, in node_modules too, gets a barrel of only those names.
import { readFileSync } from 'node:fs';
import { dirname } from 'node:path';

//
// `@ionic/angular/common` is such a barrel too: Ionic's form controls' value accessor (and with it
// `@angular/forms`) and the back button's directive came with the first load for the form screens'
// sake. Its re-exports are files of its own rather than chunks.
const SPECIFIER = '@ionic/core/components';
const COMMON = '@ionic/angular/common';
const NAMESPACE = 'ionic-barrel';
// Marks the plugin's own look-up of the real barrel, which takes the ordinary resolution.
const OWN = { ionicBarrel: true };
/** What a re-export reads from in each barrel: Ionic's chunks, or the common barrel's own files. */
const SOURCES = { [SPECIFIER]: /^\.\/p-[\w-]+\.js$/, [COMMON]: /^\.\/[\w\-/.]+$/ };

const escape = (s) => s.replace(/[/.]/g, (c) => `\\${c}`);

/**
 * The names a file takes from the barrel by `import { … } from` or `export { … } from` (type-only
 * ones left out), or undefined when it refers to the barrel in any other way (a namespace or bare
 * import, a dynamic import), which keeps the whole barrel.
 * @param {string} code
 * @returns {string[] | undefined}
 */
export function namesTaken(code, specifier = SPECIFIER) {
  const quoted = String.raw`['"]${escape(specifier)}['"]`;
  const NAMED = new RegExp(String.raw`\b(import|export)(\s+type)?\s*\{([^}]*)\}\s*from\s*${quoted}`, 'g');
  const ANY = new RegExp(quoted, 'g');
  const names = new Set();
  let statements = 0;
  for (const [, , typeOnly, list] of code.matchAll(NAMED)) {
    statements++;
    if (typeOnly) continue;
    const items = list.replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, '').split(',');
    for (const item of items.map((i) => i.trim()).filter(Boolean)) {
      if (/^type\s/.test(item)) continue;
      names.add(item.split(/\s+as\s+/)[0].trim());
    }
  }
  return statements === (code.match(ANY) ?? []).length ? [...names].sort() : undefined;
}

/** @typedef {{ chunks: Map<string, { chunk: string; local: string }>; own: Set<string>; stars: boolean }} Barrel */

/**
 * What the barrel exports: its re-exports from the chunks (exported name → the chunk and the name
 * there), and the names it defines itself.
 * @param {string} code the barrel's code
 * @returns {Barrel}
 */
export function readBarrel(code, source = SOURCES[SPECIFIER]) {
  const chunks = new Map();
  const own = new Set();
  // `export * from`: names the barrel passes on without listing them.
  const stars = /export\s*\*\s*from/.test(code);
  /** @param {string} list */
  const split = (list) =>
    list
      .split(',')
      .map((i) => i.trim())
      .filter(Boolean);
  for (const [, list, chunk] of code.matchAll(/export\s*\{([^}]*)\}(\s*from\s*["'][^"']+["'])?/g)) {
    for (const item of split(list)) {
      const [local, exported = local] = item.split(/\s+as\s+/).map((s) => s.trim());
      const path = chunk?.match(/["']([^"']+)["']/)?.[1];
      const from = path && source.test(path) ? path : undefined;
      if (from) chunks.set(exported, { chunk: from, local });
      else own.add(exported);
    }
  }
  return { chunks, own, stars };
}

/**
 * The code of a barrel of only `names` (all among its re-exports), each straight from its chunk.
 * @param {Barrel} barrel
 * @param {string[]} names
 */
export function partialBarrel(barrel, names) {
  const byChunk = new Map();
  for (const name of names) {
    const found = barrel.chunks.get(name);
    if (!found) throw new Error(`${SPECIFIER} does not re-export ${name} from a chunk`);
    const { chunk, local } = found;
    byChunk.set(chunk, [...(byChunk.get(chunk) ?? []), local === name ? name : `${local} as ${name}`]);
  }
  return [...byChunk].map(([chunk, items]) => `export { ${items.join(', ')} } from '${chunk}';\n`).join('');
}

/** @returns {import('esbuild').Plugin} */
export function ionicBarrelPlugin() {
  return {
    name: 'ionic-barrel',
    setup(build) {
      /** @type {Map<string, Barrel>} by the barrel's path */
      const barrels = new Map();
      /** @type {Map<string, string>} the specifier of each barrel's path */
      const specifiers = new Map();
      /** @param {string} path */
      const barrelAt = (path) => {
        if (!barrels.has(path))
          barrels.set(path, readBarrel(readFileSync(path, 'utf8'), SOURCES[specifiers.get(path) ?? SPECIFIER]));
        return /** @type {Barrel} */ (barrels.get(path));
      };

      build.onResolve({ filter: /^@ionic\/(core\/components|angular\/common)$/ }, async (args) => {
        if (args.pluginData === OWN || args.kind !== 'import-statement' || !args.importer) return undefined;
        const found = await build.resolve(args.path, {
          kind: args.kind,
          importer: args.importer,
          resolveDir: args.resolveDir,
          pluginData: OWN,
        });
        if (found.errors.length > 0) return { errors: found.errors, warnings: found.warnings };
        let names;
        try {
          names = namesTaken(readFileSync(args.importer, 'utf8'), args.path);
        } catch {
          return undefined;
        }
        specifiers.set(found.path, args.path);
        const barrel = barrelAt(found.path);
        // A name the barrel defines itself keeps the whole barrel; names it does not export are types,
        // unless it passes names on unlisted (`export *`), which may be any of them.
        if (!names || names.some((n) => barrel.own.has(n))) return undefined;
        if (barrel.stars && names.some((n) => !barrel.chunks.has(n))) return undefined;
        const taken = names.filter((n) => barrel.chunks.has(n));
        return { path: `${found.path}?${taken.join(',')}`, namespace: NAMESPACE, sideEffects: false };
      });

      build.onLoad({ filter: /.*/, namespace: NAMESPACE }, (args) => {
        const [path, list] = args.path.split('?');
        return {
          contents: partialBarrel(barrelAt(path), list ? list.split(',') : []),
          resolveDir: dirname(path),
          loader: 'js',
        };
      });
    },
  };
}

export default [ionicBarrelPlugin()];
