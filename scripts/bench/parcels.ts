// Planted data for the screens measured with a large load: parcels, the parcel list's one big page, messages.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { MACAU } from '../../e2e/login';
import { root } from '../ensure.mjs';
import type { Served } from './services';

type Row = Record<string, unknown>;

/** `n` parcels of the demo member, modelled on one of theirs; `flag` picks each one's state (1: at the store). */
export function benchParcels(n: number, flag: (i: number) => number): Row[] {
  const seed = JSON.parse(readFileSync(join(root, 'service/fixtures/parcels.json'), 'utf8')) as Row[];
  const model = seed.find((p) => String(p['MemberTel']) === MACAU.tel) ?? seed[0];
  return Array.from({ length: n }, (_, i) => {
    const day = String(1 + (i % 28)).padStart(2, '0');
    return {
      ...model,
      id: 50000 + i,
      pid: `BENCH${String(i).padStart(8, '0')}`,
      flag: flag(i),
      MemberTel: MACAU.tel,
      adddate: `2025-05-${day}T10:00:00`,
      recdate: `2025-05-${day}T12:00:00`,
      gggdate: flag(i) === 2 ? `2025-06-${day}T12:00:00` : '',
    };
  });
}

/** `n` answered messages of the demo member. */
export function benchMessages(n: number): Row[] {
  return Array.from({ length: n }, (_, i) => ({
    id: 7000 + i,
    tel: MACAU.tel,
    mstitle: `留言${i + 1}`,
    mscontent: `內容${i + 1}`,
    adddate: `2025/05/${String(1 + (i % 28)).padStart(2, '0')} 10:00:00`,
    flag: 1,
    recontent: `<p>回覆${i + 1}</p>`,
    redate: `2025/05/${String(1 + (i % 28)).padStart(2, '0')} 12:00:00`,
    mspic1: '',
    mspic2: '',
    mspic3: '',
  }));
}

export const plant = (app: Served, name: string, value: unknown): Promise<void> =>
  app.control('/__control/db', { name, value });

/**
 * The service pages at most 100 rows: hands the parcel list all the planted rows (up to 1,000) as its
 * first page, in every state, and nothing after.
 */
export async function wholeListAtOnce(page: Page): Promise<void> {
  await page.route(/\/GetOrderList\.ashx\?/, async (route) => {
    const url = new URL(route.request().url());
    if (url.searchParams.get('pv2') === 'ind') return route.continue();
    if (url.searchParams.get('page') !== '1') {
      const r = await route.fetch();
      const body = (await r.json()) as Row;
      return route.fulfill({ response: r, json: { ...body, result: [] } });
    }
    const all: unknown[] = [];
    // Every state, so the rows reach whichever tab the list opens on.
    url.searchParams.set('ClassId', '-1');
    url.searchParams.set('pageSize', '100');
    for (let p = 1; ; p++) {
      url.searchParams.set('page', String(p));
      const last = await route.fetch({ url: url.href });
      const body = (await last.json()) as Row;
      const got = Array.isArray(body['result']) ? (body['result'] as unknown[]) : [];
      all.push(...got);
      if (p === 10 || got.length < 100)
        return route.fulfill({ response: last, json: { ...body, result: all } });
    }
  });
}

/**
 * Waits until the parcel list has drawn planted rows (it draws a long reply a step at a time, as the
 * member reaches its end); how many it draws.
 */
export async function listShown(page: Page): Promise<{ loaded: boolean; rows: number }> {
  const drawn = () => page.evaluate(() => document.querySelectorAll('table.parcels td.pid').length);
  const loaded = await page
    .waitForFunction(
      () => /BENCH\d{8}/.test(document.querySelector('table.parcels')?.textContent ?? ''),
      null,
      {
        timeout: 20_000,
      },
    )
    .then(() => true)
    .catch(() => false);
  return { loaded, rows: await drawn() };
}
