import type { Page } from '@playwright/test';
import { FAULT_MODES } from '../service/lib/faults';
import { SCREENS } from './fixtures/screens';
import { MACAU, expect, login, pageSettled, screenEntered, test, type Service, loginFields } from './support';

const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').first();

/**
 * Handlers whose screens show nothing of their own on a refusal: read without a flag, a flag of
 * their own whose other values keep the spinner or the form, or a check that simply stays waiting.
 */
const SILENT_REFUSAL = new Set([
  'home/GetOrderList',
  'home/GetAdList',
  'home/GetNewsList',
  'home/updateUserRegId',
  'news/GetNewsList',
  'ques/GetNewsList',
  'article/GetArticleInfo',
  'register/GetTk',
  'bwrite/GetIfMes',
  'chapass/GetUserInfo',
  'cal/calPrice',
  'cjmain/cjGetOrder',
]);

/** Bad replies that are no JSON record, so the request fails as one lost in transport would. */
const LOST_MODES = new Set(['notjson', 'html', '500']);

/**
 * Requests whose failure showed a spinner for good and now ends in the screen's failure line (the
 * other requests keep what they showed before: their failure line, alert or toast, or a screen that
 * simply stays as it was).
 */
const FAILS_WHEN_LOST = new Set([
  'home/GetOrderList',
  'home/GetAdList',
  'home/GetNewsList',
  'register/GetTk',
  'order/GetOrderList',
  'detail/GetOrderInfo',
  'pidrl/GetRenLinList',
  'cal/GetPic',
  'myaopslist/GetPsList',
  'clist/GetCashList',
  'cash/GetPic',
  'book/GetMessage',
  'binfo/GetMessage',
  'news/GetNewsList',
  'ques/GetNewsList',
  'article/GetArticleInfo',
  'dian/GetDianList',
  'address/GetDianList',
  'addinfo/GetDianInfo',
]);

/** Whether a bad reply of this kind must show the screen's own failure. */
function failureExpected(key: string, mode: string, what?: string): boolean {
  if (mode === 'empty') return !SILENT_REFUSAL.has(key);
  // The claim that fails in transport still shows nothing; only the look-up has a failure line.
  return LOST_MODES.has(mode) && FAILS_WHEN_LOST.has(key) && what !== 'claim';
}

/** Screens whose reply without rows (read without a flag, or "ok" with no result) leaves the area empty. */
const BLANK_WITHOUT_ROWS = new Set([
  'news/GetNewsList',
  'ques/GetNewsList',
  'article/GetArticleInfo',
  'binfo/GetMessage',
]);

/** What a screen needs of the seed before the request is sent at all. */
const BEFORE_VISIT: Record<string, (service: Service) => Promise<void>> = {
  // The home screen moves the notices to this device only when the service holds no registration id.
  'home/updateUserRegId': (service) => service.patchMember(MACAU.tel, { RegId: '' }),
};

/** Something of the screen's own failure: an alert, a toast, the error line, or the login screen. */
async function failureShown(page: Page): Promise<boolean> {
  if (new URL(page.url()).pathname === '/login') return true;
  if (await page.locator('ion-alert, ion-toast').count()) return true;
  // The error line of app-load-state, or a screen's own failed-section line.
  return (await shown(page).locator('ion-content [role=alert]').count()) > 0;
}

/** The screen's content area shows something: text, a picture or a spinner. */
async function contentShown(page: Page): Promise<boolean> {
  return shown(page)
    .locator('ion-content')
    .first()
    .evaluate(
      (el) =>
        (el as HTMLElement).innerText.trim().length > 0 ||
        [...el.querySelectorAll('img, ion-spinner, canvas, svg')].some(
          (x) => (x as HTMLElement).offsetParent,
        ),
    )
    .catch(() => false);
}

/** The overlays the screens ask for. */
const OVERLAYS = ['ion-alert', 'ion-loading', 'ion-toast'];

/**
 * Every overlay the screen has asked for so far is in the page and has come in. Their code arrives on
 * first use or soon after the first screen: until then an overlay asked for is not in the page at all,
 * so a failure line can show before its alert. Once in, an overlay stays hidden until it is presented.
 */
