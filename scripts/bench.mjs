// npm run bench: the production build measured side by side with a blank Ionic starter built in the
// same run (scripts/starter/), each figure against its target, in one table. Builds into .bench/ and
// runs its own stand-in services. How each figure is measured is printed under the table.
//   --skip-build         reuse the builds in .bench/ from an earlier run
//   --only=a,b           a subset of: bundle, lighthouse, cold, list, install, home
//   --runs=N             runs per Lighthouse and cold-start figure (default 5; the median is shown)
//   --cold-runs=N        runs of the cold start alone (default: --runs)
//   --first-load=M       how the build announces its first load: all (default), modules, initial, none
//   --optimize-chunks=0|1  Angular's chunk optimisation off or on (default: as the build script has it)
// Ports: BENCH_PORTS=8800-8899 picks from that range; without it the system hands out free ports.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, constants, createGzip, gzipSync } from 'node:zlib';
import { buildApp } from './build.mjs';
import { ensureChromium, ensureNodeModules, root } from './ensure.mjs';
import { readBuild, routeFiles, routeTable } from './first-load.mjs';
import { loadSettings } from './settings.mjs';

const args = process.argv.slice(2);
/**
 * The slice skips the two dashes, the name and the equals sign: for `--runs=7` it drops 4 + 3
 * characters and leaves '7'. A flag that is absent, or given without '=', yields undefined, which
 * callers replace with their default.
 */
const option = (name) => args.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const only = (option('only') ?? '').split(',').filter(Boolean);
/**
 * With no `--only`, or an empty one, the list is empty and every part runs.
 */
const wants = (part) => only.length === 0 || only.includes(part);
/**
 * A missing or non-numeric value becomes NaN and 0 is falsy, so these fall back to 5. A negative
 * count is raised to 1, which keeps the medians below from working on an empty list.
 */
const RUNS = Math.max(1, Number(option('runs')) || 5);
const COLD_RUNS = Math.max(1, Number(option('cold-runs')) || RUNS);
const APP_OUT = join(root, '.bench', 'www');
const STARTER = join(root, 'scripts', 'starter');
const STARTER_OUT = join(root, '.bench', 'starter');
/**
 * Sizes are in decimal kilobytes, for the printed figures as well as the limits: a target of 125
 * kB is 125,000 bytes, not 128,000.
 */
const KB = 1000;

// ---------- the table ----------

/** One line: the measure, the app's figure, the starter's, the target, and whether the app meets it. */
const rows = [];
const notes = [];
/**
 * The cells must be strings, because print() measures them by spreading them into characters.
 * Leaving `met` undefined marks a row that is only reported and prints an empty verdict, while
 * false prints 'NO'.
 */
function row(measure, app, starter, target, met) {
  rows.push({
    measure,
    app,
    starter: starter ?? '',
    target,
    met: met === undefined ? '' : met ? 'yes' : 'NO',
  });
}
/**
 * The '-' verdict keeps a figure that could not be taken apart from one that missed its target.
 * The reason goes in the app column, so a failed part still shows in the table.
 */
function notMeasured(measure, target, why) {
  rows.push({ measure, app: 'not measured: ' + why, starter: '', target, met: '-' });
}
const kB = (n) => (n / KB).toFixed(1) + ' kB';
const ms = (n) => Math.round(n) + ' ms';
/**
 * Sorts a copy, since sort() works in place and callers still need their run order for the printed
 * lists and the pairs. An even count averages the middle two, so 1, 2, 4, 9 gives 3; an empty list
 * gives NaN, which fails every comparison with a target.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const n = s.length;
  return n === 0 ? NaN : n % 2 ? s[(n - 1) / 2] : (s[n / 2 - 1] + s[n / 2]) / 2;
};
/**
 * Accepts thrown values that are not Error objects too. Only the first line is kept because the
 * text lands in a table cell, where a line break would split the row.
 */
const firstLine = (e) => String(e?.message ?? e).split('\n')[0];

// ---------- builds ----------

