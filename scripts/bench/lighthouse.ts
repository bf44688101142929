// Lighthouse 12 mobile on the app's /login and /home (with a stored login) and on the starter, interleaved.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { login } from '../../e2e/login';
import { CHROME_FLAGS } from './browser';
import type { Bench } from './bench';
import { gzipFront } from './services';
import { median, medianBy, ms } from './table';

/**
 * Timings are in milliseconds, scores run from 0 to 100 and `cls` has no unit. A numeric audit
 * absent from the run is NaN, and a missing detail leaves its text empty.
 */
export interface Figures {
  perf: number;
  a11y: number;
  bp: number;
  lcp: number;
  fcp: number;
  cls: number;
  tbt: number;
  requests: number;
  chain: string;
  longTasks: string;
  lcpElement: string;
  phases: string;
  a11yFails: string[];
  bpFails: string[];
}

/* The parts of Lighthouse's result read here; its own types spell the details as unions of every kind. */
interface Audit {
  id: string;
  score: number | null;
  scoreDisplayMode: string;
  numericValue?: number;
  details?: {
    items?: Item[];
    longestChain?: { length: number; duration: number };
  };
}
interface Item {
  url?: string;
  duration?: number;
  phase?: string;
  timing?: number;
  node?: { selector?: string; nodeLabel?: string; snippet?: string };
  items?: Item[];
}
/**
 * Only a narrow view of the real report: callers cast to it through `unknown`, so the compiler
 * won't notice if Lighthouse changes the shape. That is why the reads in `figures` are mostly
 * optional.
 */
export interface Result {
  categories: Record<string, { score: number | null; auditRefs: { id: string }[] }>;
  audits: Record<string, Audit>;
}

/**
 * Keeps what follows the last slash, so `/assets/a.png` becomes `a.png`; text without a slash,
 * such as a plain selector, comes back whole.
 */
const file = (url: unknown) => String(url).split('/').pop() ?? '';

/** The figures of one Lighthouse run. */
export function figures(lhr: Result): Figures {
  const c = lhr.categories;
  const a = lhr.audits;
  // A run may leave out categories (home-start asks for performance only).
  const failing = (cat: string) =>
    (c[cat]?.auditRefs ?? [])
      .map((ref) => a[ref.id])
      .filter(
        (x) => x.score !== null && x.score < 1 && !['informative', 'manual'].includes(x.scoreDisplayMode),
      )
      .map((x) => {
        // Name what fails (a picture's address, an element) so the row says where to look.
        const items = (x.details?.items ?? []).map((i) => file(i.url ?? i.node?.selector ?? ''));
        // Empty names go, repeats collapse and three at most remain: `a.png`, `a.png`, an empty
        // one and `b.png` give "a.png b.png".
        const where = [...new Set(items.filter(Boolean))].slice(0, 3).join(' ');
        return where ? `${x.id}: ${where}` : x.id;
      });
  // This audit's details hold two tables in order: the first names the element, the second splits
  // its time into phases. Either may be absent, which leaves the matching text empty.
  const lcpItems = a['largest-contentful-paint-element']?.details?.items ?? [];
  const node = lcpItems[0]?.items?.[0]?.node;
  const phases = (lcpItems[1]?.items ?? []).map((p) => `${p.phase} ${Math.round(p.timing ?? 0)}`).join(', ');
  const chain = a['critical-request-chains']?.details?.longestChain;
  // NaN rather than 0 for a missing number, since a 0 would read as an instant paint or no
  // blocking at all.
  const value = (id: string) => a[id]?.numericValue ?? NaN;
  // Rounding matters because 0.29 * 100 comes out just under 29. A category left out of the run
  // scores 0, so accessibility and best practices mean nothing in a performance-only run.
  const score = (cat: string) => Math.round((c[cat]?.score ?? 0) * 100);
  return {
    perf: score('performance'),
    a11y: score('accessibility'),
    bp: score('best-practices'),
    lcp: value('largest-contentful-paint'),
    fcp: value('first-contentful-paint'),
    cls: value('cumulative-layout-shift'),
    tbt: value('total-blocking-time'),
    requests: a['network-requests']?.details?.items?.length ?? NaN,
    chain: chain ? `${chain.length} long, ${Math.round(chain.duration)} ms` : '',
    // The longest main-thread tasks (simulated), by the script they are put down to.
    longTasks: (a['long-tasks']?.details?.items ?? [])
      .slice(0, 3)
      .map((t) => `${file(t.url)} ${Math.round(t.duration ?? 0)}`)
      .join(', '),
    lcpElement: node ? `${node.nodeLabel ?? ''} <${(node.snippet ?? '').slice(1, 60)}` : '',
    phases,
    a11yFails: failing('accessibility'),
    bpFails: failing('best-practices'),
  };
}

/**
 * Measures /login and the starter in turn, logs in once, then measures /home in the same Chrome
 * profile. All the runs are collected first and the rows are worked out from them afterwards, once
 * Chrome and the fronts are gone.
 */