async function overlaysIn(page: Page): Promise<void> {
  await page.evaluate(async (tags) => {
    await Promise.all(tags.map((tag) => customElements.whenDefined(tag)));
  }, OVERLAYS);
  await expect(page.locator(OVERLAYS.map((tag) => `${tag}.overlay-hidden`).join(', '))).toHaveCount(0);
}

/**
 * After a bad reply the screen shows its own failure (an alert, a toast, an error line, or the
 * login screen after a refused member refresh) or stays usable; nothing may block it for good.
 */
async function stillUsable(page: Page, expectFailure: boolean, mayBeBlank = false): Promise<void> {
  // The action's spinner, asked for before the request went, is in the page before it is looked for.
  await overlaysIn(page);
  // Past the 1000 ms delayed dismiss: the outcome follows the overlay's removal.
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 5000 });
  if (expectFailure) await expect.poll(() => failureShown(page), { timeout: 3000 }).toBe(true);
  else await pageSettled(page);
  await expect(shown(page)).toBeVisible();
  if (!mayBeBlank)
    await expect.poll(async () => (await failureShown(page)) || (await contentShown(page))).toBe(true);
  // A failure line and an alert may both show for one reply; the alert is counted once it is in.
  await overlaysIn(page);
  // Every alert closes with its last button (several may stack: a confirmation and an outcome).
  const alerts = page.locator('ion-alert');
  for (let n = await alerts.count(); n > 0; n--) {
    const top = alerts.last();
    await top.locator('button').last().click();
    await expect(alerts).toHaveCount(n - 1);
  }
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The header still shows: the page is not frozen or covered.
  const header = shown(page).locator('ion-header');
  if (await header.count()) await expect(header.first()).toBeVisible();
}

/** Whether the app holds a login record (a refused member refresh or a logout removes it). */
async function hasRecord(page: Page): Promise<boolean> {
  if (!page.url().startsWith('http')) return false;
  return page.evaluate(async () => {
    if (!(await indexedDB.databases()).some((d) => d.name === 'kota-vault')) return false;
    return new Promise<boolean>((resolve) => {
      const open = indexedDB.open('kota-vault');
      open.onerror = () => resolve(false);
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('records')) return (resolve(false), db.close());
        const q = db.transaction('records').objectStore('records').count('UserInfo');
        q.onsuccess = () => (resolve(q.result > 0), db.close());
        q.onerror = () => (resolve(false), db.close());
      };
    });
  });
}

/** Logs in unless a record is stored, and lets the home screen's own refresh finish first. */
async function ensureMember(page: Page): Promise<void> {
  if (await hasRecord(page)) return;
  const refreshed = page.waitForResponse((r) => r.url().includes('/GetUserInfo.ashx'));
  await login(page, MACAU);
  await refreshed;
}

const answered = (page: Page, handler: string) =>
  page.waitForResponse((r) => r.url().includes(`/${handler}.ashx`), { timeout: 10_000 });

async function visitWithFault(page: Page, service: Service, url: string, handler: string, mode: string) {
  await service.fault(handler, mode);
  // Wait on the new document only, so a late reply to the screen before cannot stand in.
  await page.goto(url, { waitUntil: 'commit' });
  await answered(page, handler);
}

interface Action {
  route: string;
  handler: string;
  /** Which of the screen's requests to that handler, where it sends more than one. */
  what?: string;
  member: boolean;
  /** The request changes the seed in a way the next mode's steps cannot repeat. */
  reseed?: boolean;
  /** Steps up to the request, sent with good replies. */
  prepare: (page: Page) => Promise<void>;
  /** The member's last step, which sends the request. */
  send: (page: Page) => Promise<void>;
}

const input = (page: Page, placeholder: string) =>
  shown(page).getByPlaceholder(placeholder, { exact: true }).locator('input, textarea').first();
const tap = (page: Page, name: string | RegExp) => shown(page).getByRole('button', { name }).click();
async function confirm(page: Page, name: string): Promise<void> {
  const box = page.locator('ion-alert', { has: page.getByRole('button', { name }) });
  await box.getByRole('button', { name }).click();
  // Gone before the outcome is looked at, so the confirmation is never taken for it.
  await expect(box).toHaveCount(0);
}

