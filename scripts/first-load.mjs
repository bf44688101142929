// What a production build loads first, read from its stats (esbuild's metafile), and the step that
// announces all of it in index.html. The builder writes at most ten module preloads; every other file
// of the first load is only requested once the files importing it have arrived and been parsed, a
// round trip later each. Used by the build script, npm start, npm test and the bench alike.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** A build's file list, its folder, index.html and what it loads, and the static-import closure of files. */
export function readBuild(dir) {
  const outputs = JSON.parse(readFileSync(join(dir, 'stats.json'), 'utf8')).outputs;
  const www = existsSync(join(dir, 'browser', 'index.html')) ? join(dir, 'browser') : dir;
  const html = readFileSync(join(www, 'index.html'), 'utf8');
  const referenced = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  /** Files loaded with `files`: themselves and their static imports, transitively. */
  const closure = (files) => {
    const seen = new Set();
    const visit = (f) => {
      if (seen.has(f) || !outputs[f]) return;
      seen.add(f);
      for (const i of outputs[f].imports ?? []) if (i.kind === 'import-statement') visit(i.path);
    };
    files.forEach(visit);
    return seen;
  };
  const initial = closure(referenced);
  /**
   * The output chunk of a lazily imported source file: the one with it as entry point, or, after
   * Angular's chunk optimisation (whose stats keep entry points only for main), the one built from it.
   */
  const chunkOf = (source) =>
    Object.keys(outputs).find((k) => outputs[k].entryPoint === source) ??
    Object.keys(outputs).find((k) => k.endsWith('.js') && outputs[k].inputs?.[source]);
  /** The source a chunk is mostly built from, for naming it in reports. */
  const sourceOf = (file) => {
    const o = outputs[file];
    if (!o) return file;
    if (o.entryPoint) return o.entryPoint;
    const top = Object.entries(o.inputs ?? {}).sort((a, b) => b[1].bytesInOutput - a[1].bytesInOutput)[0];
    return top ? top[0].replace(/^.*node_modules\//, '') : file;
  };
  return { outputs, www, html, referenced, closure, initial, chunkOf, sourceOf };
}

function sourceFiles(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true })
    .map(String)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
    .map((f) => join(dir, f));
}

/**
 * The app's route table, read from its source wherever it lives: each route's path, the source file
 * its screen is lazily imported from (relative to the project), a redirect, and whether a guard
 * stands in front of it.
 */
export function routeTable(appDir = join(root, 'src', 'app')) {
  const routes = [];
  for (const file of sourceFiles(appDir)) {
    const text = readFileSync(file, 'utf8');
    if (!/load(?:Component|Children)\s*:/.test(text) && !/redirectTo\s*:/.test(text)) continue;
    const starts = [...text.matchAll(/\bpath:\s*'([^']*)'/g)];
    starts.forEach((m, i) => {
      const part = text.slice(m.index, starts[i + 1]?.index ?? text.length);
      const lazy = /load(?:Component|Children)\s*:\s*\(\)\s*=>\s*import\(\s*'([^']+)'\s*\)/.exec(part);
      const redirect = /redirectTo\s*:\s*'([^']*)'/.exec(part);
      if (!lazy && !redirect) return;
      let source;
      if (lazy) {
        const base = resolve(dirname(file), lazy[1]);
        const hit = [base + '.ts', join(base, 'index.ts')].find(existsSync);
        source = hit ? relative(root, hit).split('\\').join('/') : undefined;
      }
      routes.push({ path: m[1], source, redirectTo: redirect?.[1], guarded: /canActivate\s*:/.test(part) });
    });
  }
  return routes;
}

/** Where an address of the app opens: the route, after a redirect. */
function resolveRoute(table, path) {
  const hit = table.find((r) => r.path === path);
  return hit?.redirectTo !== undefined ? table.find((r) => r.path === hit.redirectTo) : hit;
}

/** Lazy files a route's screen needs beyond the first load, in import order. */
export function routeFiles(build, route) {
  const chunk = route?.source && build.chunkOf(route.source);
  return chunk ? [...build.closure([chunk])].filter((f) => !build.initial.has(f)) : [];
}

