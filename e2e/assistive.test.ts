/*
 * Checks in a real browser what assistive technology and keyboard users get from the app. Most
 * groups are tables of cases run by one shared test body: a case supplies the screen and the
 * action, the body logs in, waits for the screen to enter and makes the checks. Expected sentences
 * are mostly built from the service's own replies, so they follow the seeded data. Replies are
 * listened for before the key or load that causes them, and positions and sizes are read after the
 * screen has settled. The last part repeats the screens with doubled text, on narrow phones and in
 * two languages.
 */
import type { Locator, Page } from '@playwright/test';
import { SCREENS } from './fixtures/screens';
import { cutTexts, fitsAsDrawn, loginInEnglish } from './english';
import { focused, keyboardOnto } from './focus';
import { SHOWN, edgeGap, layout, twiceTheText } from './layout';
import {
  MACAU,
  expect,
  login,
  loginFields,
  pageSettled,
  screenEntered,
  screenSettled,
  test,
} from './support';

// What a member who cannot see the screen, or uses the keyboard alone, hears and reaches: the status
// region's sentences, the enlarged pictures as dialogs, errors at their fields, motion, titles, the
// advertisements' pager, and the screens at twice the text size.

const shown = (page: Page) => page.locator(SHOWN);
/**
 * Both attributes are part of the selector, so a region that lost its role or became assertive is
 * not found and the tests fail.
 */
const status = (page: Page) => page.locator('.app-status[role="status"][aria-live="polite"]');

/** Presses Tab until the focus is on the control of that name; fails when it never comes. */
async function tabTo(page: Page, name: string, presses = 40): Promise<void> {
  // The key is pressed before the look, so a control that already has the focus does not count
  // until Tab comes round to it. The limit keeps a missing control from looping for ever.
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    if ((await focused(page)).name === name) return;
  }
  throw new Error(`Tab never reached "${name}"`);
}

/** An amount as the status sentences word it: two decimals only where there are cents. */
const figure = (n: number) => (Number.isInteger(n) ? String(n) : n.toFixed(2));

/**
 * The fields are unknown because a reply without rows need not hold a list; readers test for an
 * array and count anything else as 0.
 */
type Reply = { result?: unknown; totalPrice?: unknown };

/**
 * A case's action starts while its page is still loading, so it has to wait for the screen itself
 * before it presses a key.
 */
interface AnnounceCase {
  name: string;
  url: string;
  /**
   * Does what the member does, with the keyboard; returns the sentence expected and the name of the
   * control that has the focus afterwards (the one used, or after a drop the next row's).
   */
  act: (page: Page) => Promise<{ sentence: string; focus: string }>;
}