export async function lighthouseRows({
  table,
  options,
  ports,
  chromePath,
  app,
  starter,
}: Bench): Promise<void> {
  // Both builds go through the same kind of front, so neither gains from being served differently.
  const fronts = await Promise.all([gzipFront(app, ports), gzipFront(starter, ports)]);
  const [appFront, starterFront] = fronts;
  const profile = mkdtempSync(join(tmpdir(), 'bench-lh-'));
  const chrome = await chromeLauncher.launch({
    chromePath,
    port: await ports.free(),
    userDataDir: profile,
    chromeFlags: CHROME_FLAGS,
  });
  // Lighthouse's own storage reset runs before each load: it clears the HTTP cache, the service
  // worker and cache storage, and keeps IndexedDB, where the stored login lives.
  const run = async (url: string) => {
    // Drives the Chrome launched above through its debugging port, so successive runs share one
    // profile and whatever IndexedDB keeps there.
    const r = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    // Lighthouse may return nothing at all; stopping here keeps a lost run from shrinking the set
    // the medians are taken from.
    if (!r) throw new Error(`Lighthouse gave no result for ${url}`);
    return figures(r.lhr as unknown as Result);
  };
  const results: Record<'login' | 'home' | 'starter', Figures[]> = { login: [], home: [], starter: [] };
  try {
    await app.control('/__control/reset');
    // Interleaved, so a busy moment on the shared machine falls on both builds.
    for (let i = 0; i < options.runs; i++) {
      // The /login runs must come before the login below, or they would open with a login record
      // already stored.
      results.login.push(await run(appFront.base + '/login'));
      results.starter.push(await run(starterFront.base + '/home'));
    }
    // Log in once in the same profile, so home opens with the stored login record.
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    const page = await browser.contexts()[0].newPage();
    page.setDefaultTimeout(15_000);
    // The login goes through the front's address, not the app's own, because IndexedDB belongs to
    // one origin and the /home runs load from the front.
    await login(page, undefined, appFront.base);
    await page.close();
    // For a browser attached over CDP this only disconnects; Chrome itself keeps running for the
    // /home runs.
    await browser.close();
    for (let i = 0; i < options.runs; i++) results.home.push(await run(appFront.base + '/home'));
  } finally {
    // Chrome goes first, since it is still using the profile directory that the next line removes.
    // The block also runs when a measurement throws, so the fronts don't keep listening.
    chrome.kill();
    rmSync(profile, { recursive: true, force: true });
    fronts.forEach((f) => f.stop());
  }

  // The same starter runs serve as the yardstick for both screens.
  const s = results.starter;
  const ms0 = (k: keyof Figures) => median(s.map((x) => x[k] as number));
  for (const screen of ['login', 'home'] as const) {
    const rs = results[screen];
    const m = (k: keyof Figures) => median(rs.map((x) => x[k] as number));
    const runsOf = (xs: Figures[]) => xs.map((x) => x.perf).join('/');
    // The app has to beat the starter by two points, not just match it: with a starter median of
    // 90 it needs 92.
    table.row(
      `Lighthouse /${screen}: performance (runs ${runsOf(rs)}; starter ${runsOf(s)})`,
      String(m('perf')),
      String(ms0('perf')),
      '≥ starter + 2',
      m('perf') >= ms0('perf') + 2,
    );
    table.row(
      `Lighthouse /${screen}: LCP`,
      ms(m('lcp')),
      ms(ms0('lcp')),
      '≤ starter',
      m('lcp') <= ms0('lcp'),
    );
    table.row(`Lighthouse /${screen}: FCP`, ms(m('fcp')), ms(ms0('fcp')), 'reported');
    // The limit matches the display: anything under 0.0005 prints as 0.000, so a pass shows as
    // zero.
    table.row(
      `Lighthouse /${screen}: CLS`,
      m('cls').toFixed(3),
      ms0('cls').toFixed(3),
      '0',
      m('cls') < 0.0005,
    );
    table.row(`Lighthouse /${screen}: TBT`, ms(m('tbt')), ms(ms0('tbt')), '≤ 100 ms', m('tbt') <= 100);
    // Gathers the failures of all the runs without repeats, so an audit that failed just once is
    // still named in the row.
    const fails = (k: 'a11yFails' | 'bpFails') => [...new Set(rs.flatMap((x) => x[k]))];
    const listed = (k: 'a11yFails' | 'bpFails') => (fails(k).length ? ` [${fails(k).join(', ')}]` : '');
    // The lowest run, not the median, is shown, in keeping with the pass rule that each run must
    // reach 100.
    const least = (xs: Figures[], k: 'a11y' | 'bp') => String(Math.min(...xs.map((x) => x[k])));
    table.row(
      `Lighthouse /${screen}: accessibility${listed('a11yFails')}`,
      least(rs, 'a11y'),
      least(s, 'a11y'),
      '100',
      rs.every((x) => x.a11y >= 100),
    );
    table.row(
      `Lighthouse /${screen}: best practices${listed('bpFails')}`,
      least(rs, 'bp'),
      least(s, 'bp'),
      '100',
      rs.every((x) => x.bp >= 100),
    );
    table.row(
      `Lighthouse /${screen}: requests in the run`,
      String(m('requests')),
      String(ms0('requests')),
      'reported',
    );
    // The run with the median LCP explains it.
    const mid = medianBy(rs, (x) => x.lcp);
    // Without a known LCP element its phases are dropped too, and the note starts at the critical
    // chain.
    const lcpPart = mid.lcpElement ? `LCP element ${mid.lcpElement}; phases (ms) ${mid.phases}; ` : '';
    table.note(
      `Lighthouse /${screen}, median-LCP run: ${lcpPart}longest critical chain ${mid.chain}; longest tasks (ms) ${mid.longTasks}.`,
    );
  }
  const midS = medianBy(s, (x) => x.lcp);
  table.note(
    `Lighthouse starter, median-LCP run: longest critical chain ${midS.chain}; longest tasks (ms) ${midS.longTasks}.`,
    `Lighthouse 12 mobile (simulated throttling: 150 ms RTT, 1.6 Mbps, CPU 4x), median of ${options.runs} runs each, the app ` +
      'and the starter interleaved, every file through a gzip front; scores: min over the runs for accessibility and ' +
      'best practices. /home opens with a login record stored in the same profile; the HTTP cache and service worker ' +
      'are cleared before every run.',
  );
}
