import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceClient } from '../../core/api/service-client';
import { StorageService } from '../../core/session/storage.service';
import { DEMO_USER, FakeService, testWorld, type TestWorld } from '../../../testing/fakes';
import { NewMessagePage, checkMessage, forSending, switchState } from './new-message.page';

describe('message checks', () => {
  it.each([
    ['an empty subject', '', '', '留言主題不能為空'],
    ['a subject of spaces', '   ', 'x', '留言主題不能為空'],
    ['a subject of ideographic spaces', '\u3000\u3000', 'x', '留言主題不能為空'],
    ['a subject of mixed white space', ' \t\n\u3000', 'x', '留言主題不能為空'],
    ['a subject that is one apostrophe', "'", '', null],
    ['an empty text', '主題', '', null],
    ['a text of 500', '主題', 'a'.repeat(500), null],
    ['a text of 500 inside white space', '主題', '  ' + 'a'.repeat(500) + '\u3000 ', null],
    ['a text of 501', '主題', 'a'.repeat(501), '留言內容大長了，請簡化說明'],
    ['an empty subject with a long text', '', 'a'.repeat(501), '留言主題不能為空'],
  ])('%s → %j', (_n, title, content, fault) => expect(checkMessage(title, content)).toBe(fault));

  it.each([
    ["it's Tom's", "its Tom's"],
    ["'", ''],
    ["  'a'  ", "a'"],
    ['\u3000無\u3000', '無'],
    ['plain', 'plain'],
  ])('sends %j as %j', (typed, sent) => expect(forSending(typed)).toBe(sent));
});

describe('switchState', () => {
  it.each([
    [1, 'on'],
    ['1', 'on'],
    ['2', 'on'],
    [0, 'off'],
    ['0', 'off'],
    ['', 'off'],
    [undefined, 'unknown'],
    [null, 'unknown'],
    ['abc', 'unknown'],
    [-1, 'unknown'],
  ])('%j → %s', (v, state) => expect(switchState(v)).toBe(state));
});

