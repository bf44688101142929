import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceClient } from '../../core/api/service-client';
import { StorageService } from '../../core/session/storage.service';
import { DEMO_USER, FakeService, testWorld, type TestWorld } from '../../../testing/fakes';
import { qrPicture, SettingsPage } from './settings.page';

const MEMBER = {
  FlagId: 'ok',
  MemberId: 'M10001',
  MemberName: '陳大文',
  MemberPass: 'fresh-cred',
  MemberTel: '66123456',
  TotalCash: 99,
  TotalJifen: '40',
  st: '28881234',
  wc: 'kota_macau',
  cjStr: '充值',
  dz: '',
};

describe('SettingsPage', () => {
  let w: TestWorld;
  let server: FakeService;
  let storage: StorageService;

  beforeEach(() => {
    vi.useFakeTimers();
    w = testWorld();
    TestBed.configureTestingModule({ providers: w.providers });
    server = new FakeService().install(TestBed.inject(ServiceClient));
    storage = TestBed.inject(StorageService);
    storage.set('UserInfo', DEMO_USER);
    server.on('GetUserInfo', MEMBER);
  });
  afterEach(() => vi.useRealTimers());

  const enter = async () => {
    const page = TestBed.createComponent(SettingsPage).componentInstance;
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    return page;
  };
  const refresh = async (page: SettingsPage) => {
    const complete = vi.fn();
    page.doRefresh({ target: { complete } } as never);
    await vi.advanceTimersByTimeAsync(500);
    expect(complete).toHaveBeenCalled();
  };

  it('with no record goes to login as root and asks nothing', async () => {
    storage.remove('UserInfo');
    await enter();
    expect(w.nav.last()).toMatchObject({ kind: 'root', url: '/login' });
    expect(server.requests).toHaveLength(0);
  });

  it('refreshes without vc or Platform and stores the new credential, keeping the other fields', async () => {
    const page = await enter();
    const req = server.last('GetUserInfo');
    expect(req.keys).toEqual(['pv', 'UserTel', 'UserPass', 'sign']);
    expect(page.userStart).toBe('a');
    expect(storage.get('UserInfo')).toEqual({
      ...DEMO_USER,
      UserPass: 'fresh-cred',
      UserCash: 99,
      UserJiFen: '40',
    });
    expect([page.tel, page.wxcode, page.cjInfo]).toEqual(['28881234', 'kota_macau', '充值']);
  });

  it('a refusal removes the stored record but keeps the screen copy, so a refresh can store it again', async () => {
    server.on('GetUserInfo', { FlagId: 'no', result: '登入資料已失效' });
    const page = await enter();
    expect(page.userStart).toBe('c');
    expect(page.errorInfo).toBe('登入資料已失效');
    expect(storage.get('UserInfo')).toBeUndefined();
    server.on('GetUserInfo', MEMBER);
    await refresh(page);
    expect(server.last('GetUserInfo').query.get('UserPass')).toBe(DEMO_USER.UserPass);
    expect(page.userStart).toBe('a');
    expect(storage.get('UserInfo')).toMatchObject({ UserId: 'M10001', UserPass: 'fresh-cred' });
  });

  it('a transport failure leaves the store untouched', async () => {
    server.fail('GetUserInfo');
    const page = await enter();
    expect(page.userStart).toBe('c');
    expect(page.errorInfo).toBe('網絡繁忙或沒網絡服務');
    expect(storage.get('UserInfo')).toEqual(DEMO_USER);
  });

  it('a success reply with missing or mistyped fields does not blank the record or its credential', async () => {
    server.on('GetUserInfo', {
      FlagId: 'ok',
      MemberPass: 24,
      MemberTel: 8,
      MemberId: null,
      TotalCash: [],
      TotalJifen: 3,
    });
    const page = await enter();
    expect(storage.get('UserInfo')).toEqual({ ...DEMO_USER, UserJiFen: 3 });
    expect([page.tel, page.wxcode, page.cjInfo]).toEqual(['', '', '']);
  });

  it.each([
    [1, '充值', '/chapass'],
    [2, '充值', '/cjmain'],
    [2, '', '/cash'],
    [3, '', '/clist'],
    [4, '', '/myaddress'],
  ])('openCha %i with cjStr %j opens %s', async (code, cjStr, url) => {
    server.on('GetUserInfo', { ...MEMBER, cjStr });
    const page = await enter();
    page.openCha(code);
    expect(w.nav.last()).toMatchObject({ kind: 'forward', url });
  });

  it('shows and hides the enlarged code; a pull-to-refresh hides it too', async () => {
    const page = await enter();
    expect(page.qrCode).toMatch(/^data:image\/svg\+xml/);
    page.openBigCode(1);
    expect(page.bigImage).toBe('a');
    page.openBigCode(2);
    expect(page.bigImage).toBe('b');
    page.openBigCode(1);
    await refresh(page);
    expect(page.bigImage).toBe('b');
  });

  it('draws the QR code of the number, dark on white, and nothing for an empty number', async () => {
    const svg = decodeURIComponent((await qrPicture('66123456')).split(',')[1]);
    expect(svg).toContain('<svg');
    expect(svg).toMatch(/fill="#ffffff"/);
    expect(svg).toMatch(/stroke="#000000"/);
    expect(await qrPicture('')).toBe('');
  });

  it('cancelling or tapping outside the logout box sends nothing', async () => {
    const page = await enter();
    await page.logOut();
    const box = w.alerts.last()!;
    expect(box.opts).toMatchObject({ header: '退出提示', message: '您將不能收到到貨通知，确定要退出嗎？' });
    expect(box.buttonTexts).toEqual(['取消', '确定']);
    box.press('取消');
    await page.logOut();
    w.alerts.last()!.tapOutside();
    expect(w.alerts.last()!.dismissed).toBe(true);
    expect(server.count('logoutUser')).toBe(0);
  });

  it('logs out on "ok": removes the record and makes login the root one second later', async () => {
    server.on('logoutUser', { FlagId: 'ok' });
    const page = await enter();
    await page.logOut();
    w.alerts.last()!.press('确定');
    await vi.advanceTimersByTimeAsync(0);
    expect(server.last('logoutUser').keys).toEqual(['pv', 'UserTel', 'UserPass', 'sign']);
    expect(w.loadings.last()?.opts['message']).toBe('注銷中...');
    await vi.advanceTimersByTimeAsync(999);
    expect(storage.get('UserInfo')).toBeDefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(storage.get('UserInfo')).toBeUndefined();
    expect(w.nav.last()).toMatchObject({ kind: 'root', url: '/login' });
  });

  it.each([
    ['refuses', () => server.on('logoutUser', { FlagId: 'no', result: 'x' })],
    ['cannot be reached', () => server.fail('logoutUser')],
  ])('a logout the service %s keeps the member logged in', async (_n, arrange) => {
    arrange();
    const page = await enter();
    await page.logOut();
    w.alerts.last()!.press('确定');
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.alerts.last()?.opts).toMatchObject({ header: '提示', message: '網絡繁忙,請稍候再試' });
    expect(storage.get('UserInfo')).toMatchObject({ UserId: 'M10001' });
    expect(w.nav.calls).toHaveLength(0);
  });
});
