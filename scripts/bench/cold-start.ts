// Cold start, CPU 4x slower, no network latency: how soon the first screen takes a tap and a key.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { TEL_PLACEHOLDER } from '../../e2e/login';
import { readBuild } from '../first-load.mjs';
import type { Bench } from './bench';
import { phone, withBrowser } from './browser';
import { STARTER_OUT } from './options';
import { median, medianBy, ms, percent } from './table';

interface Target {
  selector: string;
  /** Must also be enabled and take the focus (a field). */
  focus: boolean;
}

interface Seen {
  __usable?: number;
  __paints: { t: number; el: string; url: string }[];
  __shifts: { v: number; els: string[] }[];
}

interface Start {
  usable: number;
  typed: boolean;
  paint?: Seen['__paints'][number];
  cls: number;
  shifted: string[];
  requests: number;
  chain: string[];
}

/**
 * Runs in the page from its first script on: records `__usable` (ms since navigation start) at the
 * first frame where the element is in the DOM, visible (no hidden or transparent ancestor), inside
 * the viewport, the topmost element at its centre, and, when `focus` is set, enabled and takes the
 * focus.
 */
function watchUsable({ selector, focus }: Target): void {
  const w = window as unknown as Window & Seen;
  const check = () => {
    const el = document.querySelector<HTMLInputElement>(selector);
    if (!el || !el.isConnected) return false;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.top >= innerHeight) return false;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    if (!hit || !(hit === el || el.contains(hit))) return false;
    if (focus) {
      if (el.disabled || el.readOnly) return false;
      el.focus({ preventScroll: true });
      if (document.activeElement !== el) return false;
    }
    return true;
  };
  const tick = () => {
    if (check()) w.__usable = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  // What the largest paint is, and what shifts, for the notes under the table.
  const name = (n: Node | null | undefined) =>
    n
      ? n.nodeName.toLowerCase() +
        (n instanceof Element && typeof n.className === 'string' && n.className
          ? '.' + n.className.trim().split(/\s+/)[0]
          : '')
      : '?';
  w.__paints = [];
  w.__shifts = [];
  new PerformanceObserver((l) => {
    for (const e of l.getEntries() as LargestContentfulPaint[])
      w.__paints.push({ t: e.startTime, el: name(e.element), url: e.url.replace(/^https?:\/\/[^/]+/, '') });
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries() as unknown as LayoutShift[])
      if (!e.hadRecentInput) w.__shifts.push({ v: e.value, els: e.sources.map((x) => name(x.node)) });
  }).observe({ type: 'layout-shift', buffered: true });
}

// Not yet in TypeScript's DOM types.
interface LayoutShift extends PerformanceEntry {
  value: number;
  hadRecentInput: boolean;
  sources: { node: Node | null }[];
}

interface Sent {
  url: string;
  wall: number;
  by?: string;
}

/** The longest chain of requests: the document is 1; a file is one more than the file that asked for it. */
export function longestChain(sent: readonly Sent[]): string[] {
  // Module imports name their importer; the page's own preloads and scripts name the document.
  const byUrl = new Map(sent.map((r) => [r.url, r]));
  const doc = sent[0]?.url;
  const chainOf = (r: Sent, seen = new Set<string>()): string[] => {
    if (r.url === doc || seen.has(r.url)) return [r.url];
    seen.add(r.url);
    const parent = (r.by && byUrl.get(r.by)) || byUrl.get(doc!)!;
    return [...chainOf(parent, seen), r.url];
  };
  let longest: string[] = [];
  for (const r of sent) {
    const c = chainOf(r);
    if (c.length > longest.length) longest = c;
  }
  return longest;
}

