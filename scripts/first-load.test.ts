/*
 * Writes a miniature production build into a temporary folder, runs announceFirstLoad on it and
 * inspects the index.html and ngsw.json it leaves on disk. The build is described twice, as
 * esbuild stats and as route sources, and the two must agree on the screens' source paths for a
 * route to find its chunk. Some tests read the rewritten markup; others take the inline scripts
 * out of it and run them against stub browser objects. Each test makes its own build, because
 * announcing changes the files in place.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { describe, it } from 'node:test';
// @ts-expect-error: the build script is plain JavaScript without declarations
import { announceFirstLoad, DARK_PALETTE, routeTable } from './first-load.mjs';

/**
 * routeTable gives sources relative to the project folder, so the stats' entry points must be
 * written relative to the same folder, although the fixture lives in the system's temporary one.
 */
const projectRoot = resolve(import.meta.dirname, '..');
/**
 * Must contain script-src 'self': announceFirstLoad inserts its hashes right after it and throws
 * when it finds no such place.
 */
const POLICY = "default-src 'self'; script-src 'self'; object-src 'none'";

/** The head and body the builder writes: its ten-at-most preloads and the entry scripts at the end of body. */
const builtIndex = `<!doctype html>
<html lang="zh-Hant">
  <head>
    <meta charset="utf-8"/>
    <meta http-equiv="Content-Security-Policy" content="${POLICY}"/>
    <title>x</title>
    <base href="/"/>
  <link rel="stylesheet" href="styles.css"></head>
  <body>
    <app-root></app-root>
  <link rel="modulepreload" href="core.js"><script src="polyfills.js" type="module"></script><script src="main.js" type="module"></script></body>
</html>`;

/**
 * A small build: main imports core and shared (core imports more), and lazily the login and home
 * screens; login's chunk imports an Ionic part and shared; the route table sends '' to home.
 */
function fixture(loginCode: string, codeIn = 'login.js') {
  const dir = mkdtempSync(join(tmpdir(), 'first-load-'));
  // readBuild takes this subfolder as the page's folder because it holds an index.html; stats.json
  // is read from the folder above.
  const www = join(dir, 'browser');
  const app = join(dir, 'app');
  mkdirSync(www);
  mkdirSync(join(app, 'login'), { recursive: true });
  mkdirSync(join(app, 'home'), { recursive: true });
  // Empty, but they have to exist: routeTable resolves a lazy import only to a file it finds, and
  // a route without a source gets no preloads.
  writeFileSync(join(app, 'login', 'login.page.ts'), '');
  writeFileSync(join(app, 'home', 'home.page.ts'), '');
  writeFileSync(
    join(app, 'app.routes.ts'),
    `export const routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'home', canActivate: guard, loadComponent: () => import('./home/home.page').then((m) => m.HomePage) },
  { path: 'login', loadComponent: () => import('./login/login.page').then((m) => m.LoginPage) },
];`,
  );
  const source = (p: string) => relative(projectRoot, join(app, p)).split('\\').join('/');
  // Static and lazy imports differ only in `kind`. The closure follows 'import-statement' alone,
  // which keeps login.js and home.js out of the first load although main.js names them.
  const stat = (imports: string[], dynamic: string[] = [], entryPoint?: string) => ({
    bytes: 100 + imports.length,
    inputs: {},
    imports: [
      ...imports.map((path) => ({ path, kind: 'import-statement' })),
      ...dynamic.map((path) => ({ path, kind: 'dynamic-import' })),
    ],
    ...(entryPoint ? { entryPoint } : {}),
  });
  const outputs = {
    'polyfills.js': stat([]),
    'main.js': stat(['core.js', 'shared.js'], ['login.js', 'home.js']),
    'core.js': stat(['core-more.js']),
    'core-more.js': stat([]),
    'shared.js': stat([]),
    'login.js': stat(['ion-input.js', 'shared.js'], [], source('login/login.page.ts')),
    'ion-input.js': stat([]),
    'home.js': stat(['shared.js'], [], source('home/home.page.ts')),
    'styles.css': stat([]),
  };
  writeFileSync(join(dir, 'stats.json'), JSON.stringify({ inputs: {}, outputs }));
  // Puts the given code into one chunk and leaves the others empty, so a test decides which file
  // asks for the picture. The files must exist because announceFirstLoad reads a screen's chunks
  // while looking for its address.
  for (const f of Object.keys(outputs)) writeFileSync(join(www, f), f === codeIn ? loginCode : '');
  writeFileSync(join(www, 'index.html'), builtIndex);
  // Two entries, so a test can see index.html's hash change while the other stays.
  writeFileSync(
    join(www, 'ngsw.json'),
    JSON.stringify({ hashTable: { '/index.html': 'old', '/main.js': 'm' } }),
  );
  const html = () => readFileSync(join(www, 'index.html'), 'utf8');
  return { dir, www, app, html };
}

