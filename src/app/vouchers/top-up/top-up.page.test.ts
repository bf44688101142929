import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceClient } from '../../core/api/service-client';
import { APP_SETTINGS } from '../../core/settings';
import { StorageService } from '../../core/session/storage.service';
import { DEMO_USER, FakeService, TEST_SETTINGS, testWorld, type TestWorld } from '../../../testing/fakes';
import { TopUpPage, channelsFor, hundredths, newOrderId, unixSeconds, unscramble } from './top-up.page';
import { PayGateway, orderForm, payOutcome, saveBody, type GatewayAnswer } from '../payment-gateway';

const EXAMPLE = {
  orderId: 'X1',
  amount: '1000',
  channel: 'ICBCWAP',
  merchantId: 'M1',
  description: '商品66123456',
  notifyUrl: 'https://pay.example/n?a=1&b=2',
  returnUrl: 'https://pay.example/r/x=y',
};

// The helpers below read the build settings through the service client.
beforeEach(() =>
  TestBed.configureTestingModule({ providers: [{ provide: APP_SETTINGS, useValue: TEST_SETTINGS }] }),
);

describe('gateway order form', () => {
  const common = () => TestBed.inject(ServiceClient);

  it('writes the fields in order, encodes Chinese text and & = / in the addresses, and signs with the key last', () => {
    const form = orderForm(EXAMPLE, 'K3yK3yK3y', (t) => common().md5(t));
    expect(form).toBe(
      'amount=1000&channel=ICBCWAP' +
        '&channelExt=%7B%22body%22%3A%22%E5%95%86%E5%93%8166123456%22%2C%22custom_display_code%22%3A%22N%22%7D' +
        '&currency=MOP&merchantId=M1&merchantOrderId=X1' +
        '&notifyUrl=https%3A%2F%2Fpay.example%2Fn%3Fa%3D1%26b%3D2' +
        '&returnUrl=https%3A%2F%2Fpay.example%2Fr%2Fx%3Dy' +
        '&timeout=300&sign=b08e640a702cb8b93ae77a0fc2b445ee',
    );
    expect(form).not.toContain('K3y');
  });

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
    [200, { retCode: '5001', msg: '卡片餘額不足' }, { header: '支付失敗', message: '卡片餘額不足' }],
    [200, { retCode: 200 }, { header: '錯誤提示', message: '支付請求失敗！' }],
    [
      200,
      { retCode: '200', returnObj: { redirectUrl: 'javascript:alert(1)' } },
      { header: '錯誤提示', message: '支付頁面地址無效！' },
    ],
  ])('status %j with %j is an alert %j', (status, body, alert) => {
    expect(payOutcome({ status, body })).toEqual({ kind: 'alert', ...alert });
  });

  it('takes a retCode of 200 as text or number to the save', () => {
    for (const retCode of ['200', 200]) {
      const outcome = payOutcome({
        status: 200,
        body: { retCode, returnObj: { redirectUrl: 'https://g/p?o=1' } },
      });
      expect(outcome).toMatchObject({ kind: 'save', redirectUrl: 'https://g/p?o=1' });
    }
  });

  it('keeps the gateway members in order and replaces a sign it sent in its place', () => {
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

describe('amounts, order numbers and the key', () => {
  it.each([
    [10, '1000'],
    [12.5, '1250'],
    [10.006, '1001'],
    [1.005, '100'],
    [1, '100'],
    [99.999, '10000'],
    [88.88, '8888'],
  ])('%d is sent as %s hundredths', (amount, sent) => {
    expect(hundredths(amount)).toBe(sent);
  });

  it('writes the time stamp in whole seconds and the order number as id, local date, milliseconds', () => {
    expect(unixSeconds(1700000000999)).toBe('1700000000');
    const at = new Date(2024, 0, 5, 23, 59, 1, 7);
    expect(newOrderId('M10001', at)).toBe('M10001' + '20240105' + at.getTime());
  });

  it('gives the key back after scrambling (pairs in reverse) and unscrambling (pairs in order)', () => {
    const common = TestBed.inject(ServiceClient);
    const swap = (t: string, a: number, b: number) => common.swapChars(t, a, b);
    const key = 'abcdefghijKLMNOP';
    const scrambled = [...TEST_SETTINGS.keySwaps].reverse().reduce((k, [a, b]) => swap(k, a, b), key);
    expect(scrambled).not.toBe(key);
    expect(unscramble(scrambled, TEST_SETTINGS.keySwaps, swap)).toBe(key);
  });

  it.each([
    ['no', 1],
    ['ok', 2],
    ['ok2', 3],
    ['OK', 1],
  ])('wxflag %j offers %d channels', (flag, n) => {
    expect(channelsFor(flag)).toHaveLength(n);
    expect(channelsFor(flag)[0].code).toBe('ICBCWAP');
  });
});

describe('TopUpPage', () => {
  let w: TestWorld;
  let server: FakeService;
  let common: ServiceClient;
  let gateway: { answers: Array<GatewayAnswer | Error>; bodies: string[] };
  const KEY = 'Q7x2Lm9Zp4Rt8Vw1';
  const scramble = (k: string) =>
    [...TEST_SETTINGS.keySwaps].reverse().reduce((t, [a, b]) => common.swapChars(t, a, b), k);

  const settingsReply = (q: URLSearchParams, over: Record<string, unknown> = {}) => {
    const md5Key = (over['md5Key'] as string) ?? scramble(KEY);
    return {
      FlagId: 'ok',
      md5Key,
      sign: common.md5(md5Key + DEMO_USER.UserId + common.config.vvPass + q.get('tsp')),
      cjinfo: '即時到帳',
      wxflag: 'ok2',
      merchantId: 'MER1',
      notifyUrl: 'https://svc.example/n?a=1',
      returnUrl: 'https://svc.example/r',
      ...over,
    };
  };

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 2, 9, 10, 0, 0));
    w = testWorld();
    gateway = { answers: [], bodies: [] };
    TestBed.configureTestingModule({
      providers: [
        ...w.providers,
        {
          provide: PayGateway,
          useValue: {
            postOrder: async (body: string) => {
              gateway.bodies.push(body);
              const a = gateway.answers.shift() ?? new Error('no answer');
              if (a instanceof Error) throw a;
              return a;
            },
          },
        },
      ],
    });
    common = TestBed.inject(ServiceClient);
    server = new FakeService().install(common);
    TestBed.inject(StorageService).set('UserInfo', DEMO_USER);
    server.on('cjGetInfo', (q) => settingsReply(q));
  });
  afterEach(() => vi.useRealTimers());

  const enter = async () => {
    const page = TestBed.createComponent(TopUpPage).componentInstance;
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    return page;
  };
  const fill = (page: TopUpPage) => {
    page.ckPrice(10);
    page.payFlag = 'ICBCWAP';
    page.tkFlag = true;
  };
  const paid = {
    status: 200,
    body: { retCode: '200', returnObj: { orderNo: 'G1', redirectUrl: 'https://gw.example/pay/G1' } },
  };

  it('signs the settings request with the time stamp as tid, checks the reply and unscrambles the key', async () => {
    const page = await enter();
    const req = server.last('cjGetInfo');
    expect(req.keys).toEqual(['pv', 'UserTel', 'UserPass', 'tsp', 'sign']);
    expect(req.query.get('tsp')).toBe(unixSeconds(Date.now()));
    expect(req.query.get('sign')).toBe(
      common.sign({
        pv: 'ifcj',
        uid: DEMO_USER.UserTel,
        sid: DEMO_USER.UserPass,
        vv: common.config.vvPass,
        tid: req.query.get('tsp')!,
      }),
    );
    expect(page.orderStart).toBe('a');
    expect(page.md5Key).toBe(KEY);
    expect(page).toMatchObject({
      cjInfo: '即時到帳',
      wxflag: 'ok2',
      merchantId: 'MER1',
      notifyUrl: 'https://svc.example/n?a=1',
    });
  });

  it.each([
    [
      'a reply whose sign does not match',
      (q: URLSearchParams) => settingsReply(q, { sign: '0'.repeat(32) }),
      '請求錯誤，認證失敗！',
    ],
    ['an empty key', (q: URLSearchParams) => settingsReply(q, { md5Key: '' }), '暫不可用'],
    ['an empty merchant', (q: URLSearchParams) => settingsReply(q, { merchantId: '' }), '暫不可用'],
    [
      'a key too short to unscramble',
      (q: URLSearchParams) => settingsReply(q, { md5Key: 'abc' }),
      '暫不可用',
    ],
    ['a refusal', () => ({ FlagId: 'no', result: '暫停充值' }), '暫停充值'],
    [
      'a transport failure',
      () => {
        throw new Error('down');
      },
      '網絡繁忙或沒有網絡',
    ],
  ])('%s shows the error line', async (_n, reply, info) => {
    server.on('cjGetInfo', reply);
    const page = await enter();
    expect(page).toMatchObject({ orderStart: 'c', errorInfo: info, cjInfo: '' });
    expect(page.md5Key).toBe('');
  });

  it('a mismatched sign takes nothing of the reply over', async () => {
    server.on('cjGetInfo', (q) => settingsReply(q, { sign: 'bad' }));
    const page = await enter();
    expect(page).toMatchObject({ merchantId: '', wxflag: 'no', notifyUrl: '' });
  });

  it('sends a visitor without a record to the login screen', async () => {
    TestBed.inject(StorageService).remove('UserInfo');
    await enter();
    expect(server.count('cjGetInfo')).toBe(0);
    expect(w.nav.last()).toMatchObject({ kind: 'root', url: '/login' });
  });

  it.each([
    [{ cjPrice: null }, '請輸入金額！'],
    [{ cjPrice: 0.99 }, '金額不能小于$1！'],
    [{ cjPrice: -5 }, '金額不能小于$1！'],
    [{ payFlag: '' }, '請選擇支付方式！'],
    [{ tkFlag: false }, '請先同意條款！'],
    [{ cjPrice: null, payFlag: '', tkFlag: false }, '請輸入金額！'],
  ])('with %j the toast is %j and nothing is sent', async (over, toast) => {
    const page = await enter();
    fill(page);
    Object.assign(page, over);
    page.chkPay();
    expect(w.toasts.last()?.opts).toMatchObject({ message: toast, position: 'middle', duration: 2000 });
    expect(gateway.bodies).toHaveLength(0);
  });

  it('places the order: form to the gateway, save with sign/uid/upass, then order phase, countdown, browser', async () => {
    server.on('cjSavePay', { FlagId: 'ok' });
    const page = await enter();
    fill(page);
    page.cjPrice = 1;
    gateway.answers.push(paid);
    page.chkPay();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.orderId).toBe(newOrderId(DEMO_USER.UserId, new Date()));
    expect(gateway.bodies[0]).toBe(
      orderForm(
        {
          orderId: page.orderId,
          amount: '100',
          channel: 'ICBCWAP',
          merchantId: 'MER1',
          description: '商品66123456',
          notifyUrl: 'https://svc.example/n?a=1',
          returnUrl: 'https://svc.example/r',
        },
        KEY,
        (t) => common.md5(t),
      ),
    );
    expect(w.loadings.last()?.opts['message']).toBe('提交中...');
    await vi.advanceTimersByTimeAsync(1000);
    const save = server.last('cjSavePay');
    expect(save.method).toBe('POST');
    expect(save.body).toEqual({
      orderNo: 'G1',
      redirectUrl: 'https://gw.example/pay/G1',
      sign: common.sign({
        pv: 'cjsav',
        uid: DEMO_USER.UserTel,
        sid: DEMO_USER.UserPass,
        vv: common.config.vvPass,
      }),
      uid: DEMO_USER.UserTel,
      upass: DEMO_USER.UserPass,
    });
    expect(w.loadings.last()?.opts['message']).toBe('加載中...');
    expect(page.payStart).toBe('a');
    expect(w.browser.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(page).toMatchObject({ payStart: 'b', payLoading: 'a', num: 60 });
    expect(w.browser.opened).toEqual(['https://gw.example/pay/G1']);
    expect(w.loadings.dismissCalls).toBe(2);
    await vi.advanceTimersByTimeAsync(3000);
    expect(page.num).toBe(57);
  });

  it.each([
    [
      'the gateway fails in transport',
      () => gateway.answers.push(new Error('x')),
      '錯誤提示',
      '網絡繁忙，請稍候再試！',
    ],
    [
      'the gateway refuses',
      () => gateway.answers.push({ status: 200, body: { retCode: 'E1', msg: '商戶已停用' } }),
      '支付失敗',
      '商戶已停用',
    ],
    [
      'the save is refused',
      () => {
        gateway.answers.push(paid);
        server.on('cjSavePay', { FlagId: 'no', result: '訂單無效' });
      },
      '加載失敗',
      '訂單無效',
    ],
    [
      'the save fails in transport',
      () => {
        gateway.answers.push(paid);
        server.fail('cjSavePay');
      },
      '錯誤提示',
      '網絡繁忙，請稍候再試！',
    ],
  ])(
    'when %s the alert shows after the delayed dismiss and the form stays filled',
    async (_n, arrange, header, message) => {
      const page = await enter();
      fill(page);
      arrange();
      page.chkPay();
      await vi.advanceTimersByTimeAsync(2500);
      expect(w.alerts.last()?.opts).toMatchObject({ header, message, backdropDismiss: false });
      expect(page).toMatchObject({ payStart: 'a', cjPrice: 10, payFlag: 'ICBCWAP', tkFlag: true });
      expect(w.browser.opened).toEqual([]);
      // A new try places a new order.
      gateway.answers.push({ status: 200, body: { retCode: 'E1', msg: 'again' } });
      vi.setSystemTime(Date.now() + 5);
      const first = page.orderId;
      page.chkPay();
      expect(page.orderId).not.toBe(first);
    },
  );

  it('ignores a second tap while an order is being placed', async () => {
    const page = await enter();
    fill(page);
    gateway.answers.push({ status: 200, body: { retCode: 'E1', msg: 'no' } });
    page.chkPay();
    page.chkPay();
    await vi.advanceTimersByTimeAsync(0);
    expect(gateway.bodies).toHaveLength(1);
  });

  it('counts down, checks at the end, and checks at once on a tap without stopping the countdown', async () => {
    server.on('cjSavePay', { FlagId: 'ok' });
    let answer = { FlagId: 'no', result: '未支付' };
    server.on('cjGetOrder', () => answer);
    const page = await enter();
    fill(page);
    gateway.answers.push(paid);
    page.chkPay();
    await vi.advanceTimersByTimeAsync(2000);
    await vi.advanceTimersByTimeAsync(10_000);
    page.GetOrder();
    expect(w.loadings.last()?.opts['message']).toBe('刷新中...');
    const check = server.last('cjGetOrder');
    expect(check.keys).toEqual(['pv', 'orderid', 'UserTel', 'UserPass', 'sign']);
    expect(check.query.get('orderid')).toBe(page.orderId);
    await vi.advanceTimersByTimeAsync(1000);
    expect(page).toMatchObject({ payLoading: 'a', num: 49 });
    answer = { FlagId: 'ok', result: '' };
    await vi.advanceTimersByTimeAsync(48_000);
    expect(server.count('cjGetOrder')).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.num).toBe(0);
    expect(server.count('cjGetOrder')).toBe(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.payLoading).toBe('b');
    await vi.advanceTimersByTimeAsync(5000);
    expect(server.count('cjGetOrder')).toBe(2);
    // A failed check after the confirmation does not take it back.
    server.fail('cjGetOrder');
    page.GetOrder();
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.payLoading).toBe('b');
    page.goCjList();
    expect(w.nav.last()).toMatchObject({ kind: 'forward', url: '/clist' });
  });

  it('starts each order waiting with a full countdown, and stops the countdown when the screen is left', async () => {
    server.on('cjSavePay', { FlagId: 'ok' });
    server.on('cjGetOrder', { FlagId: 'ok' });
    const page = await enter();
    fill(page);
    gateway.answers.push(paid);
    page.chkPay();
    await vi.advanceTimersByTimeAsync(2000 + 62_000);
    expect(page).toMatchObject({ payLoading: 'b', num: 0 });

    page.ionViewWillLeave();
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    expect(page).toMatchObject({ orderStart: 'a', payStart: 'a', orderId: '' });
    gateway.answers.push(paid);
    page.chkPay();
    await vi.advanceTimersByTimeAsync(2000);
    expect(page).toMatchObject({ payStart: 'b', payLoading: 'a', num: 60 });
    await vi.advanceTimersByTimeAsync(5000);
    expect(page.num).toBe(55);

    page.ionViewWillLeave();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(page.num).toBe(55);
    expect(server.count('cjGetOrder')).toBe(1);
    expect(page.md5Key).toBe('');
  });

  it('alerts instead of opening a payment page that is not a web address', async () => {
    server.on('cjSavePay', { FlagId: 'ok' });
    const page = await enter();
    fill(page);
    gateway.answers.push({
      status: 200,
      body: { retCode: 200, returnObj: { redirectUrl: 'file:///etc/passwd' } },
    });
    page.chkPay();
    await vi.advanceTimersByTimeAsync(2500);
    expect(server.count('cjSavePay')).toBe(0);
    expect(w.browser.opened).toEqual([]);
    expect(w.alerts.last()?.opts).toMatchObject({ header: '錯誤提示', message: '支付頁面地址無效！' });
  });
});
