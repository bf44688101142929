// /home as a returning member opens it: Lighthouse with a stored login, and a restart offline with the
// service worker in control, each beside the starter in the same run (and beside an earlier build of
// the app, given with --before-out, so a change is measured against what it replaces on the same load).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { MACAU, login } from '../../e2e/login';
import type { Bench } from './bench';
import { CHROME_FLAGS, NAME_HELPER, PHONE, launchArgs } from './browser';
import { figures, type Figures, type Result } from './lighthouse';
import { gzipFront, startService, type Served } from './services';
import { median, ms } from './table';

interface Times {
  fcp: number;
  lcp: number;
  /** The member's barcode picture is on screen (the starter: its first row). */
  barcode: number;
  /** A parcel row is on screen, last-known or live (the starter: its first row); NaN for never. */
  rows: number;
}

interface Seen extends Times {
  /** What the largest paint was: the element and, for a picture, its address. */
  lcpEl: string;
}

/** The selectors whose first frame on screen is timed: home's barcode and rows, or the starter's row. */
interface Marks {
  barcode: string;
  rows: string;
}

const HOME: Marks = { barcode: 'app-home .barcode img', rows: 'app-home .parcels td.pid' };
const STARTER: Marks = { barcode: 'ion-content ion-item', rows: 'ion-content ion-item' };

/** Runs in the page from its first script: the first frame at which each mark is on screen. */
function watch(marks: Marks): void {
  const seen: Partial<Times> = ((window as unknown as { __seen: Partial<Times> }).__seen = {});
  const visible = (selector: string) => {
    const el = document.querySelector(selector);
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && el.checkVisibility({ opacityProperty: true });
  };
  const tick = () => {
    if (seen.barcode === undefined && visible(marks.barcode)) seen.barcode = performance.now();
    if (seen.rows === undefined && visible(marks.rows)) seen.rows = performance.now();
    if (seen.rows === undefined) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/**
 * What the page saw, with its first and largest paints read two frames after the last mark: the
 * observers' own callbacks may come later than that.
 */
function finalPaints(page: Page): Promise<Seen> {
  return page.evaluate(
    () =>
      new Promise<Seen>((done) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const marks = (window as unknown as { __seen: Partial<Times> }).__seen;
            const seen: Seen = { fcp: NaN, lcp: NaN, barcode: NaN, rows: NaN, lcpEl: 'none', ...marks };
            const fcp = performance.getEntriesByName('first-contentful-paint')[0];
            if (fcp) seen.fcp = fcp.startTime;
            const o = new PerformanceObserver((l) => {
              const last = l.getEntries().at(-1) as LargestContentfulPaint | undefined;
              if (last) {
                seen.lcp = last.startTime;
                const el = last.element;
                const url = last.url.replace(/^https?:\/\/[^/]+/, '');
                seen.lcpEl = `${el?.nodeName.toLowerCase() ?? '?'}.${el?.className ?? ''} ${url}`.trim();
              }
              o.disconnect();
              done(seen);
            });
            o.observe({ type: 'largest-contentful-paint', buffered: true });
          }),
        ),
      ),
  );
}

/** One start in the page, CPU 4x slower: the figures once the marks are on screen (rows: up to 10 s). */
async function open(page: Page, url: string): Promise<Seen> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    await page.goto(url, { waitUntil: 'load' });
    const until = (what: keyof Times, timeout: number) =>
      page
        .waitForFunction(
          (k) => (window as unknown as { __seen: Partial<Times> }).__seen[k] !== undefined,
          what,
          {
            timeout,
            polling: 100,
          },
        )
        .then(
          () => true,
          () => false,
        );
    if (!(await until('barcode', 30_000))) throw new Error(`${url}: nothing on screen within 30 s`);
    // A build that keeps no dashboard shows no rows offline: counted as never.
    await until('rows', 10_000);
    return await finalPaints(page);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => undefined);
    await cdp.detach().catch(() => undefined);
  }
}

/** Resolves once the app's vault on the device holds home's last-known dashboard (a build that keeps one). */
async function keptOnDevice(page: Page): Promise<void> {
  await page
    .waitForFunction(
      (key) =>
        new Promise<boolean>((done) => {
          const open = indexedDB.open('kota-vault');
          open.onsuccess = () => {
            const db = open.result;
            const get = db.transaction('records').objectStore('records').getKey(key);
            get.onsuccess = () => {
              db.close();
              done(get.result !== undefined);
            };
            get.onerror = () => done(false);
          };
          open.onerror = () => done(false);
        }),
      'LastKnown.home.' + MACAU.id,
      { timeout: 10_000, polling: 200 },
    )
    .catch(() => undefined); // an earlier build keeps none: its offline start then shows no rows
}

