import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceClient } from '../../core/api/service-client';
import { StorageService } from '../../core/session/storage.service';
import { DEMO_USER, FakeService, testWorld, type TestWorld } from '../../../testing/fakes';
import { checkLogin, LoginPage } from './login.page';

describe('login checks', () => {
  it.each([
    ['', '123456', '請輸入電話號碼'],
    ['1234567', '123456', '電話號碼不正确'],
    ['abcdefgh', '123456', '電話號碼格式不正确'],
    ['a12345678', '123456', '電話號碼格式不正确'],
    ['12345678', '12345', '請輸入密碼'],
    ['12345678', '', '請輸入密碼'],
    ['12345678', '123456', null],
    ['12345678a', '123456', null],
    ['  +85366123', '123456', null],
    ['-1234567', '123456', null],
    ['+ 1234567', '123456', '電話號碼格式不正确'],
  ])('tel %j, password %j → %j', (tel, pass, fault) => {
    expect(checkLogin(tel, pass)).toBe(fault);
  });
});

describe('LoginPage', () => {
  let w: TestWorld;
  let server: FakeService;

  beforeEach(() => {
    vi.useFakeTimers();
    w = testWorld();
    TestBed.configureTestingModule({ providers: w.providers });
    server = new FakeService().install(TestBed.inject(ServiceClient));
  });
  afterEach(() => vi.useRealTimers());

  const create = () => TestBed.createComponent(LoginPage).componentInstance;

  it('sends no request for a faulty form and alerts the first fault', async () => {
    const page = create();
    page.info = { username: '1234567', password: '123456' };
    page.logIn();
    await vi.runAllTimersAsync();
    expect(server.requests).toHaveLength(0);
    expect(w.alerts.last()?.opts).toMatchObject({
      header: '提示',
      message: '電話號碼不正确',
      backdropDismiss: false,
    });
  });

  it('signs the request with its keys in order and stores the record after the delayed dismiss', async () => {
    server.on('chkUserSign', {
      FlagId: 'ok',
      MemberId: 'M1',
      MemberName: '陳',
      MemberPass: 'cred',
      MemberTel: '66123456',
      TotalCash: 5,
      TotalJifen: '7',
      AreaId: 2,
    });
    const page = create();
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    page.info = { username: '66123456', password: 'secret1' };
    page.logIn();
    await vi.advanceTimersByTimeAsync(0);
    const req = server.last('chkUserSign');
    expect(req.keys).toEqual(['pv', 'UserTel', 'UserPass', 'RegId', 'Platform', 'sign']);
    expect(req.query.get('RegId')).toBe('reg-test');
    const common = TestBed.inject(ServiceClient);
    expect(req.query.get('sign')).toBe(
      common.sign({ pv: 'logon', uid: '66123456', sid: 'secret1', vv: common.config.vvPass }),
    );
    expect(w.loadings.last()?.opts['message']).toBe('登入中...');
    await vi.advanceTimersByTimeAsync(999);
    expect(TestBed.inject(StorageService).get('UserInfo')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(w.loadings.dismissCalls).toBe(1);
    expect(TestBed.inject(StorageService).get('UserInfo')).toMatchObject({
      UserId: 'M1',
      UserPass: 'cred',
      AreaId: 2,
      RegId: 'reg-test',
    });
    expect(w.nav.last()).toMatchObject({ kind: 'root', url: '/home' });
  });

  it('stores no list or record where the login reply garbles a field', async () => {
    server.on('chkUserSign', {
      FlagId: 'ok',
      MemberId: 'M1',
      MemberName: { first: '陳' },
      MemberPass: 'cred',
      MemberTel: 66123456,
      TotalCash: null,
      TotalJifen: [7],
      AreaId: { id: 2 },
    });
    const page = create();
    page.info = { username: '66123456', password: 'secret1' };
    page.logIn();
    await vi.advanceTimersByTimeAsync(1000);
    expect(TestBed.inject(StorageService).get('UserInfo')).toMatchObject({
      UserId: 'M1',
      UserName: '',
      UserPass: 'cred',
      UserTel: '66123456',
      UserCash: '',
      UserJiFen: '',
      AreaId: '',
    });
    expect(w.nav.last()).toMatchObject({ kind: 'root', url: '/home' });
  });

  it.each([
    [
      'a refusal shows the service text',
      () => server.on('chkUserSign', { FlagId: 'no', result: '密碼錯誤' }),
      '密碼錯誤',
    ],
    ['a transport failure shows the busy text', () => server.fail('chkUserSign'), '網絡繁忙,請稍候再試'],
  ])('%s one second after the reply', async (_n, arrange, message) => {
    arrange();
    const page = create();
    page.info = { username: '66123456', password: 'secret1' };
    page.logIn();
    await vi.advanceTimersByTimeAsync(999);
    expect(w.alerts.created).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.alerts.last()?.opts).toMatchObject({ header: '提示', message });
    expect(page.info.username).toBe('66123456');
  });

  it('sends a member with a stored record on to home, and an empty id when push has none', async () => {
    w.push.id = '';
    TestBed.inject(StorageService).set('UserInfo', DEMO_USER);
    const page = create();
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.UserInfo.RegId).toBe('');
    expect(w.nav.last()).toMatchObject({ kind: 'root', url: '/home' });
  });

  it('takes over the back button while shown: a second press within 2 s minimises', async () => {
    const page = create();
    page.ionViewWillEnter();
    w.back.handler!();
    expect(w.toasts.last()?.opts).toMatchObject({
      message: '再按一次退出App',
      position: 'top',
      duration: 2000,
    });
    await vi.advanceTimersByTimeAsync(1500);
    w.back.handler!();
    expect(w.back.minimised).toBe(1);
    await vi.advanceTimersByTimeAsync(1500);
    w.back.handler!();
    expect(w.back.minimised).toBe(1);
    expect(w.toasts.created).toHaveLength(2);
    page.ionViewWillLeave();
    expect(w.back.handler).toBeUndefined();
  });
});