function buildBoth() {
  console.log('Building the production app into .bench/www ...');
  // Left out, the option adds no key at all, so buildApp applies its own default. When it is
  // given, '1' turns the optimisation on and every other value turns it off.
  const chunks = option('optimize-chunks');
  buildApp({
    outputPath: APP_OUT,
    keepStats: true,
    announce: option('first-load') ?? 'all',
    ...(chunks === undefined ? {} : { optimizeChunks: chunks === '1' }),
    stdio: 'ignore',
  });
  console.log('Building the blank starter into .bench/starter ...');
  const r = spawnSync('npx', ['ng', 'build', '--stats-json'], {
    cwd: STARTER,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // spawnSync reports a failing command through its result instead of throwing. The status is null
  // when the process could not start or was killed by a signal, so comparing with 0 catches those
  // cases as well.
  if (r.status !== 0) throw new Error('the starter build failed');
}

// ---------- (a) transfer sizes ----------

const gz = (buf) => gzipSync(buf, { level: 9 }).length;
const br = (buf) =>
  brotliCompressSync(buf, {
    params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: buf.length },
  }).length;

/** gzip and brotli bytes of a build's files; index.html counts once with `html`. */
function sizeOf(build, files, html = false) {
  // Each file is compressed by itself and the results are added up, because each one travels as
  // its own response. Compressing them as one block would give a smaller total than a browser
  // really downloads.
  let g = 0;
  let b = 0;
  for (const f of files) {
    const buf = readFileSync(join(build.www, f));
    g += gz(buf);
    b += br(buf);
  }
  if (html) {
    const buf = Buffer.from(build.html);
    g += gz(buf);
    b += br(buf);
  }
  return { g, b };
}

/** The transfer rows; the login route is the app's, the starter's is its one page. */
function bundle() {
  const app = readBuild(APP_OUT);
  const starter = readBuild(STARTER_OUT);
  const table = routeTable();
  const login = table.find((r) => r.path === 'login');
  // Finds the output built from the starter's home page source. If there is none, the starter's
  // page counts as 0 bytes further down and its login-route figure equals its initial load.
  const starterPage = Object.keys(starter.outputs).find((k) =>
    starter.outputs[k].entryPoint?.endsWith('home.page.ts'),
  );

  const aInit = sizeOf(app, app.initial, true);
  const sInit = sizeOf(starter, starter.initial, true);
  row(
    'initial transfer (index.html + initial JS/CSS), gzip',
    kB(aInit.g),
    kB(sInit.g),
    '≤ 125 kB',
    aInit.g <= 125 * KB,
  );
  row('initial transfer, brotli', kB(aInit.b), kB(sInit.b), '', undefined);
  // Looks for each initial script's name in quotes, so a name matches only as a whole attribute
  // value and not as part of a longer one. The result is text such as '7 of 9'; the row below
  // splits it again and is met when both numbers agree.
  const announced = (b) => {
    const js = [...b.initial].filter((f) => f.endsWith('.js'));
    return `${js.filter((f) => b.html.includes(`"${f}"`)).length} of ${js.length}`;
  };
  row(
    'initial JS files named in index.html',
    announced(app),
    announced(starter),
    'all',
    announced(app).split(' of ')[0] === announced(app).split(' of ')[1],
  );

  const aLogin = sizeOf(app, routeFiles(app, login));
  // Files that already belong to the initial load are filtered out of the page's closure, because
  // the sum below adds the initial transfer and would otherwise count them twice.
  const sPage = starterPage
    ? sizeOf(
        starter,
        [...starter.closure([starterPage])].filter((f) => !starter.initial.has(f)),
      )
    : { g: 0, b: 0 };
  row(
    'login route (initial + what the screen loads), gzip; starter: + its page',
    kB(aInit.g + aLogin.g),
    kB(sInit.g + sPage.g),
    '≤ 150 kB',
    aInit.g + aLogin.g <= 150 * KB,
  );
  row('login route, brotli', kB(aInit.b + aLogin.b), kB(sInit.b + sPage.b), '', undefined);

  // Largest lazy chunk of any kind, named by the source it is built from.
  let largest = { g: 0, name: '' };
  // Lazy means any script outside the initial set, so shared chunks compete here along with the
  // screens' own chunks.
  for (const f of Object.keys(app.outputs).filter((k) => k.endsWith('.js') && !app.initial.has(k))) {
    const g = gz(readFileSync(join(app.www, f)));
    if (g > largest.g) largest = { g, name: app.sourceOf(f) };
  }
  row(`largest lazy chunk, any kind (${largest.name})`, kB(largest.g), '', 'reported', undefined);

  // Every screen of the route table, by its path, with the source its chunk is built from.
  const screens = table.filter((r) => r.source);
  if (screens.length === 0)
    notMeasured('screen chunks', '≤ 20 kB each', 'no route table found under src/app');
  // Each screen is judged alone against 20 kB. One without a chunk in the stats gets a 'not
  // measured' row and the loop goes on, so a route cannot drop out of the table silently.
  for (const r of screens) {
    const f = app.chunkOf(r.source);
    const label = `screen chunk /${r.path} (${r.source.replace(/^src\/app\//, '')})`;
    if (!f) {
      notMeasured(label, '≤ 20 kB', 'no chunk in the build stats');
      continue;
    }
    const g = gz(readFileSync(join(app.www, f)));
    row(label, kB(g), '', '≤ 20 kB', g <= 20 * KB);
  }
  notes.push(
    'Sizes: each file of the build compressed at gzip level 9 (brotli quality 11). The initial load is index.html and ' +
      'the static-import closure of the files it names (from the build stats); the login route adds the closure of ' +
      "the login screen's chunk. A screen chunk is the chunk whose entry point is the screen's source file.",
  );
}

// ---------- ports and servers ----------

const RANGE = (() => {
  // '8800-8899' becomes [8800, 8899]. An unset variable or any other form gives null, which sends
  // freePort to the system for its ports.
  const m = /^(\d+)-(\d+)$/.exec(process.env.BENCH_PORTS ?? '');
  return m ? [Number(m[1]), Number(m[2])] : null;
})();
/**
 * Ports already handed out by this process. The probe closes its socket before the caller binds
 * the port, so in between the system still sees that port as free; this set is what remembers it.
 */
const taken = new Set();
/**
 * Tests a port by binding it for a moment. Port 0 lets the system choose, so the number is read
 * back from the socket. The promise resolves after the close, once the port is released, and a
 * failed bind resolves to 0, which callers treat as 'not free' without a try block.
 */
function listenOn(port) {
  return new Promise((resolve) => {
    const s = createServer();
    s.once('error', () => resolve(0));
    s.listen(port, '127.0.0.1', () => {
      const got = s.address().port;
      s.close(() => resolve(got));
    });
  });
}
/**
 * Without a range it asks the system until it gets a port not handed out before. With one it walks
 * upwards from the lower bound, both ends included, and throws when nothing is left.
 */
async function freePort() {
  if (!RANGE) {
    for (;;) {
      const p = await listenOn(0);
      if (p && !taken.has(p)) return (taken.add(p), p);
    }
  }
  for (let p = RANGE[0]; p <= RANGE[1]; p++)
    if (!taken.has(p) && (await listenOn(p))) return (taken.add(p), p);
  throw new Error(`no free port in ${RANGE[0]}-${RANGE[1]}`);
}

/** A stand-in service serving a build (the app's or the starter's) with no added latency. */
async function startService(www) {
  const port = await freePort();
  // The service is TypeScript, so node loads it through tsx. Port, folder and latency go in by
  // environment variable, placed after process.env so they win over variables of the same name in
  // the caller's shell.
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), WWW_DIR: www, LATENCY_MS: '0', STANDIN_CONTROL: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  // Polls about every 100 ms, which gives up after some 30 seconds plus the time the requests
  // take. A child that has already exited ends the wait at once.
  for (let i = 0; ; i++) {
    if (child.exitCode !== null || i > 300) throw new Error('the stand-in service did not start');
    // A refused connection and an error status both mean 'not ready yet', so neither is allowed to
    // throw out of the polling loop.
    const up = await fetch(base + '/__control/demo-logins').then(
      (r) => r.ok,
      () => false,
    );
    if (up) break;
    await new Promise((r) => setTimeout(r, 100));
  }
  // An error status throws, so a reset or a data change that did not take effect stops the
  // measurement instead of letting it run on the wrong state.
  const control = async (path, body) => {
    const r = await fetch(base + path, { method: 'POST', body: JSON.stringify(body ?? {}) });
    if (!r.ok) throw new Error(`${path}: HTTP ${r.status}`);
  };
  return { port, base, control, stop: () => child.kill('SIGTERM') };
}

