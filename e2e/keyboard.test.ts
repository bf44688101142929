/*
 * Playwright tests that work the app by key presses and check where the focus lands, which names
 * and titles are exposed, how focus outlines look and whether enlarged text still fits. Arrays and
 * loops generate the repeated cases: a TABS row gives one test per selecting key, a CONTROLS row
 * one ring test, and a listed URL one large-text test. A test opens its screen, waits for it to be
 * entered and only then presses keys or measures. Expectations on locators and polls retry by
 * themselves, while values read once from the page, such as sizes and layout results, need a
 * settled screen first.
 */
import type { Locator, Page } from '@playwright/test';
import { focused, keyboardOnto } from './focus';
import { SHOWN, edgeGap, layout } from './layout';
import { MACAU, expect, login, loginFields, pageSettled, screenEntered, test } from './support';

// What a keyboard, screen-reader or large-text user meets: tabs chosen by keys, the focus on screen
// changes, focus rings, names, and the screens at twice the text size.

const shown = (page: Page) => page.locator(SHOWN);

/**
 * One row of TABS. Whether `query` is set decides the expected traffic: with it exactly one new
 * request to `handler`, without it none.
 */
interface TabCase {
  name: string;
  url: string;
  handler: string;
  /** The tab shown at first and the one to choose (their labels), and the arrow from one to the other. */
  from: string;
  to: string;
  arrow: 'ArrowLeft' | 'ArrowRight';
  /** What a tap on that tab brings. */
  result: (page: Page) => Promise<void>;
  /** The request the tab sends, or none. */
  query?: Record<string, string>;
  /** The screen's own requests at entry are in. */
  ready?: (page: Page) => Promise<void>;
}

/**
 * hasText matches substrings, so a label must not be contained in another tab's label on the same
 * screen, or the locator finds two buttons and the class checks fail.
 */
const tab = (page: Page, label: string) => shown(page).locator('ion-segment-button', { hasText: label });

/**
 * `from` must be the tab checked at entry, and one press of `arrow` must lead from it to `to`,
 * since the test presses the arrow once.
 */
const TABS: TabCase[] = [
  {
    name: '我的包裹, 珠海',
    url: '/order',
    handler: 'GetOrderList',
    from: '澳門',
    to: '珠海',
    arrow: 'ArrowLeft',
    query: { ClassId: '0', page: '1' },
    result: async (page) => {
      // The names test below counts 15 parcels on this list at entry, so waiting for 6 rows also
      // waits until the chosen tab's reply is drawn.
      await expect(shown(page).locator('table.parcels tbody tr')).toHaveCount(6);
      await expect(shown(page).locator('table.parcels tbody td.where').first()).toHaveText('珠海');
    },
  },
  {
    name: '收支明細, 收入',
    url: '/clist',
    handler: 'GetCashList',
    from: '所有',
    to: '收入',
    arrow: 'ArrowRight',
    query: { ClassId: '1', page: '1' },
    // A 支付 row proves the first tab's list has arrived, so its request falls before the count is
    // taken, and the later absence of 支付 means the list really changed.
    ready: (page) =>
      expect(
        shown(page).locator('table tbody tr td:nth-child(4)', { hasText: /^支付/ }).first(),
      ).toBeVisible(),
    result: async (page) => {
      // Until the tab's own reply is drawn the table is empty or still the first tab's, which has 支付 rows.
      const kinds = shown(page).locator('table tbody tr td:nth-child(4)');
      await expect
        .poll(async () => {
          // The column is read in one go and judged as a whole. The length test is needed because
          // `every` is true for an empty array: [] would otherwise pass while the table is being
          // redrawn.
          const texts = await kinds.allInnerTexts();
          return texts.length > 0 && texts.every((k) => !/^支付/.test(k));
        })
        .toBe(true);
    },
  },
  {
    name: '收費計算, 香港地區',
    url: '/cal',
    handler: 'GetPic',
    from: '澳門地區',
    to: '香港地區',
    arrow: 'ArrowRight',
    ready: (page) => expect(shown(page).locator('.table-pic img')).toHaveAttribute('src', /cal_mo\.png$/),
    // This row has no `query`, so label and picture must both change without another GetPic
    // request.
    result: async (page) => {
      await expect(shown(page).locator('#lbl-fee')).toHaveText('代收費HK$：');
      await expect(shown(page).locator('.table-pic img')).toHaveAttribute('src', /cal_hk\.png$/);
    },
  },
];

