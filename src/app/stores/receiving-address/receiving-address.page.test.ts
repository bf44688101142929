import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceClient } from '../../core/api/service-client';
import { StorageService } from '../../core/session/storage.service';
import { DEMO_USER, FakeService, testWorld, type TestWorld } from '../../../testing/fakes';
import { ReceivingAddressPage } from './receiving-address.page';

const ALLINFO = '收件人：陳大文KTM10001\n手機號碼：18926900001\n詳細地址：蓮花路  88 號\n郵政編碼：519020 ';
const CARD = {
  ls_id: 2,
  lstitle: '氹仔店收貨地址',
  content: '廣東省 珠海市 香洲區',
  ls_address: '拱北蓮花路 88 號\n(氹仔店) M10001',
  ls_name: '陳大文KTM10001',
  ls_tel: '18926900001',
  ls_code: 519020,
  ls_map: 'appser/images/dian/taipa-map.png',
};
const OK = { FlagId: 'ok', result: [CARD], allinfo: ALLINFO };

describe('ReceivingAddressPage', () => {
  let w: TestWorld;
  let server: FakeService;
  let query: Record<string, string>;

  beforeEach(() => {
    vi.useFakeTimers();
    w = testWorld();
    query = { id: '2' };
    const route = {
      snapshot: {
        get queryParamMap() {
          return convertToParamMap(query);
        },
      },
    };
    TestBed.configureTestingModule({
      providers: [...w.providers, { provide: ActivatedRoute, useValue: route }],
    });
    TestBed.inject(StorageService).set('UserInfo', DEMO_USER);
    server = new FakeService().install(TestBed.inject(ServiceClient));
  });
  afterEach(() => vi.useRealTimers());

  const render = () => {
    const f = TestBed.createComponent(ReceivingAddressPage);
    f.detectChanges();
    return { f, page: f.componentInstance, el: f.nativeElement as HTMLElement };
  };
  const enter = async (page: ReceivingAddressPage) => {
    page.ionViewDidEnter();
    await vi.advanceTimersByTimeAsync(0);
  };
  const copied = async (page: ReceivingAddressPage, n: number) => {
    page.copyId(n);
    await vi.advanceTimersByTimeAsync(0);
    return { value: w.clipboard.value, toast: w.toasts.last()?.opts['message'] };
  };

  it('signs LsId as oid and fills the card from the first record and allinfo', async () => {
    server.on('GetDianInfo', OK);
    const { f, page, el } = render();
    expect(el.textContent).toContain('以下為您的專屬收貨地址');
    expect(el.textContent).toContain('一鍵智能格式收貨地址(點擊複製)');
    await enter(page);
    f.detectChanges();
    const req = server.last('GetDianInfo');
    expect(req.keys).toEqual(['pv', 'LsId', 'UserTel', 'UserPass', 'sign']);
    expect(req.query.get('LsId')).toBe('2');
    const common = TestBed.inject(ServiceClient);
    expect(req.query.get('sign')).toBe(
      common.sign({
        pv: 'dianv',
        oid: '2',
        uid: DEMO_USER.UserTel,
        sid: DEMO_USER.UserPass,
        vv: common.config.vvPass,
      }),
    );
    expect(page.lstitle).toBe('氹仔店收貨地址');
    expect(el.querySelector('ion-title')?.textContent).toBe('氹仔店收貨地址');
    expect(el.querySelector('.region')?.textContent).toBe('廣東省 珠海市 香洲區');
    expect(el.querySelector('img.map')?.getAttribute('src')).toBe(
      page.config.domain + '/appser/images/dian/taipa-map.png',
    );
    expect(page.ls_code).toBe('519020');
  });

  it.each([
    [2, CARD.ls_address, '收件地址複製成功'],
    [3, CARD.ls_name, '收件人姓名複製成功'],
    [4, CARD.ls_tel, '收件人電話複製成功'],
    [5, '519020', '郵政編碼複製成功'],
    [6, ALLINFO, '智能格式複製成功'],
  ])('copyId(%i) copies the received text exactly and confirms', async (n, value, toast) => {
    server.on('GetDianInfo', OK);
    const { page } = render();
    await enter(page);
    expect(await copied(page, n)).toEqual({ value, toast });
    expect(w.toasts.last()?.opts).toMatchObject({ color: 'dark', duration: 2000, position: 'middle' });
  });

  it.each([0, 1, 7, -2, NaN])('copyId(%s) does nothing', async (n) => {
    server.on('GetDianInfo', OK);
    const { page } = render();
    await enter(page);
    w.clipboard.value = 'before';
    page.copyId(n);
    await vi.advanceTimersByTimeAsync(0);
    expect(w.clipboard.value).toBe('before');
    expect(w.toasts.created).toHaveLength(0);
  });

  it('a refusing clipboard shows "複製失敗"; copying before anything arrived leaves the clipboard alone', async () => {
    server.holdAll = true;
    server.on('GetDianInfo', OK);
    const { page } = render();
    await enter(page);
    w.clipboard.value = 'mine';
    expect(await copied(page, 6)).toEqual({ value: 'mine', toast: '複製失敗' });
    server.release();
    await vi.advanceTimersByTimeAsync(0);
    w.clipboard.refuse = true;
    expect(await copied(page, 2)).toEqual({ value: 'mine', toast: '複製失敗' });
  });

  it('a field the card really has empty is copied as received, with its own toast', async () => {
    server.on('GetDianInfo', { ...OK, result: [{ ...CARD, ls_code: '' }] });
    const { page } = render();
    await enter(page);
    w.clipboard.value = 'mine';
    expect(await copied(page, 5)).toEqual({ value: '', toast: '郵政編碼複製成功' });
  });

  it('heading, icon and focus on the field each copy the received value, not what was typed', async () => {
    server.on('GetDianInfo', OK);
    const { f, page, el } = render();
    await enter(page);
    f.detectChanges();
    const heading = Array.from(el.querySelectorAll<HTMLButtonElement>('button.bar')).find(
      (b) => b.textContent === '收件人電話：',
    )!;
    const input = el.querySelector<HTMLElement & { value: string }>('[data-copy="4"]')!;
    const icon = input.parentElement!.querySelector<HTMLElement>('ion-button.copy-icon')!;
    input.value = '00000000';
    for (const act of [
      () => heading.click(),
      () => icon.click(),
      () => input.dispatchEvent(new CustomEvent('ionFocus')),
    ]) {
      w.clipboard.value = '';
      act();
      await vi.advanceTimersByTimeAsync(0);
      expect(w.clipboard.value).toBe(CARD.ls_tel);
    }
    expect(w.toasts.messages).toEqual(Array(3).fill('收件人電話複製成功'));
    const region = Array.from(el.querySelectorAll('.bar')).find((b) => b.textContent === '选择地区：')!;
    expect(region.tagName).toBe('DIV');
    (region as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(0);
    expect(w.toasts.created).toHaveLength(3);
  });

  it('a refusal after a load keeps the earlier card, still copyable; a transport failure changes nothing', async () => {
    server.on('GetDianInfo', OK);
    const { f, page, el } = render();
    await enter(page);
    server.on('GetDianInfo', { FlagId: 'no', result: '請稍後再試' });
    await enter(page);
    f.detectChanges();
    expect(el.querySelector('[role=alert]')?.textContent).toContain('請稍後再試');
    expect(el.querySelector('.region')?.textContent).toBe(CARD.content);
    expect(await copied(page, 6)).toEqual({ value: ALLINFO, toast: '智能格式複製成功' });
    server.fail('GetDianInfo');
    await enter(page);
    expect(page.dianStart).toBe('c');
    expect(page.errorInfo).toBe('請稍後再試');
  });

  it.each([
    ['an empty list', { FlagId: 'ok', result: [] }],
    ['no list', { FlagId: 'ok', result: 'x' }],
  ])('an "ok" with %s shows the error line, not an empty card', async (_n, reply) => {
    server.on('GetDianInfo', reply);
    const { page } = render();
    await enter(page);
    expect(page.dianStart).toBe('c');
    expect(page.errorInfo).toBe('網絡繁忙或沒網絡服務');
  });

  it('mistyped fields read as text or empty, never crash', async () => {
    server.on('GetDianInfo', {
      FlagId: 'ok',
      result: [{ ls_address: null, ls_name: 12, content: { a: 1 } }],
      allinfo: 7,
    });
    const { f, page } = render();
    await enter(page);
    f.detectChanges();
    expect([page.ls_address, page.ls_name, page.ls_content, page.allinfo, page.lstitle]).toEqual([
      '',
      '12',
      '',
      '7',
      '',
    ]);
  });

  it('takes the id on each entry; only the latest reply fills the card', async () => {
    server.holdAll = true;
    server.on('GetDianInfo', (q) => ({ ...OK, allinfo: 'store ' + q.get('LsId') }));
    const { page } = render();
    await enter(page);
    query = { id: '5' };
    await enter(page);
    expect(server.last('GetDianInfo').query.get('LsId')).toBe('5');
    server.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.allinfo).toBe('store 5');
  });

  it('pull-to-refresh empties the list after 500 ms and reloads, closing the refresher at once', async () => {
    server.on('GetDianInfo', OK);
    const { page } = render();
    await enter(page);
    server.holdAll = true;
    const complete = vi.fn();
    page.doRefresh({ target: { complete } } as never);
    await vi.advanceTimersByTimeAsync(500);
    expect([page.dianList, page.dianStart, page.lstitle]).toEqual([[], 'b', '']);
    expect(complete).toHaveBeenCalled();
    server.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.dianStart).toBe('a');
  });

  it('sends a visitor without a record to the login screen', async () => {
    TestBed.inject(StorageService).remove('UserInfo');
    const { page } = render();
    await enter(page);
    expect(server.requests).toHaveLength(0);
    expect(w.nav.last()).toMatchObject({ kind: 'root', url: '/login' });
  });
});