const PICTURE = '/appser/images/top.png?q=1';
/**
 * Gives a picture to login only. The headers stay at their defaults, so login's header appears
 * whenever its picture is preloaded.
 */
const announce = (f: ReturnType<typeof fixture>, domain = '') =>
  announceFirstLoad(f.dir, { appDir: f.app, pictures: { login: PICTURE }, domain });
/**
 * Matches a bare <script> tag, which passes over the entry scripts with their src. With a palette
 * there are two inline scripts, and this finds the preloading one, as it stands above the
 * stylesheet.
 */
const inlineScript = (html: string) => /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
const entries = (html: string) => {
  const code = inlineScript(html);
  // The script ends in a call whose first argument is the table as JSON, so the text between the
  // last '})(' and ',location' is exactly that table. A page without the script fails here, as an
  // empty string is no JSON.
  return JSON.parse(code.slice(code.lastIndexOf('})(') + 3, code.lastIndexOf(',location')));
};

describe('announcing the first load in index.html', () => {
  it('reads the route table wherever it lives, redirects and guards included', () => {
    const f = fixture('');
    const table = routeTable(f.app);
    assert.deepEqual(
      table.map((r: { path: string; redirectTo?: string; guarded: boolean }) => [
        r.path,
        r.redirectTo,
        r.guarded,
      ]),
      [
        ['', 'home', false],
        ['home', undefined, true],
        ['login', undefined, false],
      ],
    );
    assert.match(table[2].source, /app\/login\/login\.page\.ts$/);
  });

  it('names every file of the first load once, below <base> and above the stylesheet, scripts in order', () => {
    const f = fixture('');
    announce(f);
    const html = f.html();
    // Counts the quoted name in tags and in the script's table alike. Both screens import
    // shared.js, so it would be counted again if a screen's list repeated files of the first load.
    for (const file of ['core.js', 'core-more.js', 'shared.js', 'polyfills.js', 'main.js'])
      assert.equal(html.split(`"${file}"`).length - 1, 1, file);
    const at = (s: string) => html.indexOf(s);
    assert.ok(at('<base href="/"/>') < at('src="polyfills.js"'));
    assert.ok(at('src="polyfills.js"') < at('src="main.js"'));
    assert.ok(at('href="core-more.js"') < at('<script>'));
    assert.ok(at('<script>') < at('rel="stylesheet"'));
    // The entry scripts stood at the end of the body; none may remain there, or they would have
    // been copied instead of moved.
    assert.ok(!html.slice(at('<body>')).includes('<script'));
  });

  it('preloads each entry screen beyond the first load; the root names its redirect target', () => {
    const f = fixture('');
    announce(f);
    const e = entries(f.html());
    // home.js also imports shared.js, which is left out because main.js already brings it.
    assert.deepEqual(e.home.m, ['home.js']);
    assert.equal(e[''], 'home');
    assert.deepEqual(e.login.m, ['login.js', 'ion-input.js']);
  });

  it('the inline script preloads what the address opens at, through the root and home alike', () => {
    const f = fixture('');
    announce(f);
    const code = inlineScript(f.html());
    const preloads = (pathname: string) => {
      const added: string[] = [];
      const document = {
        createElement: () => ({}),
        head: { appendChild: (l: { rel: string; href: string }) => added.push(`${l.rel} ${l.href}`) },
        documentElement: { classList: { add: () => undefined } },
        addEventListener: () => undefined,
      };
      // The code uses `document` and `location` as free names, so they become parameters here. For
      // '/' the first path segment is '', whose entry is the string 'home', and a second lookup
      // gives home's files; '/orders' has no entry and adds nothing.
      new Function('document', 'location', code)(document, { pathname });
      return added;
    };
    assert.deepEqual(preloads('/'), ['modulepreload home.js']);
    assert.deepEqual(preloads('/home'), ['modulepreload home.js']);
    assert.deepEqual(preloads('/login'), ['modulepreload login.js', 'modulepreload ion-input.js']);
    assert.deepEqual(preloads('/orders'), []);
  });

  // The address counts only with a quote mark directly on both sides, hence the rows for each kind
  // of quote and for the longer address. The code holds the address without a host; the build's
  // domain is put in front of the preload. Where `codeIn` is left out, the code goes into
  // login.js.
  for (const [name, code, domain, expected, codeIn] of [
    ['double quotes', `a="${PICTURE}"`, '', [PICTURE]],
    ['in a chunk the screen imports', `a="${PICTURE}"`, '', [PICTURE], 'ion-input.js'],
    ['only in another screen', `a="${PICTURE}"`, '', undefined, 'home.js'],
    ['a template literal, as the chunk optimiser prints it', `a=\`${PICTURE}\``, '', [PICTURE]],
    [
      'a service host set at build time',
      `a='${PICTURE}'`,
      'https://svc.example',
      ['https://svc.example' + PICTURE],
    ],
    ['a picture the screen no longer asks for', `a="/appser/images/other.png"`, '', undefined],
    ['the same path inside a longer one', `a="${PICTURE}&x=2"`, '', undefined],
  ] as const) {
    it(`preloads the entry screen's picture only while its code asks for it: ${name}`, () => {
      const f = fixture(code, codeIn);
      announce(f, domain);
      // An entry without a picture has no `i` at all, which reads as undefined.
      assert.deepEqual(entries(f.html()).login.i, expected);
    });
  }

  it("draws the login screen's header in the page's own markup only while it preloads the header's picture", () => {
    const f = fixture(`a="${PICTURE}"`);
    announce(f, 'https://svc.example');
    const html = f.html();
    assert.equal(entries(html).login.h, 'entry-header-login');
    assert.equal(entries(html).home.h, undefined);
    assert.match(html, /<body><div id="entry-header" aria-hidden="true"><\/div>/);
    const style = /<style>([^<]*)<\/style>/.exec(html)?.[1] ?? '';
    // Hidden by default: the box shows only under the class that the inline script puts on the
    // root element, so other addresses never see it.
    assert.ok(style.startsWith('#entry-header{display:none}'), style);
    assert.ok(style.includes(`.entry-header-login #entry-header{display:block;position:fixed;`), style);
    assert.ok(style.includes(`background-image:url("https://svc.example${PICTURE}")`), style);
    assert.ok(html.indexOf('<style>') < html.indexOf('rel="stylesheet"'));

    // Without the picture the element, its style and the class name must all be gone, not merely
    // hidden.
    const gone = fixture('a="/appser/images/other.png"');
    announce(gone);
    assert.ok(!gone.html().includes('entry-header'));
  });

  it("adds the inline script's hash to script-src and leaves the rest of the policy alone", () => {
    const f = fixture('');
    announce(f);
    const html = f.html();
    // The hash covers the exact text between the tags; a browser refuses an inline script that
    // differs from it by even one character.
    const hash = createHash('sha256').update(inlineScript(html)).digest('base64');
    const policy = /Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
    assert.equal(policy, POLICY.replace("script-src 'self'", `script-src 'self' 'sha256-${hash}'`));
  });

  it("brings the service worker's hash of index.html up to date, and a second run changes nothing", () => {
    const f = fixture('');
    announce(f);
    const once = f.html();
    // The first run leaves a marker comment in the page, and a second run that finds it returns
    // before writing anything.
    announce(f);
    assert.equal(f.html(), once);
    const ngsw = JSON.parse(readFileSync(join(f.www, 'ngsw.json'), 'utf8'));
    assert.equal(ngsw.hashTable['/index.html'], createHash('sha1').update(once).digest('hex'));
    assert.equal(ngsw.hashTable['/main.js'], 'm');
  });
});