test.describe('keyboard and screen reader', () => {
  for (const c of TABS) {
    // Playwright names the space bar ' ', which the title spells out as Space. Three rows and two
    // keys make six tests.
    for (const key of ['Enter', ' ']) {
      test(`${c.name}: chosen with ${key === ' ' ? 'Space' : key} alone, as a tap does, asked once`, async ({
        page,
        service,
      }) => {
        await login(page, MACAU);
        await page.goto(c.url);
        await screenEntered(page);
        await expect(tab(page, c.from)).toHaveClass(/segment-button-checked/);
        await c.ready?.(page);
        await pageSettled(page);
        // The log already holds the entry requests, so only those past this index belong to the
        // key presses: with 1 before and 2 after, slice(1) leaves one. Counting before the screen
        // has settled could let a late entry request pass for the tab's own.
        const before = (await service.requests(c.handler)).length;
        await keyboardOnto(page, tab(page, c.from));
        await page.keyboard.press(c.arrow);
        await page.keyboard.press(key);
        await expect(tab(page, c.to)).toHaveClass(/segment-button-checked/);
        // Waiting for the result first ensures that the tab's request is in the log before it is
        // counted.
        await c.result(page);
        const asked = (await service.requests(c.handler)).slice(before);
        if (c.query) {
          expect(asked).toHaveLength(1);
          // Only the listed parameters are compared, as strings; the request may carry others.
          expect(asked[0]!.query).toMatchObject(c.query);
        } else expect(asked).toHaveLength(0);
      });
    }
  }

  test("the focus goes to the new screen's heading, and back to 查看 on returning; the browser title follows", async ({
    page,
  }) => {
    await login(page, MACAU);
    await screenEntered(page);
    await expect(page).toHaveTitle('KOTA代收');
    await keyboardOnto(page, shown(page).locator('button.menu-item:has(img[alt="我的包裹"])'));
    await page.keyboard.press('Enter');
    await page.waitForURL('**/order');
    await expect(shown(page).locator('table.parcels tbody tr').first()).toBeVisible();
    // The URL can change before the focus has moved, so the focused element is polled rather than
    // read once.
    await expect.poll(() => focused(page)).toMatchObject({ tag: 'h1', text: '我的包裹' });
    await expect(page).toHaveTitle('我的包裹 - KOTA代收');
    await expect(shown(page).getByRole('heading', { level: 1 })).toHaveText('我的包裹');

    // The third button is used, so a return that merely put the focus on the first row's button
    // would fail.
    const view = shown(page)
      .getByRole('button', { name: /^查看包裹 / })
      .nth(2);
    // Read before leaving the list: the name carries the parcel number and identifies this very
    // button when the focus is checked after going back.
    const name = (await view.getAttribute('aria-label'))!;
    await keyboardOnto(page, view);
    await page.keyboard.press('Enter');
    await page.waitForURL('**/detail?**');
    await expect.poll(() => focused(page)).toMatchObject({ tag: 'h1', text: '查看包裹詳情' });
    await expect(page).toHaveTitle('查看包裹詳情 - KOTA代收');

    await keyboardOnto(page, shown(page).locator('ion-back-button'));
    await page.keyboard.press('Enter');
    await page.waitForURL('**/order');
    await expect.poll(() => focused(page)).toMatchObject({ tag: 'button', name });
    await expect(page).toHaveTitle('我的包裹 - KOTA代收');
  });

  test('the enlarged barcode closes with Escape and gives the focus back to 放大條碼', async ({ page }) => {
    await login(page, MACAU);
    await screenEntered(page);
    const opener = shown(page).getByRole('button', { name: '放大條碼' });
    await keyboardOnto(page, opener);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: '會員條碼' })).toBeVisible();
    await page.keyboard.press('Escape');
    // getByRole skips hidden elements, so this waits until the dialog is gone for assistive
    // technology; the focus is checked only after that.
    await expect(page.getByRole('dialog', { name: '會員條碼' })).toHaveCount(0);
    await expect(opener).toBeFocused();
  });

  test('Escape closes an alert with a way to cancel, and one that only says OK', async ({ page }) => {
    await page.goto('/login');
    await screenEntered(page);
    // Submitting with both fields empty raises the alert that only says OK; the logout question
    // further down is the one that can be cancelled.
    await shown(page).getByRole('button', { name: '登　錄' }).click();
    await expect(page.locator('ion-alert')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await login(page, MACAU);
    await page.goto('/setting');
    await screenEntered(page);
    await shown(page).locator('ion-button:has-text("退出登錄")').click();
    await expect(page.locator('ion-alert')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Still being on /setting checks that Escape counted as cancelling and did not log the member
    // out.
    await expect(page).toHaveURL(/\/setting$/);
  });

  test('names: the 我的配送 badge with its count, each 查看 with its number, the tables', async ({
    page,
  }) => {
    await login(page, MACAU);
    await screenEntered(page);
    const count = (await shown(page).locator('.menu-pic .badge').innerText()).trim();
    // The digits check comes first because the count is built into the expected name: a badge
    // showing 3 requires a button called 我的配送，3 項.
    expect(count).toMatch(/^\d+$/);
    await expect(shown(page).getByRole('button', { name: `我的配送，${count} 項` })).toBeVisible();
    await expect(shown(page).getByRole('table', { name: '最新包裹' })).toBeVisible();
    await expect(
      shown(page)
        .getByRole('table', { name: '最新包裹' })
        .getByRole('button', { name: /^查看包裹 [A-Z]+\d+$/ }),
    ).not.toHaveCount(0);

    await page.goto('/order');
    await screenEntered(page);
    const parcels = shown(page).getByRole('table', { name: '我的包裹' });
    await expect(parcels.getByRole('button', { name: /^查看包裹 [A-Z]+\d+$/ })).toHaveCount(15);
    const first = await parcels.locator('td.pid').first().innerText();
    // A string name matches as a substring, so a count of 1 also requires that no other button's
    // name contains this number.
    await expect(parcels.getByRole('button', { name: `查看包裹 ${first}` })).toHaveCount(1);

    await page.goto('/myaopslist');
    await screenEntered(page);
    const orders = shown(page).getByRole('table', { name: '我的配送單' });
    // Row 0 is the heading row, so a visible row 1 means that an order has been drawn.
    await expect(orders.getByRole('row').nth(1)).toBeVisible();
    const number = await orders.locator('.row:not(.head) .no').first().innerText();
    await expect(orders.getByRole('button', { name: `查看配送單 ${number}` })).toHaveCount(1);
    await expect(page).toHaveTitle('我的配送單 - KOTA代收');
  });
});

