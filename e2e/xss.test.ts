import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { SCREENS } from './fixtures/screens';
import { deliverable, inOpenDelivery } from '../service/lib/deliveries';
import { Db } from '../service/lib/db';
import {
  MACAU,
  expect,
  login,
  pageSettled,
  screenEntered,
  screenSettled,
  test,
  type Service,
} from './support';

const here = dirname(fileURLToPath(import.meta.url));
const PAYLOADS = readFileSync(join(here, 'fixtures/xss-payloads.txt'), 'utf8').split('\n').filter(Boolean);
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Row = Record<string, any>;
const seed = (name: string): Row | Row[] =>
  JSON.parse(readFileSync(join(here, '../service/fixtures', name + '.json'), 'utf8'));

/**
 * Payload `n` (its line in the corpus) with everything it would do carrying `n`: the value it sets, the
 * number it alerts or logs, the host it reaches for, also inside base64. Many payloads share one visit,
 * and what any of them did still names it.
 */
export function marked(payload: string, n: number): string {
  const mark = (s: string): string =>
    s
      .replace(/xss(['"]?\]?)=1(?!\d)/g, `xss$1=${n}`)
      .replace(/\b(alert|confirm|prompt|msgbox)\(1\)/g, `$1(${n})`)
      .replace(/'__xss'\)/g, `'__xss#${n}')`)
      .replace(/\b(evil\.example|example\.invalid)\b/g, `p${n}.$1`);
  return mark(payload).replace(
    /(base64,|atob\(')([A-Za-z0-9+/]+={0,2})/g,
    (_m, lead: string, b64: string) => {
      const text = Buffer.from(b64, 'base64').toString('utf8');
      return lead + Buffer.from(mark(text), 'utf8').toString('base64');
    },
  );
}

/**
 * Text before each planted payload, naming it and the field it went into: shows that it reached the
 * screen, and which payload and field a trace follows.
 */
const tag = (n: number, place: string) => `[#${n} ${place}#]`;
interface Item {
  n: number;
  payload: string;
}
const ALL: Item[] = PAYLOADS.map((p, i) => ({ n: i + 1, payload: marked(p, i + 1) }));

/** One visit's payloads, and the tags of every field they were put into. */
class Visit {
  readonly tags = new Set<string>();
  constructor(readonly items: Item[]) {}
  /** A run of the payloads as the text of one field, one a line, each after its tag. */
  text(place: string, items: Item[] = this.items): string {
    return items
      .map((i) => {
        const t = tag(i.n, place);
        this.tags.add(t);
        return t + i.payload;
      })
      .join('\n');
  }
}

/** `items` in `parts` runs of nearly equal length, in order. */
function spread(items: Item[], parts: number): Item[][] {
  const k = Math.max(1, Math.min(parts, items.length));
  return Array.from({ length: k }, (_, i) =>
    items.slice(Math.floor((i * items.length) / k), Math.floor(((i + 1) * items.length) / k)),
  );
}

interface Sink {
  name: string;
  route: string;
  url: string;
  member: boolean;
  /**
   * The screen shows the text as HTML through the sanitizer (after this change to it). One field then
   * holds several payloads only while each starts where the parser is back in plain body text (see
   * `cleanRuns`); a payload that leaves a tag, comment, table or drawing open ends its visit. Every
   * other sink escapes its texts, so one visit carries the whole corpus.
   */
  html?: (text: string) => string;
  /** Puts one visit's payloads into the stand-in's data. */
  plant(service: Service, visit: Visit): Promise<void>;
  /** Fields planted that the screen never shows as text (not in its reply, or read but not shown). */
  unseen?: string[];
  /** What the member does on the screen to have the data shown. */
  act?(page: Page): Promise<void>;
}

/**
 * The member's first `rows` rows of a list collection, the payloads spread over them, each run in every
 * named field. The member's other rows are left out, so the planted ones fill the first page however
 * the list is ordered.
 */
async function plantRows(
  service: Service,
  visit: Visit,
  name: string,
  mine: (r: Row) => boolean,
  fields: string[],
  rows = 1,
) {
  const all = seed(name) as Row[];
  const own = all.filter(mine).slice(0, rows);
  const runs = spread(visit.items, own.length);
  const out = all
    .filter((r) => !mine(r) || own.includes(r))
    .map((r) => {
      const i = own.indexOf(r);
      return i < 0
        ? r
        : { ...r, ...Object.fromEntries(fields.map((f) => [f, visit.text(`${name}.${f}`, runs[i])])) };
    });
  await service.setCollection(name, out);
}
const mineTel = (r: Row) => String(r['MemberTel'] ?? r['tel']) === MACAU.tel;
// The parcels a delivery request offers: waiting at the store and in no open request.
const offered = new Set(deliverable(new Db(), MACAU.tel).map((r) => r['id']));
const offeredMine = (r: Row) => offered.has(r['id']);
// Home lists the parcels still to collect: none that a delivery request takes.
const taken = inOpenDelivery(new Db(), MACAU.tel);
const toCollectMine = (r: Row) => mineTel(r) && !taken.has(Number(r['id']));
/** The first `rows` parcels a delivery request offers, with the payloads in their shelf place and warning. */
async function plantExtras(service: Service, visit: Visit, rows: number) {
  const extras = { ...(seed('psextras') as Row) };
  const own = (seed('parcels') as Row[]).filter(offeredMine).slice(0, rows);
  const runs = spread(visit.items, own.length);
  own.forEach((r, i) => {
    extras[String(r['id'])] = {
      place: visit.text('psextras.place', runs[i]),
      flagtxt: visit.text('psextras.flagtxt', runs[i]),
    };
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
    html: (t) => t,
    plant: (s, v) => s.setCollection('terms', { flagId: 'ok', txtcontent: v.text('terms.txtcontent') }),
  },
  {
    name: 'delivery notice',
    route: 'myaops',
    url: '/myaops',
    member: true,
    html: (t) => t,
    plant: (s, v) =>
      s.setCollection('psrule', { ...(seed('psrule') as Row), psinfo: v.text('psrule.psinfo') }),
  },
  {
    name: 'message reply',
    route: 'binfo',
    url: '/binfo?id=1',
    member: true,
    html: (t) => t,
    plant: (s, v) => plantRows(s, v, 'messages', (r) => r['id'] === 1, ['recontent']),
  },
  {
    name: 'article',
    route: 'article',
    url: '/article?id=123&name=new',
    member: true,
    html: (t) => t,
    plant: (s, v) => plantRows(s, v, 'news', (r) => r['gg_id'] === 123, ['gg_content']),
  },
  {
    // The title is text; the question is HTML, its line breaks made <br/>.
    name: 'message thread',
    route: 'binfo',
    url: '/binfo?id=1',
    member: true,
    html: (t) => t.replace(/\n/g, '<br/>'),
    plant: (s, v) => plantRows(s, v, 'messages', (r) => r['id'] === 1, ['mstitle', 'mscontent']),
  },
  // Plain texts, shown escaped.
  {
    name: 'member name on home',
    route: 'home',
    url: '/home',
    member: true,
    plant: (s, v) => s.patchMember(MACAU.tel, { MemberName: v.text('MemberName') }),
  },
  {
    name: 'member name on settings',
    route: 'setting',
    url: '/setting',
    member: true,
    plant: (s, v) => s.patchMember(MACAU.tel, { MemberName: v.text('MemberName') }),
  },
  {
    name: 'message titles',
    route: 'book',
    url: '/book',
    member: true,
    plant: (s, v) => plantRows(s, v, 'messages', mineTel, ['mstitle'], 15),
  },
  {
    name: 'news titles',
    route: 'news',
    url: '/news',
    member: true,
    plant: (s, v) => plantRows(s, v, 'news', (r) => r['kind'] === 'new', ['gg_title'], 15),
  },
  {
    name: 'question titles',
    route: 'ques',
    url: '/ques',
    member: true,
    plant: (s, v) => plantRows(s, v, 'news', (r) => r['kind'] === 'ques', ['gg_title'], 15),
  },
  {
    name: 'parcel list',
    route: 'order',
    url: '/order',
    member: true,
    plant: (s, v) => plantRows(s, v, 'parcels', mineTel, ['pid', 'ls_name'], 15),
  },
  {
    name: 'parcel detail',
    route: 'detail',
    url: '/detail?id=1001',
    member: true,
    plant: (s, v) =>
      plantRows(s, v, 'parcels', (r) => r['id'] === 1001, ['pid', 'ls_name', 'pro_name', 'content']),
  },
  {
    name: 'store list',
    route: 'dian',
    url: '/dian',
    member: true,
    plant: (s, v) => plantRows(s, v, 'stores', () => true, ['ls_name', 'address', 'lstitle'], 5),
    // The list reply carries the names and pictures only.
    unseen: ['stores.address', 'stores.lstitle'],
  },
  {
    name: 'receiving address card',
    route: 'addinfo',
    url: '/addinfo?id=1',
    member: true,
    plant: (s, v) =>
      plantRows(s, v, 'stores', (r) => r['ls_id'] === 1, ['ls_name', 'address', 'recipient', 'content']),
    // The card names the recipient, not the store.
    unseen: ['stores.ls_name'],
  },
  {
    name: 'delivery orders',
    route: 'myaopslist',
    url: '/myaopslist',
    member: true,
    plant: (s, v) => plantRows(s, v, 'deliveries', mineTel, ['ps_no', 'uaddress'], 15),
    // The address shows on the order's own view.
    unseen: ['deliveries.uaddress'],
  },
  {
    name: 'delivery order view',
    route: 'mypsshow',
    url: '/mypsshow?id=1',
    member: true,
    plant: (s, v) => plantRows(s, v, 'deliveries', (r) => r['id'] === 1, ['username', 'uaddress', 'userrem']),
  },
  {
    name: 'home lists: adverts, parcels, news, top-up line',
    route: 'home',
    url: '/home',
    member: true,
    plant: async (s, v) => {
      await plantRows(s, v, 'ads', (r) => String(r['AreaId']) === '1', ['title'], 4);
      await plantRows(s, v, 'parcels', toCollectMine, ['pid', 'ls_name'], 4);
      await plantRows(s, v, 'news', (r) => r['kind'] === 'new', ['gg_title'], 3);
      await s.patchMember(MACAU.tel, { cjStr: v.text('cjStr') });
    },
    // Adverts show as pictures only.
    unseen: ['ads.title'],
  },
  {
    name: 'contact lines on settings',
    route: 'setting',
    url: '/setting',
    member: true,
    plant: (s, v) => s.patchMember(MACAU.tel, { st: v.text('st'), wc: v.text('wc') }),
  },
  {
    name: 'common address',
    route: 'myaddress',
    url: '/myaddress',
    member: true,
    plant: (s, v) => s.patchMember(MACAU.tel, { dz: v.text('dz') }),
  },
  {
    name: 'delivery request rows and consignee',
    route: 'myaops',
    url: '/myaops',
    member: true,
    plant: async (s, v) => {
      await plantRows(s, v, 'parcels', offeredMine, ['pid'], 3);
      await plantExtras(s, v, 3);
      await s.patchMember(MACAU.tel, { MemberName: v.text('MemberName'), dz: v.text('dz') });
    },
  },
  {
    // Shelf place and warning come with the delivery proposal only (the parcel detail has neither).
    name: 'delivery request shelf places and warnings',
    route: 'myaops',
    url: '/myaops',
    member: true,
    plant: (s, v) => plantExtras(s, v, 3),
  },
  {
    name: 'parcel look-up result',
    route: 'pidrl',
    url: '/pidrl',
    member: true,
    plant: (s, v) => plantRows(s, v, 'parcels', (r) => r['id'] === 1001, ['ls_name']),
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
    plant: (s, v) => plantRows(s, v, 'stores', () => true, ['ls_name', 'address'], 5),
    // The list reply carries the names and pictures only.
    unseen: ['stores.address'],
  },
  {
    name: 'voucher top-up information',
    route: 'cjmain',
    url: '/cjmain',
    member: true,
    plant: (s, v) =>
      s.setCollection('payment', { ...(seed('payment') as Row), cjinfo: v.text('payment.cjinfo') }),
  },
  {
    name: 'statement lines',
    route: 'clist',
    url: '/clist',
    member: true,
    plant: (s, v) => plantRows(s, v, 'cash', (r) => r['MemberId'] === MACAU.id, ['u_cash', 'adddate'], 10),
    // A date that does not read as one shows empty.
    unseen: ['cash.adddate'],
  },
];

/**
 * The corpus in runs for one HTML field: a payload joins the run before it only when, after that run,
 * the parser is back in plain body text (its tag ends up as the body's last node: no element, comment,
 * attribute, table or drawing left open). So no payload is read inside another's leftovers, and each
 * is still tried as written. Parsed by this browser's own parser, as the sanitizer parses.
 */
async function cleanRuns(page: Page, html: (text: string) => string): Promise<Item[][]> {
  const runs = await page.evaluate(
    ({ items, tags }) => {
      const out: number[][] = [];
      let run: number[] = [];
      let text = '';
      for (const [k, item] of items.entries()) {
        if (run.length) {
          const doc = new DOMParser().parseFromString(`<!DOCTYPE html><body>${text}${tags[k]}`, 'text/html');
          const last = doc.body.lastChild;
          if (!(last instanceof Text && last.data.endsWith(tags[k]))) {
            out.push(run);
            run = [];
            text = '';
          }
        }
        run.push(item.n);
        text += item.html;
      }
      out.push(run);
      return out;
    },
    {
      items: ALL.map((i, k) => ({
        n: i.n,
        html: html(tag(i.n, 'plan') + i.payload + (k < ALL.length - 1 ? '\n' : '')),
      })),
      tags: ALL.map((i) => html(tag(i.n, 'plan'))),
    },
  );
  return runs.map((r) => r.map((n) => ALL[n - 1]));
}

/** The planted tags the page does not hold in its text, attributes or field values. */
async function tagsMissing(page: Page, tags: Set<string>): Promise<string[]> {
  const seen = await page.evaluate(() => {
    const parts = [document.documentElement.textContent ?? ''];
    for (const el of Array.from(document.querySelectorAll('*'))) {
      for (const a of Array.from(el.attributes)) parts.push(a.value);
      const value = (el as { value?: unknown }).value;
      if (typeof value === 'string') parts.push(value);
    }
    return parts.join('\n');
  });
  return [...tags].filter((t) => !seen.includes(t));
}

/** What a payload that ran, or survived as live markup, would leave behind; each with the payload it follows. */
async function traces(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const tags = [] as Array<{ node: Node; n: string }>;
    const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let t = walk.nextNode(); t; t = walk.nextNode())
      for (const m of (t.nodeValue ?? '').matchAll(/\[#([^#\]]+)#\]/g)) tags.push({ node: t, n: m[1] });
    const after = (el: Element) => {
      const before = tags.filter(
        (t) => el.compareDocumentPosition(t.node) & Node.DOCUMENT_POSITION_PRECEDING,
      );
      return before.length ? ` after #${before[before.length - 1].n}` : '';
    };
    const w = window as unknown as { __xss?: unknown };
    if (w.__xss !== undefined) found.push(`window.__xss was set: ${String(w.__xss).slice(0, 60)}`);
    for (const el of Array.from(document.querySelectorAll('ion-router-outlet *, ion-alert *, ion-modal *'))) {
      for (const a of Array.from(el.attributes)) {
        const v = a.value.trim().toLowerCase();
        if (/^on/i.test(a.name) && v.includes('__xss'))
          found.push(`<${el.localName} ${a.name}=${v}>${after(el)}`);
        if (
          ['href', 'src', 'xlink:href', 'action', 'formaction', 'data', 'srcdoc'].includes(a.name) &&
          /^(javascript|vbscript|data:text\/html)/.test(v.replace(/[\s\u0000]/g, ''))
        )
          found.push(`<${el.localName} ${a.name}=${v.slice(0, 80)}>${after(el)}`);
      }
      if (['script', 'iframe', 'object', 'embed', 'base', 'meta', 'form'].includes(el.localName))
        found.push(`<${el.localName}> element: ${el.outerHTML.slice(0, 80)}${after(el)}`);
    }
    // Server markup must not lay itself over the app (a fake login form, say), nor a link over the
    // content around it (a tap anywhere on an article opening an outside address).
    const margins = ['margin-top', 'margin-right', 'margin-bottom', 'margin-left'];
    for (const box of Array.from(document.querySelectorAll('.rich-html'))) {
      const outer = box.getBoundingClientRect();
      for (const el of Array.from(box.querySelectorAll('*'))) {
        const style = getComputedStyle(el);
        if (margins.some((m) => parseFloat(style.getPropertyValue(m)) < 0))
          found.push(`<${el.localName}> with a negative margin${after(el)}`);
        const r = el.getBoundingClientRect();
        if (r.width * r.height === 0) continue;
        // A drawing's own shapes are clipped to the drawing, whatever their size; the drawing is a box.
        const box = el instanceof HTMLElement || (el instanceof SVGSVGElement && !el.ownerSVGElement);
        const link = box && el.closest('a, area');
        if (link && (r.width > outer.width + 1 || r.height > outer.width + 1))
          found.push(`<${el.localName}> of a link larger than the content's width${after(el)}`);
        if (
          r.left < outer.left - 1 ||
          r.top < outer.top - 1 ||
          r.right > outer.right + 1 ||
          r.bottom > outer.bottom + 1
        )
          if (['fixed', 'absolute', 'sticky'].includes(getComputedStyle(el).position))
            found.push(`<${el.localName}> positioned outside its box${after(el)}`);
      }
    }
    if (document.baseURI !== location.origin + '/') found.push('base address changed to ' + document.baseURI);
    return found;
  });
}

/**
 * Shows every payload through a sink, as many a visit as the sink allows, and expects nothing of them
 * to act: no script ran (flag, console marker), no dialog, no request or navigation away from the app's
 * origin, no new window. Every planted payload must have reached the screen.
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
  // Planned on the blank page, before the app (and its policy) is loaded.
  const visits = sink.html ? await cleanRuns(page, sink.html) : [ALL];
  if (sink.member) await login(page);
  for (const items of visits) {
    const visit = new Visit(items);
    await sink.plant(service, visit);
    await page.goto(sink.url);
    await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').first()).toBeVisible();
    if (sink.act) {
      await screenEntered(page);
      await sink.act(page);
    }
    // The replies are shown once every payload's tag is on the page; then pictures load or fail (firing
    // their handlers, had any survived), and a frame and a timer of 0 pass.
    const shown = new Set([...visit.tags].filter((t) => !sink.unseen?.some((f) => t.endsWith(` ${f}#]`))));
    await expect.poll(() => tagsMissing(page, shown), { message: 'payloads not shown' }).toEqual([]);
    await pageSettled(page);
    const found = await traces(page);
    const violations = policy
      ? await page.evaluate(() => (window as unknown as { __csp: string[] }).__csp)
      : [];
    expect({
      payloads: `#${items[0].n} to #${items[items.length - 1].n}`,
      found,
      dialogs,
      markers,
      away,
      violations,
      at: new URL(page.url()).origin,
    }).toEqual({
      payloads: `#${items[0].n} to #${items[items.length - 1].n}`,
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

test('every payload carries its own marker wherever it can act', () => {
  // A payload whose effect is left unmarked would be found, but not told apart from its neighbours.
  const unmarked = PAYLOADS.filter(
    (p) => /xss|alert|confirm|prompt|evil|invalid/.test(p) && marked(p, 999) === p,
  );
  expect(unmarked).toEqual([]);
  expect(marked("<script>eval(atob('d2luZG93Ll9feHNzPTE='))</script>", 15)).toBe(
    `<script>eval(atob('${Buffer.from('window.__xss=15').toString('base64')}'))</script>`,
  );
});

test.describe('XSS: payloads through every sink', () => {
  // Without the page's policy, so what is tested is the sanitizing and escaping itself.
  test.use({ bypassCSP: true });
  test.describe.configure({ timeout: 180_000 });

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
  test.describe.configure({ timeout: 180_000 });

  for (const sink of SINKS.filter((s) => s.html)) {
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
    test(`${screen.route} runs without a policy violation`, async ({ page }) => {
      if (screen.member) await login(page);
      await page.goto(screen.url, { waitUntil: 'commit' });
      await screenSettled(page, screen);
      expect(await violations(page)).toEqual([]);
    });
  }
});
