// Transfer sizes from the build stats: the first load, the login route, the largest lazy chunk, each screen.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { readBuild, routeFiles, routeTable } from '../first-load.mjs';
import { STARTER_OUT } from './options';
import { KB, kB, type Table } from './table';

type Build = ReturnType<typeof readBuild>;

const gz = (buf: Buffer) => gzipSync(buf, { level: 9 }).length;
const br = (buf: Buffer) =>
  brotliCompressSync(buf, {
    params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: buf.length },
  }).length;

/** gzip and brotli bytes of a build's files; index.html counts once with `html`. */
function sizeOf(build: Build, files: Iterable<string>, html = false): { g: number; b: number } {
  let g = 0;
  let b = 0;
  const add = (buf: Buffer) => {
    g += gz(buf);
    b += br(buf);
  };
  for (const f of files) add(readFileSync(join(build.www, f)));
  if (html) add(Buffer.from(build.html));
  return { g, b };
}

/** "n of m": the initial JS files index.html names, of all of them. */
function announced(b: Build): { named: number; all: number } {
  const js = [...b.initial].filter((f) => f.endsWith('.js'));
  return { named: js.filter((f) => b.html.includes(`"${f}"`)).length, all: js.length };
}

/** The transfer rows; the login route is the app's, the starter's is its one page. */
export function sizeRows(table: Table, appOut: string): void {
  const app = readBuild(appOut);
  const starter = readBuild(STARTER_OUT);
  const routes = routeTable();
  const login = routes.find((r) => r.path === 'login');
  const starterPage = Object.keys(starter.outputs).find((k) =>
    starter.outputs[k].entryPoint?.endsWith('home.page.ts'),
  );

  const aInit = sizeOf(app, app.initial, true);
  const sInit = sizeOf(starter, starter.initial, true);
  table.row(
    'initial transfer (index.html + initial JS/CSS), gzip',
    kB(aInit.g),
    kB(sInit.g),
    '≤ 125 kB',
    aInit.g <= 125 * KB,
  );
  table.row('initial transfer, brotli', kB(aInit.b), kB(sInit.b), '');
  const na = announced(app);
  const ns = announced(starter);
  table.row(
    'initial JS files named in index.html',
    `${na.named} of ${na.all}`,
    `${ns.named} of ${ns.all}`,
    'all',
    na.named === na.all,
  );

  const aLogin = login ? sizeOf(app, routeFiles(app, login)) : { g: NaN, b: NaN };
  const sPage = starterPage
    ? sizeOf(
        starter,
        [...starter.closure([starterPage])].filter((f) => !starter.initial.has(f)),
      )
    : { g: 0, b: 0 };
  const aRoute = aInit.g + aLogin.g;
  const sRoute = sInit.g + sPage.g;
  table.row(
    'login route (initial + what the screen loads), gzip; starter: + its page',
    kB(aRoute),
    kB(sRoute),
    '≤ starter + 10 kB',
    aRoute <= sRoute + 10 * KB,
  );
  table.row('login route, brotli', kB(aInit.b + aLogin.b), kB(sInit.b + sPage.b), '');

  // Largest lazy chunk of any kind, named by the source it is built from.
  let largest = { g: 0, name: '' };
  for (const f of Object.keys(app.outputs).filter((k) => k.endsWith('.js') && !app.initial.has(k))) {
    const g = gz(readFileSync(join(app.www, f)));
    if (g > largest.g) largest = { g, name: app.sourceOf(f) };
  }
  table.row(`largest lazy chunk, any kind (${largest.name})`, kB(largest.g), '', 'reported');

  // Every screen of the route table, by its path, with the source its chunk is built from.
  const screens = routes.flatMap((r) => (r.source ? [{ path: r.path, source: r.source }] : []));
  if (screens.length === 0)
    table.notMeasured('screen chunks', '≤ 20 kB each', 'no route table found under src/app');
  for (const r of screens) {
    const f = app.chunkOf(r.source);
    const label = `screen chunk /${r.path} (${r.source.replace(/^src\/app\//, '')})`;
    if (!f) {
      table.notMeasured(label, '≤ 20 kB', 'no chunk in the build stats');
      continue;
    }
    const g = gz(readFileSync(join(app.www, f)));
    table.row(label, kB(g), '', '≤ 20 kB', g <= 20 * KB);
  }
  table.note(
    'Sizes: each file of the build compressed at gzip level 9 (brotli quality 11). The initial load is index.html and ' +
      'the static-import closure of the files it names (from the build stats); the login route adds the closure of ' +
      "the login screen's chunk. A screen chunk is the chunk whose entry point is the screen's source file.",
  );
}