describe('NewMessagePage', () => {
  let w: TestWorld;
  let server: FakeService;
  let common: ServiceClient;

  beforeEach(() => {
    vi.useFakeTimers();
    w = testWorld();
    TestBed.configureTestingModule({ providers: w.providers });
    common = TestBed.inject(ServiceClient);
    server = new FakeService().install(common);
    TestBed.inject(StorageService).set('UserInfo', DEMO_USER);
  });
  afterEach(() => vi.useRealTimers());

  const enter = async (switches: Record<string, unknown> = { iom: 1, ium: 1 }) => {
    server.on('GetIfMes', { FlagId: 'ok', ...switches });
    const fixture = TestBed.createComponent(NewMessagePage);
    fixture.componentInstance.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    return fixture;
  };
  const text = (el: HTMLElement) => el.textContent ?? '';

  it.each([
    ['numbers', 1, 1, true, true, false],
    ['digit texts', '1', '0', true, false, false],
    ['empty texts', '', '', false, false, true],
    ['missing fields', undefined, undefined, false, false, false],
  ])('reads iom/ium given as %s', async (_n, iom, ium, form, pictures, notice) => {
    const el = (await enter(iom === undefined ? {} : { iom, ium })).nativeElement as HTMLElement;
    expect(server.last('GetIfMes').keys).toEqual(['pv', 'UserTel', 'UserPass']);
    expect(text(el).includes('确定提交')).toBe(form);
    expect(text(el).includes('圖片上傳')).toBe(pictures);
    expect(text(el).includes('留言功能正在維護中...請等待開通...')).toBe(notice);
  });

  it.each([
    ['a refusal closes messages', () => server.on('GetIfMes', { FlagId: 'no', result: 'x' }), 0, 0],
    ['a transport failure keeps the form without pictures', () => server.fail('GetIfMes'), 1, 0],
  ])('%s', async (_n, arrange, ifmes, ifupmes) => {
    const page = TestBed.createComponent(NewMessagePage).componentInstance;
    arrange();
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    expect([page.ifmes, page.ifupmes]).toEqual([ifmes, ifupmes]);
  });

  it('fills positions 1 and 3 from the camera and library; the body keeps its key order with pic2 empty', async () => {
    const page = (await enter()).componentInstance;
    await page.presentActionSheet(1);
    expect(w.sheets.last()?.opts['header']).toBe('圖片選項');
    expect(w.sheets.last()?.buttonTexts).toEqual(['拍照', '從相冊選擇', '取消']);
    w.camera.next = 'AAA1';
    w.sheets.last()!.press('拍照');
    await vi.advanceTimersByTimeAsync(1000);
    w.camera.next = 'AAA3';
    await page.openPhoto(3);
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.camera.sources).toEqual(['camera', 'library']);
    expect(w.loadings.messages).toEqual(['提交中...', '提交中...']);
    expect(w.loadings.dismissCalls).toBe(2);
    expect(page.path1).toBe('data:image/jpeg;base64,AAA1');
    expect([page.path11, page.path22, page.path33]).toEqual(['AAA1', '', 'AAA3']);

    server.on('saveMessage', { FlagId: 'ok', result: '留言成功' });
    page.mstitle = "  a'b'c ";
    page.mscontent = "it's";
    page.saveMsg();
    await vi.advanceTimersByTimeAsync(0);
    const req = server.last('saveMessage');
    expect(req.method).toBe('POST');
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
    expect(req.body).toEqual({
      pv: 'upmesv',
      mst: "ab'c",
      msc: 'its',
      UserTel: DEMO_USER.UserTel,
      UserPass: DEMO_USER.UserPass,
      pic1: 'AAA1',
      pic2: '',
      pic3: 'AAA3',
      sign: common.sign({
        pv: 'upmesv',
        uid: DEMO_USER.UserTel,
        sid: DEMO_USER.UserPass,
        vv: common.config.vvPass,
      }),
    });
    await vi.advanceTimersByTimeAsync(999);
    expect(w.toasts.created).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.toasts.last()?.opts).toMatchObject({ message: '留言成功', position: 'middle' });
    expect(w.nav.last()).toMatchObject({ kind: 'forward', url: '/book' });
  });

  it('a filled position offers retake, library, delete; deleting brings the camera button back', async () => {
    const fixture = await enter();
    const page = fixture.componentInstance;
    await page.openCamera(2);
    await vi.advanceTimersByTimeAsync(1000);
    await page.presentActionSheet2(2);
    const sheet = w.sheets.last()!;
    expect(sheet.buttonTexts).toEqual(['重新拍照', '從相冊選擇', '刪除圖片', '取消']);
    expect((sheet.opts['buttons'] as Array<{ role?: string }>).map((b) => b.role)).toEqual([
      'destructive',
      undefined,
      'destructive',
      'cancel',
    ]);
    sheet.press('刪除圖片');
    expect([page.path2, page.path22]).toEqual(['', '']);
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('.pics img')).toHaveLength(0);
  });

  it('no picture from the camera: "Error" after 1000 ms and the position keeps its picture', async () => {
    const page = (await enter()).componentInstance;
    await page.openCamera(1);
    await vi.advanceTimersByTimeAsync(1000);
    w.camera.next = null;
    await page.openPhoto(1);
    await vi.advanceTimersByTimeAsync(999);
    expect(w.alerts.created).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.alerts.last()?.opts).toMatchObject({ header: 'Error', message: '網絡繁忙,請稍候再試' });
    expect(page.path11).toBe('/9j/AAAA');
  });

  it.each([
    [
      'a refusal is a toast',
      () => server.on('saveMessage', { FlagId: 'no', result: '留言太頻繁' }),
      'toast',
      '留言太頻繁',
    ],
    ['a transport failure is an alert', () => server.fail('saveMessage'), 'alert', '網絡繁忙,請稍候再試'],
  ])('%s and the form keeps its contents', async (_n, arrange, kind, message) => {
    arrange();
    const page = (await enter()).componentInstance;
    page.mstitle = '主題';
    page.mscontent = '內容';
    page.saveMsg();
    page.saveMsg();
    await vi.advanceTimersByTimeAsync(1000);
    expect(server.count('saveMessage')).toBe(1);
    const overlays = kind === 'toast' ? w.toasts : w.alerts;
    expect(overlays.last()?.opts['message']).toBe(message);
    expect([page.mstitle, page.mscontent]).toEqual(['主題', '內容']);
    expect(w.nav.calls).toHaveLength(0);
  });

  it('an empty subject is refused before anything is sent', async () => {
    const page = (await enter()).componentInstance;
    page.mstitle = '\u3000 ';
    page.saveMsg();
    expect(server.count('saveMessage')).toBe(0);
    expect(w.alerts.last()?.opts).toMatchObject({ header: '提示', message: '留言主題不能為空' });
  });
});
