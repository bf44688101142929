/*
 * Tests the password recovery screen with nobody logged in. The create helper fills a valid form,
 * recover sends it to the fake service, and the clock is moved one second for the delayed dismiss.
 * The tests then follow the two results of a success: the alert that leads to the login, and the
 * number and password left in the hand-over for it. For refusals and failures they check that
 * neither happens.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeService, TEST_SETTINGS, type TestWorld } from '../../../testing/fakes';
import { endScreenTest, screenTestBed } from '../../../testing/screen';
import { LoginHandOver } from '../login-hand-over';
import { PasswordRecoveryPage } from './password-recovery.page';
import { sign } from '../../core/api/signing';

describe('PasswordRecoveryPage', () => {
  let w: TestWorld;
  let server: FakeService;

  beforeEach(() => {
    ({ world: w, server } = screenTestBed({ member: null }));
  });
  afterEach(endScreenTest);

  // The default safety code mixes Chinese characters, a space, & and =, which would break the
  // query string if it were not encoded.
  const create = (tel = '66123456', safetyCode = '安全碼 cat&=2024') => {
    const page = TestBed.createComponent(PasswordRecoveryPage).componentInstance;
    page.tel.set(tel);
    page.safetyCode.set(safetyCode);
    return page;
  };

  it('alerts the first fault and sends nothing', async () => {
    create('66123456', 'short').recover();
    await vi.runAllTimersAsync();
    // The form check must stop a faulty code before anything reaches the service.
    expect(server.requests).toHaveLength(0);
    expect(w.alerts.last()?.opts).toMatchObject({ header: '提示', message: '安全碼不正確' });
  });

  it('signs the safety code as sid and opens login only when "OK" is pressed', async () => {
    server.on('setUserPass', { FlagId: 'ok', result: '新密碼是 123456' });
    create().recover();
    await vi.advanceTimersByTimeAsync(0);
    const req = server.last('setUserPass');
    expect(req.keys).toEqual(['pv', 'UserTel', 'SafePass', 'sign']);
    expect(req.query.get('SafePass')).toBe('安全碼 cat&=2024');
    // There is no credential to sign with before login, so the safety code takes its place as sid.
    expect(req.query.get('sign')).toBe(
      sign({ pv: 'setpp', uid: '66123456', sid: '安全碼 cat&=2024', vv: TEST_SETTINGS.vvPass }),
    );
    expect(w.loadings.last()?.opts['message']).toBe('請稍候...');
    // Nothing is shown until the full second after the reply: no alert at 999 ms, one at 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(w.alerts.created).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.loadings.dismissCalls).toBe(1);
    const alert = w.alerts.last()!;
    expect(alert.opts).toMatchObject({ header: '提示', message: '新密碼是 123456', backdropDismiss: false });
    // The text may hold the new password and is shown once, so a tap outside must not close it.
    alert.tapOutside();
    expect(alert.dismissed).toBe(false);
    expect(w.nav.calls).toHaveLength(0);
    alert.press('OK');
    expect(w.nav.last()).toMatchObject({ kind: 'forward', url: '/login' });
  });

  // Three wordings of a success: a password ending in a letter, one of digits alone, and a text
  // that names none. The last still hands over the number, with an empty password.
  it.each([
    ['密碼已重設，您的新密碼是：482913k，請登入後儘快修改。', { tel: '66123456', password: '482913k' }],
    ['您的密碼已重設為：246810，請用新密碼登入。', { tel: '66123456', password: '246810' }],
    ['密碼已重設，請查看短信。', { tel: '66123456', password: '' }],
  ])('hands the number and the new password in %j to the login, in memory', async (result, fill) => {
    server.on('setUserPass', { FlagId: 'ok', result });
    create().recover();
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.alerts.last()?.opts['message']).toBe(result);
    // OK has not been pressed yet, so the fill must already be waiting while the alert is open.
    expect(TestBed.inject(LoginHandOver).take()).toEqual(fill);
  });

  // The table is built before beforeEach assigns server, so the replies are set up by functions
  // called inside the test. In the last row the numeric result 7 is shown as the text 7.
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
    page.recover();
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.alerts.last()?.opts).toMatchObject({ header: '提示', message });
    w.alerts.last()!.press('OK');
    // Pressing OK on a refusal closes the alert and stays here, with the safety code still in its
    // field.
    expect(w.nav.calls).toHaveLength(0);
    expect(page.safetyCode()).toBe('安全碼 cat&=2024');
    // Null means nothing was handed over, so a later login does not open with a number from a
    // failed recovery.
    expect(TestBed.inject(LoginHandOver).take()).toBeNull();
  });

  it('header: the cross goes back to login, the logo forward', () => {
    const page = create();
    page.close();
    page.openLogin();
    expect(w.nav.calls.map((c) => [c.kind, c.url])).toEqual([
      ['back', '/login'],
      ['forward', '/login'],
    ]);
  });
});