const MARK = '<!-- first load announced -->';
// The addresses the app is opened at: the root and home (a returning member's home, the root as the
// phone apps open it, home as a browser keeps it) and the login screen. Other screens are reached
// from inside the app, or by a link that the entry-screen fetch in main.ts still serves.
export const ENTRY_PATHS = ['', 'home', 'login'];
// The picture a screen paints largest, from the service host, when the screen is opened first: it is
// otherwise requested only once the screen has rendered. At the image's usual low priority, so it
// loads while the scripts run rather than ahead of them. Written only while the screen's code (or a
// file it loads beyond the first load) still asks for exactly that address.
export const ENTRY_PICTURES = { login: '/appser/images/indtop.png?q=random' };
// A screen's header drawn by the page's own markup, its picture as the background, while the screen
// opened first is still to come: Ionic shows its toolbar (and the picture in it, the screen's largest
// paint) only once the scripts have run and the toolbar has rendered. The same box and look as the
// iOS toolbar (50 px, #f7f7f7, a hairline below, the 220 x 44 picture 3 px from the top), fixed above
// the app; hidden when the first screen has entered. Written with the screen's picture preload only.
export const ENTRY_HEADERS = {
  login: 'height:50px;background:#f7f7f7 no-repeat center 3px/auto 44px;border-bottom:.55px solid rgba(0,0,0,.2)',
};
const HEADER_ID = 'entry-header';
// The dark palette, built beside the app (angular.json's non-injected `dark` style) and fetched only
// where the page starts dark: the member's choice kept under `key` on the device, or the phone's while
// none was made. The same names as core/ui/appearance.ts, which fetches it on a switch. The link
// blocks rendering until it has come, so a dark start paints no light frame; a failed fetch leaves
// the page light. The entry header takes the dark toolbar's colour meanwhile.
export const DARK_PALETTE = {
  href: 'dark.css',
  id: 'dark-palette',
  key: 'theme',
  className: 'ion-palette-dark',
  header: 'background-color:#0d0d0d;border-bottom-color:rgba(255,255,255,.2)',
};

/** The inline start-up script that puts the dark palette on the page before its first paint. */
export function darkPaletteScript({ href, id, key, className } = DARK_PALETTE) {
  // Quoted with ' so that readBuild's reading of the page's own files does not count the address.
  const q = (v) => `'${String(v).replace(/[^\w.\-/]/g, '')}'`;
  return (
    `(function(){var c=null;try{c=localStorage.getItem(${q(key)})}catch(e){}` +
    `if(c!=='dark'&&(c==='light'||!window.matchMedia||!matchMedia('(prefers-color-scheme: dark)').matches))return;` +
    `var d=document.documentElement,l=document.createElement('link');l.rel='stylesheet';l.href=${q(href)};` +
    `l.id=${q(id)};l.setAttribute('blocking','render');` +
    `l.onerror=function(){l.remove();d.classList.remove(${q(className)})};` +
    `document.head.appendChild(l);d.classList.add(${q(className)})})()`
  );
}

/**
 * Writes a module preload for every file of the first load the builder left out, and a small inline
 * script that preloads the files (and the largest picture) of the screen the address opens at. The
 * script's hash joins the page's script-src, so the policy stays as strict as before; the service
 * worker's hash of index.html is brought up to date.
 */
