import type { Locator, Page } from '@playwright/test';
import {
  MACAU,
  alertText,
  expect,
  forgetLastKnown,
  login,
  pullToRefresh,
  screenEntered,
  test,
  loginFields,
} from './support';

/**
 * Ionic's outlet can keep pages left behind in the document, marked hidden. Searching only the
 * shown one keeps a line or spinner on another page from matching.
 */
const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').first();

// The network texts, as each screen shows them.
const BUSY = '網絡繁忙,請稍候再試';
/**
 * These texts look alike but are not interchangeable: wording, comma width and character set
 * differ, and the checks look for the exact characters.
 */
const BUSY_OR_NO_SERVICE = '網絡繁忙或沒網絡服務';
const BUSY_OR_OFFLINE = '網絡繁忙或沒有網絡';
const BUSY_SIMPLIFIED = '网络繁忙，请稍候再试';

interface LostLoad {
  /**
   * Goes into the test title with the handler. The two together must be unique, because Playwright
   * rejects duplicate titles; this is why the home rows name their section.
   */
  screen: string;
  url: string;
  /**
   * The handler's name without path or extension, used both to match addresses and to tell the
   * service which reply to spoil.
   */
  handler: string;
  /** Opened without a login record. */
  visitor?: boolean;
  /** The screen's network text. */
  text: string;
  /** How the member tries again: the screen's pull-to-refresh, or a tap on the failure line. */
  retry: 'pull' | 'tap';
  /** Something that shows once the data is in. */
  loaded: (screen: Locator) => Locator;
}

