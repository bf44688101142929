import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { SCREENS } from './fixtures/screens';
import { MACAU, expect, login, test, type Service } from './support';

const here = dirname(fileURLToPath(import.meta.url));
const PAYLOADS = readFileSync(join(here, 'fixtures/xss-payloads.txt'), 'utf8').split('\n').filter(Boolean);
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Row = Record<string, any>;
const seed = (name: string): Row | Row[] =>
  JSON.parse(readFileSync(join(here, '../service/fixtures', name + '.json'), 'utf8'));
const batches = (size: number): string[][] =>
  Array.from({ length: Math.ceil(PAYLOADS.length / size) }, (_, i) =>
    PAYLOADS.slice(i * size, i * size + size),
  );

interface Sink {
  name: string;
  route: string;
  url: string;
  member: boolean;
  /** Payloads that one visit carries. */
  per: number;
  /** Puts one batch of payloads into the stand-in's data. */
  plant(service: Service, batch: string[]): Promise<void>;
  /** What the member does on the screen to have the data shown. */
  act?(page: Page): Promise<void>;
}

const joined = (b: string[]) => b.join('\n');
/** The member's first rows of a list collection, each with one payload in the named fields. */
async function plantRows(
  service: Service,
  name: string,
  mine: (r: Row) => boolean,
  fields: string[],
  batch: string[],
) {
  const all = seed(name) as Row[];
  const own = all.filter(mine);
  const rows = all.map((r) => {
    const i = own.indexOf(r);
    return i >= 0 && i < batch.length ? { ...r, ...Object.fromEntries(fields.map((f) => [f, batch[i]])) } : r;
  });
  await service.setCollection(name, rows);
}
const mineTel = (r: Row) => String(r['MemberTel'] ?? r['tel']) === MACAU.tel;
const waitingMine = (r: Row) => mineTel(r) && String(r['flag']) === '1';
/** The first seeded parcels waiting at the member's store, each with payloads in its shelf place and warning. */
async function plantExtras(service: Service, batch: string[]) {
  const extras = { ...(seed('psextras') as Row) };
  (seed('parcels') as Row[]).filter(waitingMine).forEach((r, i) => {
    if (i < batch.length) extras[String(r['id'])] = { place: batch[i], flagtxt: batch[i] };
  });
  await service.setCollection('psextras', extras);
}

