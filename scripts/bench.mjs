// npm run bench: size, Lighthouse, start-up latency and long-list figures of the production build,
// each against its target, in one table. Builds into .bench/ and runs its own stand-in service.
//   --skip-build         reuse .bench/www from an earlier run
//   --only=a,b           a subset of: bundle, lighthouse, install, home, list
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, constants, createGzip, gzipSync } from 'node:zlib';
import { ensureChromium, ensureNodeModules, root } from './ensure.mjs';
import { loadSettings, writeAppSettings } from './settings.mjs';

const args = process.argv.slice(2);
const only = (args.find((a) => a.startsWith('--only=')) ?? '').slice(7).split(',').filter(Boolean);
const wants = (part) => only.length === 0 || only.includes(part);
const OUT = join(root, '.bench', 'www');
const WWW = join(OUT, 'browser');
const PORTS = [8290, 8291, 8292, 8293, 8294, 8295, 8296, 8297, 8298, 8299];
const KB = 1000;

/** One line of the table: the measure, its figure, its target, and whether it is met. */
const rows = [];
function row(measure, figure, target, met) {
  rows.push({ measure, figure, target, met: met === undefined ? '' : met ? 'yes' : 'NO' });
}
function notMeasured(measure, target, why) {
  rows.push({ measure, figure: 'not measured: ' + why, target, met: '-' });
}
const kB = (n) => (n / KB).toFixed(1) + ' kB';
const ms = (n) => Math.round(n) + ' ms';

/** Route path -> the screen's source file, read from the route table. */
function screensOfApp() {
  const text = readFileSync(join(root, 'src/app/app.routes.ts'), 'utf8');
  return new Map(
    [...text.matchAll(/path: '([\w-]+)',[^}]*?import\('\.\/([\w/-]+\.page)'\)/g)].map((m) => [
      m[1],
      `src/app/${m[2]}.ts`,
    ]),
  );
}
const SCREEN_FILES = screensOfApp();

// ---------- build ----------

function build() {
  writeAppSettings();
  console.log('Building the production app into .bench/www ...');
  const r = spawnSync('npx', ['ng', 'build', `--output-path=${OUT}`, '--stats-json'], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (r.status !== 0) throw new Error('the production build failed');
}

// ---------- (a) transfer sizes ----------

const gz = (buf) => gzipSync(buf, { level: 9 }).length;
const br = (buf) =>
  brotliCompressSync(buf, {
    params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: buf.length },
  }).length;

/** A build's file list, its folder, index.html and what it loads, and the static-import closure of files. */
function readBuild(dir) {
  const outputs = JSON.parse(readFileSync(join(dir, 'stats.json'), 'utf8')).outputs;
  const www = existsSync(join(dir, 'browser')) ? join(dir, 'browser') : dir;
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
  return { outputs, www, html, referenced, closure };
}