// Every screen that loads something, with the request cut off as if the service were out of reach.
const LOST_LOADS: LostLoad[] = [
  {
    screen: 'parcel list',
    url: '/order',
    handler: 'GetOrderList',
    text: BUSY,
    retry: 'pull',
    loaded: (s) => s.locator('table.parcels tbody tr').first(),
  },
  {
    screen: 'parcel detail',
    url: '/detail?id=1001',
    handler: 'GetOrderInfo',
    text: BUSY,
    retry: 'pull',
    loaded: (s) => s.locator('.title-bar'),
  },
  {
    screen: 'message list',
    url: '/book',
    handler: 'GetMessage',
    text: BUSY,
    retry: 'pull',
    // Any number of records will do, 0 included: the line itself is the sign of loaded data.
    loaded: (s) => s.getByText(/^記錄：\d+筆$/),
  },
  {
    screen: 'message thread',
    url: '/binfo?id=1',
    handler: 'GetMessage',
    text: BUSY,
    retry: 'pull',
    loaded: (s) => s.locator('section.card.question h2'),
  },
  {
    screen: 'delivery list',
    url: '/myaopslist',
    handler: 'GetPsList',
    text: BUSY,
    retry: 'pull',
    loaded: (s) => s.getByText(/^配送記錄：\d+筆$/),
  },
  {
    screen: 'delivery order',
    url: '/mypsshow?id=1',
    handler: 'GetPsList',
    text: BUSY_SIMPLIFIED,
    retry: 'tap',
    loaded: (s) => s.locator('.ps-no'),
  },
  {
    screen: 'delivery request',
    url: '/myaops?gourl=/myaopslist',
    handler: 'GetPsInfo',
    text: BUSY_SIMPLIFIED,
    retry: 'pull',
    loaded: (s) => s.getByText('代收費合計'),
  },
  {
    screen: 'statement',
    url: '/clist',
    handler: 'GetCashList',
    text: BUSY,
    retry: 'pull',
    loaded: (s) => s.locator('table.cash tbody tr').first(),
  },
  {
    screen: 'news',
    url: '/news',
    handler: 'GetNewsList',
    text: BUSY,
    retry: 'pull',
    loaded: (s) => s.locator('ion-item').first(),
  },
  {
    screen: 'questions',
    url: '/ques',
    handler: 'GetNewsList',
    text: BUSY,
    retry: 'pull',
    loaded: (s) => s.locator('ion-item').first(),
  },
  {
    screen: 'article',
    url: '/article?id=123&name=new',
    handler: 'GetArticleInfo',
    text: BUSY,
    retry: 'tap',
    loaded: (s) => s.locator('ion-content h2'),
  },
  {
    screen: 'store list',
    url: '/dian',
    handler: 'GetDianList',
    text: BUSY,
    retry: 'pull',
    loaded: (s) => s.locator('.store-pic img').first(),
  },
  {
    screen: 'store choice',
    url: '/address',
    handler: 'GetDianList',
    text: BUSY,
    retry: 'pull',
    loaded: (s) => s.locator('button.store').first(),
  },
  {
    screen: 'receiving address',
    url: '/addinfo?id=1',
    handler: 'GetDianInfo',
    text: BUSY,
    retry: 'pull',
    loaded: (s) => s.locator('ion-title', { hasText: '收貨地址' }),
  },
  {
    screen: 'home, member refresh',
    url: '/home',
    handler: 'GetUserInfo',
    text: BUSY_OR_NO_SERVICE,
    retry: 'pull',
    loaded: (s) => s.locator('.member-line'),
  },
  {
    screen: 'home, latest parcels',
    url: '/home',
    handler: 'GetOrderList',
    text: BUSY_OR_NO_SERVICE,
    retry: 'pull',
    // The table itself is enough here; no row has to be in it.
    loaded: (s) => s.locator('table.parcels'),
  },
  {
    screen: 'home, advertisements',
    url: '/home',
    handler: 'GetAdList',
    text: BUSY_OR_NO_SERVICE,
    retry: 'pull',
    loaded: (s) => s.locator('app-home-adverts'),
  },
  {
    screen: 'home, news',
    url: '/home',
    handler: 'GetNewsList',
    text: BUSY_OR_NO_SERVICE,
    retry: 'pull',
    loaded: (s) => s.locator('.news .news-row').first(),
  },
  {
    screen: 'account settings',
    url: '/setting',
    handler: 'GetUserInfo',
    text: BUSY_OR_NO_SERVICE,
    retry: 'pull',
    loaded: (s) => s.getByRole('button', { name: '退出登錄' }),
  },
  {
    screen: 'voucher information',
    url: '/cash',
    handler: 'GetPic',
    text: BUSY,
    retry: 'tap',
    loaded: (s) => s.locator('img.pic'),
  },
  {
    screen: 'fee calculator, fee table',
    url: '/cal',
    handler: 'GetPic',
    text: BUSY,
    retry: 'tap',
    loaded: (s) => s.locator('.table-pic img'),
  },
  {
    screen: 'top-up',
    url: '/cjmain',
    handler: 'cjGetInfo',
    text: BUSY_OR_OFFLINE,
    retry: 'tap',
    loaded: (s) => s.getByText('請選擇支付方式：'),
  },
  {
    screen: 'registration terms',
    url: '/register',
    handler: 'GetTk',
    visitor: true,
    text: BUSY,
    retry: 'tap',
    loaded: (s) => s.locator('.terms'),
  },
];

/**
 * Takes a name and returns a test for a URL, the form page.route accepts. For 'GetOrderList' a
 * path ending in /GetOrderList.ashx matches; the leading slash keeps out longer names with the
 * same ending.
 */
const isHandler = (handler: string) => (url: URL) => url.pathname.endsWith(`/${handler}.ashx`);

/** Logs in and lets home's own requests be answered, so none of them meets the fault meant for the screen. */
async function member(page: Page): Promise<void> {
  // The demo member's home asks for all four, one after another.
  const home = ['GetUserInfo', 'GetOrderList', 'GetAdList', 'GetNewsList'].map((h) =>
    page.waitForResponse((r) => isHandler(h)(new URL(r.url()))),
  );
  await login(page, MACAU);
  await Promise.all(home);
  // The screen opens as on a first start: nothing last-known stands in for what is lost.
  await forgetLastKnown(page, MACAU.id);
}

