/*
 * Drives the new message page against a fake service, camera and overlays, and checks both what
 * the member sees and what is sent. `beforeEach` builds a fresh world and server for each case,
 * and `enter` opens the page with the given switches. Replies are registered before the step that
 * asks for them. The page holds back its outcomes for 1000 ms, so cases step the clock by hand to
 * see the state on both sides of that moment.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageService } from '../../core/session/storage.service';
import { DEMO_USER, FakeService, TEST_SETTINGS, type TestWorld } from '../../../testing/fakes';
import { endScreenTest, entered, settle } from '../../../testing/screen';
import { messagesTestBed } from '../messages.testing';
import { NewMessagePage } from './new-message.page';
import { sign } from '../../core/api/signing';

describe('NewMessagePage', () => {
  let w: TestWorld;
  let server: FakeService;

  beforeEach(() => {
    // The parentheses are needed: a statement that begins with a brace would be read as a block,
    // not as an assignment to the outer variables.
    ({ world: w, server } = messagesTestBed());
  });
  afterEach(endScreenTest);

  // Registers the GetIfMes reply first, because entering the page asks for it. `switches` is
  // spread after the flag, so passing `{}` gives an accepted reply without `iom` and `ium`.
  const enter = async (switches: Record<string, unknown> = { iom: 1, ium: 1 }) => {
    server.on('GetIfMes', { FlagId: 'ok', ...switches });
    const fixture = await entered(NewMessagePage);
    const el = fixture.nativeElement as HTMLElement;
    // What the member sees: the form, the picture section, the notice, and each position's picture or camera button.
    const seen = () => ({
      form: (el.textContent ?? '').includes('确定提交'),
      pictureSection: (el.textContent ?? '').includes('圖片上傳'),
      notice: (el.textContent ?? '').includes('留言功能正在維護中...請等待開通...'),
      positions: Array.from(
        el.querySelectorAll('.pics .cell'),
        (c) =>
          c.querySelector('img')?.getAttribute('src') ?? (c.querySelector('ion-button') ? 'camera' : null),
      ),
    });
    return { page: fixture.componentInstance, el, seen };
  };

  // Columns after the name: the reply's fields, then whether form, picture section and notice
  // show. For `iom: '1', ium: '0'`, `switchState` gives on and off, so the form shows without
  // pictures. A missing or odd value gives "unknown", which shows neither the form nor the notice.
  // With `iom` 0 the picture section stays hidden even though `ium` is 1.
  it.each([
    ['numbers', { iom: 1, ium: 1 }, true, true, false],
    ['digit texts', { iom: '1', ium: '0' }, true, false, false],
    ['texts above 0', { iom: '2', ium: '3' }, true, true, false],
    ['empty texts', { iom: '', ium: '' }, false, false, true],
    ['zeros', { iom: 0, ium: 1 }, false, false, true],
    ['missing fields', {}, false, false, false],
    ['other texts', { iom: 'abc', ium: 'abc' }, false, false, false],
    ['below zero', { iom: -1, ium: -1 }, false, false, false],
    ['records', { iom: { v: 1 }, ium: [1] }, false, false, false],
  ])('reads iom/ium given as %s', async (_n, switches, form, pictureSection, notice) => {
    const { seen } = await enter(switches);
    // The exact key list, in order, also proves that no signature goes with this request.
    expect(server.last('GetIfMes').keys).toEqual(['pv', 'UserTel', 'UserPass']);
    expect(seen()).toMatchObject({ form, pictureSection, notice });
  });

  // The two failures take different paths. A refusal resolves to both switches off, which brings
  // the notice; a rejected request leaves the page's starting switches, messages on and pictures
  // off.
  it.each([
    [
      'a refusal closes messages',
      () => server.on('GetIfMes', { FlagId: 'no', result: 'x' }),
      { form: false, notice: true },
    ],
    [
      'a transport failure keeps the form without pictures',
      () => server.fail('GetIfMes'),
      { form: true, pictureSection: false, notice: false },
    ],
  ])('%s', async (_n, arrange, shown) => {
    // Built by hand instead of through `enter`, which would register an accepting reply over the
    // arranged one and would not stop to look at the page before the answer.
    const fixture = TestBed.createComponent(NewMessagePage);
    const el = fixture.nativeElement as HTMLElement;
    arrange();
    // Must be set before the page enters, since the request goes out during `ionViewWillEnter`;
    // the reply then waits for `release`.
    server.holdAll = true;
    fixture.componentInstance.ionViewWillEnter();
    // Before the answer: the form, without pictures.
    await settle();
    expect(el.textContent).toContain('确定提交');
    expect(el.textContent).not.toContain('圖片上傳');
    server.release();
    await settle();
    const text = el.textContent ?? '';
    // `toMatchObject` compares just the keys present in `shown`, so the refusal row makes no claim
    // about the picture section.
    expect({
      form: text.includes('确定提交'),
      pictureSection: text.includes('圖片上傳'),
      notice: text.includes('留言功能正在維護中...請等待開通...'),
    }).toMatchObject(shown);
  });

  it('fills positions 1 and 3 from the camera and library; the body keeps its key order with pic2 empty', async () => {
    const { page, el, seen } = await enter();
    (el.querySelector('.pics .cell:nth-child(1) ion-button') as HTMLElement).click();
    await settle();
    expect(w.sheets.last()?.opts['header']).toBe('圖片選項');
    expect(w.sheets.last()?.buttonTexts).toEqual(['拍照', '從相冊選擇', '取消']);
    // The camera's next outcome has to be in place before the button is pressed, because the
    // handler starts `takePicture` at once.
    w.camera.next = { kind: 'picture', data: 'AAA1' };
    w.sheets.last()!.press('拍照');
    await vi.advanceTimersByTimeAsync(1000);
    w.camera.next = { kind: 'picture', data: 'AAA3' };
    // Position 3 is offered by a direct call while position 1 went through its button; position 2
    // is skipped to leave a gap between the two pictures.
    await page.offerPicture(3);
    w.sheets.last()!.press('從相冊選擇');
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.camera.sources).toEqual(['camera', 'library']);
    expect(w.loadings.messages).toEqual(['提交中...', '提交中...']);
    // Each picture opens an overlay of its own, and each is closed after its own 1000 ms.
    expect(w.loadings.dismissCalls).toBe(2);
    expect(seen().positions).toEqual([
      'data:image/jpeg;base64,AAA1',
      'camera',
      'data:image/jpeg;base64,AAA3',
    ]);

    server.on('saveMessage', { FlagId: 'ok', result: '留言成功' });
    // Trimming gives "a'b'c", and dropping the first apostrophe gives "ab'c": the second one
    // stays. In the content "it's" the single apostrophe goes, which leaves "its".
    page.title.set("  a'b'c ");
    page.content.set("it's");
    (el.querySelector('ion-button.submit') as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(0);
    const req = server.last('saveMessage');
    expect(req.method).toBe('POST');
    // The order is checked on the key array because `toEqual` on two objects ignores the order of
    // their keys.
    expect(Object.keys(req.body as object)).toEqual([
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
    // `saveMessage` hands over `uid`, `sid` and `pv` for signing; the expected signature also
    // covers `vv`, taken from the settings.
    expect(req.body).toEqual({
      pv: 'upmesv',
      mst: "ab'c",
      msc: 'its',
      UserTel: DEMO_USER.UserTel,
      UserPass: DEMO_USER.UserPass,
      pic1: 'AAA1',
      pic2: '',
      pic3: 'AAA3',
      sign: sign({
        pv: 'upmesv',
        uid: DEMO_USER.UserTel,
        sid: DEMO_USER.UserPass,
        vv: TEST_SETTINGS.vvPass,
      }),
    });
    // The reply has already arrived, but its toast waits for the overlay: nothing at 999 ms, the
    // text at 1000 ms, and the move to "/book" with it.
    await vi.advanceTimersByTimeAsync(999);
    expect(w.toasts.created).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.toasts.last()?.opts).toMatchObject({ message: '留言成功', position: 'middle' });
    expect(w.nav.last()).toMatchObject({ kind: 'forward', url: '/book' });
  });

  it('a filled position offers retake, library, delete; deleting brings the camera button back', async () => {
    const { page, el, seen } = await enter();
    await page.takePicture(2, 'camera');
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen().positions).toEqual(['camera', 'data:image/jpeg;base64,/9j/AAAA', 'camera']);
    // Position 2 is the one filled, so the first image in the section is its picture.
    (el.querySelector('.pics img') as HTMLElement).click();
    await settle();
    const sheet = w.sheets.last()!;
    expect(sheet.buttonTexts).toEqual(['重新拍照', '從相冊選擇', '刪除圖片', '取消']);
    // The library button sets no role, hence the `undefined` in second place.
    expect((sheet.opts['buttons'] as Array<{ role?: string }>).map((b) => b.role)).toEqual([
      'destructive',
      undefined,
      'destructive',
      'cancel',
    ]);
    sheet.press('刪除圖片');
    await settle();
    expect(seen().positions).toEqual(['camera', 'camera', 'camera']);
    // Its send field is emptied too.
    server.on('saveMessage', { FlagId: 'ok', result: '留言成功' });
    page.title.set('主題');
    // An empty content passes the check, which limits its length but does not require a text, so a
    // title is enough to send.
    page.send();
    // Nothing is awaited here: `send` and `saveMessage` run without a pause up to the post, so the
    // request is already recorded.
    expect(server.last('saveMessage').body).toMatchObject({ pic1: '', pic2: '', pic3: '' });
  });

  // The last column tells whether an alert is expected. The throwing camera must end like the
  // reported failure, as the page turns a rejection into a "failed" outcome.
  it.each([
    ['a cancel', () => (w.camera.next = { kind: 'cancelled' }), false],
    ['a camera failure', () => (w.camera.next = { kind: 'failed' }), true],
    ['a camera that throws', () => vi.spyOn(w.camera, 'getPicture').mockRejectedValue(new Error('x')), true],
  ])(
    '%s: the overlay goes after 1000 ms, "Error" only for a failure; the position keeps its picture',
    async (_n, arrange, alerted) => {
      // A first picture is taken so that the position has something to keep; its overlay accounts
      // for the 1 in the dismiss count below.
      const { page, seen } = await enter();
      await page.takePicture(1, 'camera');
      await vi.advanceTimersByTimeAsync(1000);
      arrange();
      await page.takePicture(1, 'library');
      await vi.advanceTimersByTimeAsync(999);
      expect(w.loadings.dismissCalls).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(w.loadings.dismissCalls).toBe(2);
      expect(w.alerts.created.map((a) => a.opts)).toEqual(
        alerted ? [expect.objectContaining({ header: 'Error', message: '網絡繁忙,請稍候再試' })] : [],
      );
      expect(seen().positions).toEqual(['data:image/jpeg;base64,/9j/AAAA', 'camera', 'camera']);
    },
  );

  // A refusal is an answer and resolves, so its own text is shown as a toast; a transport failure
  // rejects and gets the app's general alert.
  it.each([
    [
      'a refusal is a toast',
      () => server.on('saveMessage', { FlagId: 'no', result: '留言太頻繁' }),
      'toast',
      '留言太頻繁',
    ],
    ['a transport failure is an alert', () => server.fail('saveMessage'), 'alert', '網絡繁忙,請稍候再試'],
  ])('%s and the form keeps its contents; one send at a time', async (_n, arrange, kind, message) => {
    arrange();
    const { page } = await enter();
    page.title.set('主題');
    page.content.set('內容');
    page.send();
    // The second call finds the first still under way and returns, so the count stays at 1.
    page.send();
    await vi.advanceTimersByTimeAsync(1000);
    expect(server.count('saveMessage')).toBe(1);
    const overlays = kind === 'toast' ? w.toasts : w.alerts;
    expect(overlays.last()?.opts['message']).toBe(message);
    expect([page.title(), page.content()]).toEqual(['主題', '內容']);
    expect(w.nav.calls).toHaveLength(0);
    // Once the 1000 ms have passed the page accepts another send, which shows that a failure does
    // not leave it locked.
    page.send();
    expect(server.count('saveMessage')).toBe(2);
  });

  // U+3000, the ideographic space, counts as white space for `trim`, so the first subject ends up
  // empty. The null stands for what a cleared input may hand back. The text of 501 is one above
  // `MAX_TEXT`.
  it.each([
    ['an empty subject', '\u3000 ', '', '留言主題不能為空'],
    ['a subject cleared to null', null, '', '留言主題不能為空'],
    ['a text of 501', '主題', 'a'.repeat(501), '留言內容大長了，請簡化說明'],
  ])('%s is refused before anything is sent', async (_n, title, content, fault) => {
    const { page } = await enter();
    page.title.set(title as string);
    page.content.set(content);
    page.send();
    expect(server.count('saveMessage')).toBe(0);
    // The check comes before the overlay is opened, so a refused form never shows one.
    expect(w.loadings.created).toHaveLength(0);
    expect(w.alerts.last()?.opts).toMatchObject({ header: '提示', message: fault });
  });

  it('sends a visitor without a record to login and asks nothing', async () => {
    // The test bed stores the demo member, so the record has to go before the page is created and
    // entered.
    TestBed.inject(StorageService).remove('UserInfo');
    TestBed.createComponent(NewMessagePage).componentInstance.ionViewWillEnter();
    await settle();
    expect(server.requests).toHaveLength(0);
    expect(w.nav.last()).toMatchObject({ kind: 'root', url: '/login' });
  });
});
