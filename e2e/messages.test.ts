/*
 * Drives the message, news and article screens in a browser against the test service, and checks
 * both what a member sees and what the service received. Tests that seed data or inspect requests
 * use the `service` fixture; they replace a collection before opening the screen that reads it, so
 * the page loads exactly those records. Locators go through `active`, which keeps lookups on the
 * current screen. The rest is table-driven: lists of payloads, picture answers and dates feed
 * loops, so a new case is usually one more entry.
 */
import type { Page } from '@playwright/test';
import { MACAU, PLAIN, expect, login, openStaffPage, pageSettled, scrollForMore, test } from './support';

/**
 * Ionic can keep an earlier screen in the outlet, hidden by a class. Without this filter a text or
 * role lookup could match two screens at once, and Playwright's strict mode would fail the action.
 * The locator is resolved anew at each use, so it follows the navigation.
 */
const active = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

test.describe('messages', () => {
  test('write a message with a photo, staff answer it, the member reads the formatted reply', async ({
    page,
    service,
    context,
  }) => {
    await login(page);
    await page.goto('/book');
    // The starting count comes from the seed and is the baseline for the 18 expected after
    // submitting. A change to the seeded messages of this member has to change both numbers.
    await expect(active(page).getByText('記錄：17筆')).toBeVisible();
    await active(page).getByRole('button', { name: '新增留言' }).click();
    await page.waitForURL('**/bwrite');
    // The odd spacing and quotes are deliberate: the outer spaces and the leading quote are
    // expected to go while the closing quote stays, so this title is looked up as 測試留言' in the
    // request, the list and the staff page.
    await active(page).getByPlaceholder('請輸入主題').locator('input').fill("  '測試留言' ");
    // One line break, one harmless tag and one image with a handler. Each has its own check on the
    // thread screen: a single br, the bold text, and `window.__xss` still undefined.
    await active(page)
      .getByPlaceholder('請輸入內容')
      .locator('textarea')
      .fill('第一行\n第二行 <b>粗體</b><img src=x onerror="window.__xss=1">');
    await active(page).getByRole('button', { name: '添加圖片1' }).click();
    // The wait starts before the click and is awaited after it. Awaiting it here would hang, and
    // starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-action-sheet').getByRole('button', { name: '從相冊選擇' }).click();
    await (await chooser).setFiles('service/images/msg-parcel.png');
    await expect(active(page).getByRole('button', { name: '圖片1' })).toBeVisible();
    // The form is submitted only once the loading overlay is gone, so the picture has been taken
    // in and nothing covers the button.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await active(page).getByRole('button', { name: '确定提交' }).click();
    await expect(page.locator('ion-toast')).toContainText('留言成功');
    await page.waitForURL('**/book');
    await expect(active(page).getByText('記錄：18筆')).toBeVisible();
    // The list below was returned to, and the form discarded.
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
    // Row 0 holds the table headers, so index 1 is the first message. Finding the new title there
    // also proves that the newest message is listed first.
    const firstRow = active(page).getByRole('row').nth(1);
    await expect(firstRow).toContainText("測試留言'");
    await expect(firstRow).toContainText('新留言');

    const [saved] = await service.requests('saveMessage');
    expect(saved.verified).toBe(true);
    // Comparing the key array checks the order of the fields as well as their presence. An added,
    // missing or moved field fails here even when its value is right.
    expect(Object.keys(saved.body!)).toEqual([
      'pv',
      'mst',
      'msc',
      'UserTel',
      'UserPass',
      'pic1',
      'pic2',
      'pic3',
      'sign',
    ]);
    expect(saved.body).toMatchObject({ mst: "測試留言'", pic2: '', pic3: '' });
    // The picture is sent as bare encoded text: a value still carrying a data URL prefix would not
    // start this way.
    expect(String(saved.body!['pic1']).startsWith('/9j/')).toBe(true);

    // Staff answer through the staff page, with a device registered for the member.
    await service.patchMember(MACAU.tel, { RegId: 'reg-e2e' });
    const staff = await context.newPage();
    await openStaffPage(staff);
    const select = staff.locator('#messages select[name=id]');
    // The message's id was assigned during the test, so the option is found by its title and its
    // value is then used to select it.
    const option = select.locator('option', { hasText: "測試留言'" });
    await select.selectOption(await option.getAttribute('value'));
    await staff
      .locator('#messages form[action$="/reply"] textarea')
      .fill(
        '<p><b>已收到</b>，請看：</p><ul><li>第一點</li><li>第二點</li></ul><table border="1"><tr><td>單號</td><td>SF1</td></tr></table><p><img src="/appser/images/reply-store.png" alt="門市"> <a href="https://example.com/help">說明</a></p>',
      );
    await staff.getByRole('button', { name: '回覆並通知會員' }).click();
    await expect(staff.getByRole('status')).toContainText('已回覆留言');
    await staff.close();
    const { sent } = (await service.pushes()) as {
      sent: Array<{ regId: string; notice: Record<string, unknown> }>;
    };
    // The last entry is taken because earlier pushes may already be in the list; only the one
    // caused by this reply matters.
    expect(sent.at(-1)).toMatchObject({ regId: 'reg-e2e', notice: { pushtype: 'mes' } });

    // The list on screen was loaded before staff replied. Reloading fetches it again, which is
    // what turns the row's state to 已回複.
    await page.reload();
    await expect(active(page).getByRole('row').nth(1)).toContainText('已回複');
    await active(page).getByRole('row').nth(1).getByRole('button', { name: '查看' }).click();
    await page.waitForURL('**/binfo?id=*');
    const question = active(page).getByRole('region', { name: '留言' });
    // Shown as HTML through the sanitizer: the markup lays out, its handler is gone.
    await expect(question.locator('.body b')).toHaveText('粗體');
    expect(await question.locator('.body').innerHTML()).not.toContain('onerror');
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
    await expect(question.locator('.body br')).toHaveCount(1);
    const photo = question.getByRole('button', { name: '圖片1' });
    await expect(photo).toBeVisible();
    // Visible is not loaded: the picture's size comes once it has loaded.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    const reply = active(page).getByRole('region', { name: '回覆' });
    await expect(reply.locator('b')).toHaveText('已收到');
    await expect(reply.locator('li')).toHaveCount(2);
    await expect(reply.locator('td').nth(1)).toHaveText('SF1');
    await expect(reply.locator('.body img')).toBeVisible();
    await expect
      .poll(() => reply.locator('.body img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    // The route is set on the context because the link opens a new page, which a route on `page`
    // would not cover. It also keeps the test off the real network.
    await context.route('https://example.com/**', (r) =>
      r.fulfill({ contentType: 'text/html', body: '<p>help</p>' }),
    );
    const popup = page.waitForEvent('popup');
    await reply.getByRole('link', { name: '說明' }).click();
    expect((await popup).url()).toContain('https://example.com/help');
    // The link must open beside the app: the member's own page stays on the thread.
    expect(page.url()).toContain('/binfo');

    // Opening the picture comes last, since the modal then covers the reply that the earlier steps
    // click in.
    await photo.click();
    await expect(page.locator('ion-modal ion-title')).toHaveText('查看圖片1');
  });

  test('server HTML in an article shows its text and runs none of its script', async ({ page, service }) => {
    // Collects the text of each dialog the page opens. Once a listener is attached, Playwright
    // leaves dialogs to it, so each must be dismissed or the page would stay blocked.
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    // Within this list each alert carries its own number, so a failing comparison names the
    // payload that ran: a collected "12" points to the link with the encoded first letter. A new
    // payload needs an unused number.
    const payloads = [
      '<div onclick="alert(23)" style="position:fixed;top:0;left:0">覆蓋</div>',
      '<script>alert(1)</script>',
      '<img src="x" onerror="alert(2)">',
      '<img src=x onerror=alert(3)//',
      '<IMG SRC=x ONERROR="alert(4)">',
      '<img/src="x"/onerror=alert(5)>',
      '<img src="x"onerror="alert(6)">',
      '<svg onload=alert(7)></svg>',
      '<svg><script>alert(8)</script></svg>',
      '<svg><a xlink:href="javascript:alert(9)"><text y="20">svg-link</text></a></svg>',
      '<a href="javascript:alert(10)">js-link</a>',
      '<a href="JaVaScRiPt:alert(11)">js-link2</a>',
      '<a href="&#106;avascript:alert(12)">js-link3</a>',
      '<iframe src="javascript:alert(13)"></iframe>',
      '<iframe srcdoc="<script>alert(14)</script>"></iframe>',
      '<body onload=alert(15)>',
      '<details open ontoggle=alert(16)>d</details>',
      '<math><mtext><table><mglyph><style><img src=x onerror=alert(17)>',
      '<form action="javascript:alert(18)"><button>go</button></form>',
      '<object data="javascript:alert(19)"></object>',
      '<embed src="javascript:alert(20)">',
      '<meta http-equiv="refresh" content="0;url=javascript:alert(21)">',
      '<div style="background:url(javascript:alert(22))">bg</div>',
      '<img src="https://tracker.example/p.png">',
      '<noscript><p title="</noscript><img src=x onerror=alert(24)>">',
      '<base href="javascript:alert(25)//">',
    ];
    await service.setCollection('news', [
      {
        gg_id: 900,
        kind: 'new',
        gg_title: '測試<script>alert(1)</script>',
        adddate: '2025/06/01 10:00:00',
        gg_content: '<p>安全內容</p>' + payloads.join('\n'),
      },
    ]);
    await login(page);
    await page.goto('/article?id=900&name=new');
    await expect(active(page).getByText('安全內容')).toBeVisible();
    // The title is expected to show its script tags as literal text, unlike the content, which is
    // rendered as HTML. The two paths need separate checks.
    await expect(active(page).locator('ion-content h2')).toHaveText('測試<script>alert(1)</script>');
    await expect(active(page).getByText('2025-06-01')).toBeVisible();
    // Loading the page only exercises payloads that fire by themselves; links and the onclick need
    // a real click. The exact match matters because "js-link" is also part of "js-link2" and
    // "js-link3".
    for (const t of ['js-link', 'js-link2', 'js-link3', 'svg-link', '覆蓋'])
      await active(page).getByText(t, { exact: true }).click();
    // A handler or link that survived would have acted within the click; let its timers and a frame pass.
    await pageSettled(page);
    expect(dialogs).toEqual([]);
    expect(page.url()).toContain('/article');
    const body = active(page).locator('.rich-html');
    expect(
      await body
        .locator('script, iframe, object, embed, form, base, meta, [onerror], [onclick], [onload]')
        .count(),
    ).toBe(0);
    // Looks at the serialized markup, so a leftover script URL is caught in whichever attribute it
    // sits, in any letter case, even if no click reached it.
    expect(await body.evaluate((e) => e.innerHTML)).not.toMatch(/javascript:/i);
  });

  test('news pages on scrolling, "Top" after the last page, articles with and without a date', async ({
    page,
    service,
  }) => {
    void service; // asks for a fresh seed
    // Installed before the first navigation, so the app's scripts start out with the controlled
    // clock rather than having taken hold of the real timers.
    await page.clock.install();
    await login(page, PLAIN);
    await page.goto('/news');
    const rows = active(page).locator('ion-item');
    // The first page holds 15 rows and scrolling brings the total to 23, so the second page adds 8
    // and is the last. "Top" is expected only from then on.
    await expect(rows).toHaveCount(15);
    await expect(active(page).getByRole('button', { name: 'Top' })).toHaveCount(0);
    // `scrollToBottom` is a method of Ionic's content element, which the DOM types don't know,
    // hence the cast. A duration of 0 jumps without animation.
    await scrollForMore(page, () =>
      active(page)
        .locator('ion-content')
        .evaluate((c) =>
          (c as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
        ),
    );
    await expect(rows).toHaveCount(23);
    await expect(active(page).getByRole('button', { name: 'Top' })).toBeVisible();
    await rows.first().click();
    await page.waitForURL('**/article?*name=new');
    await expect(active(page).locator('ion-content h2')).toHaveText('端午節門市營業時間調整');
    await expect(active(page).locator('.band .date')).toHaveText('2025-06-10');
    await expect(active(page).locator('.rich-html table')).toBeVisible();
    await page.goBack();
    // All 23 rows must still be there after going back. A list that started over would show 15.
    await expect(active(page).locator('ion-item')).toHaveCount(23);

    await page.goto('/ques');
    await active(page).locator('ion-item').first().click();
    await page.waitForURL('**/article?*name=ques');
    await expect(active(page).locator('ion-content h2')).toHaveText('如何填寫淘寶收貨地址？');
    // An article from this list has no date element at all, rather than an empty one.
    await expect(active(page).locator('.band .date')).toHaveCount(0);
  });

  test.describe('a picture for a new message: a cancel is no error, a failure is', () => {
    type Answer = 'dismiss' | 'not a picture';
    const cases: Array<{ name: string; position: 'empty' | 'filled'; answer: Answer; alert: boolean }> = [
      {
        name: 'the camera dismissed on an empty position',
        position: 'empty',
        answer: 'dismiss',
        alert: false,
      },
      { name: 'the library dismissed over a picture', position: 'filled', answer: 'dismiss', alert: false },
      { name: 'a file that is no picture', position: 'filled', answer: 'not a picture', alert: true },
    ];
    // The loop runs while the file is loaded and registers one test per entry, so each case gets
    // its own page and is reported by its name.
    for (const c of cases) {
      test(c.name, async ({ page }) => {
        await login(page);
        await page.goto('/bwrite');
        const form = active(page);
        const sheetButton = (name: string) => page.locator('ion-action-sheet').getByRole('button', { name });
        // Null means the position started empty. The closing checks use it both as the picture to
        // compare with and as the choice between the two expected states.
        let before: string | null = null;
        if (c.position === 'filled') {
          await form.getByRole('button', { name: '添加圖片1' }).click();
          const chooser = page.waitForEvent('filechooser');
          await sheetButton('從相冊選擇').click();
          await (await chooser).setFiles('service/images/msg-parcel.png');
          await expect(form.getByRole('button', { name: '圖片1' })).toBeVisible();
          await expect(page.locator('ion-loading')).toHaveCount(0);
          // Read only after the overlay has gone, so it is the settled picture. Comparing it at
          // the end shows that a cancel or a failure left that same picture in place.
          before = await form.getByRole('button', { name: '圖片1' }).getAttribute('src');
          await form.getByRole('button', { name: '圖片1' }).click();
        } else {
          await form.getByRole('button', { name: '添加圖片1' }).click();
        }
        if (c.answer === 'dismiss') {
          // With no file-chooser handler the headless browser dismisses the chooser itself, as a member
          // closing it would: the input gets its "cancel" event and no file.
          await sheetButton(c.position === 'filled' ? '從相冊選擇' : '拍照').click();
        } else {
          // Name and type claim a JPEG while the bytes are plain text, so nothing but reading the
          // content as a picture can reveal the problem.
          const chooser = page.waitForEvent('filechooser');
          await sheetButton('從相冊選擇').click();
          await (
            await chooser
          ).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('no picture here') });
        }
        await expect(page.locator('ion-loading')).toHaveCount(0);
        if (c.alert) {
          await expect(page.locator('ion-alert')).toContainText('Error');
          await expect(page.locator('ion-alert')).toContainText('網絡繁忙,請稍候再試');
          await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
        } else {
          // An alert opened now comes after any the cancel might have opened: it must be the only one.
          // (Dispatched, and found by its class: a stray alert above would hide the form from taps and roles.)
          await form.locator('ion-button.submit').dispatchEvent('click');
          // Submitting with no subject raises this alert before anything is sent, which makes it a
          // harmless marker for the count that follows.
          await expect(page.locator('ion-alert')).toContainText('留言主題不能為空');
          await expect(page.locator('ion-alert')).toHaveCount(1);
          await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
        }
        await expect(page.locator('ion-alert')).toHaveCount(0);
        // The position is as it was.
        if (before) await expect(form.getByRole('button', { name: '圖片1' })).toHaveAttribute('src', before);
        else await expect(form.getByRole('button', { name: '添加圖片1' })).toBeVisible();
        await expect(form.locator('.pics img')).toHaveCount(before ? 1 : 0);
      });
    }
  });

  test('with messages closed the new-message screen shows only the maintenance notice', async ({
    page,
    service,
  }) => {
    // Set before the screen is opened, so the form never has a chance to be loaded with the seeded
    // switches.
    await service.setCollection('messageSwitches', { iom: 0, ium: 0 });
    await login(page);
    await page.goto('/bwrite');
    await expect(active(page).getByText('留言功能正在維護中...請等待開通...')).toBeVisible();
    await expect(active(page).getByRole('button', { name: '确定提交' })).toHaveCount(0);
  });

  test.describe('dates a Date cannot hold read as no date, and the screen shows everything else', () => {
    // A JavaScript Date holds at most 8640000000000000 milliseconds either side of 1970. The
    // second value is one past that limit, the first and third lie far beyond it on either side,
    // and the last is out of range in the string form.
    const OUT_OF_RANGE: unknown[] = [1e20, 8640000000000001, -1e17, '/Date(99999999999999999)/'];

    test('the message list and each thread', async ({ page, service }) => {
      // The same date goes into the message and its reply, so one record tests both dates of a
      // thread. Flag 1 together with a reply makes the list show it as answered.
      const message = (id: number, mstitle: string, date: unknown) => ({
        id,
        tel: MACAU.tel,
        mstitle,
        mscontent: `內容${id}`,
        adddate: date,
        flag: 1,
        recontent: `<p>回覆${id}</p>`,
        redate: date,
        mspic1: '',
        mspic2: '',
        mspic3: '',
      });
      // The four bad dates sit between two good ones, so a row that broke the rendering would also
      // cost the good row after it. That makes 6 messages, and 7 table rows with the header.
      await service.setCollection('messages', [
        message(1, '好日期一', '2025/06/05 09:07:00'),
        ...OUT_OF_RANGE.map((date, i) => message(10 + i, `壞日期${i}`, date)),
        message(2, '好日期二', '2025/06/01 18:30:00'),
      ]);
      await login(page);
      await page.goto('/book');
      await expect(active(page).getByText('記錄：6筆')).toBeVisible();
      const rows = active(page).getByRole('table', { name: '我的留言' }).getByRole('row');
      await expect(rows).toHaveCount(7);
      const row = (title: string) => rows.filter({ hasText: title });
      await expect(row('好日期一').locator('.date')).toHaveText('06-05 09:07');
      await expect(row('好日期二').locator('.date')).toHaveText('06-01 18:30');
      for (const i of OUT_OF_RANGE.keys()) {
        await expect(row(`壞日期${i}`).locator('.date')).toHaveText('');
        await expect(row(`壞日期${i}`)).toContainText('已回複');
      }

      for (const i of OUT_OF_RANGE.keys()) {
        // Ids follow the index used when seeding: i = 2 opens message 12, titled 壞日期2 with the
        // body 內容12.
        await page.goto(`/binfo?id=${10 + i}`);
        const question = active(page).getByRole('region', { name: '留言' });
        await expect(question.locator('h2')).toHaveText(`壞日期${i}`);
        await expect(question.locator('.body')).toHaveText(`內容${10 + i}`);
        await expect(question.locator('.date')).toHaveText('');
        const reply = active(page).getByRole('region', { name: '回覆' });
        await expect(reply.locator('.body')).toHaveText(`回覆${10 + i}`);
        await expect(reply.locator('.date')).toHaveText('');
      }
    });

    test('the news list and each article', async ({ page, service }) => {
      // Builds a news record whose text contains its id, so an article screen showing the wrong
      // record would fail on its body as well as on its title.
      const item = (gg_id: number, gg_title: string, adddate: unknown) => ({
        gg_id,
        kind: 'new',
        gg_title,
        adddate,
        gg_content: `<p>正文${gg_id}</p>`,
      });
      // After the login: home shows the latest news of the seed.
      await login(page);
      await service.setCollection('news', [
        item(1, '好消息一', '2025/06/10 09:00:00'),
        ...OUT_OF_RANGE.map((date, i) => item(10 + i, `壞日期${i}`, date)),
        item(2, '好消息二', '2025/06/01 09:00:00'),
      ]);
      await page.goto('/news');
      const items = active(page).locator('ion-item');
      await expect(items).toHaveCount(6);
      const note = (title: string) => items.filter({ hasText: title }).locator('ion-note');
      await expect(note('好消息一')).toHaveText('2025-06-10');
      await expect(note('好消息二')).toHaveText('2025-06-01');
      for (const i of OUT_OF_RANGE.keys()) await expect(note(`壞日期${i}`)).toHaveText('');

      for (const i of OUT_OF_RANGE.keys()) {
        // Opens each article by address rather than from the list, so a bad date must be survived
        // by this screen's own loading too.
        await page.goto(`/article?id=${10 + i}&name=new`);
        await expect(active(page).locator('ion-content h2')).toHaveText(`壞日期${i}`);
        await expect(active(page).locator('.rich-html')).toHaveText(`正文${10 + i}`);
        await expect(active(page).locator('.band .date')).toHaveText('');
      }
    });
  });
});