const ANNOUNCED: AnnounceCase[] = [
  {
    name: 'a drop from the delivery form',
    url: '/myaops',
    // This wait has to be the first step: the proposal is fetched as the screen loads, and a later
    // listener could miss it.
    act: async (page) => {
      const proposal = (await (await page.waitForResponse((r) => r.url().includes('GetPsInfo'))).json()) as {
        result: Array<{ pid: string }>;
      };
      // At least two parcels are needed: the first is dropped and the second is the one whose
      // delete button must receive the focus.
      const [first] = proposal.result;
      await screenEntered(page);
      // Deleting takes two presses of Enter: the first slides the row open and moves the focus to
      // its 刪除 option, the second carries it out. The focus is polled in between, as the row needs
      // time to open.
      await tabTo(page, `刪除包裹 ${first.pid}`);
      await page.keyboard.press('Enter');
      await expect.poll(async () => (await focused(page)).name).toBe('刪除');
      // The opened option shows where the focus is.
      const ring = await shown(page)
        .locator('ion-item-option')
        .first()
        .evaluate((o) => getComputedStyle(o.shadowRoot!.querySelector('button')!).outlineStyle);
      expect(ring).toBe('solid');
      await page.keyboard.press('Enter');
      // From a proposal of 3 parcels, 2 remain, and both the screen's count and the spoken
      // sentence must say 2.
      const kept = proposal.result.length - 1;
      await expect(shown(page).getByText(`已選擇包裹[${kept}]件`)).toBeVisible();
      // Read after the new count is on screen, so that it is not the total from before the drop.
      // "MOP：25.50" becomes 25.5 and is worded "25.50" again, while "MOP：30.00" is worded "30".
      const due = Number((await shown(page).locator('.total').innerText()).replace(/^MOP：/, ''));
      return {
        sentence: `已移除 ${first.pid}，已選擇 ${kept} 件，應付合計 MOP ${figure(due)}`,
        focus: `刪除包裹 ${proposal.result[1].pid}`,
      };
    },
  },
  {
    name: 'a tab change on 我的包裹',
    url: '/order',
    act: async (page) => {
      await screenEntered(page);
      await expect(shown(page).locator('table.parcels tbody tr').first()).toBeVisible();
      await keyboardOnto(page, shown(page).locator('ion-segment-button[value="2"]'));
      // Listening starts before Enter, or a quick reply would be missed. ClassId=2 tells this
      // request from the one the screen made for its first tab.
      const reply = page.waitForResponse(
        (r) => r.url().includes('GetOrderList') && r.url().includes('ClassId=2'),
      );
      await page.keyboard.press('Enter');
      const body = (await (await reply).json()) as Reply;
      const rows = Array.isArray(body.result) ? body.result.length : 0;
      // From 15 rows on the sentence says "or more": 14 rows give "找到 14 件", 15 give "找到 15 件以上".
      return {
        sentence: `找到 ${rows} 件${rows >= 15 ? '以上' : ''}，合計 MOP ${figure(Number(body.totalPrice))}`,
        focus: '已取',
      };
    },
  },
  {
    name: 'a search on 我的包裹',
    url: '/order',
    act: async (page) => {
      await screenEntered(page);
      await expect(shown(page).locator('table.parcels tbody tr').first()).toBeVisible();
      // A number from the list itself is searched for, so at least one hit is certain whatever the
      // seeded parcels are.
      const pid = await shown(page).locator('table.parcels td.pid').first().innerText();
      const box = shown(page).locator('ion-searchbar input');
      await keyboardOnto(page, shown(page).locator('ion-searchbar'));
      // The address is decoded before the comparison, because characters of the number may be
      // percent-encoded in it.
      const reply = page.waitForResponse(
        (r) => r.url().includes('GetOrderList') && decodeURIComponent(r.url()).includes(pid),
      );
      // Filling the box is enough to start the search; no Enter follows, and the focus is expected
      // to stay in the box.
      await box.fill(pid);
      const body = (await (await reply).json()) as Reply;
      const rows = Array.isArray(body.result) ? body.result.length : 0;
      expect(rows).toBeGreaterThan(0);
      return {
        sentence: `找到 ${rows} 件，合計 MOP ${figure(Number(body.totalPrice))}`,
        focus: '查找包裹單號',
      };
    },
  },
  {
    name: 'a claim look-up',
    url: '/pidrl',
    act: async (page) => {
      await screenEntered(page);
      await shown(page).getByPlaceholder('請輸入完整的包裹單號').locator('input').fill('SF8000000000001');
      // The place in the sentence comes from this reply, so the listener is set before the button
      // is used.
      const reply = page.waitForResponse((r) => r.url().includes('GetRenLinList'));
      await keyboardOnto(page, shown(page).locator('ion-toolbar ion-button'));
      await page.keyboard.press('Enter');
      const body = (await (await reply).json()) as { weizhi: string };
      return { sentence: `找到 1 件，SF8000000000001，${body.weizhi}`, focus: '搜 索' };
    },
  },
  {
    name: 'a fee calculation',
    url: '/cal',
    act: async (page) => {
      await screenEntered(page);
      const field = (p: string) => shown(page).getByPlaceholder(p).locator('input');
      for (const [p, v] of [
        ['請輸入包裹長度', '30'],
        ['請輸入包裹寬度', '20'],
        ['請輸入包裹高度', '20'],
        ['請輸入包裹重量', '2'],
      ])
        await field(p).fill(v);
      const reply = page.waitForResponse((r) => r.url().includes('calPrice'));
      await keyboardOnto(page, shown(page).getByRole('button', { name: '開始計算' }));
      await page.keyboard.press('Enter');
      // The fee arrives as text and is turned into a number first, so "25" is spoken as "25" and
      // "25.5" as "25.50".
      const body = (await (await reply).json()) as { result: string };
      return { sentence: `代收費 MOP ${figure(Number(body.result))}`, focus: '開始計算' };
    },
  },
];

