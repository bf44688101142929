import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceClient } from '../../core/api/service-client';
import { StorageService } from '../../core/session/storage.service';
import { DEMO_USER, FakeService, testWorld, type TestWorld } from '../../../testing/fakes';
import { ParcelClaimPage } from './parcel-claim.page';

const found = (over: Record<string, unknown> = {}) => ({
  FlagId: 'ok',
  pid: 'SF8000000000001',
  weizhi: '珠海倉庫已簽收',
  flag: 0,
  sdate: '2025-06-29',
  dstate: 1,
  s_info: '',
  ...over,
});

describe('ParcelClaimPage', () => {
  let w: TestWorld;
  let server: FakeService;

  beforeEach(() => {
    vi.useFakeTimers();
    w = testWorld();
    TestBed.configureTestingModule({ providers: w.providers });
    TestBed.inject(StorageService).set('UserInfo', DEMO_USER);
    server = new FakeService().install(TestBed.inject(ServiceClient));
  });
  afterEach(() => vi.useRealTimers());

  function open() {
    const fixture = TestBed.createComponent(ParcelClaimPage);
    fixture.componentInstance.ionViewWillEnter();
    return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }
  async function search(page: ParcelClaimPage, keyword: string) {
    page.keyword = keyword;
    page.doSearch();
    await vi.advanceTimersByTimeAsync(500);
  }

  it('trims the number, writes it back and looks it up signed with cid 11', async () => {
    server.on('GetRenLinList', found());
    const { page } = open();
    page.keyword = ' SF8000000000001 ';
    page.doSearch();
    await vi.advanceTimersByTimeAsync(499);
    expect([page.orderStart, server.count('GetRenLinList')]).toEqual(['d', 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.keyword).toBe('SF8000000000001');
    const req = server.last('GetRenLinList');
    expect(req.keys).toEqual(['pv', 'pid', 'ClassId', 'UserTel', 'UserPass', 'sign']);
    expect([req.query.get('pid'), req.query.get('ClassId')]).toEqual(['SF8000000000001', '11']);
    const common = TestBed.inject(ServiceClient);
    expect(req.query.get('sign')).toBe(
      common.sign({
        pv: 'rlin',
        cid: '11',
        uid: DEMO_USER.UserTel,
        sid: DEMO_USER.UserPass,
        vv: common.config.vvPass,
      }),
    );
    expect(page.orderStart).toBe('a');
  });

  it('shows the searching button while a look-up is under way and stays there on a transport failure', async () => {
    server.fail('GetRenLinList');
    const { fixture, page, el } = open();
    await search(page, '1234');
    fixture.detectChanges();
    expect(page.orderStart).toBe('b');
    const button = el.querySelector('ion-toolbar ion-button')!;
    expect(button.textContent).toBe(' 搜索中 ');
    expect(button.getAttribute('disabled')).toBe('true');
    expect(w.alerts.created).toHaveLength(0);
  });

  it('refuses three characters or fewer and clears an earlier result', async () => {
    server.on('GetRenLinList', found());
    const { page } = open();
    await search(page, 'SF8000000000001');
    expect(page.pid).toBe('SF8000000000001');
    await search(page, '  abc ');
    expect([page.orderStart, page.pid, page.weizhi, page.dstate, page.keyword]).toEqual([
      'd',
      '',
      '',
      0,
      'abc',
    ]);
    expect(w.alerts.last()?.opts).toMatchObject({ header: '提示', message: '請輸入完整的包裹單號！' });
    expect(server.count('GetRenLinList')).toBe(1);
  });

  it('a refused look-up shows the error line and the same text in an alert', async () => {
    server.on('GetRenLinList', found());
    const { fixture, page, el } = open();
    await search(page, 'SF8000000000001');
    server.on('GetRenLinList', { FlagId: 'no', result: '查無此單號' });
    await search(page, 'XX99999');
    fixture.detectChanges();
    expect([page.orderStart, page.errorInfo, page.pid]).toEqual(['c', '查無此單號', '']);
    expect(el.querySelector('app-load-state')!.textContent).toContain('查無此單號');
    expect(w.alerts.last()?.opts).toMatchObject({ header: '提示', message: '查無此單號' });
  });

  it.each([
    [0, '已被其他會員認領', 'status'],
    [1, '', 'button'],
    [5, '', 'none'],
  ])('dstate %j shows the status text, the claim button or nothing', async (dstate, s_info, shown) => {
    server.on('GetRenLinList', found({ dstate, s_info, flag: 2 }));
    const { fixture, page, el } = open();
    await search(page, 'SF7777777777777');
    fixture.detectChanges();
    const cell = el.querySelectorAll('tbody td')[2];
    const got = cell.querySelector('.status')
      ? 'status'
      : cell.querySelector('ion-button')
        ? 'button'
        : 'none';
    expect(got).toBe(shown);
    if (shown === 'status') expect(cell.textContent!.trim()).toBe(s_info);
    expect(el.querySelector('.where')!.classList.contains('taken')).toBe(true);
    expect(el.querySelector('td.date')!.textContent).toBe(' 2025-06-29 ');
  });

  it('claims after the confirmation, alerts the reply and looks the same number up again', async () => {
    server.on('GetRenLinList', (q) =>
      q.get('ClassId') === '22'
        ? { FlagId: 'ok', result: '認領成功' }
        : found({ dstate: q.get('pid') === 'SF8000000000001' && server.count('GetRenLinList') > 2 ? 0 : 1 }),
    );
    const { page } = open();
    await search(page, 'SF8000000000001');
    page.keyword = 'typed but not searched';
    page.doRenLi();
    await vi.advanceTimersByTimeAsync(0);
    const confirm = w.alerts.last()!;
    expect(confirm.opts).toMatchObject({ header: '認領確認', message: '您將認領此包裹，确定操作嗎？' });
    expect(confirm.buttonTexts).toEqual(['取消', '确定']);
    confirm.press('确定');
    await vi.advanceTimersByTimeAsync(0);
    const claim = server.requests.find((r) => r.query.get('ClassId') === '22')!;
    expect(claim.query.get('pid')).toBe('SF8000000000001');
    const common = TestBed.inject(ServiceClient);
    expect(claim.query.get('sign')).toBe(
      common.sign({
        pv: 'rlin',
        cid: '22',
        uid: DEMO_USER.UserTel,
        sid: DEMO_USER.UserPass,
        vv: common.config.vvPass,
      }),
    );
    expect(w.alerts.last()?.opts).toMatchObject({ header: '提示', message: '認領成功' });
    const again = server.last('GetRenLinList');
    expect([again.query.get('ClassId'), again.query.get('pid')]).toEqual(['11', 'SF8000000000001']);
    expect([page.keyword, page.dstate]).toEqual(['SF8000000000001', 0]);
  });

  it.each([
    ['cancel', (a: { press(t: string): void }) => a.press('取消')],
    ['tap outside', (a: { tapOutside(): void }) => a.tapOutside()],
  ])('%s on the confirmation claims nothing', async (_n, close) => {
    server.on('GetRenLinList', found());
    const { page } = open();
    await search(page, 'SF8000000000001');
    page.doRenLi();
    await vi.advanceTimersByTimeAsync(0);
    close(w.alerts.last()!);
    await vi.advanceTimersByTimeAsync(0);
    expect(server.requests.filter((r) => r.query.get('ClassId') === '22')).toHaveLength(0);
  });

  it('a refused claim alerts its text and keeps the row; no number alerts without asking', async () => {
    server.on('GetRenLinList', (q) =>
      q.get('ClassId') === '22' ? { FlagId: 'no', result: '此包裹已被其他會員認領' } : found(),
    );
    const { page } = open();
    page.doRenLi();
    expect(w.alerts.last()?.opts).toMatchObject({ header: '提示', message: '單號不能為空，請刷新再試！' });
    await search(page, 'SF8000000000001');
    page.doRenLiOk();
    await vi.advanceTimersByTimeAsync(0);
    expect(w.alerts.last()?.opts['message']).toBe('此包裹已被其他會員認領');
    expect(server.count('GetRenLinList')).toBe(2);
    expect(page.pid).toBe('SF8000000000001');
  });

  it('pull-to-refresh clears after 500 ms and fetches nothing; a late answer is then dropped', async () => {
    server.on('GetRenLinList', found());
    server.holdAll = true;
    const { page } = open();
    await search(page, 'SF8000000000001');
    const complete = vi.fn();
    page.doRefresh({ target: { complete } as unknown as EventTarget });
    await vi.advanceTimersByTimeAsync(500);
    server.release();
    await vi.advanceTimersByTimeAsync(0);
    expect([page.orderStart, page.keyword, page.pid]).toEqual(['d', '', '']);
    expect(complete).toHaveBeenCalled();
    expect(server.count('GetRenLinList')).toBe(1);
  });

  it('entry resets the screen; without a record goes to login', async () => {
    server.on('GetRenLinList', found());
    const { page } = open();
    await search(page, 'SF8000000000001');
    page.ionViewWillEnter();
    expect([page.orderStart, page.keyword, page.pid]).toEqual(['d', '', '']);
    TestBed.inject(StorageService).remove('UserInfo');
    page.ionViewWillEnter();
    expect(w.nav.last()).toMatchObject({ kind: 'root', url: '/login' });
  });
});