export function announceFirstLoad(
  dir,
  {
    entryPaths = ENTRY_PATHS,
    pictures = ENTRY_PICTURES,
    headers = ENTRY_HEADERS,
    appDir,
    initial = true,
    domain = '',
  } = {},
) {
  const build = readBuild(dir);
  let html = build.html;
  if (html.includes(MARK)) return { added: 0, entries: {} };
  const missing = initial
    ? [...build.initial].filter((f) => f.endsWith('.js') && !build.referenced.includes(f))
    : [];
  // Largest first: the core libraries are the longest downloads on the path to the first screen.
  const size = (f) => build.outputs[f]?.bytes ?? 0;
  missing.sort((a, b) => size(b) - size(a));
  const links = missing.map((f) => `<link rel="modulepreload" href="${f}">`).join('');

  const table = routeTable(appDir);
  const entries = {};
  const styles = [];
  const aliases = {};
  for (const at of entryPaths) {
    const route = resolveRoute(table, at);
    // An address that redirects names the screen's own rather than repeating its files.
    if (route && route.path !== at) aliases[at] = route.path;
  }
  const screens = new Set(entryPaths.map((at) => aliases[at] ?? at));
  for (const path of screens) {
    const route = resolveRoute(table, path);
    const files = routeFiles(build, route);
    const entry = {};
    if (files.length) entry.m = files;
    const picture = pictures[route?.path ?? ''];
    const quoted = (q) => `${q}${picture}${q}`;
    // The address may sit in any file the screen loads (its api file often lands in a shared chunk).
    const asks = (f) => {
      const code = readFileSync(join(build.www, f), 'utf8');
      return ['"', "'", '`'].some((q) => code.includes(quoted(q)));
    };
    if (picture && files.some(asks)) entry.i = [domain + picture];
    const header = headers[route?.path ?? ''];
    if (entry.i && header) {
      entry.h = `${HEADER_ID}-${route.path}`;
      styles.push(
        `.${entry.h} #${HEADER_ID}{display:block;position:fixed;z-index:99999;top:0;left:0;right:0;` +
          `box-sizing:border-box;${header};background-image:url("${entry.i[0]}")}`,
      );
    }
    if (entry.m || entry.i) entries[path] = entry;
  }
  for (const [at, path] of Object.entries(aliases)) if (entries[path]) entries[at] = path;
  let inline = '';
  const allow = (code) => {
    const hash = createHash('sha256').update(code).digest('base64');
    html = html.replace(
      /(<meta http-equiv="Content-Security-Policy" content="[^"]*script-src 'self')/,
      `$1 'sha256-${hash}'`,
    );
    if (!html.includes(`'sha256-${hash}'`)) throw new Error('index.html: no script-src in the page policy');
    return `<script>${code}</script>`;
  };
  const palette = existsSync(join(build.www, DARK_PALETTE.href));
  if (palette && styles.length) styles.push(`.${DARK_PALETTE.className} #${HEADER_ID}{${DARK_PALETTE.header}}`);
  if (Object.keys(entries).length) {
    const code =
      `(function(t,p){var e=t[p];if(typeof e==='string')e=t[e];if(!e)return;function a(r,h,x){var l=document.createElement('link');l.rel=r;l.href=h;` +
      `if(x)l.as=x;document.head.appendChild(l)}var i;` +
      `for(i=0;e.i&&i<e.i.length;i++)a('preload',e.i[i],'image');for(i=0;e.m&&i<e.m.length;i++)a('modulepreload',e.m[i]);` +
      `if(e.h){var d=document.documentElement;d.classList.add(e.h);document.addEventListener('ionViewDidEnter',` +
      `function(){d.classList.remove(e.h)},{capture:true,once:true})}})` +
      `(${JSON.stringify(entries)},location.pathname.split('/')[1]||'')`;
    inline += allow(code);
  }
  // Everything goes to the top of <head>, right below <base> (which the addresses resolve against):
  // the entry scripts first (module scripts wait for the document anyway, but are requested only
  // when the parser reaches them), then the rest of the first load, then the entry screen's
  // preloads, all before the stylesheet, which an inline script would otherwise wait for.
  const scripts = [...html.matchAll(/<script src="[^"]+" type="module"><\/script>/g)].map((m) => m[0]);
  for (const tag of scripts) html = html.replace(tag, '');
  const base = /<base [^>]*>/.exec(html);
  if (!base || base.index > html.search(/<link rel="stylesheet"/))
    throw new Error('index.html: <base> must come before the stylesheet');
  const at = base.index + base[0].length;
  const style = styles.length ? `<style>#${HEADER_ID}{display:none}${styles.join('')}</style>` : '';
  html = html.slice(0, at) + scripts.join('') + links + inline + style + MARK + html.slice(at);
  if (style) html = html.replace(/<body([^>]*)>/, `<body$1><div id="${HEADER_ID}" aria-hidden="true"></div>`);
  // The palette's script right after the stylesheet: the palette overrides Ionic's colours by a
  // selector as specific as theirs, so it must come after them. Waiting for the stylesheet costs no
  // time, as the first paint waits for it anyway and the entry scripts were asked for above.
  if (palette) {
    const script = allow(darkPaletteScript());
    const sheet = /<link rel="stylesheet"[^>]*>/.exec(html);
    if (!sheet) throw new Error('index.html: no stylesheet for the dark palette to follow');
    const after = sheet.index + sheet[0].length;
    html = html.slice(0, after) + script + html.slice(after);
  }
  writeFileSync(join(build.www, 'index.html'), html);

  const ngsw = join(build.www, 'ngsw.json');
  if (existsSync(ngsw)) {
    const manifest = JSON.parse(readFileSync(ngsw, 'utf8'));
    if (manifest.hashTable?.['/index.html'] !== undefined) {
      manifest.hashTable['/index.html'] = createHash('sha1').update(html).digest('hex');
      writeFileSync(ngsw, JSON.stringify(manifest, null, 2));
    }
  }
  return { added: missing.length, entries };
}
