/*
 * Drives the delivery screens in a browser, with a `service` fixture through which the tests set
 * faults and read stored records and received requests. The first test follows one order from
 * proposal to deletion; the others take single rules, such as read-only fields, failed replies,
 * totals, the swipe hint and the parcel counts. Many expected numbers are taken from the proposal
 * reply caught on the network, so the wait for a reply is set up before the click or navigation
 * that causes it. Where a parcel is dropped, its row is opened by script and the revealed option
 * is then clicked.
 */
import type { Locator, Page } from '@playwright/test';
import {
  HONG_KONG,
  MACAU,
  alertText,
  animationsDone,
  expect,
  login,
  screenEntered,
  scrollForMore,
  test,
} from './support';

/** With SHOTS=<folder>, screenshots for a person to look at, once the page transition has settled. */
async function shot(page: Page, name: string): Promise<void> {
  // An ordinary run, with SHOTS unset, leaves here and neither waits for animations nor writes
  // images.
  if (!process.env.SHOTS) return;
  await animationsDone(page);
  await page.screenshot({ path: `${process.env.SHOTS}/${name}.png` });
}

/** Mirrors the fee rule: first kilogram, then each started kilogram. */
function fee(weights: unknown[], sz: number, xz: number): number {
  // The sum is rounded to six decimals before the ceiling, because binary addition can leave a
  // tiny excess that would start another kilogram. Twenty weights of 0.1 add up to
  // 2.0000000000000004, which has to count as 2 kg and not 3. Weights may be numbers or numeric
  // strings, hence parseFloat over String.
  const kg = Math.ceil(
    Math.round(weights.reduce<number>((s, w) => s + parseFloat(String(w)), 0) * 1e6) / 1e6,
  );
  // Up to 1 kg costs sz alone. With sz 30 and xz 10, a sum of 2.3 kg becomes kg = 3 and costs 30 +
  // 2 * 10 = 50. An empty list also gives sz, while the form shows 0 once no parcel is left, so
  // call this with at least one parcel.
  return Number((kg > 1 ? sz + (kg - 1) * xz : sz).toFixed(2));
}