/** The outline a control shows, and its contrast against the page around it (white here). */
function ring(control: Locator): Promise<{ width: number; style: string; contrast: number }> {
  // The callback runs inside the browser, so its helpers are defined within it and only plain
  // values come back. It reads the element's own outline, not one drawn on a child.
  return control.evaluate((el) => {
    const s = getComputedStyle(el);
    // Takes the first three numbers of a colour such as rgb(0, 84, 233) and drops an alpha value.
    // A colour without digits is read as black.
    const rgb = (s.outlineColor.match(/\d+(\.\d+)?/g) ?? ['0', '0', '0']).slice(0, 3).map(Number);
    // Relative luminance as in WCAG: channels are scaled to 0..1, linearised and weighted, giving
    // 0 for black and 1 for white.
    const lum = (c: number[]) =>
      c
        .map((v) => v / 255)
        .map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
        .reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i]!, 0);
    // White's luminance of 1 is the fixed upper term: a black ring gives 1.05 / 0.05 = 21, a white
    // one 1. The 3:1 limit therefore allows a luminance of up to 0.30.
    return {
      width: parseFloat(s.outlineWidth) || 0,
      style: s.outlineStyle,
      contrast: (1 + 0.05) / (lum(rgb) + 0.05),
    };
  });
}

test.describe('focus rings', () => {
  // Locators are given as functions because `page` exists only once a test runs.
  const CONTROLS: Array<[string, string, (page: Page) => Locator]> = [
    [
      'an Ionic button (找回密碼)',
      '/login',
      (page) => shown(page).locator('ion-button', { hasText: '找回密碼' }),
    ],
    ['a plain text field (電話號碼)', '/login', (page) => loginFields(shown(page)).tel],
    ['an Ionic text field (找回密碼)', '/findpass', (page) => shown(page).locator('ion-input').first()],
  ];
  for (const [name, url, control] of CONTROLS) {
    test(`${name}: a ring of 2 px or more at 3:1 under keyboard focus, none after a tap`, async ({
      page,
    }) => {
      await page.goto(url);
      await screenEntered(page);
      const c = control(page);
      expect((await ring(c)).style).toBe('none');
      // Browsers apply :focus-visible to a text field even when it is clicked, so for the fields
      // this asks more than for the button.
      await c.click();
      expect((await ring(c)).style, 'after a tap').toBe('none');
      // Opening the screen afresh clears the focus the tap left, and returns here if the tap led
      // elsewhere.
      await page.goto(url);
      await screenEntered(page);
      await keyboardOnto(page, control(page));
      await expect.poll(async () => (await ring(control(page))).style).toBe('solid');
      const seen = await ring(control(page));
      expect(seen.width).toBeGreaterThanOrEqual(2);
      expect(seen.contrast).toBeGreaterThanOrEqual(3);
    });
  }

  test('a segment button reached by the keyboard has the ring too', async ({ page }) => {
    await login(page, MACAU);
    await page.goto('/cal');
    await screenEntered(page);
    const tab = shown(page).locator('ion-segment-button[value="1"]');
    await keyboardOnto(page, tab);
    // The ring is measured on the button the arrow moves to, not on the one focused first.
    await page.keyboard.press('ArrowRight');
    const next = shown(page).locator('ion-segment-button[value="2"]');
    await expect.poll(async () => (await ring(next)).style).toBe('solid');
    expect((await ring(next)).width).toBeGreaterThanOrEqual(2);
  });
});