test.describe('one polite status region says what changed', () => {
  for (const c of ANNOUNCED) {
    test(`${c.name}: one sentence, the focus where the member is`, async ({ page }) => {
      await login(page, MACAU);
      // Deliberately not awaited: the action must be listening while the page loads. Promise.all
      // then waits for both, and a failure of either fails the test.
      const entered = page.goto(c.url);
      const [{ sentence, focus }] = await Promise.all([c.act(page), entered]);
      await expect(status(page)).toHaveText(sentence);
      // A second region would let a change be read out twice, so exactly one may exist across the
      // whole document.
      await expect(page.locator('[aria-live="polite"].app-status')).toHaveCount(1);
      // Polled, because the focus may settle a moment after the sentence has changed.
      await expect.poll(async () => (await focused(page)).name).toBe(focus);
    });
  }
});

interface DialogCase {
  url: string;
  opener: string;
  name: string;
  /** What the picture must keep: its drawn size at 390 px. */
  picture: string;
  /**
   * Held as a lower limit on the rounded box: a width of 357.6 counts as 358 and passes, 357.4
   * does not. A larger picture is fine.
   */
  size: { width: number; height: number };
}

const DIALOGS: DialogCase[] = [
  {
    url: '/home',
    opener: '放大條碼',
    name: '會員條碼',
    picture: 'img.barcode-big',
    size: { width: 358, height: 220 },
  },
  {
    url: '/setting',
    opener: '放大二維碼',
    name: '電話號碼二維碼',
    picture: 'img.big-code',
    size: { width: 300, height: 300 },
  },
];

test.describe('an enlarged picture is a modal dialog', () => {
  for (const d of DIALOGS) {
    test(`${d.name}: Tab stays inside, 關閉 and Escape close it, the focus returns to ${d.opener}`, async ({
      page,
    }) => {
      await login(page, MACAU);
      // Logging in already ends on the home screen, so that case needs no second load.
      if (d.url !== '/home') await page.goto(d.url);
      await screenEntered(page);
      const opener = shown(page).getByRole('button', { name: d.opener });
      await expect(opener).toBeVisible();
      const dialog = page.getByRole('dialog', { name: d.name });

      // 關閉 closes it.
      await keyboardOnto(page, opener);
      await page.keyboard.press('Enter');
      await expect(dialog).toBeVisible();
      await expect(dialog).toHaveAttribute('aria-modal', 'true');
      // The screen behind is out of reach: modal, so inert (its controls take no focus).
      expect(await dialog.evaluate((el) => el.matches(':modal'))).toBe(true);
      // Tries to focus the first control of the screen behind by script, which an inert page
      // refuses. An ion-button keeps its real button in a shadow root, and the document then
      // reports the host as active, so the shadow root's own active element is compared too.
      const behind = await page.evaluate(() => {
        const inner = document.querySelector('ion-router-outlet button, ion-router-outlet ion-button');
        const button = inner?.shadowRoot?.querySelector('button') ?? (inner as HTMLElement | null);
        button?.focus();
        return !!button && (document.activeElement === button || inner?.shadowRoot?.activeElement === button);
      });
      expect(behind).toBe(false);
      const picture = dialog.locator(d.picture);
      const box = (await picture.boundingBox())!;
      expect(Math.round(box.width)).toBeGreaterThanOrEqual(d.size.width);
      expect(Math.round(box.height)).toBeGreaterThanOrEqual(d.size.height);
      await expect(dialog.getByRole('button', { name: '關閉' })).toBeFocused();
      // Goes round in both directions, since a trap may hold one way and leak the other. The focus
      // must end on 關閉 again, because the Enter that follows closes the dialog with it.
      for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Tab']) {
        await page.keyboard.press(key);
        expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
      }
      await page.keyboard.press('Enter');
      await expect(dialog).toHaveCount(0);
      await expect(opener).toBeFocused();

      // Escape closes it wherever the focus is, here nowhere in particular.
      await page.keyboard.press('Enter');
      await expect(dialog).toBeVisible();
      // With the focus dropped, Escape cannot depend on a key handler of the close button.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      await expect(opener).toBeFocused();
    });
  }

  test('the enlarged barcode shows the number it holds under the bars, in large digits', async ({ page }) => {
    await login(page, MACAU);
    await screenEntered(page);
    await shown(page).getByRole('button', { name: '放大條碼' }).click();
    const dialog = page.getByRole('dialog', { name: '會員條碼' });
    const number = dialog.locator('.barcode-number');
    await expect(number).toHaveText(MACAU.tel);
    // Both boxes are in page pixels. If the bars start at 100 and are 220 high, the digits may
    // start at 320 or lower, so they never cover the bars.
    const [bars, digits] = [(await dialog.locator('img').boundingBox())!, (await number.boundingBox())!];
    expect(digits.y).toBeGreaterThanOrEqual(bars.y + bars.height);
    // The computed size is a text such as "28px"; parseFloat drops the unit.
    expect(parseFloat(await number.evaluate((n) => getComputedStyle(n).fontSize))).toBeGreaterThanOrEqual(28);
  });
});

