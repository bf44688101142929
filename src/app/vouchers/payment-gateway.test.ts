/*
 * Checks the gateway payment step by step: the signed order form, the decision taken on each
 * answer, the body that saves the order, the request's cache setting and the character swap. Apart
 * from the request case, the tests call exported functions directly with literal input and compare
 * whole results. The request case goes through the injected `PayGateway` with `fetch` replaced, so
 * no gateway is contacted.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_SETTINGS } from '../core/settings';
import { TEST_SETTINGS } from '../../testing/fakes';
import { orderForm, PayGateway, payOutcome, saveBody, swapChars } from './payment-gateway';
import { md5 } from '../core/api/signing';

/**
 * The amount is in hundredths, so 1000 stands for 10.00. The Chinese description and the addresses
 * with their own & and = would break the form if they went in unencoded.
 */
const EXAMPLE = {
  orderId: 'X1',
  amount: '1000',
  channel: 'ICBCWAP',
  merchantId: 'M1',
  description: '商品66123456',
  notifyUrl: 'https://pay.example/n?a=1&b=2',
  returnUrl: 'https://pay.example/r/x=y',
};

describe('gateway order form', () => {
  beforeEach(() =>
    TestBed.configureTestingModule({ providers: [{ provide: APP_SETTINGS, useValue: TEST_SETTINGS }] }),
  );

  it('writes the fields in order, encodes Chinese text and & = / in the addresses, and signs with the key last', () => {
    const form = orderForm(EXAMPLE, 'K3yK3yK3y', (t) => md5(t));
    expect(form).toBe(
      'amount=1000&channel=ICBCWAP' +
        '&channelExt=%7B%22body%22%3A%22%E5%95%86%E5%93%8166123456%22%2C%22custom_display_code%22%3A%22N%22%7D' +
        '&currency=MOP&merchantId=M1&merchantOrderId=X1' +
        '&notifyUrl=https%3A%2F%2Fpay.example%2Fn%3Fa%3D1%26b%3D2' +
        '&returnUrl=https%3A%2F%2Fpay.example%2Fr%2Fx%3Dy' +
        '&timeout=300&sign=b08e640a702cb8b93ae77a0fc2b445ee',
    );
    // The key goes only into the hash input. This looks for the piece it repeats, so even part of
    // it in the form would fail.
    expect(form).not.toContain('K3y');
  });

  // A 201 is refused despite its complete body, because `payOutcome` accepts only 200 while
  // `postOrder` lets 200–299 through. An array body counts as having no members, and a `retCode`
  // of 0 counts as no code. The numeric 200 passes the code check and fails only for want of a
  // `returnObj`.
  it.each([
    [200, undefined, { header: '錯誤提示', message: '支付請求失敗！' }],
    [
      201,
      { retCode: '200', returnObj: { redirectUrl: 'https://g/p' } },
      { header: '錯誤提示', message: '提交請求失敗！' },
    ],
    [200, { msg: 'x' }, { header: '錯誤提示', message: '支付請求失敗！' }],
    [200, { retCode: '' }, { header: '錯誤提示', message: '支付請求失敗！' }],
    [200, { retCode: 0 }, { header: '錯誤提示', message: '支付請求失敗！' }],
    [200, { retCode: '0' }, { header: '錯誤提示', message: '支付請求失敗！' }],
    [200, ['retCode'], { header: '錯誤提示', message: '支付請求失敗！' }],
    [
      200,
      { retCode: '5001', msg: '卡片餘額不足' },
      { header: '支付失敗', message: '卡片餘額不足', service: true },
    ],
    [200, { retCode: 200 }, { header: '錯誤提示', message: '支付請求失敗！' }],
    [
      200,
      { retCode: '200', returnObj: { redirectUrl: 'javascript:alert(1)' } },
      { header: '錯誤提示', message: '支付頁面地址無效！' },
    ],
  ])('status %j with %j is an alert %j', (status, body, alert) => {
    expect(payOutcome({ status, body })).toEqual({ kind: 'alert', ...alert });
  });

  it.each(['200', 200])('takes a retCode of %j to the save', (retCode) => {
    const outcome = payOutcome({
      status: 200,
      body: { retCode, returnObj: { redirectUrl: 'https://g/p?o=1' } },
    });
    expect(outcome).toMatchObject({ kind: 'save', redirectUrl: 'https://g/p?o=1' });
  });

  it('keeps the gateway members in order and replaces a sign it sent in its place', () => {
    // Assigning to a member that exists keeps its position, so `sign` stays second, while `uid`
    // and `upass` are new and go to the end.
    const body = saveBody(
      { orderNo: 'G1', sign: 'gw', redirectUrl: 'https://g/p' },
      'S',
      '66123456',
      'c0ffee',
    );
    expect(body).toBe(
      '{"orderNo":"G1","sign":"S","redirectUrl":"https://g/p","uid":"66123456","upass":"c0ffee"}',
    );
  });
});

describe('the order request', () => {
  beforeEach(() =>
    TestBed.configureTestingModule({ providers: [{ provide: APP_SETTINGS, useValue: TEST_SETTINGS }] }),
  );
  afterEach(() => vi.unstubAllGlobals());

  it('keeps neither the signed form nor the answer in the browser cache', async () => {
    // A `Response` has status 200 by default, so `postOrder` gets past its status check and can
    // parse the body.
    const f = vi.fn(async () => new Response('{"retCode":"200"}'));
    vi.stubGlobal('fetch', f);
    await TestBed.inject(PayGateway).postOrder('amount=1');
    // The mock declares no parameters, so its calls are typed as empty; the cast makes the second
    // argument readable.
    const [[, init]] = f.mock.calls as unknown as Array<[string, RequestInit]>;
    expect(init.cache).toBe('no-store');
  });
});

describe('the gateway key swap', () => {
  // Positions 1 and 4 exchange b and e around an unchanged "cd". Positions 2 and 3 are neighbours
  // and take the function's other branch; 0 and 5 leave nothing outside the swapped pair.
  it.each([
    ['abcdef', 1, 4, 'aecdbf'],
    ['abcdef', 2, 3, 'abdcef'],
    ['abcdef', 0, 5, 'fbcdea'],
  ])('swapChars(%s, %i, %i) = %s', (t, a, b, out) => {
    expect(swapChars(t, a, b)).toBe(out);
    expect(swapChars(t, a, b)).toHaveLength(t.length);
  });
});
