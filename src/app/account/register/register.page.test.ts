/*
 * Checks the field rules on their own through fieldValid, then drives a RegisterPage against a
 * fake service and a clock that the tests move by hand. beforeEach sets up the world, the server
 * and a default terms reply; a test that needs another reply sets it before render, because render
 * asks for the terms at once. fill opens the form with values that pass their checks, so a test
 * can spoil one of them. Results are read from the DOM, the recorded requests and the world's
 * lists of toasts, alerts and navigation calls.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeService, TEST_SETTINGS, type TestWorld } from '../../../testing/fakes';
import { endScreenTest, screenTestBed, settle } from '../../../testing/screen';
import { fieldValid, RegisterPage, type RegisterField } from './register.page';
import { sign } from '../../core/api/signing';

/**
 * The messages on view: Ionic shows a field's `errorText` (and ties it to the field as its description,
 * with `aria-invalid`) while the field is marked invalid and touched.
 */
function shownFaults(el: HTMLElement): string[] {
  // Messages come in document order, not in the order the fields were left. A marked field without
  // a message yields an empty string instead of dropping out, so an exact comparison still notices
  // it.
  return Array.from(
    el.querySelectorAll<HTMLElement & { errorText?: string }>('.ion-invalid.ion-touched'),
  ).map((f) => f.errorText ?? '');
}

describe('registration checks', () => {
  // Lengths count UTF-16 units: four emoji make 8 and pass as a phone, since that check looks at
  // length alone. In a username the same emoji fails, because its two halves lie outside the
  // allowed letter ranges. A space there needs a Latin letter directly on both sides, so 'Chan
  // Tai' fails at its first space, whose right neighbour is another space.
  it.each<[RegisterField, string, boolean]>([
    ['area_id', '', false],
    ['area_id', '1', true],
    ['area_id', '12', false],
    ['phone', '1234567', false],
    ['phone', '12345678', true],
    ['phone', '12345678901', true],
    ['phone', '123456789012', false],
    ['phone', 'abcd-efg', true],
    ['phone', '😀😀😀😀', true],
    ['username', '', false],
    ['username', '陳', false],
    ['username', 'Tom Lee', true],
    ['username', 'Chan Tai Man', true],
    ['username', 'Chan  Tai', false],
    ['username', ' Chan', false],
    ['username', 'Chan ', false],
    ['username', '陳 大文', false],
    ['username', 'Tom 陳', false],
    ['username', 'Chan\tTai', false],
    ['username', 'Chan\u00a0Tai', false],
    ['username', 'Tom2', false],
    ['username', '陳大文', true],
    ['username', 'Tom陳', true],
    ['username', 'ab', true],
    ['username', '陳😀', false],
    ['password', '12345', false],
    ['password', '123456', true],
    ['password', 'a'.repeat(20), true],
    ['password', 'a'.repeat(21), false],
    ['verificationCode', 'abc-123', false],
    ['verificationCode', 'abc-1234', true],
    ['verificationCode', 'ab_cd_12', true],
    ['verificationCode', '安全碼安全碼安全碼', true],
    ['verificationCode', 'abcd 1234', false],
    ['verificationCode', 'abcd.1234', false],
    ['verificationCode', 'abcd!1234', false],
    ['verificationCode', 'a'.repeat(21), false],
    ['address', '', true],
  ])('%s %j valid: %s', (field, value, valid) => {
    expect(fieldValid(field, value)).toBe(valid);
  });
});