interface FieldCase {
  name: string;
  url: string;
  /** Leaves the field empty (or wrong) and sends. */
  send: (page: Page) => Promise<void>;
  /**
   * Used twice: the alert must contain this sentence, and after it closes the field's description
   * must equal it exactly.
   */
  alert: string;
  /** The field's own input (inside an Ionic field's shadow root). */
  field: (page: Page) => Locator;
  /**
   * Both ways of closing occur among the cases, because the focus has to reach the field after
   * either one.
   */
  close: 'OK' | 'Escape';
  /** Other fields that are required. */
  required: string[];
}

const FIELDS: FieldCase[] = [
  {
    name: 'login, number',
    url: '/login',
    // Both fields are empty here, so this case also fixes the order of the checks: the number is
    // reported before the password.
    send: (page) => shown(page).getByRole('button', { name: '登　錄' }).click(),
    alert: '請輸入電話號碼',
    field: (page) => loginFields(shown(page)).tel,
    close: 'Escape',
    required: ['input[name="username"]', 'input[name="password"]'],
  },
  {
    name: 'login, password',
    url: '/login',
    // The number is filled in first, otherwise the alert would be about that and never reach the
    // password.
    send: async (page) => {
      await loginFields(shown(page)).tel.fill(MACAU.tel);
      await shown(page).getByRole('button', { name: '登　錄' }).click();
    },
    alert: '請輸入密碼',
    field: (page) => loginFields(shown(page)).password,
    close: 'OK',
    required: [],
  },
  {
    name: 'delivery, consignee name',
    url: '/myaops',
    // Waits for the name the screen fills in by itself. Emptied sooner, the field could be filled
    // again by the late reply and the form would be sent as valid.
    send: async (page) => {
      await expect(shown(page).locator('ion-input[name="sjr"] input')).not.toHaveValue('');
      await shown(page).locator('ion-input[name="sjr"] input').fill('');
      await shown(page).getByRole('button', { name: '保存' }).click();
    },
    alert: '收貨人姓名不能為空',
    field: (page) => shown(page).locator('ion-input[name="sjr"] input'),
    close: 'OK',
    required: ['ion-input[name="sjrtel"] input', 'ion-textarea[name="sjraddress"] textarea'],
  },
  {
    name: 'new message, title',
    url: '/bwrite',
    send: (page) => shown(page).getByRole('button', { name: '确定提交' }).click(),
    alert: '留言主題不能為空',
    field: (page) => shown(page).locator('ion-input[name="mstitle"] input'),
    close: 'Escape',
    required: [],
  },
  {
    name: 'password recovery, safety code',
    url: '/findpass',
    // With the number in place, the empty safety code is the first thing left to complain about.
    send: async (page) => {
      await shown(page).locator('ion-input[name="username"] input').fill(MACAU.tel);
      await shown(page).getByRole('button', { name: '确 定' }).click();
    },
    alert: '安全碼不正確',
    field: (page) => shown(page).locator('ion-input[name="safepass"] input'),
    close: 'Escape',
    required: ['ion-input[name="username"] input'],
  },
  {
    name: 'password change, old password',
    url: '/chapass',
    // All three fields are empty, and the old password must be the one reported.
    send: (page) => shown(page).getByRole('button', { name: '确定修改' }).click(),
    alert: '請輸入原密碼',
    field: (page) => shown(page).locator('ion-input[name="oldpassword"] input'),
    close: 'OK',
    required: ['ion-input[name="newpassword"] input', 'ion-input[name="okpassword"] input'],
  },
];