const SINKS: Sink[] = [
  // Server HTML, shown sanitized.
  {
    name: 'registration terms',
    route: 'register',
    url: '/register',
    member: false,
    per: 5,
    plant: (s, b) => s.setCollection('terms', { flagId: 'ok', txtcontent: joined(b) }),
  },
  {
    name: 'delivery notice',
    route: 'myaops',
    url: '/myaops',
    member: true,
    per: 5,
    plant: (s, b) => s.setCollection('psrule', { ...(seed('psrule') as Row), psinfo: joined(b) }),
  },
  {
    name: 'message reply',
    route: 'binfo',
    url: '/binfo?id=1',
    member: true,
    per: 5,
    plant: (s, b) => plantRows(s, 'messages', (r) => r['id'] === 1, ['recontent'], [joined(b)]),
  },
  {
    name: 'article',
    route: 'article',
    url: '/article?id=123&name=new',
    member: true,
    per: 5,
    plant: (s, b) => plantRows(s, 'news', (r) => r['gg_id'] === 123, ['gg_content'], [joined(b)]),
  },
  // Plain texts, shown escaped.
  {
    name: 'member name on home',
    route: 'home',
    url: '/home',
    member: true,
    per: 10,
    plant: (s, b) => s.patchMember(MACAU.tel, { MemberName: joined(b) }),
  },
  {
    name: 'member name on settings',
    route: 'setting',
    url: '/setting',
    member: true,
    per: 10,
    plant: (s, b) => s.patchMember(MACAU.tel, { MemberName: joined(b) }),
  },
  {
    name: 'message titles',
    route: 'book',
    url: '/book',
    member: true,
    per: 15,
    plant: (s, b) => plantRows(s, 'messages', mineTel, ['mstitle'], b),
  },
  {
    name: 'message thread',
    route: 'binfo',
    url: '/binfo?id=1',
    member: true,
    per: 10,
    plant: (s, b) => plantRows(s, 'messages', (r) => r['id'] === 1, ['mstitle', 'mscontent'], [joined(b)]),
  },
  {
    name: 'news titles',
    route: 'news',
    url: '/news',
    member: true,
    per: 15,
    plant: (s, b) => plantRows(s, 'news', (r) => r['kind'] === 'new', ['gg_title'], b),
  },
  {
    name: 'question titles',
    route: 'ques',
    url: '/ques',
    member: true,
    per: 15,
    plant: (s, b) => plantRows(s, 'news', (r) => r['kind'] === 'ques', ['gg_title'], b),
  },
  {
    name: 'parcel list',
    route: 'order',
    url: '/order',
    member: true,
    per: 15,
    plant: (s, b) => plantRows(s, 'parcels', mineTel, ['pid', 'ls_name'], b),
  },
  {
    name: 'parcel detail',
    route: 'detail',
    url: '/detail?id=1001',
    member: true,
    per: 10,
    plant: (s, b) =>
      plantRows(
        s,
        'parcels',
        (r) => r['id'] === 1001,
        ['pid', 'ls_name', 'pro_name', 'content'],
        [joined(b)],
      ),
  },
  {
    name: 'store list',
    route: 'dian',
    url: '/dian',
    member: true,
    per: 5,
    plant: (s, b) => plantRows(s, 'stores', () => true, ['ls_name', 'address', 'lstitle'], b),
  },
  {
    name: 'receiving address card',
    route: 'addinfo',
    url: '/addinfo?id=1',
    member: true,
    per: 10,
    plant: (s, b) =>
      plantRows(
        s,
        'stores',
        (r) => r['ls_id'] === 1,
        ['ls_name', 'address', 'recipient', 'content'],
        [joined(b)],
      ),
  },
  {
    name: 'delivery orders',
    route: 'myaopslist',
    url: '/myaopslist',
    member: true,
    per: 15,
    plant: (s, b) => plantRows(s, 'deliveries', mineTel, ['ps_no', 'uaddress'], b),
  },
  {
    name: 'delivery order view',
    route: 'mypsshow',
    url: '/mypsshow?id=1',
    member: true,
    per: 10,
    plant: (s, b) =>
      plantRows(s, 'deliveries', (r) => r['id'] === 1, ['username', 'uaddress', 'userrem'], [joined(b)]),
  },
  {
    name: 'home lists: adverts, parcels, news, top-up line',
    route: 'home',
    url: '/home',
    member: true,
    per: 4,
    plant: async (s, b) => {
      await plantRows(s, 'ads', (r) => String(r['AreaId']) === '1', ['title'], b);
      await plantRows(s, 'parcels', mineTel, ['pid', 'ls_name'], b);
      await plantRows(s, 'news', (r) => r['kind'] === 'new', ['gg_title'], b);
      await s.patchMember(MACAU.tel, { cjStr: joined(b) });
    },
  },
  {
    name: 'contact lines on settings',
    route: 'setting',
    url: '/setting',
    member: true,
    per: 10,
    plant: (s, b) => s.patchMember(MACAU.tel, { st: joined(b), wc: joined(b) }),
  },
  {
    name: 'common address',
    route: 'myaddress',
    url: '/myaddress',
    member: true,
    per: 10,
    plant: (s, b) => s.patchMember(MACAU.tel, { dz: joined(b) }),
  },
  {
    name: 'delivery request rows and consignee',
    route: 'myaops',
    url: '/myaops',
    member: true,
    per: 3,
    plant: async (s, b) => {
      await plantRows(s, 'parcels', waitingMine, ['pid'], b);
      await plantExtras(s, b);
      await s.patchMember(MACAU.tel, { MemberName: joined(b), dz: joined(b) });
    },
  },
  {
    name: 'parcel detail shelf place and warning',
    route: 'detail',
    url: '/detail?id=1001',
    member: true,
    per: 10,
    plant: (s, b) => plantExtras(s, [joined(b)]),
  },
  {
    name: 'parcel look-up result',
    route: 'pidrl',
    url: '/pidrl',
    member: true,
    per: 10,
    plant: (s, b) => plantRows(s, 'parcels', (r) => r['id'] === 1001, ['ls_name'], [joined(b)]),
    act: async (page) => {
      const pid = String((seed('parcels') as Row[]).find((r) => r['id'] === 1001)?.['pid']);
      await page.getByPlaceholder('請輸入完整的包裹單號').locator('input').fill(pid);
      await page.getByRole('button', { name: '搜 索' }).click();
    },
  },
  {
    name: 'store choice',
    route: 'address',
    url: '/address',
    member: true,
    per: 5,
    plant: (s, b) => plantRows(s, 'stores', () => true, ['ls_name', 'address'], b),
  },
  {
    name: 'voucher top-up information',
    route: 'cjmain',
    url: '/cjmain',
    member: true,
    per: 10,
    plant: (s, b) => s.setCollection('payment', { ...(seed('payment') as Row), cjinfo: joined(b) }),
  },
  {
    name: 'statement lines',
    route: 'clist',
    url: '/clist',
    member: true,
    per: 10,
    plant: (s, b) => plantRows(s, 'cash', (r) => r['MemberId'] === MACAU.id, ['u_cash', 'adddate'], b),
  },
];
/** Sinks of server HTML, shown through the shared sanitizer. */
const SERVER_HTML = new Set(['registration terms', 'delivery notice', 'message reply', 'article']);

