/*
 * Drives the address screen against a fake service, with recorded navigation, toasts, alerts and
 * loadings. Each test arranges replies first, since entering the page sends the refresh at once,
 * and then moves the timers by hand to let replies and delays through. Loading, saving and the
 * failures of both are covered, along with what must stay unchanged.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageService } from '../../core/session/storage.service';
import { DEMO_USER, FakeService, TEST_SETTINGS, type TestWorld } from '../../../testing/fakes';
import { endScreenTest, screenTestBed } from '../../../testing/screen';
import { CommonAddressPage } from './common-address.page';
import { sign } from '../../core/api/signing';

describe('CommonAddressPage', () => {
  let w: TestWorld;
  let server: FakeService;
  let storage: StorageService;

  beforeEach(() => {
    ({ world: w, server, storage } = screenTestBed());
    // The usual refresh reply; a test that needs another sets it before calling enter, which
    // replaces this one.
    server.on('GetUserInfo', { FlagId: 'ok', dz: '氹仔 8 樓' });
  });
  afterEach(endScreenTest);

  // Calls the Ionic hook by hand, as no router is there to do it. The zero advance lets the
  // reply's promises settle, so the result is on the page when this returns.
  const enter = async () => {
    const fixture = TestBed.createComponent(CommonAddressPage);
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    const el = fixture.nativeElement as HTMLElement;
    // A function, so that each call reads the DOM as it is then.
    const shown = () => ({
      spinner: el.querySelector('[role=status] ion-spinner') !== null,
      button: el.querySelector('ion-button.submit') !== null,
    });
    return { page, shown };
  };

  it('checks the record itself: without one it makes login the root and asks nothing', async () => {
    storage.remove('UserInfo');
    const { page, shown } = await enter();
    expect(w.nav.last()).toMatchObject({ kind: 'root', url: '/login' });
    expect(server.requests).toHaveLength(0);
    expect(shown()).toEqual({ spinner: true, button: false });
    // With no member, save must stop before it sends anything.
    page.save();
    expect(server.requests).toHaveLength(0);
  });

  // An address that is not a string reads as "" and the screen still opens; only a refusal or a
  // failed request closes it.
  it.each([
    ['a stored address', { FlagId: 'ok', dz: '氹仔 8 樓' }, '氹仔 8 樓'],
    ['no address', { FlagId: 'ok', dz: '' }, ''],
    ['a mistyped address', { FlagId: 'ok', dz: null }, ''],
    ['a record for the address', { FlagId: 'ok', dz: { a: 1 } }, ''],
  ])('loads %s into the field', async (_n, reply, address) => {
    server.on('GetUserInfo', reply);
    const { page, shown } = await enter();
    expect(server.last('GetUserInfo').keys).toEqual(['pv', 'UserTel', 'UserPass', 'sign']);
    expect(shown()).toEqual({ spinner: false, button: true });
    expect(page.address()).toBe(address);
    // The page takes only the address from the refresh and leaves the stored login record as it
    // was.
    expect(storage.get('UserInfo')).toEqual(DEMO_USER);
  });

  it.each([
    [
      'a refusal',
      () => server.on('GetUserInfo', { FlagId: 'no', result: '登入資料已失效' }),
      '登入資料已失效',
    ],
    ['a transport failure', () => server.fail('GetUserInfo'), '網絡繁忙或沒網絡服務'],
  ])('%s toasts and goes back at once', async (_n, arrange, message) => {
    arrange();
    const { shown } = await enter();
    expect(w.toasts.last()?.opts['message']).toBe(message);
    // /home is where leave goes when there is no outlet history to pop.
    expect(w.nav.last()).toMatchObject({ kind: 'back', url: '/home' });
    // The status never became ready, so the form stays hidden while the screen is being left.
    expect(shown()).toEqual({ spinner: true, button: false });
    expect(storage.get('UserInfo')).toEqual(DEMO_USER);
  });

  it('sends the address as typed, signed, then toasts and returns to setting', async () => {
    server.on('chaUserAddress', { FlagId: 'ok', result: '已更新' });
    const { page } = await enter();
    page.address.set(' 大廈&8=樓 ');
    page.save();
    await vi.advanceTimersByTimeAsync(0);
    const req = server.last('chaUserAddress');
    // The address travels in the query but is not part of the signature, which covers pv, number,
    // credential and vv.
    expect(req.keys).toEqual(['pv', 'dz', 'UserTel', 'UserPass', 'sign']);
    expect(req.query.get('dz')).toBe(' 大廈&8=樓 ');
    expect(req.query.get('sign')).toBe(
      sign({ pv: 'uadd', uid: DEMO_USER.UserTel, sid: DEMO_USER.UserPass, vv: TEST_SETTINGS.vvPass }),
    );
    expect(w.loadings.last()?.opts['message']).toBe('提交中...');
    // The outcome is held back for 1000 ms after the reply: nothing at 999, toast and navigation
    // one millisecond later.
    await vi.advanceTimersByTimeAsync(999);
    expect(w.toasts.created).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.toasts.last()?.opts['message']).toBe('已更新');
    expect(w.nav.last()).toMatchObject({ kind: 'back', url: '/setting' });
  });

  it.each([
    [
      'a refusal toasts the text and stays',
      () => server.on('chaUserAddress', { FlagId: 'no', result: '太長' }),
      'toasts',
    ],
    ['a transport failure alerts and stays', () => server.fail('chaUserAddress'), 'alerts'],
  ])('%s', async (_n, arrange, kind) => {
    arrange();
    const { page } = await enter();
    // An empty address is a valid value and is sent as such, so a member can clear it.
    page.address.set('');
    page.save();
    await vi.advanceTimersByTimeAsync(0);
    expect(server.last('chaUserAddress').query.get('dz')).toBe('');
    await vi.advanceTimersByTimeAsync(1000);
    if (kind === 'toasts') expect(w.toasts.last()?.opts['message']).toBe('太長');
    else expect(w.alerts.last()?.opts).toMatchObject({ header: '提示', message: '網絡繁忙,請稍候再試' });
    // Neither failure navigates, so the typed address stays on screen for another try.
    expect(w.nav.calls).toHaveLength(0);
  });
});
