import type { APIRequestContext, Page } from '@playwright/test';
import { readSettings } from '../service/lib/settings';
import { sign } from '../service/lib/signature';
import { MACAU, expect, login, pageSettled, test } from './support';

/** A member who has just registered: no parcels, orders, messages or statement entries yet. */
const NEWCOMER = { tel: '63000077', password: 'newpw123', name: 'Amy陳' };

/** Registers the newcomer with the very request the registration screen sends. */
async function register(request: APIRequestContext): Promise<void> {
  const query = new URLSearchParams([
    ['pv', 'regss'],
    ['area_id', '1'],
    ['UserTel', NEWCOMER.tel],
    ['UserName', NEWCOMER.name],
    ['SafePass', 'safe-code-77'],
    ['UserPass', NEWCOMER.password],
    ['dz', ''],
    ['RegId', ''],
    ['Platform', 'windows'],
    ['sign', sign({ uid: NEWCOMER.tel, aid: '1', pv: 'regss', vv: readSettings().vvPass })],
  ]);
  const res = await request.get('/appser/ajax/saveRegUser.ashx?' + query.toString());
  const reply = await res.json();
  expect(reply, `${res.status()} ${JSON.stringify(reply)}`).toMatchObject({ FlagId: 'ok' });
}

const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

const LISTS = [
  { url: '/order', handler: 'GetOrderList', header: '包裹號', line: '暫無包裹' },
  { url: '/myaopslist', handler: 'GetPsList', header: '配送單號', line: '暫無配送記錄' },
  { url: '/book', handler: 'GetMessage', header: '留言主題', line: '暫無留言' },
  { url: '/clist', handler: 'GetCashList', header: '金額', line: '暫無記錄' },
];

test.describe('a new member', () => {
  test.beforeEach(async ({ page, request }) => {
    await register(request);
    // Home asks for its latest parcels once the member refresh is in; a fault set for a list screen
    // before that reply would be home's to take.
    const homeParcels = page.waitForResponse((r) => r.url().includes('/GetOrderList.ashx?'));
    await login(page, NEWCOMER);
    await homeParcels;
  });

  for (const list of LISTS) {
    test(`${list.url} says "${list.line}" under its headers`, async ({ page }) => {
      await page.goto(list.url);
      const screen = shown(page);
      await expect(screen.getByText(list.header, { exact: true })).toBeVisible();
      await expect(screen.locator('.empty-line')).toHaveText(list.line);
      await expect(screen.locator('.empty-line')).toHaveCount(1);
    });
  }

  // A reply that is no answer, or an "ok" without its list, is no news of an empty list.
  for (const list of LISTS) {
    for (const mode of ['notjson', 'wrongtypes'] as const) {
      test(`${list.url} after a ${mode} reply says nothing of an empty list`, async ({ page, service }) => {
        await service.fault(list.handler, mode, 1);
        const answered = page.waitForResponse((r) => r.url().includes(`/${list.handler}.ashx?`));
        await page.goto(list.url);
        await answered;
        await pageSettled(page);
        await expect(shown(page)).toBeVisible();
        await expect(shown(page).locator('.empty-line')).toHaveCount(0);
      });
    }
  }

  test('我的包裹 points to the receiving address, which opens the store choice', async ({ page }) => {
    await page.goto('/order');
    const screen = shown(page);
    const pointer = screen.getByRole('button', { name: '查看收貨地址' });
    // The store tab is empty, and a look at all states found nothing either.
    await expect(screen.locator('.empty-line')).toHaveText('暫無包裹');
    await expect(pointer).toBeVisible();
    // The all-states tab answers for itself: the same once its own reply is in.
    const all = page.waitForResponse(
      (r) => r.url().includes('/GetOrderList.ashx?') && r.url().includes('ClassId=-1'),
    );
    await screen.locator('ion-segment-button[value="-1"]').click();
    await all;
    await expect(screen.locator('ion-segment-button[value="-1"]')).toHaveClass(/segment-button-checked/);
    await expect(screen.locator('.empty-line')).toHaveText('暫無包裹');
    await pointer.click();
    await page.waitForURL('**/address');
    await expect(shown(page).getByText('請選擇分店地址')).toBeVisible();
  });

  test('home shows its parcel table headers with "暫無包裹"', async ({ page }) => {
    const home = page.locator('app-home');
    const table = home.getByRole('table', { name: '最新包裹' });
    await expect(table.getByRole('columnheader', { name: '包裹單號' })).toBeVisible();
    await expect(home.locator('.empty-line')).toHaveText('暫無包裹');
    await expect(table.locator('tbody tr')).toHaveCount(0);
  });
});

test('a member with parcels whose search finds none sees "暫無包裹" and no pointer', async ({ page }) => {
  await login(page, MACAU);
  await page.goto('/order');
  const screen = shown(page);
  await expect(screen.locator('td.pid').first()).toBeVisible();
  const searched = page.waitForResponse((r) => r.url().includes('pid=ZZZ999'));
  await screen.getByRole('searchbox').fill('ZZZ999');
  await searched;
  await expect(screen.locator('.empty-line')).toHaveText('暫無包裹');
  await pageSettled(page);
  await expect(screen.getByRole('button', { name: '查看收貨地址' })).toHaveCount(0);
});