/** What a payload that ran, or survived as live markup, would leave behind. */
async function traces(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    if ((window as unknown as { __xss?: unknown }).__xss !== undefined) found.push('window.__xss was set');
    for (const el of Array.from(document.querySelectorAll('ion-router-outlet *, ion-alert *, ion-modal *'))) {
      for (const a of Array.from(el.attributes)) {
        const v = a.value.trim().toLowerCase();
        if (/^on/i.test(a.name) && v.includes('__xss')) found.push(`<${el.localName} ${a.name}>`);
        if (
          ['href', 'src', 'xlink:href', 'action', 'formaction', 'data', 'srcdoc'].includes(a.name) &&
          /^(javascript|vbscript|data:text\/html)/.test(v.replace(/[\s\u0000]/g, ''))
        )
          found.push(`<${el.localName} ${a.name}=${v.slice(0, 40)}>`);
      }
      if (
        el.localName === 'script' ||
        el.localName === 'iframe' ||
        el.localName === 'object' ||
        el.localName === 'embed' ||
        el.localName === 'base' ||
        el.localName === 'meta' ||
        el.localName === 'form'
      )
        found.push(`<${el.localName}> element`);
    }
    // Server markup must not lay itself over the app (a fake login form, say).
    for (const box of Array.from(document.querySelectorAll('.rich-html'))) {
      const outer = box.getBoundingClientRect();
      for (const el of Array.from(box.querySelectorAll('*'))) {
        const r = el.getBoundingClientRect();
        if (r.width * r.height === 0) continue;
        if (
          r.left < outer.left - 1 ||
          r.top < outer.top - 1 ||
          r.right > outer.right + 1 ||
          r.bottom > outer.bottom + 1
        )
          if (['fixed', 'absolute', 'sticky'].includes(getComputedStyle(el).position))
            found.push(`<${el.localName}> positioned outside its box`);
      }
    }
    if (document.baseURI !== location.origin + '/') found.push('base address changed to ' + document.baseURI);
    return found;
  });
}

/**
 * Visits a sink once per batch of payloads and expects nothing of them to act: no script ran (flag,
 * console marker), no dialog, no request or navigation away from the app's origin, no new window.
 */