/** Sizes of the app's build; gives the initial transfer (gzip) for the reference row. */
function bundle() {
  const { outputs, html, referenced, closure } = readBuild(OUT);
  const size = (files) => {
    let g = 0;
    let b = 0;
    let raw = 0;
    for (const f of files) {
      const buf = readFileSync(join(WWW, f));
      raw += buf.length;
      g += gz(buf);
      b += br(buf);
    }
    return { raw, g, b };
  };
  const htmlBuf = Buffer.from(html);
  const initial = closure(referenced);
  const init = size(initial);
  init.g += gz(htmlBuf);
  init.b += br(htmlBuf);
  init.raw += htmlBuf.length;
  row('initial transfer (index.html + initial JS/CSS), gzip', kB(init.g), '≤ 150 kB', init.g <= 150 * KB);
  row('initial transfer, brotli', kB(init.b), '(≤ 150 kB gzip)', undefined);

  const entryOf = (route) =>
    Object.keys(outputs).find((k) => outputs[k].entryPoint === SCREEN_FILES.get(route));
  const login = entryOf('login');
  if (login) {
    const extra = [...closure([login])].filter((f) => !initial.has(f));
    const l = size(extra);
    row(
      'login route (initial + its lazy chunks), gzip',
      kB(init.g + l.g),
      '≤ 150 kB',
      init.g + l.g <= 150 * KB,
    );
    row('login route, brotli', kB(init.b + l.b), '', undefined);
  }

  // Largest lazy chunk of any kind, named by the source it is built from.
  const lazy = Object.keys(outputs).filter((k) => k.endsWith('.js') && !initial.has(k));
  let largest = { file: '', g: 0, name: '' };
  for (const f of lazy) {
    const g = gz(readFileSync(join(WWW, f)));
    if (g > largest.g) {
      const inputs = Object.entries(outputs[f].inputs).sort(
        (a, b) => b[1].bytesInOutput - a[1].bytesInOutput,
      );
      const name = outputs[f].entryPoint ?? inputs[0]?.[0] ?? f;
      largest = { file: f, g, name: name.replace(/^.*node_modules\//, '') };
    }
  }
  row(
    `largest lazy chunk, any kind (${largest.name})`,
    kB(largest.g),
    'reported; screens ≤ 20 kB below',
    undefined,
  );

  for (const route of SCREEN_FILES.keys()) {
    const f = entryOf(route);
    if (!f) {
      notMeasured(`screen chunk ${route}`, '≤ 20 kB', 'no chunk found');
      continue;
    }
    const g = gz(readFileSync(join(WWW, f)));
    row(`screen chunk ${route}`, kB(g), '≤ 20 kB', g <= 20 * KB);
  }
  return init.g;
}

// ---------- (a') the reference: a blank Ionic starter built with the same toolchain ----------

const STARTER = join(root, 'scripts', 'starter');
const STARTER_OUT = join(root, '.bench', 'starter');

/** index.html plus the initial JS/CSS (and, with `entry`, that lazy route's files) of a build, gzip. */
function firstLoad(dir, entry) {
  const b = readBuild(dir);
  const bytes = (files) => [...files].reduce((n, f) => n + gz(readFileSync(join(b.www, f))), 0);
  const initial = b.closure(b.referenced);
  const lazy = Object.keys(b.outputs).find((k) => b.outputs[k].entryPoint?.endsWith(entry));
  const route = lazy ? [...b.closure([lazy])].filter((f) => !initial.has(f)) : [];
  const first = bytes(initial) + gz(Buffer.from(b.html));
  return { initial: first, withRoute: first + bytes(route) };
}

function starterReference(appInitial) {
  const r = spawnSync('npx', ['ng', 'build', '--stats-json'], {
    cwd: STARTER,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (r.status !== 0) throw new Error('the starter build failed');
  const s = firstLoad(STARTER_OUT, 'home.page.ts');
  row(
    'reference: blank Ionic starter, initial transfer, gzip',
    kB(s.initial),
    'app initial ≤ this + 5 kB',
    appInitial <= s.initial + 5 * KB,
  );
  row('reference: blank Ionic starter with its first page, gzip', kB(s.withRoute), 'reported', undefined);
}

// ---------- stand-in service ----------

function portFree(port) {
  return new Promise((resolve) => {
    const s = createServer();
    s.once('error', () => resolve(false));
    s.listen(port, '127.0.0.1', () => s.close(() => resolve(true)));
  });
}
async function freePort(taken = []) {
  for (const p of PORTS) if (!taken.includes(p) && (await portFree(p))) return p;
  throw new Error('no free port in 8290-8299');
}

async function startService() {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), WWW_DIR: WWW, LATENCY_MS: '0', STANDIN_CONTROL: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 200; i++) {
    if (child.exitCode !== null) throw new Error('the stand-in service exited');
    try {
      if ((await fetch(base + '/__control/demo-logins')).ok) break;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  const control = async (path, body) => {
    const r = await fetch(base + path, { method: 'POST', body: JSON.stringify(body ?? {}) });
    if (!r.ok) throw new Error(`${path}: HTTP ${r.status}`);
  };
  return { port, base, control, stop: () => child.kill('SIGTERM') };
}

/**
 * A gzip front for the stand-in, as any production web server would be: the stand-in itself sends
 * everything uncompressed, which alone costs seconds on Lighthouse's simulated mobile network.
 */
async function gzipFront(svc) {
  const http = await import('node:http');
  const port = await freePort([svc.port]);
  const server = http.createServer((req, res) => {
    const up = http.request(
      { host: '127.0.0.1', port: svc.port, path: req.url, method: req.method, headers: req.headers },
      (r) => {
        const type = String(r.headers['content-type'] ?? '');
        const squeeze =
          /gzip/.test(String(req.headers['accept-encoding'] ?? '')) &&
          /text\/(html|css|plain)|javascript|json|svg|manifest/.test(type) &&
          !r.headers['content-encoding'];
        if (!squeeze) {
          res.writeHead(r.statusCode ?? 502, r.headers);
          r.pipe(res);
          return;
        }
        const headers = { ...r.headers, 'content-encoding': 'gzip', vary: 'accept-encoding' };
        delete headers['content-length'];
        res.writeHead(r.statusCode ?? 502, headers);
        r.pipe(createGzip({ level: 9 })).pipe(res);
      },
    );
    up.on('error', () => res.writeHead(502).end());
    req.pipe(up);
  });
  await new Promise((r) => server.listen(port, '127.0.0.1', r));
  return { port, base: `http://127.0.0.1:${port}`, control: svc.control, stop: () => server.close() };
}

// The first demo member, from the seed, as the browser tests use it.
function demoMember() {
  const members = JSON.parse(readFileSync(join(root, 'service/fixtures/members.json'), 'utf8'));
  const m = members.find((x) => x.demo && String(x.AreaId) !== '2') ?? members.find((x) => x.demo);
  return { tel: String(m.MemberTel), password: String(m.password), id: String(m.MemberId) };
}

async function loginIn(page, base, who) {
  await page.goto(base + '/login');
  await page.getByPlaceholder('請輸入電話號碼').locator('input').fill(who.tel);
  await page.getByPlaceholder('請輸入密碼').locator('input').fill(who.password);
  await page.getByRole('button', { name: '登　錄' }).click();
  await page.waitForURL('**/home', { timeout: 15_000 });
}

const CHROME_FLAGS = [
  '--headless=new',
  '--no-sandbox',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

// ---------- (b) Lighthouse ----------

async function lighthouseRuns(svc, chromePath) {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const { chromium } = await import('playwright-core');
  const profile = mkdtempSync(join(tmpdir(), 'bench-lh-'));
  const port = await freePort([svc.port]);
  const chrome = await chromeLauncher.launch({
    chromePath,
    port,
    userDataDir: profile,
    chromeFlags: CHROME_FLAGS,
  });
  const run = async (url, disableStorageReset) => {
    const r = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
      disableStorageReset,
    });
    const c = r.lhr.categories;
    const failing = (cat) =>
      c[cat].auditRefs
        .map((a) => r.lhr.audits[a.id])
        .filter(
          (a) =>
            a.score !== null &&
            a.score < 1 &&
            a.scoreDisplayMode !== 'informative' &&
            a.scoreDisplayMode !== 'manual',
        )
        .map((a) => {
          // Name what fails (a picture's address, an element) so the row says where to look.
          const items = (a.details?.items ?? []).map((i) =>
            String(i.url ?? i.node?.selector ?? '')
              .split('/')
              .pop(),
          );
          const where = [...new Set(items.filter(Boolean))].slice(0, 3).join(' ');
          return where ? `${a.id}: ${where}` : a.id;
        });
    return {
      perf: Math.round(c.performance.score * 100),
      a11y: Math.round(c.accessibility.score * 100),
      bp: Math.round(c['best-practices'].score * 100),
      a11yFails: failing('accessibility'),
      bpFails: failing('best-practices'),
      lcp: r.lhr.audits['largest-contentful-paint']?.displayValue,
    };
  };
  const report = (screen, s) => {
    row(
      `Lighthouse mobile ${screen}, gzip front: performance (LCP ${s.lcp})`,
      String(s.perf),
      '≥ 95',
      s.perf >= 95,
    );
    row(
      `Lighthouse mobile ${screen}: accessibility` +
        (s.a11yFails.length ? ` [${s.a11yFails.join(', ')}]` : ''),
      String(s.a11y),
      '100',
      s.a11y >= 100,
    );
    row(
      `Lighthouse mobile ${screen}: best practices` + (s.bpFails.length ? ` [${s.bpFails.join(', ')}]` : ''),
      String(s.bp),
      '100',
      s.bp >= 100,
    );
  };
  try {
    await svc.control('/__control/reset');
    report('login', await run(svc.base + '/login', false));
    // Log in once in the same profile, so home opens with the stored login record.
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    const page = await browser.contexts()[0].newPage();
    await loginIn(page, svc.base, demoMember());
    await page.close();
    await browser.close();
    report('home', await run(svc.base + '/home', true));
  } finally {
    await chrome.kill();
    rmSync(profile, { recursive: true, force: true });
  }
}

// ---------- installability (Chrome's own check; Lighthouse 12 no longer audits it) ----------

async function installability(svc, chromePath) {
  const { chromium } = await import('playwright-core');
  // A real profile: Chrome reports nothing installable in an incognito-like context.
  const profile = mkdtempSync(join(tmpdir(), 'bench-install-'));
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: chromePath,
    args: CHROME_FLAGS.slice(1),
  });
  try {
    const page = await browser.newPage();
    await page.goto(svc.base + '/login');
    const sw = await page.evaluate(async () => {
      if (!('serviceWorker' in navigator)) return 'no service worker support';
      const r = await Promise.race([
        navigator.serviceWorker.ready,
        new Promise((res) => setTimeout(() => res(null), 10_000)),
      ]);
      return r ? 'active' : 'none registered';
    });
    await page.reload();
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    const errors = installabilityErrors.map((e) => e.errorId);
    const manifest = await cdp.send('Page.getAppManifest');
    row('service worker on /login', sw, 'active', sw === 'active');
    row(
      'installability errors (Chrome)',
      errors.length ? errors.join(', ') : manifest.url ? 'none' : 'no manifest',
      'none',
      errors.length === 0 && !!manifest.url,
    );
  } finally {
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

// ---------- (c) home with 150 ms latency ----------

const HOME_HANDLERS = ['GetUserInfo', 'GetOrderList', 'GetAdList', 'GetNewsList'];
const LATENCY = 150;

async function homeLatency(svc, chromePath) {
  const floor = 3 * LATENCY;
  const target = `≤ ${floor + 400} ms (floor ${floor} ms)`;
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath: chromePath, args: CHROME_FLAGS.slice(1) });
  try {
    await svc.control('/__control/reset');
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const who = demoMember();
    await loginIn(page, svc.base, who);
    await svc.control('/__control/latency', { ms: LATENCY });
    const times = [];
    for (let i = 0; i < 5; i++) {
      await page.goto('about:blank');
      await page.goto(svc.base + '/home');
      // Populated: every home reply has arrived, the member number shows and no section is still spinning.
      const t = await page
        .waitForFunction(
          ({ handlers, id }) => {
            const got = performance.getEntriesByType('resource').map((e) => e.name);
            if (!handlers.every((h) => got.some((n) => n.includes(`/${h}.ashx`)))) return false;
            const view = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
            if (!view || !view.textContent?.includes(id)) return false;
            const spinning = [...view.querySelectorAll('ion-spinner')]
              .filter((x) => !x.closest('ion-refresher, ion-infinite-scroll'))
              .some((s) => s.getBoundingClientRect().height > 0);
            return spinning ? false : performance.now();
          },
          { handlers: HOME_HANDLERS, id: who.id },
          { polling: 'raf', timeout: 15_000 },
        )
        .then((h) => h.jsonValue())
        .catch(() => null);
      if (t === null) break;
      times.push(t);
    }
    await svc.control('/__control/latency', { ms: 0 });
    if (times.length < 5)
      return notMeasured(
        'home fully populated, 150 ms latency',
        target,
        'home never showed all four sections with the member number',
      );
    times.sort((a, b) => a - b);
    const median = times[2];
    row(
      `home fully populated, 150 ms latency (median of 5, ${times.map(Math.round).join('/')})`,
      ms(median),
      target,
      median <= floor + 400,
    );
  } finally {
    await browser.close();
  }
}

// ---------- (d) parcel list with 1,000 rows ----------

async function longList(svc, chromePath) {
  const t1 = '≤ 16.7 ms';
  const t2 = '≤ 40 MB';
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({
    executablePath: chromePath,
    args: [...CHROME_FLAGS.slice(1), '--enable-precise-memory-info'],
  });
  try {
    await svc.control('/__control/reset');
    const who = demoMember();
    const seed = JSON.parse(readFileSync(join(root, 'service/fixtures/parcels.json'), 'utf8'));
    const model = seed.find((p) => String(p.MemberTel) === who.tel) ?? seed[0];
    const parcels = Array.from({ length: 1000 }, (_, i) => {
      const day = String(1 + (i % 28)).padStart(2, '0');
      return {
        ...model,
        id: 50000 + i,
        pid: `BENCH${String(i).padStart(8, '0')}`,
        flag: i % 3,
        MemberTel: who.tel,
        adddate: `2025-05-${day}T10:00:00`,
        recdate: `2025-05-${day}T12:00:00`,
        gggdate: i % 3 === 2 ? `2025-06-${day}T12:00:00` : '',
      };
    });
    await svc.control('/__control/db', { name: 'parcels', value: parcels });
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
    });
    const page = await context.newPage();
    await loginIn(page, svc.base, who);
    // The service pages at most 100 rows: hand the list its 1,000 rows as one first page, nothing after.
    await page.route(/\/GetOrderList\.ashx\?/, async (route) => {
      const url = new URL(route.request().url());
      if (url.searchParams.get('pv2') === 'ind') return route.continue();
      if (url.searchParams.get('page') !== '1') {
        const r = await route.fetch();
        const body = await r.json();
        return route.fulfill({ response: r, json: { ...body, result: [] } });
      }
      const all = [];
      let last;
      // Every state, so the 1,000 rows reach whichever tab the list opens on.
      url.searchParams.set('ClassId', '-1');
      for (let p = 1; p <= 10; p++) {
        url.searchParams.set('page', String(p));
        url.searchParams.set('pageSize', '100');
        last = await route.fetch({ url: url.href });
        const body = await last.json();
        all.push(...(Array.isArray(body.result) ? body.result : []));
        if (p === 10) return route.fulfill({ response: last, json: { ...body, result: all } });
      }
    });
    await page.goto(svc.base + '/order');
    const loaded = await page
      .waitForFunction(
        () =>
          document.body.innerText.includes('BENCH00000999') ||
          document.querySelectorAll('ion-content *').length > 5000,
        null,
        { timeout: 20_000 },
      )
      .then(() => true)
      .catch(() => false);
    const rowsShown = await page.evaluate(() => (document.body.innerHTML.match(/BENCH\d{8}/g) ?? []).length);
    if (!loaded) {
      notMeasured(
        'parcel list 1,000 rows: p95 frame while scrolling',
        t1,
        `the list showed ${rowsShown} of the 1,000 rows`,
      );
      notMeasured('parcel list 1,000 rows: JS heap', t2, 'the list did not load');
      return;
    }
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    // Frame intervals while a touch scroll gesture runs down the list and back.
    await page.evaluate(() => {
      const w = window;
      w.__frames = [];
      let prev = performance.now();
      const tick = (t) => {
        w.__frames.push(t - prev);
        prev = t;
        if (w.__framing) requestAnimationFrame(tick);
      };
      w.__framing = true;
      requestAnimationFrame(tick);
    });
    for (const dist of [-6000, -6000, 6000]) {
      await cdp.send('Input.synthesizeScrollGesture', {
        x: 195,
        y: 500,
        yDistance: dist,
        speed: 3000,
        gestureSourceType: 'touch',
        repeatCount: 1,
      });
    }
    const frames = await page.evaluate(() => {
      const w = window;
      w.__framing = false;
      return w.__frames.slice(2);
    });
    frames.sort((a, b) => a - b);
    const p95 = frames[Math.min(frames.length - 1, Math.floor(frames.length * 0.95))] ?? NaN;
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    row(
      `parcel list ${rowsShown} rows: p95 frame while scrolling (${frames.length} frames)`,
      p95.toFixed(2) + ' ms',
      t1,
      // Timers are coarsened to 0.1 ms, and a frame on every 60 Hz vsync measures 16.6-16.8.
      Math.round(p95 * 10) / 10 <= 16.7,
    );
    row(
      'parcel list 1,000 rows: JS heap after GC',
      (usedSize / 1e6).toFixed(1) + ' MB',
      t2,
      usedSize <= 40e6,
    );
  } finally {
    await browser.close();
  }
}

