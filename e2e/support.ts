import { test as base, expect, type Page, type APIRequestContext } from '@playwright/test';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { scramble } from '../service/handlers/cjGetInfo';
import { memberPass } from '../service/lib/members';
import { readSettings } from '../service/lib/settings';
import { createServer, type ServerOptions } from '../service/server';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The staff page's password in the browser tests' stand-ins. */
export const STAFF_PASSWORD = 'e2e-staff';

export { HONG_KONG, MACAU, PLAIN, login, loginFields } from './login';

/** A request as the stand-in logs it: values shortened, passwords and credentials replaced by "[hidden]". */
export interface LoggedRequest {
  handler: string;
  method: string;
  keys: string[];
  query: Record<string, string>;
  body?: Record<string, unknown>;
  size: number;
  verified: boolean;
  flag?: unknown;
}

/** A staff session over the API: logs in, then posts forms with the page's CSRF token. */
export async function staffSession(api: APIRequestContext): Promise<{
  page: string;
  post(path: string, form: Record<string, string>): Promise<string>;
}> {
  const login = await api.post('/staff/login', { form: { password: STAFF_PASSWORD } });
  const page = await login.text();
  const csrf = /name="csrf" value="([^"]+)"/.exec(page)?.[1];
  if (!csrf) throw new Error('staff login failed');
  return {
    page,
    post: async (path, form) => (await api.post(path, { form: { ...form, csrf } })).text(),
  };
}

/** Opens the staff page in a browser tab, through its password form. */
export async function openStaffPage(page: Page): Promise<void> {
  await page.goto('/staff');
  await page.locator('input[name=password]').fill(STAFF_PASSWORD);
  await page.getByRole('button', { name: '進入' }).click();
  await expect(page.locator('section#messages')).toBeVisible();
}

/** Talks to the stand-in's test controls; a refused control fails the test, so no test runs on stale state. */
export class Service {
  constructor(private readonly api: APIRequestContext) {}
  private async post(path: string, body?: unknown): Promise<void> {
    const r = await this.api.post(path, body === undefined ? undefined : { data: JSON.stringify(body) });
    if (!r.ok()) throw new Error(`stand-in refused ${path}: ${r.status()}`);
  }
  private async get<T>(path: string): Promise<T> {
    const r = await this.api.get(path);
    if (!r.ok()) throw new Error(`stand-in refused ${path}: ${r.status()}`);
    return r.json() as Promise<T>;
  }
  async reset(): Promise<void> {
    await this.post('/__control/reset');
  }
  async requests(handler?: string): Promise<LoggedRequest[]> {
    return this.get('/__control/requests' + (handler ? `?handler=${handler}` : ''));
  }
  async fault(handler: string, mode: string | null, times = 0): Promise<void> {
    await this.post('/__control/fault', { handler, mode, times });
  }
  /** Patches a member record or replaces a collection, for one test. */
  async patchMember(tel: string, patch: Record<string, unknown>): Promise<void> {
    await this.post('/__control/db', { member: tel, patch });
  }
  async setCollection(name: string, value: unknown): Promise<void> {
    await this.post('/__control/db', { name, value });
  }
  async pushes(): Promise<{ devices: string[]; sent: unknown[] }> {
    return this.get('/__control/pushes');
  }
  /** A collection as the test left it. */
  async collection<T = Record<string, unknown>>(name: string): Promise<T[]> {
    return this.get(`/__control/db?name=${encodeURIComponent(name)}`);
  }
}

/** The built app every worker serves: WWW_DIR, else www/ (or its browser/ folder). */
export function builtApp(): string {
  const dir = process.env.WWW_DIR || join(ROOT, 'www');
  if (!existsSync(join(dir, 'index.html')) && !existsSync(join(dir, 'browser', 'index.html')))
    throw new Error(`No built app in ${dir}: run "npm run build" first (npm test does).`);
  return dir;
}

/**
 * Every browser test gets a fresh seed and fails on any uncaught page error or console error.
 * `page.errors` holds what was seen, for tests that expect some.
 */