describe('the dark palette at start', () => {
  /** A build with the palette beside it, announced; its page and the palette's script. */
  function withPalette() {
    const f = fixture('');
    // Has to be there before announcing, since the file's presence alone decides whether the
    // script is written.
    writeFileSync(join(f.www, DARK_PALETTE.href), '.ion-palette-dark{}');
    announce(f);
    const html = f.html();
    // Picks the script by the palette's address, because the preloading script comes first in the
    // page.
    const code = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)]
      .map((m) => m[1])
      .find((c) => c.includes(DARK_PALETTE.href))!;
    return { html, code };
  }

  it('runs right after the stylesheet, allowed by its hash, and is written only with a palette built', () => {
    const { html, code } = withPalette();
    const sheet = /<link rel="stylesheet"[^>]*>/.exec(html)!;
    assert.ok(html.slice(sheet.index + sheet[0].length).startsWith(`<script>${code}</script>`));
    assert.ok(html.includes(`'sha256-${createHash('sha256').update(code).digest('base64')}'`));
    // The page's own files, as the bench and the preloads read them, do not count it.
    assert.ok(!html.includes(`"${DARK_PALETTE.href}"`));
    const plain = fixture('');
    announce(plain);
    assert.ok(!plain.html().includes(DARK_PALETTE.href));
  });

  // A kept 'light' or 'dark' overrules the phone. Anything else, whether nothing, 'phone' or an
  // unknown word such as 'night', follows the phone's setting.
  for (const [stored, phoneDark, dark] of [
    [null, false, false],
    [null, true, true],
    ['phone', true, true],
    ['light', true, false],
    ['dark', false, true],
    ['night', true, true],
  ] as const) {
    it(`kept ${stored}, phone dark ${phoneDark}: the palette, render-blocking, and the class ${dark ? 'added' : 'not'}`, () => {
      const { code } = withPalette();
      const links: Record<string, unknown>[] = [];
      const classes: string[] = [];
      const env = {
        localStorage: { getItem: (k: string) => (k === DARK_PALETTE.key ? stored : null) },
        // Answers dark to this one query only, so a script asking a different question would be
        // taken for a light phone.
        matchMedia: (q: string) => ({ matches: q === '(prefers-color-scheme: dark)' && phoneDark }),
        document: {
          documentElement: { classList: { add: (c: string) => classes.push(c), remove: () => undefined } },
          createElement: () => {
            const attributes: Record<string, string> = {};
            const l: Record<string, unknown> = {
              attributes,
              // `blocking` is set through setAttribute while rel, href and id are plain
              // properties, so the stub keeps attributes in an object of their own.
              setAttribute: (n: string, v: string) => (attributes[n] = v),
            };
            return l;
          },
          head: { appendChild: (l: Record<string, unknown>) => links.push(l) },
        },
      };
      // The script tests window.matchMedia but then calls matchMedia by its bare name, so the same
      // stub is handed in both ways.
      new Function('window', 'localStorage', 'matchMedia', 'document', code)(
        env,
        env.localStorage,
        env.matchMedia,
        env.document,
      );
      assert.deepEqual(
        links.map((l) => [l.rel, l.href, l.id, (l.attributes as Record<string, string>).blocking]),
        dark ? [['stylesheet', DARK_PALETTE.href, DARK_PALETTE.id, 'render']] : [],
      );
      // Link and class go together: on a light start the script returns before creating either.
      assert.deepEqual(classes, dark ? [DARK_PALETTE.className] : []);
    });
  }
});
