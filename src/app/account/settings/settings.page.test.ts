/*
 * Drives a SettingsPage against a fake service, checking what it shows, what it stores and where
 * it navigates. Each test starts with DEMO_USER as the stored record and MEMBER as the default
 * reply; enter creates the page, runs its entry hook and lets the refresh finish unless replies
 * are held. Storage is therefore already updated from the reply when a test goes on to log out or
 * open a link. Replies, stored values and kept settings that matter on entry must be set before
 * enter is called.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { noticesKey } from '../../core/session/notice-history';
import { DARK_CLASS, THEME_KEY } from '../../core/ui/appearance';
import { StorageService } from '../../core/session/storage.service';
import { DEMO_USER, FakeService, type TestWorld } from '../../../testing/fakes';
import { endScreenTest, screenTestBed } from '../../../testing/screen';
import { qrPicture, SettingsPage } from './settings.page';

/**
 * The credential differs from the stored one, so a test can tell which of the two was saved or
 * sent. One total is a number and the other a string, and both kinds must be taken over as they
 * are.
 */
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
    ({ world: w, server, storage } = screenTestBed());
    server.on('GetUserInfo', MEMBER);
  });
  afterEach(endScreenTest);

  const enter = async () => {
    const fixture = TestBed.createComponent(SettingsPage);
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    const el = fixture.nativeElement as HTMLElement;
    // What the member sees: the card, the contact lines, the error line, the enlarged code.
    const shown = () => ({
      card: Array.from(el.querySelectorAll('.card ion-label > *')).map((e) => e.textContent),
      notes: Array.from(el.querySelectorAll('.info ion-item')).map((i) => i.textContent?.trim()),
      error: el.querySelector('[role=alert]')?.textContent?.trim() ?? null,
      spinner: el.querySelector('[role=status]') !== null,
      bigCode: el.querySelector('dialog img.big-code') !== null,
    });
    return { page, el, shown };
  };
  // Pull-to-refresh has to call complete on the event's target, or Ionic's refresher would stay
  // open; here that must happen within 500 ms. The event is a bare object with just that method,
  // hence the cast.
  const refresh = async (page: SettingsPage) => {
    const complete = vi.fn();
    page.refresh({ target: { complete } } as never);
    await vi.advanceTimersByTimeAsync(500);
    expect(complete).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(20); // the reply and the redraw
  };

  it('with no record goes to login as root and asks nothing', async () => {
    storage.remove('UserInfo');
    await enter();
    expect(w.nav.last()).toMatchObject({ kind: 'root', url: '/login' });
    expect(server.requests).toHaveLength(0);
  });

  it('refreshes without vc or Platform, shows the card and stores the new credential, keeping the other fields', async () => {
    // Holding the reply keeps the page in its loading state long enough to see the spinner;
    // release then lets the same request finish.
    server.holdAll = true;
    const { shown } = await enter();
    expect(shown().spinner).toBe(true);
    server.release();
    await vi.advanceTimersByTimeAsync(0);
    const req = server.last('GetUserInfo');
    expect(req.keys).toEqual(['pv', 'UserTel', 'UserPass', 'sign']);
    expect(shown()).toEqual({
      card: ['陳大文', '用戶編號：M10001', '電話：66123456', '積分：40', '代金幣：99'],
      notes: ['客服電話28881234', '微信號kota_macau', '系统版本號1.2.4'],
      error: null,
      spinner: false,
      bigCode: false,
    });
    // An exact comparison: the credential and the two totals change, and the other stored fields
    // must survive. TotalCash 99 stays a number in UserCash, and TotalJifen '40' stays a string in
    // UserJiFen.
    expect(storage.get('UserInfo')).toEqual({
      ...DEMO_USER,
      UserPass: 'fresh-cred',
      UserCash: 99,
      UserJiFen: '40',
    });
  });

  it('a refusal removes the stored record but keeps the screen copy, so a refresh can store it again', async () => {
    server.on('GetUserInfo', { FlagId: 'no', result: '登入資料已失效' });
    storage.set('LastKnown.home.M10001', { kept: true });
    const { page, shown } = await enter();
    expect(page.status.state()).toBe('failed');
    expect(shown().error).toBe('登入資料已失效');
    expect(storage.get('UserInfo')).toBeUndefined();
    // What home last showed goes with it.
    expect(storage.get('LastKnown.home.M10001')).toBeUndefined();
    server.on('GetUserInfo', MEMBER);
    await refresh(page);
    // The stored record is gone by now, so the old credential can only come from the copy the page
    // holds. The refresh that succeeds with it writes a full record back, this time with the new
    // credential.
    expect(server.last('GetUserInfo').query.get('UserPass')).toBe(DEMO_USER.UserPass);
    expect(page.status.state()).toBe('ready');
    expect(shown().error).toBeNull();
    expect(storage.get('UserInfo')).toMatchObject({ UserId: 'M10001', UserPass: 'fresh-cred' });
  });

  it.each([
    ['a transport failure', () => server.fail('GetUserInfo')],
    ['a refusal without a text', () => server.on('GetUserInfo', { FlagId: 'no', result: null })],
  ])('%s shows the busy line', async (_n, arrange) => {
    arrange();
    const { page, shown } = await enter();
    expect(page.status.state()).toBe('failed');
    expect(shown().error).toBe('網絡繁忙或沒網絡服務');
  });

  // Unlike a refusal, which removes the record, a lost request says nothing about the login, so
  // the member stays logged in.
  it('a transport failure leaves the store untouched', async () => {
    server.fail('GetUserInfo');
    await enter();
    expect(storage.get('UserInfo')).toEqual(DEMO_USER);
  });

  it('a success reply with missing or mistyped fields does not blank the record or its credential', async () => {
    // Values of an unusable type are skipped field by field, and the rest of the reply still
    // counts. The numeric MemberPass, the null MemberId and the array in TotalCash leave the
    // stored values alone, while TotalJifen 3 is taken. The contact fields st and wc have nothing
    // to fall back on, so their lines disappear.
    server.on('GetUserInfo', {
      FlagId: 'ok',
      MemberPass: 24,
      MemberTel: 8,
      MemberId: null,
      TotalCash: [],
      TotalJifen: 3,
      st: { t: 1 },
      wc: ['x'],
    });
    const { shown } = await enter();
    expect(storage.get('UserInfo')).toEqual({ ...DEMO_USER, UserJiFen: 3 });
    expect(shown().notes).toEqual(['系统版本號1.2.4']);
    expect(shown().card[1]).toBe('用戶編號：M10001');
  });

  it('only the latest refresh counts', async () => {
    server.holdAll = true;
    server.on('GetUserInfo', () => ({ ...MEMBER, st: 'tel-' + server.count('GetUserInfo') }));
    const { page, shown } = await enter();
    // A second entry while the first request is held leaves two open. The contact line must come
    // from the second, which is why the expected number ends in 2.
    page.ionViewWillEnter();
    expect(server.heldCount).toBe(2);
    server.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(shown().notes[0]).toBe('客服電話tel-2');
  });

  // The cjStr of the reply picks the top-up screen, so the page must have finished its refresh
  // before openTopUp is called.
  it.each([
    ['充值', '/cjmain'],
    ['', '/cash'],
  ])('the top-up link with cjStr %j opens %s', async (cjStr, url) => {
    server.on('GetUserInfo', { ...MEMBER, cjStr });
    const { page } = await enter();
    page.openTopUp();
    expect(w.nav.last()).toMatchObject({ kind: 'forward', url });
  });

  it('the account links open their screens', async () => {
    const { el } = await enter();
    const links = Array.from(el.querySelectorAll<HTMLElement>('.links ion-item'));
    expect(links.map((l) => l.textContent?.trim())).toEqual([
      '代金幣 充值',
      '充值/支付明細',
      '修改密碼',
      '常用地址',
    ]);
    // The clicks can follow one another without waiting because the fake navigation only records
    // them and the page stays in place. The first link goes to /cjmain because MEMBER carries a
    // cjStr.
    links.forEach((l) => l.click());
    expect(w.nav.calls.map((c) => [c.kind, c.url])).toEqual([
      ['forward', '/cjmain'],
      ['forward', '/clist'],
      ['forward', '/chapass'],
      ['forward', '/myaddress'],
    ]);
  });

  it('shows and hides the enlarged code; a pull-to-refresh hides it too', async () => {
    const { page, el, shown } = await enter();
    expect(page.qrCode()).toMatch(/^data:image\/svg\+xml/);
    el.querySelector<HTMLElement>('button.qr-small')!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(shown().bigCode).toBe(true);
    el.querySelector<HTMLElement>('dialog button.close')!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(shown().bigCode).toBe(false);
    // Opened through the method this time, so that the refresh is the only thing that can close
    // it.
    page.enlargeCode();
    await refresh(page);
    expect(shown().bigCode).toBe(false);
  });

  it('the theme choice under 外觀 shows what is kept, applies a change at once and keeps it on the device', async () => {
    // Written before enter, so the page finds it as the kept choice when it starts.
    w.prefs.write(THEME_KEY, 'light');
    const { page, el } = await enter();
    const group = el.querySelector<HTMLElement & { value: string }>('.appearance ion-radio-group')!;
    const labels = Array.from(el.querySelectorAll('.appearance ion-radio')).map((r) => r.textContent?.trim());
    expect([el.querySelector('#appearance-head')?.textContent, labels, group.value]).toEqual([
      '外觀',
      ['跟隨手機', '淺色', '深色'],
      'light',
    ]);
    group.value = 'dark';
    group.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'dark' } }));
    await vi.advanceTimersByTimeAsync(20);
    expect([document.documentElement.classList.contains(DARK_CLASS), w.prefs.read(THEME_KEY)]).toEqual([
      true,
      'dark',
    ]);
    // A value outside the three choices must be ignored: the kept theme stays 'dark'.
    page.chooseTheme('sepia');
    expect(w.prefs.read(THEME_KEY)).toBe('dark');
    // The class sits on the document root, outside the component, so it would carry over into
    // later tests.
    document.documentElement.classList.remove(DARK_CLASS);
  });

  it('draws the QR code of the number, dark on white with its quiet zone, and nothing for an empty number', async () => {
    // The picture is a data URL: the first comma ends its header, and the percent-encoded SVG
    // after it has to be decoded before its text can be searched.
    const svg = decodeURIComponent((await qrPicture('66123456')).split(',')[1]);
    expect(svg).toContain('<svg');
    expect(svg).toMatch(/fill="#ffffff"/);
    expect(svg).toMatch(/stroke="#000000"/);
    // 21 modules of a version 1 code and four modules of quiet zone each side.
    expect(svg).toContain('viewBox="0 0 29 29"');
    expect(await qrPicture('')).toBe('');
  });

  it('cancelling or tapping outside the logout box sends nothing', async () => {
    const { page } = await enter();
    await page.logOut();
    const box = w.alerts.last()!;
    expect(box.opts).toMatchObject({ header: '退出提示', message: '您將不能收到到貨通知，确定要退出嗎？' });
    expect(box.buttonTexts).toEqual(['取消', '确定']);
    box.press('取消');
    // Each logOut opens a new box, so w.alerts.last() is read again; the box held above is the
    // first one, already answered.
    await page.logOut();
    w.alerts.last()!.tapOutside();
    expect(w.alerts.last()!.dismissed).toBe(true);
    expect(server.count('logoutUser')).toBe(0);
  });

  it('logs out on "ok": removes the record and makes login the root one second later', async () => {
    server.on('logoutUser', { FlagId: 'ok' });
    const kept = [{ kind: 'order', id: '7', title: '', text: '到店', at: 1 }];
    // Notices are keyed by phone number and the last known screens by member id, so logging out
    // has to clear both kinds. The second number belongs to another member and checks that the
    // clearing is not too wide.
    storage.set(noticesKey(DEMO_USER.UserTel), kept);
    storage.set(noticesKey('91234567'), kept);
    storage.set('LastKnown.home.M10001', { kept: true });
    storage.set('LastKnown.storeTab.M10001', { kept: true });
    const { page } = await enter();
    await page.logOut();
    w.alerts.last()!.press('确定');
    await vi.advanceTimersByTimeAsync(0);
    expect(server.last('logoutUser').keys).toEqual(['pv', 'UserTel', 'UserPass', 'sign']);
    // The refresh on entry has already replaced the stored credential, so the logout must send the
    // new one, not the one from DEMO_USER.
    expect(server.last('logoutUser').query.get('UserPass')).toBe('fresh-cred');
    expect(w.loadings.last()?.opts['message']).toBe('注銷中...');
    await vi.advanceTimersByTimeAsync(999);
    expect(storage.get('UserInfo')).toBeDefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(storage.get('UserInfo')).toBeUndefined();
    expect(w.nav.last()).toMatchObject({ kind: 'root', url: '/login' });
    // The notices kept for this member go with the login; another member's on the phone stay.
    expect(storage.get(noticesKey(DEMO_USER.UserTel))).toBeUndefined();
    expect(storage.get(noticesKey('91234567'))).toEqual(kept);
    // What home and the store tab last showed go with the login.
    expect(storage.get('LastKnown.home.M10001')).toBeUndefined();
    expect(storage.get('LastKnown.storeTab.M10001')).toBeUndefined();
  });

  it.each([
    ['refuses', () => server.on('logoutUser', { FlagId: 'no', result: 'x' })],
    ['cannot be reached', () => server.fail('logoutUser')],
  ])('a logout the service %s keeps the member logged in', async (_n, arrange) => {
    arrange();
    const { page } = await enter();
    await page.logOut();
    w.alerts.last()!.press('确定');
    await vi.advanceTimersByTimeAsync(1000);
    // This is a second alert, after the confirmation box. The refusal's own text 'x' is not shown;
    // both cases give the same busy message.
    expect(w.alerts.last()?.opts).toMatchObject({ header: '提示', message: '網絡繁忙,請稍候再試' });
    expect(storage.get('UserInfo')).toMatchObject({ UserId: 'M10001' });
    expect(w.nav.calls).toHaveLength(0);
  });
});