export const test = base.extend<
  { service: Service; errors: string[]; noSecretsInConsole: void; enterEvents: void },
  { standin: string }
>({
  // One stand-in per worker, in the worker's own process, on a port the system picks: its seed, request
  // log and faults belong to the one test the worker runs at a time, so parallel tests never meet.
  standin: [
    async ({}, use) => {
      // The test routes and the staff page are opened for the tests only (options and environment both,
      // whichever the service reads).
      process.env['STANDIN_CONTROL'] = '1';
      process.env['STAFF_PASSWORD'] = STAFF_PASSWORD;
      const options = {
        settings: readSettings(),
        www: builtApp(),
        control: true,
        staffPassword: STAFF_PASSWORD,
      };
      const app = await createServer(options as ServerOptions);
      await app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = app.server.address() as AddressInfo;
      await use(`http://127.0.0.1:${port}`);
      // The push stream and any reply held on purpose keep connections open; close them, not wait for them.
      app.server.closeAllConnections();
      await app.close();
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  baseURL: async ({ standin }, use) => {
    await use(standin);
  },
  // Automatic, so a test that never touches the service still starts from the seed, with no fault or latency left over.
  service: [
    async ({ request }, use) => {
      const s = new Service(request);
      await s.reset();
      await use(s);
    },
    { auto: true },
  ],
  // Screens entered so far (after their enter hooks, which may reset their fields), for `screenEntered`.
  enterEvents: [
    async ({ page }, use) => {
      await page.addInitScript(() => {
        const entered = new WeakSet<EventTarget>();
        (window as unknown as { __entered: WeakSet<EventTarget> }).__entered = entered;
        document.addEventListener('ionViewDidEnter', (e) => e.target && entered.add(e.target), true);
      });
      await use();
    },
    { auto: true },
  ],
  errors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push('pageerror: ' + e.message));
      page.on('console', (m) => {
        if (m.type() === 'error' && !/Failed to load resource/.test(m.text()))
          errors.push('console: ' + m.text());
      });
      await use(errors);
      expect(errors, 'uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],
  // Nothing the page prints, of any kind, may hold the signing key, a member's credential or the gateway key.
  noSecretsInConsole: [
    async ({ page, request }, use) => {
      const seen: string[] = [];
      page.on('console', (m) => seen.push(m.text()));
      page.on('pageerror', (e) => seen.push(String(e.stack ?? e.message)));
      await use();
      // Passwords set during the test and credentials issued after a change are in the members as left.
      const members = await new Service(request).collection('members').catch(() => []);
      const secrets = [...knownSecrets(), ...memberSecrets(members)];
      const leaks = seen.flatMap((line) =>
        secrets.filter((s) => line.includes(s.value)).map((s) => `${s.name} in: ${line.slice(0, 200)}`),
      );
      expect(leaks, 'secrets in console output').toEqual([]);
    },
    { auto: true },
  ],
});
export { expect };

let secretsCache: Array<{ name: string; value: string }> | undefined;

/** The signing key, every seeded member's password, safety code and credential, and any gateway key in the settings or the seed, as stored and as sent. */
export function knownSecrets(): Array<{ name: string; value: string }> {
  if (secretsCache) return secretsCache;
  const out: Array<{ name: string; value: string }> = [];
  const add = (name: string, value: unknown) => {
    if (typeof value === 'string' && value.length >= 5) out.push({ name, value });
  };
  const file = JSON.parse(readFileSync(join(ROOT, 'settings.json'), 'utf8')) as Record<string, unknown>;
  add('signing key', process.env.SIGNING_KEY ?? file['vvPass']);
  for (const [k, v] of Object.entries(file)) if (/key/i.test(k) && k !== 'keySwaps') add('setting ' + k, v);
  const members = JSON.parse(readFileSync(join(ROOT, 'service/fixtures/members.json'), 'utf8')) as Array<
    Record<string, unknown>
  >;
  for (const m of members) {
    add(`password of ${String(m['MemberTel'])}`, m['password']);
    add(`safety code of ${String(m['MemberTel'])}`, m['safeCode']);
    add(
      `credential of ${String(m['MemberTel'])}`,
      m['MemberPass'] || memberPass(String(m['MemberTel']), String(m['password'])),
    );
  }
  // Gateway keys live in the seed under a name with "key" in it (the scrambled form is as secret).
  const walk = (v: unknown, where: string): void => {
    if (Array.isArray(v)) v.forEach((x, i) => walk(x, `${where}[${i}]`));
    else if (v && typeof v === 'object') {
      for (const [k, x] of Object.entries(v)) {
        if (/md5key|gatewaykey|merchantkey|paykey/i.test(k)) {
          add(`${where}.${k}`, x);
          if (typeof x === 'string') add(`${where}.${k} as sent`, scramble(x, swaps));
        } else walk(x, `${where}.${k}`);
      }
    }
  };
  const swaps = readSettings().keySwaps;
  for (const f of readdirSync(join(ROOT, 'service/fixtures')).filter((f) => f.endsWith('.json'))) {
    walk(JSON.parse(readFileSync(join(ROOT, 'service/fixtures', f), 'utf8')), f);
  }
  secretsCache = out;
  return out;
}

/** The password, safety code and credential of every member, as the service holds them now. */
export function memberSecrets(
  members: Array<Record<string, unknown>>,
): Array<{ name: string; value: string }> {
  return members.flatMap((m) =>
    (['password', 'safeCode', 'MemberPass'] as const)
      .map((k) => ({ name: `${k} of ${String(m['MemberTel'])}`, value: m[k] }))
      .filter(
        (s): s is { name: string; value: string } => typeof s.value === 'string' && s.value.length >= 5,
      ),
  );
}

/** The screen on view has been entered: its enter hooks ran, so what is typed now stays. */
export async function screenEntered(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const shown = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    return !!shown && (window as unknown as { __entered: WeakSet<EventTarget> }).__entered.has(shown);
  });
}