// ---------- main ----------

function print() {
  const head = { measure: 'measure', figure: 'figure', target: 'target', met: 'met' };
  const all = [head, ...rows];
  const w = (k) => Math.max(...all.map((r) => [...r[k]].length));
  const pad = (s, n) => s + ' '.repeat(Math.max(0, n - [...s].length));
  const line = (r) =>
    `| ${pad(r.measure, w('measure'))} | ${pad(r.figure, w('figure'))} | ${pad(r.target, w('target'))} | ${pad(r.met, w('met'))} |`;
  console.log('\n' + line(head));
  console.log(
    `|${'-'.repeat(w('measure') + 2)}|${'-'.repeat(w('figure') + 2)}|${'-'.repeat(w('target') + 2)}|${'-'.repeat(w('met') + 2)}|`,
  );
  for (const r of rows) console.log(line(r));
}

ensureNodeModules();
loadSettings();
if (!args.includes('--skip-build') || !existsSync(join(OUT, 'stats.json'))) build();
if (wants('bundle')) {
  const appInitial = bundle();
  try {
    starterReference(appInitial);
  } catch (e) {
    notMeasured('reference: blank Ionic starter', '', String(e.message ?? e).split('\n')[0]);
  }
}
const needBrowser = ['lighthouse', 'install', 'home', 'list'].some(wants);
if (needBrowser) {
  const chromePath = ensureChromium();
  const svc = await startService();
  try {
    // One browser job at a time: the machine is shared.
    if (wants('lighthouse'))
      await gzipFront(svc)
        .then((front) => lighthouseRuns(front, chromePath).finally(front.stop))
        .catch((e) => notMeasured('Lighthouse', '', String(e.message ?? e).split('\n')[0]));
    if (wants('install'))
      await installability(svc, chromePath).catch((e) =>
        notMeasured('installability', 'none', String(e.message ?? e).split('\n')[0]),
      );
    if (wants('home'))
      await homeLatency(svc, chromePath).catch((e) =>
        notMeasured('home fully populated', '', String(e.message ?? e).split('\n')[0]),
      );
    if (wants('list'))
      await longList(svc, chromePath).catch((e) =>
        notMeasured('parcel list 1,000 rows', '', String(e.message ?? e).split('\n')[0]),
      );
  } finally {
    svc.stop();
  }
}
print();