describe('RegisterPage', () => {
  let w: TestWorld;
  let server: FakeService;

  beforeEach(() => {
    ({ world: w, server } = screenTestBed({ member: null }));
    // The script element must be gone from the rendered terms in the first page test. A later
    // server.on for the same name takes the place of this reply.
    server.on('GetTk', { flagId: 'ok', result: [{ txtcontent: '<p>條款<script>alert(1)</script></p>' }] });
  });
  afterEach(endScreenTest);

  const render = async () => {
    const fixture = TestBed.createComponent(RegisterPage);
    // Creating the component does not run Ionic's page hook, so it is called by hand; without it
    // no terms are requested. Moving the clock by 0 ms then lets the reply and the redraw come
    // through.
    fixture.componentInstance.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    const el = fixture.nativeElement as HTMLElement;
    // What the visitor sees: the terms step (its terms or the spinner), or the form.
    const shown = () => ({
      step: el.querySelector('form') ? 'form' : el.querySelector('.submit') ? 'terms' : 'none',
      terms: el.querySelector('.terms')?.innerHTML ?? null,
      spinner: el.querySelector('[role=status] ion-spinner') !== null,
      retry: el.querySelector<HTMLButtonElement>('[role=alert] button.retry'),
    });
    return { fixture, page: fixture.componentInstance, el, shown };
  };
  const fill = (page: RegisterPage, address?: string) => {
    page.accept();
    // Without an address argument the key is left out, so set is not called for it and the page
    // keeps its starting value. The password's 7 units lie within 6 to 20, and its space is fine
    // because only length counts there; the 9 units of the verification code lie within 8 to 20.
    const values = {
      area_id: '2',
      phone: '98765432',
      username: 'Amy陳',
      password: 'pass 12',
      verificationCode: '安全-code_1',
      ...(address === undefined ? {} : { address }),
    };
    for (const [field, value] of Object.entries(values)) page.set(field as RegisterField, value);
  };

  it('shows the terms first, sanitized; "no" terms open the form at once', async () => {
    const first = await render();
    expect(first.shown()).toMatchObject({ step: 'terms', terms: '<p>條款</p>', spinner: false, retry: null });

    // For this reply the page receives null as its terms and marks them accepted itself, so the
    // form appears without a call to accept.
    server.on('GetTk', { flagId: 'no' });
    const none = await render();
    expect(none.shown()).toMatchObject({ step: 'form', terms: null, spinner: false });
  });

  it("a lost terms request shows the busy line in the spinner's place; a tap asks again; the visitor may go on", async () => {
    server.fail('GetTk');
    const failed = await render();
    expect(failed.shown()).toMatchObject({ step: 'terms', terms: null, spinner: false });
    expect(failed.shown().retry?.textContent).toContain('網絡繁忙,請稍候再試');
    server.on('GetTk', { flagId: 'ok', result: [{ txtcontent: '<p>條款</p>' }] });
    failed.shown().retry!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(server.count('GetTk')).toBe(2);
    expect(failed.shown()).toMatchObject({ step: 'terms', terms: '<p>條款</p>', retry: null });

    server.fail('GetTk');
    const again = await render();
    again.page.accept();
    await vi.advanceTimersByTimeAsync(0);
    expect(again.shown().step).toBe('form');
  });

  // The page tells null from an empty string: null means there are no terms and opens the form,
  // while an empty string keeps the spinner. These replies must end as the latter, and must not
  // count as a lost request either, hence no retry button.
  it.each([
    ['not a list', { flagId: 'ok', result: 'x' }],
    ['no text', { flagId: 'ok', result: [{ txtcontent: null }] }],
    ['a record for the text', { flagId: 'ok', result: [{ txtcontent: { p: 1 } }] }],
    ['nothing', {}],
  ])('a terms reply with %s keeps the spinner and does not crash', async (_n, reply) => {
    server.on('GetTk', reply);
    const { page, shown } = await render();
    expect(shown()).toMatchObject({ step: 'terms', terms: null, spinner: true, retry: null });
    expect(page.terms()).toBe('');
  });

  it('only the latest terms count: an earlier visit answering late changes nothing', async () => {
    // Replies are held until release, so the first request is still open when the second starts.
    // The first answers 'no', which would open the form if it counted; the terms step with the new
    // text shows that it was dropped.
    server.holdAll = true;
    let n = 0;
    server.on('GetTk', () => ({ flagId: n++ === 0 ? 'no' : 'ok', result: [{ txtcontent: '<p>新</p>' }] }));
    const { page, shown } = await render();
    page.ionViewWillEnter();
    server.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(server.count('GetTk')).toBe(2);
    expect(shown()).toMatchObject({ step: 'terms', terms: '<p>新</p>', spinner: false });
  });

  it('opens terms links outside the app and only when they are web addresses', async () => {
    server.on('GetTk', {
      flagId: 'ok',
      result: [
        {
          txtcontent: '<a href="https://kota.example/privacy"><b>私隱</b></a><a href="intent://evil">壞</a>',
        },
      ],
    });
    const { el } = await render();
    const click = (target: Element) => {
      // The click must bubble to reach a listener above its target, and be cancelable, or
      // defaultPrevented would stay false whatever the handler does.
      const ev = new MouseEvent('click', { bubbles: true, cancelable: true });
      target.dispatchEvent(ev);
      return ev.defaultPrevented;
    };
    const [good, bad] = Array.from(el.querySelectorAll('.terms a'));
    // The click lands on the b inside the link, so the enclosing anchor has to be found from
    // there. Both links lose their default action, but just the https one is passed to the
    // browser.
    expect(click(good.querySelector('b')!)).toBe(true);
    expect(click(bad)).toBe(true);
    expect(click(el.querySelector('.title')!)).toBe(false);
    expect(w.browser.opened).toEqual(['https://kota.example/privacy']);
  });

  it('keeps typed values across readTerms/accept and starts empty on each entry', async () => {
    const { page, shown } = await render();
    fill(page, '大廈');
    page.readTerms();
    page.accept();
    expect(page.values().username).toBe('Amy陳');
    page.leave('phone');
    // The same page instance is entered again, so the reset has to come from the hook and not from
    // construction. Leaving the phone first shows that the set of left fields is cleared as well.
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    expect(shown().step).toBe('terms');
    expect(Object.values(page.values())).toEqual(['', '', '', '', '', '']);
    expect(page.left().size).toBe(0);
  });

  it('shows a message only once a failing field has been left, and enables the button only for a valid form', async () => {
    const { page, el } = await render();
    page.accept();
    // The select's code arrives on its own; once it has, it redraws nothing under the checks below.
    await page.areaSelectLoaded;
    const faults = async () => {
      // The redraw as every screen test waits for it: a timer of 0 set while the clock ticks, or a frame.
      await settle();
      return shownFaults(el);
    };
    const button = () => el.querySelector('ion-button[type=submit]')!;
    page.set('username', 'a  b');
    expect(await faults()).toEqual([]);
    page.leave('username');
    expect(await faults()).toEqual([' 姓名請填寫中文或英文 ']);
    // A second field left while the first is already touched shows its message too.
    page.leave('phone');
    expect(await faults()).toEqual([' 請填寫正確的電話號碼 ', ' 姓名請填寫中文或英文 ']);
    page.set('username', 'ab');
    expect(await faults()).toEqual([' 請填寫正確的電話號碼 ']);
    expect(page.failing().username).toBe(false);
    // The area is still empty but was not left, so it shows no message; canSend looks at every
    // field regardless and keeps the button off. The state may sit in the attribute or the
    // property, so either is accepted.
    expect(button().hasAttribute('disabled') || (button() as HTMLIonButtonElement).disabled).toBe(true);
    fill(page);
    expect(await faults()).toEqual([]);
    expect((button() as HTMLIonButtonElement).disabled).toBe(false);
    expect(page.canSend()).toBe(true);
  });

  it('fields reach the page through their own events, and the form is never sent by the browser', async () => {
    const { page, el } = await render();
    page.accept();
    await page.areaSelectLoaded;
    await vi.advanceTimersByTimeAsync(0);
    const named = (name: string) => el.querySelector(`[name=${name}]`) as HTMLElement & { value: string };
    const phone = named('phone');
    // The value is put on the element and the events carry no detail, so the page has to take it
    // from the element when the event arrives.
    phone.value = '123';
    phone.dispatchEvent(new CustomEvent('ionInput'));
    phone.dispatchEvent(new CustomEvent('ionBlur'));
    const area = named('area_id');
    area.value = '2';
    area.dispatchEvent(new CustomEvent('ionChange'));
    await vi.advanceTimersByTimeAsync(0);
    expect([page.values().phone, page.values().area_id]).toEqual(['123', '2']);
    expect(shownFaults(el)).toEqual([' 請填寫正確的電話號碼 ']);
    const submit = new Event('submit', { cancelable: true });
    el.querySelector('form')!.dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
    expect(server.count('saveRegUser')).toBe(0);
  });

  it('sends nothing while a check fails', async () => {
    const { page } = await render();
    fill(page);
    page.set('verificationCode', 'short');
    // Called directly, so the button's disabled state plays no part: the canSend guard inside
    // register must stop this code of 5 characters, under the minimum of 8.
    page.register();
    expect(server.count('saveRegUser')).toBe(0);
  });

  it('signs aid and uid (no sid), sends the keys in order with an untouched address empty, then toasts and opens login', async () => {
    server.on('saveRegUser', { FlagId: 'ok', result: '注冊成功' });
    const { page } = await render();
    fill(page);
    page.register();
    await vi.advanceTimersByTimeAsync(0);
    const req = server.last('saveRegUser');
    expect(req.keys).toEqual([
      'pv',
      'area_id',
      'UserTel',
      'UserName',
      'SafePass',
      'UserPass',
      'dz',
      'RegId',
      'Platform',
      'sign',
    ]);
    expect(Object.fromEntries(req.query)).toMatchObject({
      area_id: '2',
      UserTel: '98765432',
      UserName: 'Amy陳',
      SafePass: '安全-code_1',
      UserPass: 'pass 12',
      dz: '',
      RegId: 'reg-test',
    });
    // The expected signature is made with the app's own sign, so this checks which values go in,
    // not the algorithm. aid is the area and uid the phone; vv is signed with them but is not
    // among the sent keys.
    expect(req.query.get('sign')).toBe(
      sign({ aid: '2', pv: 'regss', uid: '98765432', vv: TEST_SETTINGS.vvPass }),
    );
    expect(w.loadings.last()?.opts['message']).toBe('注冊中...');
    // The result is held back for one second: at 999 ms there is no toast yet, and at 1000 ms the
    // loading box closes, with the toast and the navigation following from the same callback.
    await vi.advanceTimersByTimeAsync(999);
    expect(w.toasts.created).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.loadings.dismissCalls).toBe(1);
    expect(w.toasts.last()?.opts).toMatchObject({ message: '注冊成功', position: 'middle', duration: 4000 });
    expect(w.nav.last()).toMatchObject({ kind: 'forward', url: '/login' });
  });

  // The arrange steps are functions because server is still undefined when this table is built;
  // they run inside the test, after beforeEach. A refusal resolves with an outcome and so toasts,
  // while a lost request rejects and so alerts.
  it.each([
    [
      'a refusal toasts the service text',
      () => server.on('saveRegUser', { FlagId: 'no', result: '已註冊' }),
      'toast',
      '已註冊',
    ],
    [
      'a transport failure alerts the busy text',
      () => server.fail('saveRegUser'),
      'alert',
      '網絡繁忙,請稍候再試',
    ],
  ])('%s and keeps the form', async (_n, arrange, kind, message) => {
    arrange();
    const { page } = await render();
    fill(page, 'x');
    page.register();
    await vi.advanceTimersByTimeAsync(1000);
    const shown = kind === 'toast' ? w.toasts.last() : w.alerts.last();
    expect(shown?.opts['message']).toBe(message);
    if (kind === 'alert') expect(shown?.opts['header']).toBe('提示');
    expect(w.nav.calls).toHaveLength(0);
    expect(page.values().phone).toBe('98765432');
  });

  it('header: the cross goes back to login, the logo forward', async () => {
    const { page } = await render();
    page.close();
    page.openLogin();
    expect(w.nav.calls).toEqual([
      { kind: 'back', url: '/login', extras: undefined },
      { kind: 'forward', url: '/login', extras: undefined },
    ]);
  });
});