/** Numbers a person reads at once: tracking numbers, fees and days, alone in a cell or a line. */
const NUMBERS = {
  numbers: {
    selector: 'td, .pid, .no, .fee, .total, .sum, b, strong',
    text: /^[A-Z]{0,4}\$?\s?[\d][\d.,:\-/]*$/,
  },
};
/** The 查看 buttons of the parcel table. */
const VIEWS = 'table.parcels ion-button, table.parcels button';

test.describe('large text', () => {
  for (const url of ['/home', '/order', '/myaops']) {
    test(`${url}: at twice the text size nothing scrolls sideways and no number breaks`, async ({ page }) => {
      await login(page, MACAU);
      await page.goto(url);
      await screenEntered(page);
      await expect(shown(page).locator('table tbody tr, ion-item-sliding').first()).toBeVisible();
      const sizeBefore = await shown(page)
        .locator('ion-content')
        .first()
        .evaluate((c) => getComputedStyle(c).fontSize);
      // Doubling the root size enlarges only text sized relative to it; text fixed in px stays as
      // it was, which the before and after comparison would reveal.
      await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
      await pageSettled(page);
      // The app's own text follows the member's size.
      const sizeAfter = await shown(page)
        .locator('ion-content')
        .first()
        .evaluate((c) => getComputedStyle(c).fontSize);
      expect(parseFloat(sizeAfter)).toBeGreaterThan(parseFloat(sizeBefore));
      const seen = await layout(page, NUMBERS);
      // Without a match the list of broken numbers would be empty and the check below would pass
      // without testing anything.
      expect(seen.oneLine.numbers.count).toBeGreaterThan(0);
      expect(seen.sideways).toEqual([]);
      expect(seen.oneLine.numbers.broken).toEqual([]);
      if (url === '/order') expect(await edgeGap(page, VIEWS)).toBeGreaterThanOrEqual(0);
    });
  }

  test('/order at 200 % page zoom: the 查看 column stays on screen', async ({ page }) => {
    await login(page, MACAU);
    await page.goto('/order');
    await screenEntered(page);
    await expect(shown(page).locator('table.parcels tbody tr').first()).toBeVisible();
    // A page zoom of 200 % on a 390 px phone leaves 195 CSS px.
    await page.setViewportSize({ width: 195, height: 422 });
    // The layout is measured once and not retried, so the narrower screen has to settle first.
    await pageSettled(page);
    const seen = await layout(page, NUMBERS);
    expect(seen.sideways).toEqual([]);
    expect(seen.oneLine.numbers.broken).toEqual([]);
    // -1 where the column is not shown at all.
    expect(await edgeGap(page, VIEWS)).toBeGreaterThanOrEqual(0);
  });
});