async function lookUp(page: Page): Promise<void> {
  await page.goto('/pidrl');
  // Entering the screen clears the number field.
  await screenEntered(page);
  await input(page, '請輸入完整的包裹單號').fill('sf8000000000001');
}

async function topUpForm(page: Page): Promise<void> {
  await page.goto('/cjmain');
  await expect(page.getByText('請選擇支付方式：')).toBeVisible();
  await page.getByRole('button', { name: '10', exact: true }).click();
  await page.getByText('工銀澳門（E支付）').click();
  await page.getByText('我了解并同意充值到代金幣的金額不可退款').click();
}

// Every action request but the login, with the steps a member takes to send it.
const ACTIONS: Action[] = [
  {
    route: 'register',
    handler: 'saveRegUser',
    member: false,
    reseed: true,
    prepare: async (page) => {
      await page.goto('/register');
      await tap(page, '確定接受');
      const field = (name: string) => page.locator(`app-register ion-input[name="${name}"] input`);
      await page.locator('app-register ion-select[name="area_id"]').click();
      await page.locator('ion-popover').getByText('澳門').click();
      await field('username').fill('Amy陳');
      await field('phone').fill('63000001');
      await field('password').fill('newpw123');
      await field('verificationCode').fill('abcd-1234');
    },
    send: (page) => tap(page, '确 定'),
  },
  {
    route: 'findpass',
    handler: 'setUserPass',
    member: false,
    reseed: true,
    prepare: async (page) => {
      await page.goto('/findpass');
      await input(page, '請填寫電話號碼').fill(MACAU.tel);
      await input(page, '請填寫安全碼').fill('cat-2024');
    },
    send: (page) => tap(page, '确 定'),
  },
  {
    route: 'setting',
    handler: 'logoutUser',
    member: true,
    prepare: async (page) => {
      await page.goto('/setting');
      await expect(shown(page).getByRole('button', { name: '退出登錄' })).toBeVisible();
    },
    send: async (page) => {
      await tap(page, '退出登錄');
      await confirm(page, '确定');
    },
  },
  {
    route: 'chapass',
    handler: 'chaUserPass',
    member: true,
    reseed: true,
    prepare: async (page) => {
      await page.goto('/chapass');
      await input(page, '原密碼').fill(MACAU.password);
      await input(page, '新密碼').fill('fresh-pw');
      await input(page, '确認密碼').fill('fresh-pw');
    },
    send: (page) => tap(page, '确定修改'),
  },
  {
    route: 'myaddress',
    handler: 'chaUserAddress',
    member: true,
    prepare: async (page) => {
      await page.goto('/myaddress');
      await input(page, 'xx大廈xx樓xx號').fill('新口岸 宋玉生廣場 1 號 20 樓');
    },
    send: (page) => tap(page, '确定提交'),
  },
  {
    route: 'pidrl',
    handler: 'GetRenLinList',
    what: 'look-up',
    member: true,
    prepare: lookUp,
    send: (page) => tap(page, '搜 索'),
  },
  {
    route: 'pidrl',
    handler: 'GetRenLinList',
    what: 'claim',
    member: true,
    reseed: true,
    prepare: async (page) => {
      await lookUp(page);
      await tap(page, '搜 索');
      await expect(shown(page).getByRole('button', { name: '認 領' })).toBeVisible();
    },
    send: async (page) => {
      await tap(page, '認 領');
      await confirm(page, '确定');
    },
  },
  {
    route: 'cal',
    handler: 'calPrice',
    member: true,
    prepare: async (page) => {
      await page.goto('/cal');
      for (const [p, v] of [
        ['請輸入包裹長度', '30'],
        ['請輸入包裹寬度', '20'],
        ['請輸入包裹高度', '20'],
        ['請輸入包裹重量', '1.2'],
      ])
        await input(page, p).fill(v);
    },
    send: (page) => tap(page, '開始計算'),
  },
  {
    route: 'myaops',
    handler: 'saveaopss',
    member: true,
    reseed: true,
    prepare: async (page) => {
      await page.goto('/myaops?gourl=/myaopslist');
      await expect(shown(page).getByText('代收費合計')).toBeVisible();
    },
    send: (page) => tap(page, '保存'),
  },
  {
    route: 'mypsshow',
    handler: 'GetPsList',
    what: 'delete',
    member: true,
    reseed: true,
    prepare: async (page) => {
      await page.goto('/mypsshow?id=1');
      await expect(shown(page).getByRole('button', { name: '刪單重做' })).toBeEnabled();
    },
    send: async (page) => {
      await tap(page, '刪單重做');
      await confirm(page, '確定');
    },
  },
  {
    route: 'cjmain',
    handler: 'cjSavePay',
    member: true,
    prepare: topUpForm,
    send: (page) => tap(page, '確定充值'),
  },
  {
    route: 'cjmain',
    handler: 'cjGetOrder',
    member: true,
    prepare: async (page) => {
      await topUpForm(page);
      await tap(page, '確定充值');
      await expect(shown(page).getByRole('button', { name: /已完成，手動刷新/ })).toBeVisible();
    },
    send: (page) => tap(page, /已完成，手動刷新/),
  },
  {
    route: 'bwrite',
    handler: 'saveMessage',
    member: true,
    prepare: async (page) => {
      await page.goto('/bwrite');
      await input(page, '請輸入主題').fill('包裹查詢');
      await input(page, '請輸入內容').fill('請問包裹何時到店？');
    },
    send: (page) => tap(page, '确定提交'),
  },
];