test.describe('delivery', () => {
  // The steps build on one another: the order saved in the middle is the one opened and deleted at
  // the end, so the list's count goes from `before` to `before + 1` and back again.
  test('request from the proposal after a drop, see it waiting, open it and delete it', async ({
    page,
    service,
  }) => {
    await login(page, MACAU);
    await page.goto('/myaopslist');
    const list = page.locator('app-delivery-list');
    await expect(list.getByText(/^配送記錄：\d+筆$/)).toBeVisible();
    // The expectation above has already seen digits in this text, so the match cannot be null
    // here.
    const before = Number((await list.getByText(/^配送記錄：/).innerText()).match(/\d+/)![0]);
    await shot(page, 'list');

    // Set up before the click, since the form asks for its proposal while opening and a wait begun
    // later could miss the reply.
    const proposal = page.waitForResponse((r) => r.url().includes('GetPsInfo'));
    await list.getByRole('button', { name: /^新增配送申請，\d+ 項$/ }).click();
    await page.waitForURL('**/myaops?gourl=%2Fmyaopslist');
    const p = await (await proposal).json();
    const form = page.locator('app-delivery-request');
    await expect(form.getByText('代收費合計')).toBeVisible();
    await expect(form.getByRole('heading', { name: '配送須知', level: 2 })).toBeVisible();
    await expect(form.locator('.psprice')).toHaveText(`MOP：${p.psprice}`);
    await expect(form.locator('.total')).toHaveText(`MOP：${p.payprice}`);
    await expect(form.getByText(`已選擇包裹[${p.result.length}]件`)).toBeVisible();
    await expect(form.getByText('此包裹超重，送貨需加收附加費')).toBeVisible();
    await shot(page, 'form');

    // Drop the first parcel through its sliding option.
    const first = form.locator('ion-item-sliding').first();
    await first.scrollIntoViewIfNeeded();
    // Calls the sliding item's own open method inside the page instead of imitating a drag; 'end'
    // names the side whose options are revealed. The cast is there because evaluate types the
    // element without that Ionic method.
    await first.evaluate((el) => (el as unknown as { open(side: string): Promise<void> }).open('end'));
    await shot(page, 'slide');
    await first.getByText('刪除').click();
    // The first row is taken to be the first parcel of the reply. The amounts expected from here
    // on are worked out from the remaining parcels and the rates in the same reply, independently
    // of what the form shows.
    const rest = p.result.slice(1);
    const psprice = fee(
      rest.map((r: { weight: unknown }) => r.weight),
      p.szprice,
      p.xzprice,
    );
    // Each remaining parcel adds both of its prices. toFixed removes binary noise and Number then
    // drops trailing zeros, so 12.50 is expected on the screen as 12.5.
    const dsprice = Number(
      rest.reduce((s: number, r: { price: number; price2: number }) => s + r.price + r.price2, 0).toFixed(2),
    );
    await expect(form.getByText(`已選擇包裹[${rest.length}]件`)).toBeVisible();
    await expect(form.locator('.psprice')).toHaveText(`MOP：${psprice}`);
    await expect(form.locator('.dsprice')).toHaveText(`MOP：${dsprice}`);
    await expect(form.locator('.total')).toHaveText(`MOP：${Number((psprice + dsprice).toFixed(2))}`);

    await form.getByPlaceholder('選填').locator('textarea').fill('晚上 7 點後');
    await form.getByRole('button', { name: '保存' }).click();
    await expect(page.locator('ion-toast')).toContainText('配送申請已提交');
    await page.waitForURL('**/myaopslist');
    // Read only after the toast and the return to the list, when the post has surely been
    // answered. Its parcel list has to be the shortened one, not the one first proposed.
    const [saved] = await service.requests('saveaopss');
    expect(saved.verified).toBe(true);
    expect((saved.body!.prolist as unknown[]).length).toBe(rest.length);

    await expect(list.getByText(`配送記錄：${before + 1}筆`)).toBeVisible();
    // The heading line carries the row class too, so it is excluded before taking the first. The
    // new order is expected at the top of the list.
    const top = list.locator('.row:not(.head)').first();
    await expect(top.locator('.status')).toHaveText('等待核實');
    // Kept so that the order can be recognised on its own screen and, after the deletion, looked
    // for in the list.
    const psNo = await top.locator('.no').innerText();
    await top.getByRole('button', { name: '查看' }).click();
    await page.waitForURL('**/mypsshow?id=*');

    const show = page.locator('app-delivery-order');
    await expect(show.getByText(psNo)).toBeVisible();
    await expect(show.getByText('[等待核實]')).toBeVisible();
    await expect(show.getByText(`包裹[${rest.length}]件`)).toBeVisible();
    await expect(show.locator('.psprice')).toHaveText(`MOP：${psprice}`);
    await expect(show.locator('.total')).toHaveText(`MOP：${Number((psprice + dsprice).toFixed(2))}`);
    await expect(show.getByRole('textbox', { name: '送貨時間/備注' })).toHaveValue('晚上 7 點後');
    await shot(page, 'show');

    await show.getByRole('button', { name: '刪單重做' }).click();
    await expect(page.locator('ion-alert')).toContainText('確定要刪除此配送單嗎？');
    await page.locator('ion-alert').getByRole('button', { name: '確定' }).click();
    // This overlay lasts only while the deletion runs, so it is looked for straight after the
    // confirmation and before the toast.
    await expect(page.locator('ion-loading')).toContainText('删除中...');
    await expect(page.locator('ion-toast')).toContainText('配送單已刪除');
    await page.waitForURL('**/myaopslist');
    await expect(list.getByText(`配送記錄：${before}筆`)).toBeVisible();
    // The count alone would not tell which order went; the missing number does.
    await expect(list.getByText(psNo)).toHaveCount(0);
  });

  // Nothing on the order view saves the consignee: its fields show the order's values and take no typing.
  for (const order of [
    { id: 1, status: '[等待核實]' },
    { id: 2, status: '[已核實]' },
  ]) {
    test(`the consignee fields of an order ${order.status} cannot be changed`, async ({ page, service }) => {
      // The expected values come from the stored record, so a field that shows the wrong value
      // fails even though it cannot be edited.
      const record = (await service.collection('deliveries')).find((o) => o['id'] === order.id)!;
      await login(page, MACAU);
      await page.goto(`/mypsshow?id=${order.id}`);
      const show = page.locator('app-delivery-order');
      await expect(show.getByText(order.status)).toBeVisible();
      const fields: Array<[string, unknown]> = [
        ['收貨人姓名', record['username']],
        ['收貨人電話', record['usertel']],
        ['送貨地址', record['uaddress']],
        ['送貨時間/備注', record['userrem']],
      ];
      for (const [label, value] of fields) {
        const field = show.getByRole('textbox', { name: label });
        await expect(field).toHaveValue(String(value));
        await expect(field).toHaveAttribute('readonly', '');
        // The attribute alone does not prove that typing has no effect, so real key presses are
        // tried at the end of the text. If they were accepted, two characters less one Backspace
        // would still leave one extra, and the last expectation would fail.
        await field.click();
        await page.keyboard.press('End');
        await page.keyboard.type('改了');
        await page.keyboard.press('Backspace');
        await expect(field).toHaveValue(String(value));
      }
    });
  }

  test('a verified order shows delete disabled', async ({ page }) => {
    await login(page, MACAU);
    await page.goto('/myaopslist');
    const list = page.locator('app-delivery-list');
    // Keeps the rows that contain exactly this status text and takes the first, so the stored data
    // must hold at least one verified order on the first page.
    const verified = list.locator('.row', { has: page.getByText('已核實', { exact: true }) }).first();
    await verified.getByRole('button', { name: '查看' }).click();
    const show = page.locator('app-delivery-order');
    await expect(show.getByText('[已核實]')).toBeVisible();
    await expect(show.getByRole('button', { name: '刪單重做' })).toBeDisabled();
    await shot(page, 'verified');
  });

  test('a Hong Kong member is proposed amounts in HK$', async ({ page }) => {
    await login(page, HONG_KONG);
    await page.goto('/myaops?gourl=/myaopslist');
    await expect(page.locator('app-delivery-request .psprice')).toContainText('HK$：');
    await expect(page.locator('app-delivery-request').getByText('包裹外箱破損，請簽收前檢查')).toBeVisible();
  });

  test('a broken proposal reply gives the error line; a list spanning pages ends with the end line', async ({
    page,
    service,
  }) => {
    // Installed before the login and the navigations, so that the pages opened later run their
    // timers on the test's clock.
    await page.clock.install();
    await login(page, MACAU);
    // Set after the login, so that a request made on the way to the form cannot use up the fault.
    await service.fault('GetPsInfo', 'notjson', 1);
    await page.goto('/myaops');
    const form = page.locator('app-delivery-request');
    await expect(form.getByText('网络繁忙，请稍候再试')).toBeVisible();
    // With no parcels the back control leaves at once, to the orders list.
    await form.getByRole('button', { name: '返回' }).click();
    await page.waitForURL('**/myaopslist');
    const list = page.locator('app-delivery-list');
    // The first page holds 15 orders. Having exactly 15 before the scroll is what lets the final
    // check, more than 15, prove that another page was added.
    await expect(list.locator('.row:not(.head)')).toHaveCount(15);
    // The scroll is handed over as a function for the helper to run. A duration of 0 makes the
    // content jump to its end without an animation.
    await scrollForMore(page, () =>
      list
        .locator('ion-content')
        .evaluate((el) => (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0)),
    );
    await expect(list.getByText('我是有底線的')).toBeVisible();
    expect((await list.locator('.row:not(.head)').count()) > 15).toBe(true);
  });

  // Each fault on the one request a screen loads with, and the one outcome it must give there.
  const BUSY = '網絡繁忙,請稍候再試';
  // Differs from BUSY in its characters and in its full-width comma. toHaveText compares the whole
  // line when given a string, so the two cannot stand in for each other.
  const BUSY_SIMPLIFIED = '网络繁忙，请稍候再试';
  // The order's screen has no pull-to-refresh: its error line, whatever the failure, asks again when tapped.
  const lost = { list: BUSY, order: `${BUSY_SIMPLIFIED} 點擊重試`, form: BUSY_SIMPLIFIED };
  // Each entry pairs a fault with the outcome per screen. A string is the exact error line; an
  // object means no error line and says what is drawn instead. One entry may mix both, as
  // 'wrongtypes' does, and `as const` keeps the literal types that the typeof checks below narrow.
  for (const [mode, want] of [
    ['notjson', lost],
    ['500', lost],
    ['empty', lost],
    // "ok" with every field mistyped: the list has no rows to show, the order none, the form no parcels.
    ['wrongtypes', { list: { rows: 0 }, order: '找不到此配送單 點擊重試', form: { parcels: 0 } }],
    ['long', { list: { rows: 15 }, order: { number: /^PS\d+很長的文字/ }, form: { parcels: 'all' } }],
  ] as const) {
    test(`the ${mode} fault gives each delivery screen its one outcome`, async ({ page, service }) => {
      await login(page, MACAU);
      // The order matters: the fault is in place and the wait is running before the navigation
      // sends the request. Returning the pending wait from an async function makes the caller's
      // await yield the response itself, which the form's part reads.
      const open = async (handler: string, path: string) => {
        await service.fault(handler, mode, 1);
        const replied = page.waitForResponse((r) => r.url().includes(`/${handler}.ashx`));
        await page.goto(path);
        return replied;
      };
      /** The error line's text, or that there is none, once the screen has left its spinner. */
      const line = async (screen: Locator, text: string | null) => {
        // While the spinner turns there is no error line either, so without this wait the null
        // case could pass before the reply had been handled.
        await expect(screen.locator('app-load-state > [role=status]')).toHaveCount(0);
        if (text === null) await expect(screen.getByRole('alert')).toHaveCount(0);
        else await expect(screen.getByRole('alert')).toHaveText(text);
      };

      await open('GetPsList', '/myaopslist');
      const list = page.locator('app-delivery-list');
      if (typeof want.list === 'string') await line(list, want.list);
      else {
        await line(list, null);
        await expect(list.getByText(/^配送記錄：\d+筆$/)).toBeVisible();
        await expect(list.locator('.row:not(.head)')).toHaveCount(want.list.rows);
      }

      // The order's screen loads through the same handler as the list, so the fault has to be set
      // a second time for it.
      await open('GetPsList', '/mypsshow?id=1');
      const order = page.locator('app-delivery-order');
      if (typeof want.order === 'string') {
        await line(order, want.order);
        // The bar is checked in both branches: absent beside an error line, visible once an order
        // is drawn.
        await expect(order.locator('.bar')).toHaveCount(0);
      } else {
        await line(order, null);
        await expect(order.locator('.ps-no')).toHaveText(want.order.number);
        await expect(order.locator('.bar')).toBeVisible();
      }

      const proposal = await open('GetPsInfo', '/myaops');
      const form = page.locator('app-delivery-request');
      if (typeof want.form === 'string') {
        await line(form, want.form);
        await expect(form.locator('.form')).toHaveCount(0);
      } else {
        await line(form, null);
        await expect(form.locator('.form')).toBeVisible();
        // 'all': every parcel the reply offers, long texts and all.
        const parcels =
          want.form.parcels === 'all'
            ? ((await proposal.json()).result as unknown[]).length
            : want.form.parcels;
        // With an empty reply 'all' would mean 0, and the count below would agree without a single
        // long text having been drawn.
        if (want.form.parcels === 'all') expect(parcels).toBeGreaterThan(0);
        await expect(form.getByText(`已選擇包裹[${parcels}]件`)).toBeVisible();
      }
    });
  }

  // The figures the form shows last are the ones the service stores with the order.
  for (const drop of [
    { name: 'one parcel (MOP 20 in fees)', pids: ['JD1244057803643'] },
    {
      name: 'several, the surcharged one among them',
      pids: ['STO89646020812', 'YT62277681254', 'SF1234567890123'],
    },
    { name: 'every parcel', pids: 'all' as const },
  ]) {
    // The first two cases save the form and compare its figures with the stored order; the case
    // that drops every parcel ends at the alert and saves nothing.
    test(`after dropping ${drop.name} the form's totals are the saved order's`, async ({ page, service }) => {
      await login(page, MACAU);
      const proposal = page.waitForResponse((r) => r.url().includes('GetPsInfo'));
      await page.goto('/myaops?gourl=/myaopslist');
      const p = (await (await proposal).json()) as { result: Array<{ pid: string }>; dsprice: number };
      const form = page.locator('app-delivery-request');
      await screenEntered(page);
      await expect(form.getByText(`已選擇包裹[${p.result.length}]件`)).toBeVisible();
      const pids = drop.pids === 'all' ? p.result.map((r) => r.pid) : drop.pids;
      for (const [n, pid] of pids.entries()) {
        // Found by parcel number and not by position, because every drop moves the later rows up.
        const row = form.locator('ion-item-sliding', { hasText: pid });
        await row.evaluate((el) => (el as unknown as { open(side: string): Promise<void> }).open('end'));
        await row.getByText('刪除').click();
        // Waiting for the new count finishes one drop before the next begins. As n starts at 0,
        // the second drop out of 8 parcels expects 8 - 1 - 1 = 6.
        await expect(form.getByText(`已選擇包裹[${p.result.length - n - 1}]件`)).toBeVisible();
      }
      // Strips the currency and its full-width colon, so "MOP：625" gives 625. Another currency
      // would leave text behind and give NaN.
      const figure = async (css: string) =>
        Number((await form.locator(css).innerText()).replace('MOP：', ''));
      // The keys are the stored order's field names, not the form's class names, so that both
      // sides can be compared as whole objects.
      const shown = {
        totalprice: await figure('.psprice'),
        dsprice: await figure('.dsprice'),
        payprice: await figure('.total'),
      };

      if (drop.pids === 'all') {
        // Nothing left to pay, and nothing to send.
        expect(shown).toEqual({ totalprice: 0, dsprice: 0, payprice: 0 });
        await form.getByRole('button', { name: '保存' }).click();
        expect(await alertText(page)).toBe('沒有包裹信息');
        // The refusal comes from the form itself: no save request may have reached the service.
        expect(await service.requests('saveaopss')).toHaveLength(0);
        return;
      }
      const before = (await service.collection('deliveries')).length;
      await form.getByRole('button', { name: '保存' }).click();
      await page.waitForURL('**/myaopslist');
      const orders = await service.collection('deliveries');
      expect(orders).toHaveLength(before + 1);
      // New orders are taken from the end of the stored collection, although the list shows them
      // on top. The length check before it makes sure that exactly one was added.
      const saved = orders.at(-1)!;
      expect({
        totalprice: saved['totalprice'],
        dsprice: saved['dsprice'],
        payprice: saved['payprice'],
      }).toEqual(shown);
      // Ties one case to fixed figures, so that the form and the service cannot agree on a wrong
      // sum: the dropped parcel lowers the collected fees by exactly 20 and leaves 625 to pay.
      if (pids.length === 1) expect(shown).toMatchObject({ dsprice: p.dsprice - 20, payprice: 625 });
    });
  }

  test('the swipe hint shows under the count only while there are rows', async ({ page }) => {
    await login(page, MACAU);
    const proposal = page.waitForResponse((r) => r.url().includes('GetPsInfo'));
    await page.goto('/myaops?gourl=/myaopslist');
    const p = (await (await proposal).json()) as { result: unknown[] };
    const form = page.locator('app-delivery-request');
    const count = form.getByText(`已選擇包裹[${p.result.length}]件`);
    const hint = form.getByText('向左滑動可移除包裹', { exact: true });
    await expect(count).toBeVisible();
    await expect(hint).toBeVisible();
    await expect(hint).toHaveCount(1);
    // Right under the count, before the first row, and quieter than the figures.
    const [countBox, hintBox, rowBox] = await Promise.all([
      count.boundingBox(),
      hint.boundingBox(),
      form.locator('ion-item-sliding').first().boundingBox(),
    ]);
    // One pixel of slack allows for fractional positions. A count at y 100 with a height of 20
    // lets the hint begin at 119 or lower.
    expect(hintBox!.y).toBeGreaterThanOrEqual(countBox!.y + countBox!.height - 1);
    expect(hintBox!.y + hintBox!.height).toBeLessThanOrEqual(rowBox!.y + 1);
    // The computed size is a string such as "14px", of which parseFloat keeps the number.
    const size = (l: typeof hint) => l.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    expect(await size(hint)).toBeLessThan(await size(count));

    const rows = form.locator('ion-item-sliding');
    // The first row is dropped each time, as the next one moves up into its place. Waiting for the
    // row count to fall keeps the following pass from opening a row that is still being removed;
    // the last pass, with left = 1, expects 0.
    for (let left = p.result.length; left > 0; left--) {
      const row = rows.first();
      await row.evaluate((el) => (el as unknown as { open(side: string): Promise<void> }).open('end'));
      await row.getByText('刪除').click();
      await expect(rows).toHaveCount(left - 1);
    }
    await expect(form.getByText('已選擇包裹[0]件')).toBeVisible();
    // A count of 0 demands that the hint is gone from the page, not merely hidden.
    await expect(hint).toHaveCount(0);
  });

  for (const who of [MACAU, HONG_KONG]) {
    // The phone number keeps the two titles different, which Playwright requires within a file.
    test(`the home menu and the new-request button count the same parcels (${who.tel})`, async ({ page }) => {
      await login(page, who);
      const home = page.locator('app-home');
      const badge = home.locator('.badge');
      await expect(badge).toBeVisible();
      const proposal = page.waitForResponse((r) => r.url().includes('GetPsInfo'));
      await page.goto('/myaops');
      // The number of parcels in the proposal is the reference; the home badge and the list's
      // button are both compared with it, not just with each other.
      const deliverable = String(((await (await proposal).json()) as { result: unknown[] }).result.length);
      await page.goto('/home');
      await expect(badge).toHaveText(deliverable);
      await home.getByAltText('我的配送').click();
      await page.waitForURL('**/myaopslist');
      const list = page.locator('app-delivery-list');
      await expect(
        list.getByRole('button', { name: `新增配送申請，${deliverable} 項`, exact: true }),
      ).toBeVisible();
      // The button's accessible name and its visible badge are separate texts, so each is checked
      // for the number.
      await expect(list.locator('ion-button.new ion-badge')).toHaveText(deliverable);
    });
  }
});
