/*
 * Drives the login component against a fake service and a fake world that records alerts,
 * loadings, toasts, navigation and back-button use. A test creates the page, fills its two signals
 * or the real inputs, calls the page's methods directly and moves the clock by hand. Much rests on
 * timing: a reply is acted on one second after it arrives, so several tests stop at 999 ms and
 * then step one more. The stored record under UserInfo is the main evidence of success, and its
 * absence the evidence of a refusal or fault.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageService } from '../../core/session/storage.service';
import { DEMO_USER, FakeService, TEST_SETTINGS, type TestWorld } from '../../../testing/fakes';
import { endScreenTest, screenTestBed } from '../../../testing/screen';
import { LoginHandOver } from '../login-hand-over';
import { LoginPage } from './login.page';
import { sign } from '../../core/api/signing';

describe('LoginPage', () => {
  let w: TestWorld;
  let server: FakeService;

  beforeEach(() => {
    // Starts with no member stored; a test that needs one puts it into the store itself.
    ({ world: w, server } = screenTestBed({ member: null }));
  });
  afterEach(endScreenTest);

  const create = () => {
    const fixture = TestBed.createComponent(LoginPage);
    return { fixture, page: fixture.componentInstance };
  };
  const fill = (page: LoginPage, tel: string, password: string) => {
    page.tel.set(tel);
    page.password.set(password);
  };
  // Reads the store afresh at every call, so one test can look before and after the delayed
  // dismiss.
  const stored = () => TestBed.inject(StorageService).get('UserInfo');

  it('what is typed into the fields is what the form holds', async () => {
    const { fixture, page } = create();
    // Advancing by 0 ms lets pending promises and zero-delay timers run, so the template is drawn
    // before its inputs are looked up.
    await vi.advanceTimersByTimeAsync(0);
    const [tel, password] = Array.from(
      (fixture.nativeElement as HTMLElement).querySelectorAll('input'),
    ) as HTMLInputElement[];
    tel.value = '66123456';
    // Setting value from code fires no event, so the input event that the template listens to has
    // to be sent by hand.
    tel.dispatchEvent(new Event('input'));
    password.value = 'secret1';
    password.dispatchEvent(new Event('input'));
    expect([page.tel(), page.password()]).toEqual(['66123456', 'secret1']);
  });

  it('opens filled in after a password recovery, once, and stores nothing of it', async () => {
    // The fill has to be waiting before ionViewWillEnter, because that is where the page takes it.
    TestBed.inject(LoginHandOver).give({ tel: '66123456', password: '482913k' });
    const { fixture, page } = create();
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    expect([page.tel(), page.password()]).toEqual(['66123456', '482913k']);
    const fields = (fixture.nativeElement as HTMLElement).querySelectorAll('input');
    // Checks the drawn fields as well as the signals: the number is the first input, the password
    // the second.
    expect([fields[0]?.value, fields[1]?.value]).toEqual(['66123456', '482913k']);
    expect(fields[1]?.type).toBe('password');
    expect(stored()).toBeUndefined();
    // Both browser stores must stay empty, so the recovered password lives in memory alone.
    expect(localStorage.length + sessionStorage.length).toBe(0);
    // Entered again (back from registration), the form keeps what the member has typed since.
    page.password.set('typed1');
    // The first entry emptied the hand-over, so this one takes null and leaves both signals alone.
    // Were the fill kept, 482913k would overwrite typed1.
    page.ionViewWillEnter();
    expect(page.password()).toBe('typed1');
  });

  it('sends no request for a faulty form and alerts the first fault', async () => {
    const { page } = create();
    // The number has seven digits, and the alert expected below is the one about the number.
    fill(page, '1234567', '123456');
    page.logIn();
    // Runs whatever is still scheduled, so a request sent late would be caught too, not just one
    // sent at once.
    await vi.runAllTimersAsync();
    expect(server.requests).toHaveLength(0);
    expect(w.alerts.last()?.opts).toMatchObject({
      header: '提示',
      message: '電話號碼不正确',
      backdropDismiss: false,
    });
  });

  it('signs the request with its keys in order and stores the record after the delayed dismiss', async () => {
    // The cash is a number and the points a string on purpose: the record below must hold both in
    // the type they arrived in.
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
    const { page } = create();
    // Entering the screen is what asks for the push registration id; without it the request would
    // carry an empty RegId.
    page.ionViewWillEnter();
    // The id arrives through a promise and logIn reads it at the moment of the call, so it must
    // have settled first.
    await vi.advanceTimersByTimeAsync(0);
    fill(page, '66123456', 'secret1');
    page.logIn();
    await vi.advanceTimersByTimeAsync(0);
    const req = server.last('chkUserSign');
    // Compares an array, so the order of the parameters counts as well as their presence.
    expect(req.keys).toEqual(['pv', 'UserTel', 'UserPass', 'RegId', 'Platform', 'sign']);
    expect(req.query.get('RegId')).toBe('reg-test');
    // The signature is built from the typed number as uid and the typed password as sid, with
    // logon as pv although the request's command is chkUserSign.
    expect(req.query.get('sign')).toBe(
      sign({ pv: 'logon', uid: '66123456', sid: 'secret1', vv: TEST_SETTINGS.vvPass }),
    );
    expect(w.loadings.last()?.opts['message']).toBe('登入中...');
    // The reply has already arrived in the 0 ms step, so the one-second wait runs from there:
    // nothing is stored at 999 ms, and the record is there at 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(stored()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(w.loadings.dismissCalls).toBe(1);
    // UserPass holds the credential from the reply (cred), not the typed secret1; later signed
    // requests rely on that value.
    expect(stored()).toEqual({
      UserId: 'M1',
      UserName: '陳',
      UserTel: '66123456',
      UserPass: 'cred',
      UserCash: 5,
      UserJiFen: '7',
      RegId: 'reg-test',
      UserPlatform: req.query.get('Platform'),
      AreaId: 2,
    });
    expect(w.nav.last()).toMatchObject({ kind: 'root', url: '/home' });
  });

  it('stores no list or record where the login reply garbles a field', async () => {
    // Fields of the wrong type must not reach the store: the object, the list and the null each
    // become an empty string, while the number 66123456 ends up as text. The login itself still
    // succeeds, since the flag, id and credential are sound.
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
    const { page } = create();
    fill(page, '66123456', 'secret1');
    page.logIn();
    await vi.advanceTimersByTimeAsync(1000);
    expect(stored()).toMatchObject({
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

  // The arrange steps are functions because this table is built while the tests are being
  // collected, before beforeEach has assigned server.
  it.each([
    [
      'a refusal shows the service text',
      () => server.on('chkUserSign', { FlagId: 'no', result: '密碼錯誤' }),
      '密碼錯誤',
    ],
    ['a transport failure shows the busy text', () => server.fail('chkUserSign'), '網絡繁忙,請稍候再試'],
    [
      'a refusal without a text shows the busy text',
      () => server.on('chkUserSign', { result: [1] }),
      '網絡繁忙,請稍候再試',
    ],
    [
      'a blank refusal shows the busy text',
      () => server.on('chkUserSign', { result: '  ' }),
      '網絡繁忙,請稍候再試',
    ],
  ])('%s one second after the reply, and keeps what was typed', async (_n, arrange, message) => {
    arrange();
    const { page } = create();
    fill(page, '66123456', 'secret1');
    page.logIn();
    // Neither a refusal nor a transport failure may alert before the full second has passed, as
    // both go through the same delayed dismiss.
    await vi.advanceTimersByTimeAsync(999);
    expect(w.alerts.created).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.alerts.last()?.opts).toMatchObject({ header: '提示', message });
    expect(page.tel()).toBe('66123456');
    expect(stored()).toBeUndefined();
    expect(w.nav.calls).toHaveLength(0);
  });

  it('sends a member with a stored record on to home, and an empty id when push has none', async () => {
    // The fake device has no push id, so the page's regId stays an empty string and the login must
    // still go out.
    w.push.id = '';
    TestBed.inject(StorageService).set('UserInfo', DEMO_USER);
    server.on('chkUserSign', { FlagId: 'no', result: 'x' });
    const { page } = create();
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    // The stored record alone leads to home; no login request has been made at this point.
    expect(w.nav.last()).toMatchObject({ kind: 'root', url: '/home' });
    fill(page, '66123456', 'secret1');
    page.logIn();
    // Read without moving the clock: the request must already be out when logIn returns.
    expect(server.last('chkUserSign').query.get('RegId')).toBe('');
  });

  it('draws before the store is read, and sends a member found there on to home once it is', async () => {
    // Assigned once the store starts loading; calling it opens the gate that holds the load back.
    let read!: () => void;
    // Bound to the vault, because the property is replaced on the next line and the original still
    // needs its own this.
    const loadAll = w.vault.loadAll.bind(w.vault);
    w.vault.loadAll = () => new Promise<void>((resolve) => (read = resolve)).then(loadAll);
    w.vault.data.set('UserInfo', JSON.stringify(DEMO_USER));
    // Not awaited, as loading cannot finish until read is called further down.
    void TestBed.inject(StorageService).init();
    const { fixture, page } = create();
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    expect((fixture.nativeElement as HTMLElement).querySelector('input')).not.toBeNull();
    // The record is in the vault but not yet read, so the page has no ground to leave the login.
    expect(w.nav.calls).toHaveLength(0);
    read();
    await vi.advanceTimersByTimeAsync(0);
    expect(w.nav.last()).toMatchObject({ kind: 'root', url: '/home' });
  });

  it('takes over the back button while shown: a second press within 2 s minimises', async () => {
    const { page } = create();
    page.ionViewWillEnter();
    // The handler exists because ionViewWillEnter attached it; this first press shows the toast
    // and does not minimise.
    w.back.handler!();
    expect(w.toasts.last()?.opts).toMatchObject({
      message: '再按一次退出App',
      position: 'top',
      duration: 2000,
    });
    // 1500 ms is inside the two-second window, so the next press minimises. The third comes 3000
    // ms after the first and 1500 ms after the second, yet it counts as a new first press:
    // minimised stays at 1 and a second toast appears.
    await vi.advanceTimersByTimeAsync(1500);
    w.back.handler!();
    expect(w.back.minimised).toBe(1);
    await vi.advanceTimersByTimeAsync(1500);
    w.back.handler!();
    expect(w.back.minimised).toBe(1);
    expect(w.toasts.created).toHaveLength(2);
    // Leaving must free the back button, or this screen would go on answering it for the next one.
    page.ionViewWillLeave();
    expect(w.back.handler).toBeUndefined();
  });

  it('the links open registration and password recovery', () => {
    const { page } = create();
    page.openRegister();
    page.openRecovery();
    expect(w.nav.calls.map((c) => [c.kind, c.url])).toEqual([
      ['forward', '/register'],
      ['forward', '/findpass'],
    ]);
  });
});
