import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceClient } from '../../core/api/service-client';
import { FakeService, testWorld, type TestWorld } from '../../../testing/fakes';
import { checkFindpass, PasswordRecoveryPage } from './password-recovery.page';

describe('recovery checks', () => {
  it.each([
    ['', '', '請輸入電話號碼'],
    ['1234567', '', '電話號碼不正确'],
    ['a12345678', 'abcdefgh', '電話號碼格式不正确'],
    ['66123456', '', '安全碼不正確'],
    ['66123456', 'cat-202', '安全碼不正確'],
    ['66123456', 'cat-2024', null],
    ['66123456', '安全碼安全碼安全碼', null],
    ['66123456', '安全碼安全碼安全', null],
    ['66123456', '安全碼安全碼安', '安全碼不正確'],
  ])('tel %j, safety code %j → %j', (tel, safe, fault) => {
    expect(checkFindpass(tel, safe)).toBe(fault);
  });
});

describe('PasswordRecoveryPage', () => {
  let w: TestWorld;
  let server: FakeService;

  beforeEach(() => {
    vi.useFakeTimers();
    w = testWorld();
    TestBed.configureTestingModule({ providers: w.providers });
    server = new FakeService().install(TestBed.inject(ServiceClient));
  });
  afterEach(() => vi.useRealTimers());

  const create = (username = '66123456', safepass = '安全碼 cat&=2024') => {
    const page = TestBed.createComponent(PasswordRecoveryPage).componentInstance;
    page.info = { username, safepass };
    return page;
  };

  it('alerts the first fault and sends nothing', async () => {
    create('66123456', 'short').doSave();
    await vi.runAllTimersAsync();
    expect(server.requests).toHaveLength(0);
    expect(w.alerts.last()?.opts).toMatchObject({ header: '提示', message: '安全碼不正確' });
  });

  it('signs the safety code as sid and opens login only when "OK" is pressed', async () => {
    server.on('setUserPass', { FlagId: 'ok', result: '新密碼是 123456' });
    create().doSave();
    await vi.advanceTimersByTimeAsync(0);
    const req = server.last('setUserPass');
    expect(req.keys).toEqual(['pv', 'UserTel', 'SafePass', 'sign']);
    expect(req.query.get('SafePass')).toBe('安全碼 cat&=2024');
    const common = TestBed.inject(ServiceClient);
    expect(req.query.get('sign')).toBe(
      common.sign({ pv: 'setpp', uid: '66123456', sid: '安全碼 cat&=2024', vv: common.config.vvPass }),
    );
    expect(w.loadings.last()?.opts['message']).toBe('請稍候...');
    await vi.advanceTimersByTimeAsync(1000);
    const alert = w.alerts.last()!;
    expect(alert.opts).toMatchObject({ header: '提示', message: '新密碼是 123456', backdropDismiss: false });
    alert.tapOutside();
    expect(alert.dismissed).toBe(false);
    expect(w.nav.calls).toHaveLength(0);
    alert.press('OK');
    expect(w.nav.last()).toMatchObject({ kind: 'forward', url: '/login' });
  });

  it.each([
    [
      'a refusal shows the service text',
      () => server.on('setUserPass', { FlagId: 'no', result: '安全碼錯誤' }),
      '安全碼錯誤',
    ],
    ['a transport failure shows the busy text', () => server.fail('setUserPass'), '網絡繁忙,請稍候再試'],
    ['a reply without a flag is a refusal', () => server.on('setUserPass', { result: 7 }), '7'],
  ])('%s', async (_n, arrange, message) => {
    arrange();
    const page = create();
    page.doSave();
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.alerts.last()?.opts).toMatchObject({ header: '提示', message });
    w.alerts.last()!.press('OK');
    expect(w.nav.calls).toHaveLength(0);
    expect(page.info.safepass).toBe('安全碼 cat&=2024');
  });

  it('header: the cross goes back to login, the logo forward', () => {
    const page = create();
    page.goHome();
    page.dismiss();
    expect(w.nav.calls.map((c) => [c.kind, c.url])).toEqual([
      ['back', '/login'],
      ['forward', '/login'],
    ]);
  });
});