/**
 * Passes the 3 s after load at which the app registers its worker (on the page's clock: `page.clock.install()`
 * before the page loads), then waits until the worker controls the page and holds every shell file in its
 * cache, so that offline only the service is out of reach. The shell files, as the worker's manifest lists them.
 */
export async function appCachedForOffline(page: Page): Promise<string[]> {
  await page.clock.fastForward(3000);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  const manifest = (await (await page.request.get('/ngsw.json')).json()) as {
    assetGroups: Array<{ name: string; urls: string[] }>;
  };
  const shell = manifest.assetGroups.find((g) => g.name === 'shell')!.urls;
  await expect
    .poll(() =>
      page.evaluate(
        async (urls) => (await Promise.all(urls.map((u) => caches.match(u)))).filter((r) => !r).length,
        shell,
      ),
    )
    .toBe(0);
  return shell;
}

/** The infinite scroll asks for the next page this long after the member reaches the end. */
export const INFINITE_DELAY_MS = 2000;

/**
 * Scrolls the shown list to its end and passes the infinite scroll's wait on the page's clock
 * (`page.clock.install()` before the page loads), so the next page is asked for at once.
 */
export async function scrollForMore(page: Page, scroll: () => Promise<void>): Promise<void> {
  await page
    .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-infinite-scroll')
    .first()
    .evaluate((el) => {
      (window as unknown as { __more: Promise<void> }).__more = new Promise((done) =>
        el.addEventListener('ionInfinite', () => done(), { once: true }),
      );
    });
  await scroll();
  // The screen's own handler, which starts the wait, ran before this listener.
  await page.evaluate(() => (window as unknown as { __more: Promise<void> }).__more);
  await page.clock.runFor(INFINITE_DELAY_MS);
}

/** Text of the open alert, and taps its button. */
export async function alertText(page: Page): Promise<string> {
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  return (await alert.locator('.alert-message').innerText()).trim();
}

