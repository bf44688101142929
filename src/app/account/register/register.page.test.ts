import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceClient } from '../../core/api/service-client';
import { FakeService, testWorld, type TestWorld } from '../../../testing/fakes';
import { buildRegisterForm, RegisterPage, type RegisterField } from './register.page';

describe('registration checks', () => {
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
    ['username', 'Tom Lee', false],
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
    const form = buildRegisterForm();
    form.controls[field].setValue(value);
    expect(form.controls[field].valid).toBe(valid);
  });
});

describe('RegisterPage', () => {
  let w: TestWorld;
  let server: FakeService;

  beforeEach(() => {
    vi.useFakeTimers();
    w = testWorld();
    TestBed.configureTestingModule({ providers: w.providers });
    server = new FakeService().install(TestBed.inject(ServiceClient));
    server.on('GetTk', { flagId: 'ok', result: [{ txtcontent: '<p>條款<script>alert(1)</script></p>' }] });
  });
  afterEach(() => vi.useRealTimers());

  const render = async () => {
    const fixture = TestBed.createComponent(RegisterPage);
    fixture.componentInstance.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    return fixture;
  };
  const enter = async () => (await render()).componentInstance;
  const fill = (page: RegisterPage, address?: string) => {
    page.okagree();
    page.registerForm.patchValue({
      area_id: '2',
      phone: '98765432',
      username: 'Amy陳',
      password: 'pass 12',
      verificationCode: '安全-code_1',
      ...(address === undefined ? {} : { address }),
    });
  };

  it('shows the terms first, sanitized; "no" terms open the form at once; a failed load still lets the visitor on', async () => {
    const fixture = await render();
    expect(fixture.componentInstance.okreg).toBe(false);
    const terms = (fixture.nativeElement as HTMLElement).querySelector('.terms')!;
    expect(terms.innerHTML).toBe('<p>條款</p>');

    server.on('GetTk', { flagId: 'no' });
    const none = await enter();
    expect(none.okreg).toBe(true);
    expect(none.tkinfo).toBe('');

    server.fail('GetTk');
    const failed = await enter();
    expect(failed.okreg).toBe(false);
    expect(failed.tkinfo).toBe('');
    failed.okagree();
    expect(failed.okreg).toBe(true);
  });

  it.each([
    ['not a list', { flagId: 'ok', result: 'x' }],
    ['no text', { flagId: 'ok', result: [{ txtcontent: null }] }],
    ['nothing', {}],
  ])('a terms reply with %s keeps the spinner and does not crash', async (_n, reply) => {
    server.on('GetTk', reply);
    const page = await enter();
    expect(page.tkinfo).toBe('');
    expect(page.okreg).toBe(false);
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
    const el = (await render()).nativeElement as HTMLElement;
    const click = (target: Element) => {
      const ev = new MouseEvent('click', { bubbles: true, cancelable: true });
      target.dispatchEvent(ev);
      return ev.defaultPrevented;
    };
    const [good, bad] = Array.from(el.querySelectorAll('.terms a'));
    expect(click(good.querySelector('b')!)).toBe(true);
    expect(click(bad)).toBe(true);
    expect(click(el.querySelector('.title')!)).toBe(false);
    expect(w.browser.opened).toEqual(['https://kota.example/privacy']);
  });

  it('keeps typed values across goRead/okagree and starts empty on each entry', async () => {
    const page = await enter();
    fill(page, '大廈');
    page.goRead();
    page.okagree();
    expect(page.registerForm.getRawValue().username).toBe('Amy陳');
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.okreg).toBe(false);
    expect(Object.values(page.registerForm.getRawValue())).toEqual(['', '', '', '', '', '']);
  });

  it('shows a message only once a failing field has been left', async () => {
    const page = await enter();
    page.registerForm.controls.username.setValue('a b');
    expect(page.failing('username')).toBe(false);
    page.registerForm.controls.username.markAsTouched();
    expect(page.failing('username')).toBe(true);
    page.registerForm.controls.username.setValue('ab');
    expect(page.failing('username')).toBe(false);
  });

  it('sends nothing while a check fails', async () => {
    const page = await enter();
    fill(page);
    page.registerForm.controls.verificationCode.setValue('short');
    page.saveForm();
    expect(server.count('saveRegUser')).toBe(0);
  });

  it('signs aid and uid (no sid), sends the keys in order with an untouched address empty, then toasts and opens login', async () => {
    server.on('saveRegUser', { FlagId: 'ok', result: '注冊成功' });
    const page = await enter();
    fill(page);
    page.saveForm();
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
    expect(req.query.get('dz')).toBe('');
    expect(req.query.get('UserPass')).toBe('pass 12');
    expect(req.query.get('RegId')).toBe('reg-test');
    const common = TestBed.inject(ServiceClient);
    expect(req.query.get('sign')).toBe(
      common.sign({ aid: '2', pv: 'regss', uid: '98765432', vv: common.config.vvPass }),
    );
    expect(w.loadings.last()?.opts['message']).toBe('注冊中...');
    await vi.advanceTimersByTimeAsync(999);
    expect(w.toasts.created).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.loadings.dismissCalls).toBe(1);
    expect(w.toasts.last()?.opts).toMatchObject({ message: '注冊成功', position: 'middle', duration: 2000 });
    expect(w.nav.last()).toMatchObject({ kind: 'forward', url: '/login' });
  });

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
    const page = await enter();
    fill(page, 'x');
    page.saveForm();
    await vi.advanceTimersByTimeAsync(1000);
    const shown = kind === 'toast' ? w.toasts.last() : w.alerts.last();
    expect(shown?.opts['message']).toBe(message);
    if (kind === 'alert') expect(shown?.opts['header']).toBe('提示');
    expect(w.nav.calls).toHaveLength(0);
    expect(page.registerForm.getRawValue().phone).toBe('98765432');
  });

  it('header: the cross goes back to login, the logo forward', async () => {
    const page = await enter();
    page.dismiss();
    page.goHome();
    expect(w.nav.calls).toEqual([
      { kind: 'back', url: '/login', extras: undefined },
      { kind: 'forward', url: '/login', extras: undefined },
    ]);
  });
});