/**
 * A gzip front for a stand-in, as any production web server would be: the stand-in itself sends
 * everything uncompressed, which alone costs seconds on Lighthouse's simulated mobile network.
 */
async function gzipFront(svc) {
  const http = await import('node:http');
  const port = await freePort();
  const server = http.createServer((req, res) => {
    const up = http.request(
      { host: '127.0.0.1', port: svc.port, path: req.url, method: req.method, headers: req.headers },
      (r) => {
        const type = String(r.headers['content-type'] ?? '');
        // Compresses only when the client accepts gzip, the type is textual and the reply is not
        // encoded already. 'image/svg+xml' and 'application/json' qualify; 'image/png' does not
        // and passes through unchanged.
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
  // Waits until the front accepts connections, so the returned address can be used straight away.
  await new Promise((r) => server.listen(port, '127.0.0.1', r));
  return { port, base: `http://127.0.0.1:${port}`, control: svc.control, stop: () => server.close() };
}

// The first demo member, from the seed, as the browser tests use it.
function demoMember() {
  // Prefers a demo member whose AreaId is not 2 and falls back to any demo member. The seed must
  // hold at least one, or reading the fields throws. They are turned into strings because the form
  // fields and the page-text check work on text.
  const members = JSON.parse(readFileSync(join(root, 'service/fixtures/members.json'), 'utf8'));
  const m = members.find((x) => x.demo && String(x.AreaId) !== '2') ?? members.find((x) => x.demo);
  return { tel: String(m.MemberTel), password: String(m.password), id: String(m.MemberId) };
}

/**
 * Shared by the login helper and by the cold start's selector, so it must match the placeholder of
 * the login screen exactly.
 */
const TEL = '請輸入電話號碼';
/**
 * The placeholder sits on an element that wraps the real input, hence the inner locator. Reaching
 * /home is the sign that the login succeeded; if that takes over 15 seconds, this throws and the
 * calling part is reported as not measured.
 */
async function loginIn(page, base, who) {
  await page.goto(base + '/login');
  await page.getByPlaceholder(TEL).locator('input').fill(who.tel);
  await page.getByPlaceholder('請輸入密碼').locator('input').fill(who.password);
  await page.getByRole('button', { name: '登　錄' }).click();
  await page.waitForURL('**/home', { timeout: 15_000 });
}

/**
 * The headless flag must stay first: the Playwright launches pass slice(1) to drop it, as
 * Playwright sets headless mode itself, while the Lighthouse launch uses the whole list.
 */
const CHROME_FLAGS = [
  '--headless=new',
  '--no-sandbox',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 };

// ---------- (b) Lighthouse ----------

/** The figures of one Lighthouse run. */
function lighthouseFigures(lhr) {
  const c = lhr.categories;
  const a = lhr.audits;
  // Lists the audits of a category that scored below 1. A null score means the audit did not
  // apply, and informative or manual ones do not count, so both are skipped. The last part of an
  // address is enough to find the item: '/img/a/logo.png' becomes 'logo.png', with at most three
  // different ones per audit.
  const failing = (cat) =>
    c[cat].auditRefs
      .map((ref) => a[ref.id])
      .filter(
        (x) => x.score !== null && x.score < 1 && !['informative', 'manual'].includes(x.scoreDisplayMode),
      )
      .map((x) => {
        // Name what fails (a picture's address, an element) so the row says where to look.
        const items = (x.details?.items ?? []).map((i) =>
          String(i.url ?? i.node?.selector ?? '')
            .split('/')
            .pop(),
        );
        const where = [...new Set(items.filter(Boolean))].slice(0, 3).join(' ');
        return where ? `${x.id}: ${where}` : x.id;
      });
  // The details hold two tables, first the element and then the phases of the paint. Optional
  // access lets a run without them give empty text instead of failing.
  const lcpItems = a['largest-contentful-paint-element']?.details?.items ?? [];
  const node = lcpItems[0]?.items?.[0]?.node;
  const phases = (lcpItems[1]?.items ?? []).map((p) => `${p.phase} ${Math.round(p.timing)}`).join(', ');
  const chains = a['critical-request-chains']?.details;
  // Category scores come as fractions and are turned into whole points, so 0.97 becomes 97. The
  // paint and blocking figures are in milliseconds; the layout shift has no unit.
  return {
    perf: Math.round(c.performance.score * 100),
    a11y: Math.round(c.accessibility.score * 100),
    bp: Math.round(c['best-practices'].score * 100),
    lcp: a['largest-contentful-paint'].numericValue,
    fcp: a['first-contentful-paint'].numericValue,
    cls: a['cumulative-layout-shift'].numericValue,
    tbt: a['total-blocking-time'].numericValue,
    requests: a['network-requests']?.details?.items?.length ?? NaN,
    chain: chains?.longestChain
      ? `${chains.longestChain.length} long, ${Math.round(chains.longestChain.duration)} ms`
      : '',
    // The longest main-thread tasks (simulated), by the script they are put down to.
    longTasks: (a['long-tasks']?.details?.items ?? [])
      .slice(0, 3)
      .map((t) => `${String(t.url).split('/').pop()} ${Math.round(t.duration)}`)
      .join(', '),
    lcpElement: node ? `${node.nodeLabel ?? ''} <${(node.snippet ?? '').slice(1, 60)}` : '',
    phases,
    a11yFails: failing('accessibility'),
    bpFails: failing('best-practices'),
  };
}

async function lighthouseRuns(app, starter, chromePath) {
  // Loaded here and not at the top, so that a run limited to other parts does not have to load
  // Lighthouse.
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const { chromium } = await import('playwright-core');
  // One temporary profile and one Chrome serve all runs of this part. That is what lets the login
  // stored below still be there when /home is measured.
  const profile = mkdtempSync(join(tmpdir(), 'bench-lh-'));
  const chrome = await chromeLauncher.launch({
    chromePath,
    port: await freePort(),
    userDataDir: profile,
    chromeFlags: CHROME_FLAGS,
  });
  // Lighthouse's own storage reset runs before each load: it clears the HTTP cache, the service
  // worker and cache storage, and keeps IndexedDB, where the stored login lives.
  const run = async (url) => {
    const r = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    return lighthouseFigures(r.lhr);
  };
  const results = { login: [], home: [], starter: [] };
  try {
    await app.control('/__control/reset');
    // Interleaved, so a busy moment on the shared machine falls on both builds.
    for (let i = 0; i < RUNS; i++) {
      // The login screen is measured before anyone logs in, as the profile must not yet hold a
      // login record at this point.
      results.login.push(await run(app.base + '/login'));
      results.starter.push(await run(starter.base + '/home'));
    }
    // Log in once in the same profile, so home opens with the stored login record.
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    // The first context is Chrome's default one, backed by the profile on disk. A new context
    // would keep its storage to itself, and the login would be lost to the Lighthouse runs that
    // follow.
    const page = await browser.contexts()[0].newPage();
    await loginIn(page, app.base, demoMember());
    await page.close();
    await browser.close();
    // The starter is not run again here: /home is compared with the same starter results as
    // /login.
    for (let i = 0; i < RUNS; i++) results.home.push(await run(app.base + '/home'));
  } finally {
    // Chrome goes first, since it keeps files open in the profile that the next line deletes.
    await chrome.kill();
    rmSync(profile, { recursive: true, force: true });
  }
  const s = results.starter;
  for (const screen of ['login', 'home']) {
    const rs = results[screen];
    // `m` takes the median of one figure over the app's runs and `ms0` does so for the starter,
    // while `ms` is the formatter. Each figure has its own median, so the figures of one screen
    // may come from different runs.
    const m = (k) => median(rs.map((x) => x[k]));
    const ms0 = (k) => median(s.map((x) => x[k]));
    const perfs = rs.map((x) => x.perf).join('/');
    row(
      `Lighthouse /${screen}: performance (runs ${perfs}; starter ${s.map((x) => x.perf).join('/')})`,
      String(m('perf')),
      String(ms0('perf')),
      '≥ 97',
      m('perf') >= 97,
    );
    row(`Lighthouse /${screen}: LCP`, ms(m('lcp')), ms(ms0('lcp')), '≤ 2000 ms', m('lcp') <= 2000);
    row(`Lighthouse /${screen}: FCP`, ms(m('fcp')), ms(ms0('fcp')), 'reported', undefined);
    // The limit matches the printed precision: anything below 0.0005 shows as 0.000 and counts as
    // the target of 0.
    row(`Lighthouse /${screen}: CLS`, m('cls').toFixed(3), ms0('cls').toFixed(3), '0', m('cls') < 0.0005);
    row(`Lighthouse /${screen}: TBT`, ms(m('tbt')), ms(ms0('tbt')), '≤ 100 ms', m('tbt') <= 100);
    // Gathers failures over all runs without repeats, so an audit that failed in just one run is
    // still named next to the minimum score.
    const fails = (k) => [...new Set(rs.flatMap((x) => x[k]))];
    row(
      `Lighthouse /${screen}: accessibility` +
        (fails('a11yFails').length ? ` [${fails('a11yFails').join(', ')}]` : ''),
      String(Math.min(...rs.map((x) => x.a11y))),
      String(Math.min(...s.map((x) => x.a11y))),
      '100',
      rs.every((x) => x.a11y >= 100),
    );
    row(
      `Lighthouse /${screen}: best practices` +
        (fails('bpFails').length ? ` [${fails('bpFails').join(', ')}]` : ''),
      String(Math.min(...rs.map((x) => x.bp))),
      String(Math.min(...s.map((x) => x.bp))),
      '100',
      rs.every((x) => x.bp >= 100),
    );
    row(
      `Lighthouse /${screen}: requests in the run`,
      String(m('requests')),
      String(ms0('requests')),
      'reported',
      undefined,
    );
    // The run with the median LCP explains it.
    const mid = [...rs].sort((a, b) => a.lcp - b.lcp)[Math.floor(rs.length / 2)];
    const lcpPart = mid.lcpElement ? `LCP element ${mid.lcpElement}; phases (ms) ${mid.phases}; ` : '';
    notes.push(
      `Lighthouse /${screen}, median-LCP run: ${lcpPart}longest critical chain ${mid.chain}; longest tasks (ms) ${mid.longTasks}.`,
    );
  }
  // Picks a real run, because the note needs that run's own chain and tasks: index 2 of 5, or the
  // upper of the two middle runs for an even count, where median() would average.
  const midS = [...s].sort((a, b) => a.lcp - b.lcp)[Math.floor(s.length / 2)];
  notes.push(
    `Lighthouse starter, median-LCP run: longest critical chain ${midS.chain}; longest tasks (ms) ${midS.longTasks}.`,
  );
  notes.push(
    `Lighthouse 12 mobile (simulated throttling: 150 ms RTT, 1.6 Mbps, CPU 4x), median of ${RUNS} runs each, the app ` +
      'and the starter interleaved, every file through a gzip front; scores: min over the runs for accessibility and ' +
      'best practices. /home opens with a login record stored in the same profile; the HTTP cache and service worker ' +
      'are cleared before every run.',
  );
}

// ---------- (c) cold start, CPU 4x slower, no network latency ----------

/**
 * Runs in the page from its first script on: records `__usable` (ms since navigation start) at the
 * first frame where the element is in the DOM, visible (no hidden or transparent ancestor), inside
 * the viewport, the topmost element at its centre, and, when `focus` is set, enabled and takes the
 * focus.
 */
function watchUsable({ selector, focus }) {
  // Playwright sends this function to the page as source text, so it can use its argument and the
  // browser's globals but no name from this module. Results are left on window, where coldStart
  // reads them.
  const w = window;
  const check = () => {
    const el = document.querySelector(selector);
    if (!el || !el.isConnected) return false;
    // The checks go from cheap to strict, and each failure means 'try again next frame'. An
    // element can be in the DOM and still be hidden by an ancestor during a screen transition,
    // which this call detects.
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.top >= innerHeight) return false;
    // Hit-testing the centre finds overlays such as a splash layer. A child of the element counts
    // as a hit as well, since a list row is normally covered by its own content.
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    if (!hit || !(hit === el || el.contains(hit))) return false;
    if (focus) {
      if (el.disabled || el.readOnly) return false;
      // Scrolling is suppressed so that the test does not move the page it is measuring.
      el.focus({ preventScroll: true });
      if (document.activeElement !== el) return false;
    }
    return true;
  };
  const tick = () => {
    // The time is written once and the loop then stops, so later changes on the screen cannot
    // alter it. performance.now() counts from the start of the navigation.
    if (check()) w.__usable = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  // What the largest paint is, and what shifts, for the notes under the table.
  const name = (n) =>
    n
      ? n.nodeName.toLowerCase() +
        (typeof n.className === 'string' && n.className ? '.' + n.className.trim().split(/\s+/)[0] : '')
      : '?';
  w.__paints = [];
  w.__shifts = [];
  // The browser reports a new entry each time a larger paint appears, so the last one in the array
  // is the largest. `buffered` also delivers entries from before the observer was set up.
  new PerformanceObserver((l) => {
    for (const e of l.getEntries())
      w.__paints.push({ t: e.startTime, el: name(e.element), url: e.url.replace(/^https?:\/\/[^/]+/, '') });
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  // Shifts shortly after user input are left out, as the layout shift metric does.
  new PerformanceObserver((l) => {
    for (const e of l.getEntries())
      if (!e.hadRecentInput) w.__shifts.push({ v: e.value, els: e.sources.map((x) => name(x.node)) });
  }).observe({ type: 'layout-shift', buffered: true });
}

/** One cold start: a fresh browser context (empty cache, no service worker), CPU slowed 4x. */
async function coldStart(browser, url, target) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Events must be on before the navigation starts, or the document request, which the chain
    // below is rooted in, would be missed.
    await cdp.send('Network.enable');
    const requests = [];
    cdp.on('Network.requestWillBeSent', (e) => {
      if (e.request.url.startsWith('data:')) return;
      // Who asked for the file: the initiator's address, else the top script frame that made the
      // call. A request with neither falls back to the document as its parent in chainOf. The wall
      // time arrives in seconds and is stored in milliseconds, so it can be set against the page's
      // time origin.
      const i = e.initiator;
      requests.push({
        url: e.request.url,
        wall: e.wallTime * 1000,
        by: i.url ?? i.stack?.callFrames?.[0]?.url ?? (i.type === 'parser' ? '' : undefined),
        type: i.type,
      });
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Registered before the navigation, so that it runs ahead of the page's own scripts and
    // catches the first frame that qualifies.
    await page.addInitScript(watchUsable, target);
    // Returns as soon as the navigation is committed, without waiting for the load event, since
    // the screen may be usable earlier.
    await page.goto(url, { waitUntil: 'commit' });
    // Polling every 100 ms does not blur the result: the page records the moment itself, and this
    // only collects it.
    const usable = await page
      .waitForFunction(() => window.__usable, null, { timeout: 60_000, polling: 100 })
      .then((h) => h.jsonValue());
    // Wall-clock time of the navigation start. It links the DevTools request times to `usable`,
    // which counts from that start.
    const origin = await page.evaluate(() => performance.timeOrigin);
    let typed = true;
    // The key is pressed after the time was taken, so it does not add to the figure. The field
    // starts empty, so exactly '5' must be in it afterwards.
    if (target.focus) {
      await page.keyboard.type('5');
      typed = await page.evaluate((s) => document.querySelector(s)?.value === '5', target.selector);
    }
    // The largest paint and the layout shifts, once everything the page asked for has loaded.
    await page.waitForLoadState('load');
    // Two animation frames give the browser the chance to render and hand the last entries to the
    // observers before the arrays are read.
    const seen = await page.evaluate(
      () =>
        new Promise((resolve) =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() => resolve({ paints: window.__paints, shifts: window.__shifts })),
          ),
        ),
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // With `usable` at 1200, a request sent 900 ms after the navigation start counts and one sent
    // at 1300 ms does not.
    const before = requests.filter((r) => r.wall - origin <= usable);
    // Chain depth: the document is 1; a file is one more than the file that asked for it (module
    // imports name their importer; the page's own preloads and scripts name the document).
    const byUrl = new Map(before.map((r) => [r.url, r]));
    const doc = before[0]?.url;
    // Walks from a file back to the document and returns the path in load order. If the document
    // loads main.js and that imports a.js, the chain for a.js has three entries. `seen` ends the
    // walk when files name each other in a circle.
    const chainOf = (r, seen = new Set()) => {
      if (r.url === doc || seen.has(r.url)) return [r.url];
      seen.add(r.url);
      const parent = r.by && byUrl.get(r.by) ? byUrl.get(r.by) : byUrl.get(doc);
      return [...chainOf(parent, seen), r.url];
    };
    let longest = [];
    for (const r of before) {
      const c = chainOf(r);
      if (c.length > longest.length) longest = c;
    }
    // `paint` is undefined when the browser reported none, which the note prints as 'none'. `cls`
    // is the plain sum of all recorded shifts.
    return {
      usable,
      typed,
      paint: seen.paints.at(-1),
      cls: seen.shifts.reduce((n, x) => n + x.v, 0),
      shifted: [...new Set(seen.shifts.flatMap((x) => x.els))],
      requests: before.length,
      chain: longest.map((u) => u.replace(/^https?:\/\/[^/]+\//, '/')),
    };
  } finally {
    await context.close();
  }
}

async function coldStarts(app, starter, chromePath) {
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath: chromePath, args: CHROME_FLAGS.slice(1) });
  // The app must show a field that takes the focus, whereas the starter has no form, so its first
  // list row only has to be visible and topmost.
  const appTarget = { selector: `input[placeholder="${TEL}"]`, focus: true };
  const starterTarget = { selector: 'ion-content ion-item', focus: false };
  const a = [];
  const s = [];
  try {
    await app.control('/__control/reset');
    // One start of each to warm the servers' file caches, not counted.
    await coldStart(browser, app.base + '/login', appTarget);
    await coldStart(browser, starter.base + '/home', starterTarget);
    // Both arrays are filled in step, so a[i] and s[i] ran one after the other. The paired ratio
    // further down relies on equal indexes.
    for (let i = 0; i < COLD_RUNS; i++) {
      a.push(await coldStart(browser, app.base + '/login', appTarget));
      s.push(await coldStart(browser, starter.base + '/home', starterTarget));
    }
  } finally {
    await browser.close();
  }
  const ua = median(a.map((x) => x.usable));
  const us = median(s.map((x) => x.usable));
  const list = (xs) => xs.map((x) => Math.round(x.usable)).join('/');
  row(
    `cold start to a usable screen, CPU 4x (app ${list(a)}; starter ${list(s)})`,
    ms(ua),
    ms(us),
    '≤ 90 % of starter',
    ua <= 0.9 * us,
  );
  // Each app load next to the starter load after it: the shared machine's load drifts less within a pair.
  const paired = median(a.map((x, i) => x.usable / s[i].usable));
  // The verdict comes from the ratio of the two medians, and the median of the pairs is only shown
  // in the label. An app median of 900 ms against 1000 ms is 90 % and just passes.
  row(
    `cold start, app / starter (median of the pairs: ${(100 * paired).toFixed(0)} %)`,
    ((100 * ua) / us).toFixed(0) + ' %',
    '100 %',
    '≤ 90 %',
    ua <= 0.9 * us,
  );
  if (a.some((x) => !x.typed))
    notMeasured(
      'cold start: typing into the telephone field',
      'takes the key',
      'a run did not take the typed key',
    );
  const ra = median(a.map((x) => x.requests));
  row(
    'requests before the screen is usable',
    String(ra),
    String(median(s.map((x) => x.requests))),
    '≤ 25',
    ra <= 25,
  );
  // Takes the longest chain seen in any run, not a median; among equally long ones the first is
  // kept.
  const longest = (xs) => xs.reduce((m, x) => (x.chain.length > m.length ? x.chain : m), []);
  const ca = longest(a);
  const cs = longest(s);
  row(
    'longest request chain before usable (files)',
    String(ca.length),
    String(cs.length),
    'reported',
    undefined,
  );
  const named = (chain, build) =>
    chain.map((u) => {
      // Removes the leading slash and any query, which leaves the file name used as key in the
      // build stats. Addresses that are not build outputs, such as service calls, are printed as
      // they are.
      const f = u.replace(/^\//, '').replace(/\?.*$/, '');
      const src = build.outputs[f] ? build.sourceOf(f) : '';
      return src && src !== f ? `${u} (${src})` : u;
    });
  const paintNote = (who, xs) => {
    const mid = [...xs].sort((p, q) => p.usable - q.usable)[Math.floor(xs.length / 2)];
    const p = mid.paint;
    const shift =
      mid.cls > 0 ? `layout shift ${mid.cls.toFixed(3)} (${mid.shifted.join(', ')})` : 'no layout shift';
    return `Cold start, ${who}, median run: usable at ${Math.round(mid.usable)} ms; largest paint ${p ? `${p.el}${p.url ? ' ' + p.url : ''} at ${Math.round(p.t)} ms` : 'none'}; ${shift}.`;
  };
  notes.push(paintNote('app /login', a), paintNote('starter', s));
  notes.push(`Longest request chain, app: ${named(ca, readBuild(APP_OUT)).join(' → ')}`);
  notes.push(`Longest request chain, starter: ${named(cs, readBuild(STARTER_OUT)).join(' → ')}`);
  notes.push(
    `Cold start: median of ${COLD_RUNS} loads, app and starter interleaved after one uncounted load of each, every load in a ` +
      'fresh browser context (empty HTTP cache, no service worker) with the CPU slowed 4x (Emulation.setCPUThrottlingRate) ' +
      'and files straight from the local stand-in, uncompressed, no added latency. Usable: for the app, the login ' +
      'telephone field is in the DOM, visible (no hidden or transparent ancestor), inside the viewport, the topmost element ' +
      'at its centre, enabled, takes the focus, and (checked after the time is taken) takes a typed key; for the starter, ' +
      'its first list row is visible and topmost the same way. Time: performance.now() at the first animation frame where ' +
      'that holds. Requests: those sent before that moment (DevTools network events); chain depth from their initiators.',
  );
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
    // `ready` stays pending for as long as no worker becomes active, so it races a 10 second timer
    // that resolves to null and is reported as 'none registered'.
    const sw = await page.evaluate(async () => {
      if (!('serviceWorker' in navigator)) return 'no service worker support';
      const r = await Promise.race([
        navigator.serviceWorker.ready,
        new Promise((res) => setTimeout(() => res(null), 10_000)),
      ]);
      return r ? 'active' : 'none registered';
    });
    // Loads the page again now that the wait for the worker is over, so that Chrome judges a page
    // opened after that point.
    await page.reload();
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    const errors = installabilityErrors.map((e) => e.errorId);
    const manifest = await cdp.send('Page.getAppManifest');
    row('service worker on /login', sw, '', 'active', sw === 'active');
    // An empty error list is not enough: without a manifest address the row says 'no manifest' and
    // is not met.
    row(
      'installability errors (Chrome)',
      errors.length ? errors.join(', ') : manifest.url ? 'none' : 'no manifest',
      '',
      'none',
      errors.length === 0 && !!manifest.url,
    );
  } finally {
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

// ---------- (d) home with 150 ms latency ----------

const HOME_HANDLERS = ['GetUserInfo', 'GetOrderList', 'GetAdList', 'GetNewsList'];
const LATENCY = 150;

async function homeLatency(svc, chromePath) {
  // Three delays of 150 ms make a floor of 450 ms, and the target allows 400 ms on top, so the
  // limit is 850 ms.
  const floor = 3 * LATENCY;
  const target = `≤ ${floor + 400} ms (floor ${floor} ms)`;
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath: chromePath, args: CHROME_FLAGS.slice(1) });
  try {
    await svc.control('/__control/reset');
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    const who = demoMember();
    await loginIn(page, svc.base, who);
    // The delay is switched on after the login, so it slows the home loads that are measured and
    // not the preparation.
    await svc.control('/__control/latency', { ms: LATENCY });
    const times = [];
    for (let i = 0; i < 5; i++) {
      // Leaves the app first, so that each pass starts from a new document with an empty list of
      // resource timings. Replies from the pass before would otherwise satisfy the check.
      await page.goto('about:blank');
      await page.goto(svc.base + '/home');
      // Populated: every home reply has arrived, the member number shows and no section is still spinning.
      const t = await page
        .waitForFunction(
          ({ handlers, id }) => {
            // Runs in the page on every frame; the handler names and the member number come in as
            // arguments because module constants do not exist there. Spinners inside the refresher
            // or the infinite scroll are ignored, as they are not part of a section's loading, and
            // returning false keeps the wait going.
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
      // One timeout ends the loop. Fewer than five times are then reported as not measured, rather
      // than as a median of the passes that happened to succeed.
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
    const m = median(times);
    row(
      `home fully populated, 150 ms latency (median of 5, ${times.map(Math.round).join('/')})`,
      ms(m),
      '',
      target,
      m <= floor + 400,
    );
  } finally {
    await browser.close();
  }
}

// ---------- (e) parcel list with 1,000 rows ----------

async function longList(svc, chromePath) {
  const t1 = '≤ 1 %';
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
    // Starts from a real row of the seed, so fields not overridden below keep plausible values. If
    // the member has no parcel, the first one serves.
    const model = seed.find((p) => String(p.MemberTel) === who.tel) ?? seed[0];
    const parcels = Array.from({ length: 1000 }, (_, i) => {
      // Days run from 01 to 28, which exist in each month. For i = 29 the row gets day 02, pid
      // BENCH00000029 and flag 2, and because the flag is 2 it also gets a date in gggdate.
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
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await loginIn(page, svc.base, who);
    // The service pages at most 100 rows: hand the list its 1,000 rows as one first page, nothing after.
    await page.route(/\/GetOrderList\.ashx\?/, async (route) => {
      // Three cases: requests with pv2 set to 'ind' go through untouched, any page but the first
      // gets an empty result so the list stops asking, and the first page is answered with all the
      // rows at once.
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
      // Ten fetches of 100 rows make up the 1,000. The reply reuses the last response and its
      // other fields and replaces only `result`, so the list sees the service's usual format.
      for (let p = 1; p <= 10; p++) {
        url.searchParams.set('page', String(p));
        url.searchParams.set('pageSize', '100');
        last = await route.fetch({ url: url.href });
        const body = await last.json();
        all.push(...(Array.isArray(body.result) ? body.result : []));
        if (p === 10) return route.fulfill({ response: last, json: { ...body, result: all } });
      }
    });
    // The parcel list's route path, whatever its screen's folder is called.
    await page.goto(svc.base + '/order');
    // Accepts either the last row's number in the text or more than 5,000 elements in the content.
    // A timeout becomes false and is turned into 'not measured' rows below.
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
    // Counts the parcel numbers present in the markup, which is the number of rows the list has
    // really rendered if each shows its number once. The result goes into the row labels.
    const rowsShown = await page.evaluate(() => (document.body.innerHTML.match(/BENCH\d{8}/g) ?? []).length);
    if (!loaded) {
      notMeasured(
        'parcel list 1,000 rows: dropped frames while scrolling',
        t1,
        `the list showed ${rowsShown} of the 1,000 rows`,
      );
      notMeasured('parcel list 1,000 rows: JS heap', t2, 'the list did not load');
      return;
    }
    const cdp = await context.newCDPSession(page);
    // Frame timestamps from requestAnimationFrame: each is the start of a rendered frame, on the
    // display's vsync. The vsync interval is the median gap while nothing happens; during the
    // gestures, a gap of n intervals means n - 1 frames were dropped.
    const idle = await page.evaluate(
      () =>
        new Promise((resolve) => {
          // Collects 61 timestamps, which make 60 gaps: slice(1) shifts the list by one, so each
          // stamp has its predecessor subtracted.
          const ts = [];
          const tick = (t) => {
            ts.push(t);
            if (ts.length < 61) requestAnimationFrame(tick);
            else resolve(ts.slice(1).map((x, i) => x - ts[i]));
          };
          requestAnimationFrame(tick);
        }),
    );
    const vsync = median(idle);
    await page.evaluate(() => {
      const w = window;
      // The stamps and the flag live on window because the loop is started by one evaluate call
      // and stopped by another, with the gestures running in between.
      w.__stamps = [];
      const tick = (t) => {
        w.__stamps.push(t);
        if (w.__framing) requestAnimationFrame(tick);
      };
      w.__framing = true;
      requestAnimationFrame(tick);
    });
    // A negative distance scrolls down the list. At 3,000 px/s each gesture lasts about two
    // seconds, and the calls are awaited so they do not overlap.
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
    const stamps = await page.evaluate(() => {
      const w = window;
      w.__framing = false;
      return w.__stamps;
    });
    let expected = 0;
    let dropped = 0;
    for (let i = 1; i < stamps.length; i++) {
      // With a 16.7 ms interval, a gap of 50 ms rounds to 3: three frames were due and two were
      // dropped. The minimum of 1 keeps a gap under half an interval from counting as no frame at
      // all.
      const n = Math.max(1, Math.round((stamps[i] - stamps[i - 1]) / vsync));
      expected += n;
      dropped += n - 1;
    }
    // With fewer than two stamps nothing was expected and the share is NaN, which does not satisfy
    // the limit, so the row reads 'NO'.
    const share = expected ? (100 * dropped) / expected : NaN;
    // Collects garbage first, so the figure shows what the page holds on to and not what is merely
    // waiting to be freed.
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    row(
      `parcel list ${rowsShown} rows: dropped frames while scrolling (${dropped} of ${expected}, vsync ${vsync.toFixed(1)} ms)`,
      share.toFixed(2) + ' %',
      '',
      t1,
      share <= 1,
    );
    row(
      'parcel list 1,000 rows: JS heap after GC',
      (usedSize / 1e6).toFixed(1) + ' MB',
      '',
      t2,
      usedSize <= 40e6,
    );
    notes.push(
      'Parcel list, CPU at full speed: 1,000 rows handed to the list as its first page, then three touch scroll gestures (6,000 px at ' +
        '3,000 px/s down, down, up). Dropped frames: requestAnimationFrame timestamps during the gestures against the ' +
        'vsync interval (the median gap of 60 idle frames before); a gap of n intervals counts n - 1 dropped frames, out ' +
        'of every interval that passed. Heap: Runtime.getHeapUsage after a forced collection.',
    );
  } finally {
    await browser.close();
  }
}

// ---------- main ----------

function print() {
  const head = { measure: 'measure', app: 'app', starter: 'starter', target: 'target', met: 'met' };
  const keys = Object.keys(head);
  const all = [head, ...rows];
  // Width counts code points instead of UTF-16 units, the same way in w() and pad(), so the
  // padding and the dashes agree.
  const w = (k) => Math.max(...all.map((r) => [...r[k]].length));
  const pad = (s, n) => s + ' '.repeat(Math.max(0, n - [...s].length));
  const line = (r) => '| ' + keys.map((k) => pad(r[k], w(k))).join(' | ') + ' |';
  console.log('\n' + line(head));
  console.log('|' + keys.map((k) => '-'.repeat(w(k) + 2)).join('|') + '|');
  for (const r of rows) console.log(line(r));
  if (notes.length) console.log('\n' + notes.map((n) => '- ' + n).join('\n'));
}

ensureNodeModules();
loadSettings();
/**
 * Both stats files must exist for --skip-build to take effect; if either is missing, both projects
 * are built.
 */
const built = existsSync(join(APP_OUT, 'stats.json')) && existsSync(join(STARTER_OUT, 'stats.json'));
if (!args.includes('--skip-build') || !built) buildBoth();
if (wants('bundle')) {
  // Each part turns its own failure into a 'not measured' row, so one broken measurement does not
  // cost the others or the table.
  try {
    bundle();
  } catch (e) {
    notMeasured('transfer sizes', '', firstLine(e));
  }
}
/**
 * A run with `--only=bundle` ends up false here, so it neither looks for Chromium nor starts a
 * service.
 */
const needBrowser = ['lighthouse', 'cold', 'install', 'home', 'list'].some(wants);
if (needBrowser) {
  const chromePath = ensureChromium();
  const app = await startService(APP_OUT);
  // The try block below is not entered yet at this point, so if the starter's service fails to
  // start, the app's service has to be stopped here or it would go on running.
  const starter = await startService(STARTER_OUT).catch((e) => (app.stop(), Promise.reject(e)));
  try {
    // One browser job at a time: the machine is shared.
    if (wants('lighthouse')) {
      // Filled only once both fronts are up, and closed whether the Lighthouse runs succeed or
      // fail. The services behind them stay up for the parts that follow.
      const fronts = [];
      await Promise.all([gzipFront(app), gzipFront(starter)])
        .then(([a, s]) => (fronts.push(a, s), lighthouseRuns(a, s, chromePath)))
        .catch((e) => notMeasured('Lighthouse', '', firstLine(e)))
        .finally(() => fronts.forEach((f) => f.stop()));
    }
    if (wants('cold'))
      await coldStarts(app, starter, chromePath).catch((e) => notMeasured('cold start', '', firstLine(e)));
    if (wants('list'))
      await longList(app, chromePath).catch((e) => notMeasured('parcel list 1,000 rows', '', firstLine(e)));
    if (wants('install'))
      await installability(app, chromePath).catch((e) => notMeasured('installability', 'none', firstLine(e)));
    if (wants('home'))
      await homeLatency(app, chromePath).catch((e) => notMeasured('home fully populated', '', firstLine(e)));
  } finally {
    app.stop();
    starter.stop();
  }
}
// Printed last, since the rows and notes are only collected until now. A failed build or a service
// that does not start throws before this line, and no table appears.
print();