export async function closeAlert(page: Page, button = 'OK'): Promise<void> {
  await page.locator('ion-alert').getByRole('button', { name: button }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** Pictures have loaded or failed (a handler on them would have fired), then a frame and a timer of 0 have passed. */
export async function pageSettled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // A lazy picture off screen is not fetched until scrolled to (the app's own: a second slide, the terms).
    const images = Array.from(document.images).filter((i) => !i.complete && i.loading !== 'lazy');
    await Promise.all(
      images.map(
        (i) =>
          new Promise((done) => {
            i.addEventListener('load', done, { once: true });
            i.addEventListener('error', done, { once: true });
          }),
      ),
    );
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
  });
}

/** Handlers a screen calls at load only in some states (a device id to move), so not waited for. */
const SOMETIMES_ON_LOAD = new Set(['updateUserRegId']);

/**
 * A screen just navigated to (with `waitUntil: 'commit'`) has had its load requests answered, shows,
 * has no loading overlay left (it goes 1000 ms after the reply), and its pictures are in.
 */
export async function screenSettled(page: Page, screen: { onLoad: string[] }): Promise<void> {
  await Promise.all(
    screen.onLoad
      .filter((h) => !SOMETIMES_ON_LOAD.has(h))
      .map((h) => page.waitForResponse((r) => r.url().includes(`/${h}.ashx`))),
  );
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 5000 });
  await pageSettled(page);
}

/** Finite animations (an overlay coming in, a page transition) have finished; spinners go on. */
export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter(
          (a) =>
            a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity),
        )
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/**
 * Pulls the shown screen's content down with a finger (touch events, as on a phone), far enough for
 * its ion-refresher to fire. The screen reloads 500 ms later.
 */
export async function pullToRefresh(page: Page): Promise<void> {
  const shown = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
  const content = page.locator(`${shown} ion-content`).first();
  const box = await content.boundingBox();
  if (!box) throw new Error('no content to pull');
  const refresher = page.locator(`${shown} ion-refresher`).first();
  // Ionic sets up the refresher's gesture some time after the screen is drawn (once its content and
  // its own parts are ready, from a chunk of its own): a finger before that pulls nothing.
  await expect
    .poll(() => refresher.evaluate((el) => !!(el as unknown as { gesture?: object }).gesture), {
      message: 'the refresher is ready for a finger',
    })
    .toBe(true);
  await refresher.evaluate((el) => {
    const w = window as unknown as { __refreshed?: boolean };
    w.__refreshed = false;
    el.addEventListener('ionRefresh', () => (w.__refreshed = true), { once: true });
  });
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  let y = box.y + 20;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 0; step < 20; step++) {
    y += 15;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    // The refresher reads the finger once a frame; a finger's moves are spread over frames too. Sent
    // all at once, they can end before it has seen the pull, and the lifted finger cancels it.
    await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __refreshed: boolean }).__refreshed), {
      message: 'the pull fires the refresher',
    })
    .toBe(true);
}

/** The device's protected store, as the app's web vault keeps it: its keys are readable, its values are not. */
async function vaultKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((done) => {
        const open = indexedDB.open('kota-vault');
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('records')) return done([]);
          const keys = db.transaction('records').objectStore('records').getAllKeys();
          keys.onsuccess = () => {
            db.close();
            done(keys.result.map(String));
          };
        };
      }),
  );
}

/** Resolves once the device holds a record under `key` (home's last-known dashboard: "LastKnown.home." + id). */
export async function keptOnDevice(page: Page, key: string): Promise<void> {
  await expect.poll(() => vaultKeys(page), { message: `${key} is kept` }).toContain(key);
}

/**
 * Once home has kept the member's last-known dashboard, removes it (and every other last-known record)
 * from the device: the next start of the app is a first one, with nothing to show before the replies.
 */
export async function forgetLastKnown(page: Page, memberId: string): Promise<void> {
  await keptOnDevice(page, 'LastKnown.home.' + memberId);
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        const open = indexedDB.open('kota-vault');
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('records', 'readwrite');
          const store = tx.objectStore('records');
          store.delete(IDBKeyRange.bound('LastKnown.', 'LastKnown.\uffff'));
          tx.oncomplete = () => {
            db.close();
            done();
          };
        };
      }),
  );
}
