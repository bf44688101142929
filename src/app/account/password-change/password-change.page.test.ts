/*
 * Tests the password change screen with a stored demo member and a fake service. Entering the
 * screen starts a silent refresh of the member, and the change is then sent with whatever
 * credential that refresh left on the screen, so most tests set up the refresh's outcome first.
 * The enter helper runs the refresh to its end and types a valid form; the tests then change one
 * thing and look at the requests, the store, the alerts and the navigation.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageService } from '../../core/session/storage.service';
import { DEMO_USER, FakeService, TEST_SETTINGS, type TestWorld } from '../../../testing/fakes';
import { endScreenTest, screenTestBed } from '../../../testing/screen';
import { PasswordChangePage } from './password-change.page';
import { sign } from '../../core/api/signing';

describe('PasswordChangePage', () => {
  let w: TestWorld;
  let server: FakeService;
  let storage: StorageService;

  beforeEach(() => {
    ({ world: w, server, storage } = screenTestBed());
    // Answers the refresh that entry triggers. The credential differs from the demo member's,
    // which shows whether later requests use the old or the new one.
    server.on('GetUserInfo', {
      FlagId: 'ok',
      MemberId: 'M10001',
      MemberPass: 'fresh-cred',
      MemberTel: '66123456',
    });
  });
  afterEach(endScreenTest);

  const enter = async () => {
    const page = TestBed.createComponent(PasswordChangePage).componentInstance;
    page.ionViewWillEnter();
    // Lets the refresh settle, so that a test starts from its result.
    await vi.advanceTimersByTimeAsync(0);
    page.oldPassword.set('demo123');
    // The spaces around the password are deliberate: they must reach the service untrimmed.
    page.newPassword.set(' new pw ');
    page.confirmation.set(' new pw ');
    return page;
  };

  it('with no record goes to login as root and asks nothing', async () => {
    storage.remove('UserInfo');
    const page = await enter();
    // With no member held, change returns before the form check, so there is neither a request nor
    // an alert.
    page.change();
    expect(w.nav.last()).toMatchObject({ kind: 'root', url: '/login' });
    expect(server.requests).toHaveLength(0);
  });

  it('the silent refresh stores the current credential, which the change then uses', async () => {
    server.on('chaUserPass', { FlagId: 'no', result: '原密碼不正確' });
    const page = await enter();
    expect(server.last('GetUserInfo').keys).toEqual(['pv', 'UserTel', 'UserPass', 'sign']);
    // The reply is merged over the stored record: UserPass changes and the fields it did not bring
    // keep their values.
    expect(storage.get('UserInfo')).toEqual({ ...DEMO_USER, UserPass: 'fresh-cred' });
    page.change();
    await vi.advanceTimersByTimeAsync(0);
    const req = server.last('chaUserPass');
    expect(req.keys).toEqual(['pv', 'oldpass', 'newpass', 'UserTel', 'UserPass', 'sign']);
    expect(req.query.get('oldpass')).toBe('demo123');
    expect(req.query.get('newpass')).toBe(' new pw ');
    expect(req.query.get('UserPass')).toBe('fresh-cred');
    // The signature uses the refreshed credential as sid, not the old password typed into the
    // form.
    expect(req.query.get('sign')).toBe(
      sign({ pv: 'userv', uid: '66123456', sid: 'fresh-cred', vv: TEST_SETTINGS.vvPass }),
    );
    expect(w.loadings.last()?.opts['message']).toBe('請求中...');
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.alerts.last()?.opts).toMatchObject({ header: '提示', message: '原密碼不正確' });
    // A refusal leaves the typed fields and the stored record in place, so the member can correct
    // the entry and send again.
    expect(page.oldPassword()).toBe('demo123');
    expect(storage.get('UserInfo')).toBeDefined();
  });

  it('a refused refresh removes the stored record; the change is still sent with the screen copy', async () => {
    server.on('GetUserInfo', { FlagId: 'no', result: '失效' });
    server.on('chaUserPass', { FlagId: 'no', result: '登入資料已失效' });
    // Stands for data kept for this member, to show that clearing the session removes it along
    // with the record.
    storage.set('LastKnown.home.M10001', { kept: true });
    const page = await enter();
    expect(storage.get('UserInfo')).toBeUndefined();
    expect(storage.get('LastKnown.home.M10001')).toBeUndefined();
    page.change();
    await vi.advanceTimersByTimeAsync(0);
    // The store is empty by now, but the page still holds the record it read on entry and sends
    // its original credential.
    expect(server.last('chaUserPass').query.get('UserPass')).toBe(DEMO_USER.UserPass);
  });

  it('a transport failure of the refresh changes nothing', async () => {
    server.fail('GetUserInfo');
    await enter();
    // Only a refusal by the service ends the session; an unreachable service leaves the record as
    // it was.
    expect(storage.get('UserInfo')).toEqual(DEMO_USER);
  });

  it('on "ok" removes the record and shows "修改成功" whose only way out is "OK" to login', async () => {
    server.on('chaUserPass', { FlagId: 'ok', result: '修改成功' });
    const page = await enter();
    storage.set('LastKnown.home.M10001', { kept: true });
    page.change();
    // The record must survive until the delayed dismiss: present at 999 ms, gone at 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(storage.get('UserInfo')).toBeDefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(w.loadings.dismissCalls).toBe(1);
    expect(storage.get('UserInfo')).toBeUndefined();
    expect(storage.get('LastKnown.home.M10001')).toBeUndefined();
    const alert = w.alerts.last()!;
    expect(alert.opts).toMatchObject({
      header: '修改成功',
      message: '請用您的新密碼：重新登錄',
      backdropDismiss: false,
    });
    expect(alert.buttonTexts).toEqual(['OK']);
    // A tap beside the alert must not move on; OK alone leads to the login.
    alert.tapOutside();
    expect(w.nav.calls).toHaveLength(0);
    alert.press('OK');
    expect(w.nav.last()).toMatchObject({ kind: 'forward', url: '/login' });
  });

  it('a faulty form and a transport failure end in one alert each', async () => {
    const page = await enter();
    // Differs from the new password by one letter, so the form check stops it before any request.
    page.confirmation.set(' new pX ');
    page.change();
    await vi.advanceTimersByTimeAsync(1000);
    expect(server.count('chaUserPass')).toBe(0);
    expect(w.alerts.last()?.opts['message']).toBe('确認密碼不正确');
    server.fail('chaUserPass');
    page.confirmation.set(' new pw ');
    page.change();
    await vi.advanceTimersByTimeAsync(1000);
    // Two in total: one for the mismatch and one for the failed request, with nothing alerted
    // twice.
    expect(w.alerts.created).toHaveLength(2);
    expect(w.alerts.last()?.opts).toMatchObject({ header: '提示', message: '網絡繁忙,請稍候再試' });
    expect(storage.get('UserInfo')).toBeDefined();
  });
});