/** The failure line of the shown screen with this text, and no spinner left anywhere on it. */
async function failureLine(page: Page, text: string): Promise<Locator> {
  const line = shown(page).locator('ion-content [role=alert]').filter({ hasText: text });
  // The line is awaited before the spinners are counted, since a count of 0 would also pass before
  // loading has begun. The returned locator is looked up anew at each use, so callers can later
  // check that the line is gone.
  await expect(line).toBeVisible();
  await expect(shown(page).locator('ion-content [role=status]')).toHaveCount(0);
  return line;
}

/** Keeps the page's time when it first asks for this handler, the start of its read's time-out. */
async function noteSent(page: Page, handler: string): Promise<void> {
  await page.addInitScript((path) => {
    const w = window as unknown as { __sent?: number };
    const send = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const url = input instanceof Request ? input.url : String(input);
      if (w.__sent === undefined && new URL(url, location.href).pathname.endsWith(path))
        w.__sent = Date.now();
      return send(input, init);
    };
  }, `/${handler}.ashx`);
}

/** A read that goes unanswered counts as lost after this long (`TIMEOUT_MS.read`). */
const READ_TIME_OUT_MS = 15_000;

type Loss = 'cut off' | 'unanswered';

test.describe('a load lost in transport ends in the failure line, and a retry brings the data', () => {
  for (const row of LOST_LOADS) {
    for (const loss of ['cut off', 'unanswered'] as Loss[]) {
      const how = loss === 'cut off' ? 'cut off' : `unanswered for ${READ_TIME_OUT_MS / 1000} s`;
      const retry = row.retry === 'pull' ? 'pull-to-refresh' : 'a tap on the line';
      test(`${row.screen}: ${row.handler} ${how} shows "${row.text}"; ${retry} loads it`, async ({
        page,
        service,
      }) => {
        if (!row.visitor) await member(page);
        const lost = isHandler(row.handler);
        if (loss === 'cut off') {
          // As with no network: the request fails without reaching the service.
          await page.route(lost, (route) => route.abort('internetdisconnected'));
        } else {
          // The service takes the request and never answers; the page's clock runs to the time-out.
          await page.clock.install();
          await noteSent(page, row.handler);
          await service.fault(row.handler, 'hang', 1);
        }
        const asked = page.waitForRequest((r) => lost(new URL(r.url())));
        await page.goto(row.url);
        await asked;
        if (loss === 'unanswered') {
          // The clock stands still a second short of the time-out, however long the machine took to get here.
          const sent = await page.evaluate(() => (window as unknown as { __sent: number }).__sent);
          await page.clock.pauseAt(sent + READ_TIME_OUT_MS - 1_000);
          await expect(shown(page).locator('ion-content [role=status]').first()).toBeVisible();
          await expect(shown(page).locator('ion-content [role=alert]')).toHaveCount(0);
          await page.clock.runFor(1_000);
          await page.clock.resume();
        }
        const line = await failureLine(page, row.text);

        if (loss === 'cut off') await page.unroute(lost);
        // The fault held one reply only: the retry is answered.
        const answered = page.waitForResponse((r) => lost(new URL(r.url())) && r.ok());
        if (row.retry === 'pull') {
          await screenEntered(page);
          await pullToRefresh(page);
          if (loss === 'unanswered') await page.clock.runFor(500);
        } else {
          // A named button, reached and pressed with the keyboard alone.
          const button = line.getByRole('button', { name: row.text });
          await button.focus();
          await page.keyboard.press('Enter');
        }
        await answered;
        await expect(row.loaded(shown(page))).toBeVisible();
        await expect(line).toHaveCount(0);
      });
    }
  }

  test('parcel look-up: a lost look-up ends searching with the failure line, and 搜 索 tries again', async ({
    page,
  }) => {
    await member(page);
    const lost = isHandler('GetRenLinList');
    await page.route(lost, (route) => route.abort('internetdisconnected'));
    await page.goto('/pidrl');
    await screenEntered(page);
    await shown(page)
      .getByPlaceholder('請輸入完整的包裹單號', { exact: true })
      .locator('input')
      .fill('sf8000000000001');
    await shown(page).getByRole('button', { name: '搜 索' }).click();
    const line = await failureLine(page, BUSY);
    await page.unroute(lost);
    await shown(page).getByRole('button', { name: '搜 索' }).click();
    await expect(shown(page).getByText('搜索結果顯示：')).toBeVisible();
    await expect(line).toHaveCount(0);
  });
});