/** Logged in, home's dashboard kept, and the service worker in control with the shell cached. */
async function installed(context: BrowserContext, base: string): Promise<void> {
  const page = await context.newPage();
  page.setDefaultTimeout(30_000);
  // Logged in once; later the stored login opens home itself.
  await page.goto(base + '/home');
  const news = page.locator('app-home .news-row').first();
  await Promise.race([news.waitFor(), page.locator('app-login').waitFor()]);
  if (!(await news.isVisible())) {
    await login(page, MACAU, base);
    await news.waitFor();
  }
  await keptOnDevice(page);
  // The worker registers 3 s after load; then every shell file must be in its cache.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
  await page.waitForFunction(
    async () => {
      const manifest = (await (await fetch('/ngsw.json')).json()) as {
        assetGroups: { name: string; urls: string[] }[];
      };
      const urls = manifest.assetGroups.find((g) => g.name === 'shell')?.urls ?? [];
      return (await Promise.all(urls.map((u) => caches.match(u)))).every(Boolean);
    },
    null,
    { timeout: 60_000, polling: 500 },
  );
  await page.close();
}

/**
 * `runs` starts of /home in one persistent profile (the login and dashboard kept, the worker installed),
 * each in a new page after an uncounted one: offline with the worker serving, and online with the HTTP
 * cache, the worker and its caches cleared first (the stored login kept), interleaved.
 */
async function homeStarts(
  chromePath: string,
  base: string,
  runs: number,
): Promise<Record<'offline' | 'online', Seen[]>> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-home-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromePath,
    args: launchArgs(),
    ...PHONE,
  });
  const out = { offline: [] as Seen[], online: [] as Seen[] };
  try {
    // tsx names the functions it compiles through a helper the page must have too.
    await context.addInitScript({ content: NAME_HELPER });
    await context.addInitScript(watch, HOME);
    for (let i = 0; i < runs + 1; i++) {
      await installed(context, base);
      await context.setOffline(true);
      let page = await context.newPage();
      const offline = await open(page, base + '/home');
      await page.close();
      await context.setOffline(false);
      page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.clearBrowserCache');
      await cdp.send('Storage.clearDataForOrigin', {
        origin: base,
        storageTypes: 'service_workers,cache_storage',
      });
      await cdp.detach();
      const online = await open(page, base + '/home');
      await page.close();
      if (i > 0) {
        out.offline.push(offline);
        out.online.push(online);
      }
    }
    return out;
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** The starter's first screen, cold in a fresh context each time, CPU 4x; its first row stands for the marks. */
async function starterStarts(chromePath: string, base: string, runs: number): Promise<Seen[]> {
  const browser = await chromium.launch({ executablePath: chromePath, args: launchArgs() });
  try {
    const out: Seen[] = [];
    for (let i = 0; i < runs + 1; i++) {
      const context = await browser.newContext(PHONE);
      await context.addInitScript({ content: NAME_HELPER });
      await context.addInitScript(watch, STARTER);
      const seen = await open(await context.newPage(), base + '/home');
      if (i > 0) out.push(seen);
      await context.close();
    }
    return out;
  } finally {
    await browser.close();
  }
}

/** Lighthouse on /home with a stored login (each build logged in once in the profile) and on the starter. */
async function lighthouseHome(
  bench: Bench,
  apps: { name: string; svc: Served }[],
): Promise<Record<string, Figures[]>> {
  const { ports, chromePath, starter, options } = bench;
  const fronts = await Promise.all([...apps.map((a) => gzipFront(a.svc, ports)), gzipFront(starter, ports)]);
  const profile = mkdtempSync(join(tmpdir(), 'bench-lh-home-'));
  const chrome = await chromeLauncher.launch({
    chromePath,
    port: await ports.free(),
    userDataDir: profile,
    chromeFlags: CHROME_FLAGS,
  });
  const run = async (url: string) => {
    const r = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!r) throw new Error(`Lighthouse gave no result for ${url}`);
    return figures(r.lhr as unknown as Result);
  };
  const results: Record<string, Figures[]> = { starter: [] };
  try {
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    for (const [i, a] of apps.entries()) {
      results[a.name] = [];
      const page = await browser.contexts()[0].newPage();
      page.setDefaultTimeout(30_000);
      await login(page, MACAU, fronts[i].base);
      // The whole chain in, so the dashboard is kept as a returning member's would be.
      await page.locator('app-home .news-row').first().waitFor();
      await page.close();
    }
    await browser.close();
    for (let r = 0; r < options.runs; r++) {
      for (const [i, a] of apps.entries()) results[a.name].push(await run(fronts[i].base + '/home'));
      results.starter.push(await run(fronts.at(-1)!.base + '/home'));
    }
  } finally {
    chrome.kill();
    rmSync(profile, { recursive: true, force: true });
    fronts.forEach((f) => f.stop());
  }
  return results;
}