/** The text of the element the field's `aria-describedby` names, looked up in the field's own tree. */
function description(field: Locator): Promise<string> {
  // The ids count only within the tree that holds the field, here often an Ionic shadow root, so
  // they are looked up from getRootNode and not from the document. The attribute may list several
  // ids; an unknown or empty one adds nothing, and the trim removes the gap it leaves.
  return field.evaluate((el) => {
    const root = el.getRootNode() as Document | ShadowRoot;
    return (el.getAttribute('aria-describedby') ?? '')
      .split(/\s+/)
      .map((id) => (id ? (root.getElementById(id)?.textContent ?? '') : ''))
      .join(' ')
      .trim();
  });
}

test.describe('an error at its field', () => {
  for (const f of FIELDS) {
    test(`${f.name}: after the alert (${f.close}) the field has the focus, aria-invalid and its error`, async ({
      page,
    }) => {
      // The login and recovery screens are for visitors; the other cases need a member before
      // their address opens.
      if (f.url !== '/login' && f.url !== '/findpass') await login(page, MACAU);
      await page.goto(f.url);
      await screenEntered(page);
      // Checked before anything is sent, so a member hears that the field is required on first
      // reaching it and not just after an error.
      await expect(f.field(page)).toHaveAttribute('aria-required', 'true');
      for (const other of f.required)
        await expect(shown(page).locator(other)).toHaveAttribute('aria-required', 'true');
      await f.send(page);
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText(f.alert);
      await expect(alert.getByRole('button', { name: 'OK' })).toBeVisible();
      if (f.close === 'Escape') await page.keyboard.press('Escape');
      else await alert.getByRole('button', { name: 'OK' }).click();
      // The alert holds the focus while it is open, so the field is examined after it has left the
      // document.
      await expect(alert).toHaveCount(0);
      await expect(f.field(page)).toBeFocused();
      await expect(f.field(page)).toHaveAttribute('aria-invalid', 'true');
      expect(await description(f.field(page))).toBe(f.alert);
      // Typing in it again takes the mark away.
      await f.field(page).pressSequentially('x');
      await expect(f.field(page)).not.toHaveAttribute('aria-invalid', 'true');
    });
  }

  test('Enter in the login form’s last field logs in', async ({ page }) => {
    await page.goto('/login');
    await screenEntered(page);
    await loginFields(page).tel.fill(MACAU.tel);
    await loginFields(page).password.fill(MACAU.password);
    // Enter is pressed in the field itself and no button is used, so the form's own submission is
    // what logs in.
    await loginFields(page).password.press('Enter');
    await page.waitForURL('**/home');
  });

  test('registration: inline errors tied to their fields, why 确 定 is disabled, the focus after 確定接受', async ({
    page,
  }) => {
    await page.goto('/register');
    await screenEntered(page);
    const accept = shown(page).getByRole('button', { name: '確定接受' });
    await keyboardOnto(page, accept);
    await page.keyboard.press('Enter');
    const heading = shown(page).getByRole('heading', { name: '請填寫您的個人信息' });
    // The accept button goes away with the terms. Without a new place the focus would fall back to
    // the document, so it is moved to the form's heading.
    await expect(heading).toBeFocused();
    const phone = shown(page).locator('ion-input[name="phone"] input');
    await phone.fill('123');
    // Leaving the field is what brings up its error; while it still has the focus nothing is
    // expected.
    await phone.blur();
    await expect(phone).toHaveAttribute('aria-invalid', 'true');
    expect(await description(phone)).toBe('請填寫正確的電話號碼');
    await expect(shown(page).locator('.send-why')).toHaveText('請先正確填寫以上各項，方可提交');
    await expect(phone).toHaveAttribute('aria-required', 'true');
  });
});