/** One cold start: a fresh browser context (empty cache, no service worker), CPU slowed 4x. */
async function coldStart(browser: Browser, base: string, path: string, target: Target): Promise<Start> {
  const context = await phone(browser, base);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const requests: Sent[] = [];
    cdp.on('Network.requestWillBeSent', (e) => {
      if (e.request.url.startsWith('data:')) return;
      const i = e.initiator;
      requests.push({
        url: e.request.url,
        wall: (e.wallTime ?? 0) * 1000,
        by: i.url ?? i.stack?.callFrames?.[0]?.url ?? (i.type === 'parser' ? '' : undefined),
      });
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(watchUsable, target);
    await page.goto(path, { waitUntil: 'commit' });
    const usable = await page
      .waitForFunction(() => (window as unknown as Seen).__usable, null, { timeout: 60_000, polling: 100 })
      .then((h) => h.jsonValue() as Promise<number>);
    const origin = await page.evaluate(() => performance.timeOrigin);
    let typed = true;
    if (target.focus) {
      await page.keyboard.type('5');
      typed = await page.evaluate(
        (s) => document.querySelector<HTMLInputElement>(s)?.value === '5',
        target.selector,
      );
    }
    // The largest paint and the layout shifts, once everything the page asked for has loaded.
    await page.waitForLoadState('load');
    const seen = await page.evaluate(
      () =>
        new Promise<Pick<Seen, '__paints' | '__shifts'>>((resolve) =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              const w = window as unknown as Seen;
              resolve({ __paints: w.__paints, __shifts: w.__shifts });
            }),
          ),
        ),
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const before = requests.filter((r) => r.wall - origin <= usable);
    return {
      usable,
      typed,
      paint: seen.__paints.at(-1),
      cls: seen.__shifts.reduce((n, x) => n + x.v, 0),
      shifted: [...new Set(seen.__shifts.flatMap((x) => x.els))],
      requests: before.length,
      chain: longestChain(before).map((u) => u.replace(/^https?:\/\/[^/]+\//, '/')),
    };
  } finally {
    await context.close();
  }
}

export async function coldStartRows({ table, options, chromePath, app, starter }: Bench): Promise<void> {
  const appTarget: Target = { selector: `input[placeholder="${TEL_PLACEHOLDER}"]`, focus: true };
  const starterTarget: Target = { selector: 'ion-content ion-item', focus: false };
  const a: Start[] = [];
  const s: Start[] = [];
  await app.control('/__control/reset');
  await withBrowser(chromePath, async (browser) => {
    // One start of each to warm the servers' file caches, not counted.
    await coldStart(browser, app.base, '/login', appTarget);
    await coldStart(browser, starter.base, '/home', starterTarget);
    for (let i = 0; i < options.coldRuns; i++) {
      a.push(await coldStart(browser, app.base, '/login', appTarget));
      s.push(await coldStart(browser, starter.base, '/home', starterTarget));
    }
  });
  const ua = median(a.map((x) => x.usable));
  const us = median(s.map((x) => x.usable));
  const list = (xs: Start[]) => xs.map((x) => Math.round(x.usable)).join('/');
  table.row(
    `cold start to a usable screen, CPU 4x (app ${list(a)}; starter ${list(s)}): ${percent(ua / us)} of starter`,
    ms(ua),
    ms(us),
    '≤ 95 % of starter',
    ua <= 0.95 * us,
  );
  // Each app load next to the starter load after it: the shared machine's load drifts less within a pair.
  const paired = median(a.map((x, i) => x.usable / s[i].usable));
  table.row(
    'cold start, app / starter: median of the pairs',
    percent(paired),
    '100 %',
    '≤ 90 %',
    paired <= 0.9,
  );
  if (a.some((x) => !x.typed))
    table.notMeasured(
      'cold start: typing into the telephone field',
      'takes the key',
      'a run did not take the typed key',
    );
  const ra = median(a.map((x) => x.requests));
  table.row(
    'requests before the screen is usable',
    String(ra),
    String(median(s.map((x) => x.requests))),
    '≤ 25',
    ra <= 25,
  );
  const longest = (xs: Start[]) =>
    xs.reduce<string[]>((m, x) => (x.chain.length > m.length ? x.chain : m), []);
  const ca = longest(a);
  const cs = longest(s);
  table.row('longest request chain before usable (files)', String(ca.length), String(cs.length), 'reported');
  // Each file by the source it is built from, where the build kept its stats.
  const named = (chain: string[], dir: string) => {
    const build = existsSync(join(dir, 'stats.json')) ? readBuild(dir) : undefined;
    if (!build) return chain;
    return chain.map((u) => {
      const f = u.replace(/^\//, '').replace(/\?.*$/, '');
      const src = build.outputs[f] ? build.sourceOf(f) : '';
      return src && src !== f ? `${u} (${src})` : u;
    });
  };
  const paintNote = (who: string, xs: Start[]) => {
    const mid = medianBy(xs, (x) => x.usable);
    const p = mid.paint;
    const shift =
      mid.cls > 0 ? `layout shift ${mid.cls.toFixed(3)} (${mid.shifted.join(', ')})` : 'no layout shift';
    const paint = p ? `${p.el}${p.url ? ' ' + p.url : ''} at ${Math.round(p.t)} ms` : 'none';
    return `Cold start, ${who}, median run: usable at ${Math.round(mid.usable)} ms; largest paint ${paint}; ${shift}.`;
  };
  table.note(
    paintNote('app /login', a),
    paintNote('starter', s),
    `Longest request chain, app: ${named(ca, options.appOut).join(' → ')}`,
    `Longest request chain, starter: ${named(cs, STARTER_OUT).join(' → ')}`,
    `Cold start: median of ${options.coldRuns} loads, app and starter interleaved after one uncounted load of each, every load in a ` +
      'fresh browser context (empty HTTP cache, no service worker) with the CPU slowed 4x (Emulation.setCPUThrottlingRate) ' +
      'and files straight from the local stand-in, uncompressed, no added latency. Usable: for the app, the login ' +
      'telephone field is in the DOM, visible (no hidden or transparent ancestor), inside the viewport, the topmost element ' +
      'at its centre, enabled, takes the focus, and (checked after the time is taken) takes a typed key; for the starter, ' +
      'its first list row is visible and topmost the same way. Time: performance.now() at the first animation frame where ' +
      'that holds. Requests: those sent before that moment (DevTools network events); chain depth from their initiators.',
  );
}