test.describe('robustness against bad replies', () => {
  for (const s of SCREENS) {
    for (const handler of s.onLoad) {
      test(`${s.route} / ${handler}: every bad reply leaves the screen usable`, async ({ page, service }) => {
        for (const mode of FAULT_MODES) {
          await test.step(mode, async () => {
            const key = `${s.route}/${handler}`;
            if (s.member) await ensureMember(page);
            await BEFORE_VISIT[key]?.(service);
            await visitWithFault(page, service, s.url, handler, mode);
            await stillUsable(page, failureExpected(key, mode), BLANK_WITHOUT_ROWS.has(key));
            await service.fault(handler, null);
          });
        }
      });
    }
  }

  test('login / chkUserSign: every bad reply leaves the login screen usable', async ({ page, service }) => {
    for (const mode of FAULT_MODES) {
      await test.step(mode, async () => {
        await service.fault('chkUserSign', mode);
        await page.goto('/login');
        await loginFields(page).tel.fill(MACAU.tel);
        await loginFields(page).password.fill(MACAU.password);
        const reply = answered(page, 'chkUserSign');
        await page.getByRole('button', { name: '登　錄' }).click();
        await reply;
        await stillUsable(page, mode === 'empty');
        await service.fault('chkUserSign', null);
        // An "ok" with mistyped fields may still log in; start each mode from the login screen again.
        await page.evaluate(() => indexedDB.deleteDatabase('kota-vault'));
      });
    }
  });

  test('every action request of the screens is scripted here', () => {
    const scripted = new Set(ACTIONS.map((a) => `${a.route}/${a.handler}`));
    const listed = SCREENS.flatMap((s) => s.onAction.map((h) => `${s.route}/${h}`)).filter(
      (k) => k !== 'login/chkUserSign',
    );
    expect(listed.filter((k) => !scripted.has(k))).toEqual([]);
  });

  for (const a of ACTIONS) {
    const name = `${a.route} / ${a.handler}${a.what ? ` (${a.what})` : ''}`;
    test(`${name} (action): every bad reply leaves the screen usable`, async ({ page, service, context }) => {
      // A top-up that goes through opens the gateway's page beside the app.
      context.on('page', (p) => void p.close().catch(() => undefined));
      for (const mode of FAULT_MODES) {
        await test.step(mode, async () => {
          if (a.reseed) await service.reset();
          if (a.member) await ensureMember(page);
          await a.prepare(page);
          await service.fault(a.handler, mode);
          const reply = answered(page, a.handler);
          await a.send(page);
          await reply;
          await stillUsable(page, failureExpected(`${a.route}/${a.handler}`, mode, a.what));
          await service.fault(a.handler, null);
        });
      }
    });
  }
});