export async function homeStartRows(bench: Bench): Promise<void> {
  const { table, options, ports, chromePath, app } = bench;
  const before = options.beforeOut ? await startService(options.beforeOut, ports) : undefined;
  const apps = [{ name: 'app', svc: app }, ...(before ? [{ name: 'before', svc: before }] : [])];
  try {
    for (const a of apps) await a.svc.control('/__control/reset');
    const lh = await lighthouseHome(bench, apps);
    const s = lh.starter;
    const m = (xs: Figures[], k: keyof Figures) => median(xs.map((x) => x[k] as number));
    const runs = (xs: Figures[]) => xs.map((x) => x.perf).join('/');
    for (const a of apps) {
      const xs = lh[a.name];
      const who = a.name === 'app' ? '/home' : '/home, build before';
      table.row(
        `Lighthouse ${who}, stored login: performance (runs ${runs(xs)}; starter ${runs(s)})`,
        String(m(xs, 'perf')),
        String(m(s, 'perf')),
        '≥ starter',
        m(xs, 'perf') >= m(s, 'perf'),
      );
      table.row(
        `Lighthouse ${who}, stored login: LCP`,
        ms(m(xs, 'lcp')),
        ms(m(s, 'lcp')),
        '≤ starter',
        m(xs, 'lcp') <= m(s, 'lcp'),
      );
      table.row(`Lighthouse ${who}, stored login: FCP`, ms(m(xs, 'fcp')), ms(m(s, 'fcp')), 'reported');
      table.row(
        `Lighthouse ${who}, stored login: TBT`,
        ms(m(xs, 'tbt')),
        ms(m(s, 'tbt')),
        '< starter',
        m(xs, 'tbt') < m(s, 'tbt'),
      );
      const mid = [...xs].sort((p, q) => p.lcp - q.lcp)[Math.floor((xs.length - 1) / 2)];
      table.note(
        `Lighthouse ${who}, stored login, median-LCP run: LCP element ${mid.lcpElement}; phases (ms) ${mid.phases}; longest tasks (ms) ${mid.longTasks}.`,
      );
    }

    const starter = await starterStarts(chromePath, bench.starter.base, options.coldRuns);
    const sm = (k: keyof Times) => median(starter.map((x) => x[k]));
    for (const a of apps) {
      const starts = await homeStarts(chromePath, a.svc.base, options.coldRuns);
      for (const how of ['online', 'offline'] as const) {
        const xs = starts[how];
        const who = `${a.name === 'app' ? '/home' : '/home, build before'} ${how === 'online' ? 'with a stored login, cold' : 'offline after a restart'}, CPU 4x`;
        // A start where it never showed makes the figure "never".
        const x = (k: keyof Times) =>
          xs.some((v) => Number.isNaN(v[k])) ? NaN : median(xs.map((v) => v[k]));
        const at = (n: number) => (Number.isNaN(n) ? 'never' : ms(n));
        const list = (k: keyof Times) =>
          xs.map((v) => (Number.isNaN(v[k]) ? '-' : Math.round(v[k]))).join('/');
        table.row(`${who}: FCP (${list('fcp')})`, at(x('fcp')), at(sm('fcp')), 'reported');
        table.row(
          `${who}: LCP (${list('lcp')})`,
          at(x('lcp')),
          at(sm('lcp')),
          '≤ starter',
          x('lcp') <= sm('lcp'),
        );
        table.row(
          `${who}: barcode on screen (${list('barcode')})`,
          at(x('barcode')),
          at(sm('rows')),
          'reported',
        );
        table.row(
          `${who}: parcel rows on screen (${list('rows')})`,
          at(x('rows')),
          at(sm('rows')),
          'reported',
        );
        table.note(`${who}, largest paints: ${xs.map((v) => v.lcpEl).join('; ')}.`);
      }
    }
    table.note(
      `Home start: Lighthouse 12 mobile (simulated throttling), performance only, median of ${options.runs} runs, each build ` +
        'logged in once in the profile with its whole dashboard in (so it is kept), the HTTP cache and service worker cleared ' +
        `before every run, builds and starter interleaved. Playwright starts: median of ${options.coldRuns} after an uncounted ` +
        'one, each a new page of one persistent profile (the login and dashboard kept), CPU 4x, no added latency, times since ' +
        'navigation start: offline with the service worker in control and the shell cached; online (stored login, cold) with ' +
        "the HTTP cache, the worker and its caches cleared first. The starter column is the starter's cold start in a fresh " +
        'context, its first list row standing for the barcode and the rows.',
    );
  } finally {
    before?.stop();
  }
}