test.describe('reduced motion', () => {
  for (const motion of ['reduce', 'no-preference'] as const) {
    test(`${motion}: ${motion === 'reduce' ? 'no' : 'the'} page slide on a screen change`, async ({
      page,
    }) => {
      // Set before the first load, so that the app finds the preference when it starts. The other
      // case keeps the browser's default.
      if (motion === 'reduce') await page.emulateMedia({ reducedMotion: motion });
      // Every animation started, and every frame's count of those the document runs.
      await page.addInitScript(() => {
        // The script runs in every new document ahead of the page's own code, so the wrapper is in
        // place before any animation can start. The counters live on window and begin at 0 with
        // each load.
        const w = window as unknown as { __started: number; __most: number };
        w.__started = 0;
        w.__most = 0;
        const animate = Element.prototype.animate;
        Element.prototype.animate = function (this: Element, ...args: Parameters<typeof animate>) {
          w.__started++;
          // Passes the call on with its element and arguments, so counting does not change how the
          // page moves.
          return animate.apply(this, args);
        };
        const look = () => {
          // The frame-by-frame count also catches CSS transitions and animations, which never call
          // Element.animate.
          w.__most = Math.max(w.__most, document.getAnimations().length);
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
      await login(page, MACAU);
      await screenEntered(page);
      await pageSettled(page);
      // Drops what the login and the home screen's entry added. The next screen is opened by a
      // button inside the app, so window and its counters last until they are read.
      await page.evaluate(() => {
        const w = window as unknown as { __started: number; __most: number };
        w.__started = 0;
        w.__most = 0;
      });
      await shown(page).getByRole('button', { name: '通知記錄' }).click();
      await page.waitForURL('**/notices');
      await screenEntered(page);
      // The slide starts just after the screen's entry: read once the screen has settled.
      await pageSettled(page);
      const seen = await page.evaluate(() => {
        const w = window as unknown as { __started: number; __most: number };
        return { started: w.__started, most: Math.max(w.__most, document.getAnimations().length) };
      });
      // Under reduced motion even one short animation fails the test; otherwise at least one start
      // proves that the counters work.
      if (motion === 'reduce') expect(seen).toEqual({ started: 0, most: 0 });
      else expect(seen.started).toBeGreaterThan(0);
    });
  }
});

test('each account screen has its own browser title', async ({ page }) => {
  await login(page, MACAU);
  const titles: Array<[string, string]> = [
    ['/setting', '帳戶資訊'],
    ['/chapass', '修改密碼'],
    ['/myaddress', '常用地址'],
    ['/clist', '收支明細'],
    ['/cash', '代金幣資訊'],
  ];
  for (const [url, title] of titles) {
    // Each address is loaded afresh, so a title cannot be left over from the screen before it.
    await page.goto(url);
    await screenEntered(page);
    await expect(page).toHaveTitle(`${title} - KOTA代收`);
  }
});

test("the advertisements' pager: a button a picture, reached and used by keyboard", async ({ page }) => {
  await login(page, MACAU);
  await screenEntered(page);
  const second = shown(page).getByRole('button', { name: '第 2 張廣告' });
  // Waited for first, because the list of buttons taken next is a snapshot that does not wait for
  // the pager to be drawn.
  await expect(second).toBeVisible();
  for (const dot of await shown(page)
    .getByRole('button', { name: /^第 \d 張廣告$/ })
    .all()) {
    const box = (await dot.boundingBox())!;
    // The smaller side is measured, so a button 40 wide and 20 high fails although its width is
    // ample.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(24);
  }
  // Gives Tab a known starting point at the top of the screen, from which 10 presses have to be
  // enough.
  await shown(page).getByRole('heading', { level: 1 }).focus();
  await tabTo(page, '第 2 張廣告', 10);
  await page.keyboard.press('Enter');
  await expect(second).toHaveAttribute('aria-current', 'true');
  // The index counts from 0, so the second picture is 1. It is polled because the slide may still
  // be moving.
  await expect
    .poll(() =>
      shown(page)
        .locator('swiper-container')
        .evaluate((s) => (s as unknown as { swiper: { activeIndex: number } }).swiper.activeIndex),
    )
    .toBe(1);
});

test.describe('at a 200 % root font size', () => {
  /** How much larger the element's text is at 200 % than at 100 %. */
  const grow = async (page: Page, url: string, selector: string) => {
    // Used for both measurements, so each waits for the same state: screen entered, element
    // visible, layout settled.
    const size = async () => {
      await screenEntered(page);
      const el = shown(page).locator(selector).first();
      await expect(el).toBeVisible();
      await pageSettled(page);
      return el.evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
    };
    await page.goto(url);
    const before = await size();
    // The enlargement is set first and the page then loaded again, so the second measurement is of
    // a screen built with the larger text.
    await twiceTheText(page);
    await page.reload();
    return (await size()) / before;
  };

  const GROWING: Array<[string, string, string]> = [
    ['the parcel tabs', '/order', 'ion-segment-button[value="1"]'],
    ['a screen title', '/order', 'h1.screen-title'],
    ['a delivery order number', '/myaopslist', '.row:not(.head) > .no'],
    ["home's news titles", '/home', '.news-row .title'],
  ];
  for (const [what, url, selector] of GROWING) {
    test(`${what} grow (at 320 px)`, async ({ page }) => {
      await page.setViewportSize({ width: 320, height: 640 });
      await login(page, MACAU);
      // Text going from 16 px to 32 px gives 2. The limit leaves a little room: 31 px gives 1.94
      // and passes, 30 px gives 1.88 and fails.
      expect(await grow(page, url, selector)).toBeGreaterThanOrEqual(1.9);
    });
  }

  test('at 320 px nothing is cut: news titles whole, 我的配送單 with its 查看 on screen', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await login(page, MACAU);
    await twiceTheText(page);
    await page.reload();
    await screenEntered(page);
    await expect(shown(page).locator('.news-row .title').first()).toBeVisible();
    await pageSettled(page);
    // A title is cut when its content is wider than its box. One pixel is allowed for, since both
    // widths are rounded, and the texts are returned so that a failure names the titles.
    const cut = await shown(page)
      .locator('.news-row .title')
      .evaluateAll((titles) =>
        titles.filter((t) => t.scrollWidth > t.clientWidth + 1).map((t) => t.textContent),
      );
    expect(cut).toEqual([]);

    await page.goto('/myaopslist');
    await screenEntered(page);
    await expect(shown(page).locator('.row:not(.head) ion-button').first()).toBeVisible();
    await pageSettled(page);
    expect(await edgeGap(page, '.row:not(.head) ion-button')).toBeGreaterThanOrEqual(0);
    // Counts rows whose content is wider than the row, which would have to be scrolled sideways to
    // be read.
    const sideways = await shown(page)
      .locator('.row:not(.head)')
      .evaluateAll((rows) => rows.filter((r) => r.scrollWidth > r.clientWidth).length);
    expect(sideways).toBe(0);
  });

  // English runs longer: its words are wider than the menu's tiles, and its "View" than "查看".
  const HOME_LANGUAGES: Array<[string, string, (page: Page) => Promise<void>]> = [
    ['Chinese', 'zh-HK', (page) => login(page, MACAU)],
    ['English', 'en-US', (page) => loginInEnglish(page)],
  ];
  for (const [language, locale, logIn] of HOME_LANGUAGES)
    test.describe(`in ${language}`, () => {
      // The locale belongs to the browser context, so it is set for a whole group and each
      // language gets a group of its own.
      test.use({ locale });
      test(`home at 320 px in ${language}: the parcels as cards, nothing cut, nothing scrolls sideways`, async ({
        page,
      }) => {
        await page.setViewportSize({ width: 320, height: 640 });
        await logIn(page);
        await twiceTheText(page);
        await page.reload();
        await screenEntered(page);
        const row = shown(page).locator('table.parcels tbody tr').first();
        await expect(row).toBeVisible();
        await pageSettled(page);
        // A table row normally computes to "table-row"; "grid" shows that the narrow layout has
        // turned it into a card.
        expect(await row.evaluate((tr) => getComputedStyle(tr).display)).toBe('grid');
        // Each card's field names end as the language writes them: "費用：", "Fee: ".
        const named = await row
          .locator('td[data-label]')
          .first()
          .evaluate((td) => getComputedStyle(td, '::before').content);
        // The computed content includes its quotation marks, so the patterns do too. English needs
        // a plain colon and a space, Chinese a full-width colon with no space after it; the u flag
        // is what makes the Han class work.
        expect(named).toMatch(language === 'English' ? /^"[A-Za-z ]+: "$/ : /^"\p{Script=Han}+："$/u);
        expect((await layout(page, {})).sideways).toEqual([]);
        expect(await cutTexts(page)).toEqual([]);
      });

      // Every screen as it first shows, logged in or not, on the smallest phone.
      for (const screen of SCREENS)
        test(`${screen.route} at 320 px in ${language}: nothing cut, nothing scrolls sideways`, async ({
          page,
        }) => {
          await page.setViewportSize({ width: 320, height: 568 });
          if (screen.member) await logIn(page);
          await twiceTheText(page);
          // Returns as soon as the reply begins to arrive; the waiting is left to screenSettled,
          // which knows what this screen has to show.
          await page.goto(screen.url, { waitUntil: 'commit' });
          await screenSettled(page, screen);
          await fitsAsDrawn(page, `on ${screen.route}`);
        });
    });

  test("registration's text fields keep their whole focus ring", async ({ page }) => {
    await page.goto('/register');
    await screenEntered(page);
    await shown(page).getByRole('button', { name: '確定接受' }).click();
    // The size is added to the open page because a reload would lead back to the terms.
    await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
    const field = shown(page).locator('ion-input[name="phone"]');
    // The focus has to arrive by keyboard, for the ring hangs on the keyboard-focus class.
    await keyboardOnto(page, field);
    await expect(field).toHaveClass(/keyboard-focus/);
    // The ring (outline box) lies inside the item, which clips what reaches past its edges.
    const [ring, item] = await field.evaluate((f) => {
      const s = getComputedStyle(f);
      // How far the ring reaches beyond the field's box. An offset of 2 and a width of 2 reach 4
      // px outside, while an offset of -3 with the same width ends 1 px inside.
      const out = parseFloat(s.outlineOffset) + parseFloat(s.outlineWidth);
      const r = f.getBoundingClientRect();
      const i = f.closest('ion-item')!.getBoundingClientRect();
      return [
        { left: r.left - out, right: r.right + out, top: r.top - out, bottom: r.bottom + out },
        { left: i.left, right: i.right, top: i.top, bottom: i.bottom },
      ];
    });
    // All four sides are compared, since a ring cut at a single edge is already incomplete.
    expect(ring.left).toBeGreaterThanOrEqual(item.left);
    expect(ring.right).toBeLessThanOrEqual(item.right);
    expect(ring.top).toBeGreaterThanOrEqual(item.top);
    expect(ring.bottom).toBeLessThanOrEqual(item.bottom);
  });
});

test('a toast stays at least 4 s and is read out', async ({ page }) => {
  await login(page, MACAU);
  await page.goto('/myaops');
  await screenEntered(page);
  // The form can be sent once the consignee has been filled in; pressed earlier, 保存 would bring
  // the empty-name alert and no toast.
  await expect(shown(page).locator('ion-input[name="sjr"] input')).not.toHaveValue('');
  await shown(page).getByRole('button', { name: '保存' }).click();
  const toast = page.locator('ion-toast');
  await expect(toast).toBeVisible();
  // The text must sit inside an element with the status role, which is what makes a screen reader
  // speak it without moving the focus.
  await expect(toast.getByRole('status')).toContainText('配送申請已提交');
  // Reads the time set on the toast, in milliseconds, so the test need not sit through the 4
  // seconds.
  expect(await toast.evaluate((t) => (t as unknown as { duration: number }).duration)).toBeGreaterThanOrEqual(
    4000,
  );
});