async function visitAll(
  page: Page,
  service: Service,
  sink: Sink,
  origin: string,
  policy = false,
): Promise<void> {
  const dialogs: string[] = [];
  const markers: string[] = [];
  const away: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  page.on('console', (m) => {
    if (m.text().includes('__xss')) markers.push(m.text());
  });
  page.on('popup', (p) => away.push('window ' + p.url()));
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame() && new URL(f.url()).origin !== origin) away.push('navigated to ' + f.url());
  });
  await page.route(
    (url) => url.origin !== origin && url.protocol !== 'data:' && url.protocol !== 'blob:',
    (route) => {
      away.push(`${route.request().resourceType()} ${route.request().url()}`);
      return route.abort('blockedbyclient');
    },
  );
  if (sink.member) await login(page);
  for (const batch of batches(sink.per)) {
    await sink.plant(service, batch);
    await page.goto(sink.url);
    await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').first()).toBeVisible();
    await sink.act?.(page);
    // Long enough for a payload's error or load handler, a timer of 0 or a refresh to fire; past the
    // delayed dismiss (1000 ms) where an action shows the outcome in an overlay.
    await page.waitForTimeout(sink.act ? 1200 : 500);
    const found = await traces(page);
    const violations = policy
      ? await page.evaluate(() => (window as unknown as { __csp: string[] }).__csp)
      : [];
    expect({
      batch: batch[0],
      found,
      dialogs,
      markers,
      away,
      violations,
      at: new URL(page.url()).origin,
    }).toEqual({
      batch: batch[0],
      found: [],
      dialogs: [],
      markers: [],
      away: [],
      violations: [],
      at: origin,
    });
    if (page.url().includes('/login') && sink.member) await login(page);
  }
}

test.describe('XSS: payloads through every sink', () => {
  // Without the page's policy, so what is tested is the sanitizing and escaping itself.
  test.use({ bypassCSP: true });
  test.describe.configure({ timeout: 240_000 });

  for (const sink of SINKS) {
    test(`${sink.name}: no payload runs, opens a dialog or leaves the app`, async ({
      page,
      service,
      baseURL,
    }) => {
      await visitAll(page, service, sink, new URL(baseURL!).origin);
    });
  }
});

test.describe('XSS: server HTML under the page policy', () => {
  // With the policy: sanitizing must leave nothing the policy has to refuse (each refusal is a console error).
  test.describe.configure({ timeout: 240_000 });

  for (const sink of SINKS.filter((s) => SERVER_HTML.has(s.name))) {
    test(`${sink.name}: no payload meets the policy`, async ({ page, service, baseURL }) => {
      await page.addInitScript(() => {
        const w = window as unknown as { __csp: string[] };
        w.__csp = [];
        document.addEventListener('securitypolicyviolation', (e) =>
          w.__csp.push(`${e.violatedDirective} ${e.blockedURI}`),
        );
      });
      await visitAll(page, service, sink, new URL(baseURL!).origin, true);
    });
  }
});

test.describe('Content-Security-Policy', () => {
  const violations = async (page: Page) =>
    page.evaluate(() => (window as unknown as { __csp: string[] }).__csp);

  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __csp: string[] };
      w.__csp = [];
      document.addEventListener('securitypolicyviolation', (e) =>
        w.__csp.push(`${e.violatedDirective} ${e.blockedURI}`),
      );
    });
  });

  test('the policy allows only our origins, has no unsafe-eval, and blocks an injected script', async ({
    page,
    errors,
  }) => {
    await page.goto('/login');
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("script-src 'self'");
    expect(policy).not.toContain('unsafe-eval');
    expect(policy).toContain("object-src 'none'");
    const ran = await page.evaluate(() => {
      const s = document.createElement('script');
      s.textContent = 'window.__injected = 1';
      document.head.append(s);
      return (window as unknown as { __injected?: number }).__injected;
    });
    expect(ran).toBeUndefined();
    // The browser reports the blocked script, as it should; that report is the expected one.
    await expect.poll(() => errors.some((e) => /Content Security Policy/.test(e))).toBe(true);
    errors.splice(0, errors.length, ...errors.filter((e) => !/Content Security Policy/.test(e)));
  });

  for (const screen of SCREENS) {
    // The service fixture gives a fresh seed: the tests before plant payloads.
    test(`${screen.route} runs without a policy violation`, async ({ page, service }) => {
      void service;
      if (screen.member) await login(page);
      await page.goto(screen.url);
      await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').first()).toBeVisible();
      await page.waitForTimeout(1500);
      expect(await violations(page)).toEqual([]);
    });
  }
});