test.describe('a refusal that says nothing shows the network text', () => {
  for (const [url, handler, text] of [
    ['/order', 'GetOrderList', BUSY],
    ['/book', 'GetMessage', BUSY],
    ['/home', 'GetUserInfo', BUSY_OR_NO_SERVICE],
  ] as const) {
    test(`${url}: an empty ${handler} refusal`, async ({ page, service }) => {
      await member(page);
      // The stand-in answers "{}": no flag, no result.
      await service.fault(handler, 'empty', 1);
      await page.goto(url);
      await failureLine(page, text);
    });
  }

  test('the log-in alert', async ({ page, service }) => {
    await service.fault('chkUserSign', 'empty', 1);
    await page.goto('/login');
    await loginFields(page).tel.fill(MACAU.tel);
    await loginFields(page).password.fill(MACAU.password);
    await page.getByRole('button', { name: '登　錄' }).click();
    expect(await alertText(page)).toBe(BUSY);
  });
});

// A few screens of each kind from the table above: pulled or tapped lists and views.
const RETURNS = ['parcel detail', 'message list', 'delivery order', 'article', 'statement'].map((name) =>
  LOST_LOADS.find((row) => row.screen === name)!,
);

/** Takes the page's network away and gives it back; resolves once the page has heard it is back. */
async function networkBack(page: Page): Promise<void> {
  await page.evaluate(() =>
    addEventListener('online', () => ((window as { __back?: boolean }).__back = true)),
  );
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  await page.waitForFunction(() => (window as { __back?: boolean }).__back === true);
}

test.describe('a lost load tries once more by itself when the network comes back; a refusal does not', () => {
  for (const row of RETURNS) {
    test(`${row.screen}: offline, ${row.handler} fails; back online, it loads with no touch`, async ({
      page,
    }) => {
      await member(page);
      const lost = isHandler(row.handler);
      // The request leaves while the page is online and reaches the network once it is offline.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(
        lost,
        async (route) => {
          await held;
          await route.continue().catch(() => undefined);
        },
        { times: 1 },
      );
      const asked = page.waitForRequest((r) => lost(new URL(r.url())));
      await page.goto(row.url);
      await asked;
      // Entered: the code the screen fetches for its gestures is in, so only the load meets the cut.
      await screenEntered(page);
      await page.context().setOffline(true);
      release();
      const line = await failureLine(page, row.text);
      const answered = page.waitForResponse((r) => lost(new URL(r.url())) && r.ok());
      await page.context().setOffline(false);
      await answered;
      await expect(row.loaded(shown(page))).toBeVisible();
      await expect(line).toHaveCount(0);
    });
  }

  for (const row of RETURNS.slice(0, 2)) {
    test(`${row.screen}: a refused ${row.handler} stays refused when the network comes back`, async ({
      page,
      service,
    }) => {
      await member(page);
      const lost = isHandler(row.handler);
      await service.fault(row.handler, 'empty', 1);
      const asked: string[] = [];
      page.on('request', (r) => lost(new URL(r.url())) && asked.push(r.url()));
      await page.goto(row.url);
      const line = await failureLine(page, row.text);
      await networkBack(page);
      await expect(line).toBeVisible();
      // The pull's answer comes after anything the network's return would have sent.
      await screenEntered(page);
      const answered = page.waitForResponse((r) => lost(new URL(r.url())) && r.ok());
      await pullToRefresh(page);
      await answered;
      await expect(row.loaded(shown(page))).toBeVisible();
      expect(asked).toHaveLength(2);
    });
  }
});
