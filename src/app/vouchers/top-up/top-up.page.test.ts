/*
 * Drives TopUpPage as a member would and checks both its state and what is drawn, against a fake
 * service, gateway, browser and clock. Entering the screen asks for the settings, which bring the
 * notice and the gateway key; a filled form then becomes an order that is posted, saved, opened in
 * the browser and checked for payment. Tests queue gateway answers and replace service replies
 * before the step that uses them, then advance the clock, since overlays and countdown run on fake
 * time.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { md5, sign } from '../../core/api/signing';
import { StorageService } from '../../core/session/storage.service';
import { RETRY_HINT } from '../../core/ui/load-state.component';
import { DEMO_USER, FakeService, TEST_SETTINGS, type TestWorld } from '../../../testing/fakes';
import { endScreenTest, screenTestBed } from '../../../testing/screen';
import { PayGateway, orderForm, swapChars, type GatewayAnswer } from '../payment-gateway';
import { newOrderId, unixSeconds } from '../vouchers.model';
import { TopUpPage } from './top-up.page';

describe('TopUpPage', () => {
  let w: TestWorld;
  let server: FakeService;
  // `answers` is a queue, used up one per posted order, and `bodies` records each form as it was
  // sent.
  let gateway: { answers: Array<GatewayAnswer | Error>; bodies: string[] };
  const KEY = 'Q7x2Lm9Zp4Rt8Vw1';
  // Undoes the page's swaps ahead of time, so that unscrambling gives KEY. Swaps that share a
  // position must be undone in reverse order: for "abc" with first/second, then second/third, the
  // reverse order gives "acb", then "cab", and the forward order turns "cab" into "acb" and back
  // into "abc".
  const scramble = (k: string) =>
    [...TEST_SETTINGS.keySwaps].reverse().reduce((t, [a, b]) => swapChars(t, a, b), k);

  // Builds a settings reply that answers the given request: the sign covers the request's own time
  // stamp and the key actually sent, so a replaced key is still correctly signed. `over` is spread
  // last and can therefore replace the sign as well, which makes a reply that fails the check.
  const settingsReply = (q: URLSearchParams, over: Record<string, unknown> = {}) => {
    // `??` falls back just for a missing key, so an empty key given by a test stays empty.
    const md5Key = (over['md5Key'] as string) ?? scramble(KEY);
    return {
      FlagId: 'ok',
      md5Key,
      sign: md5(md5Key + DEMO_USER.UserId + TEST_SETTINGS.vvPass + q.get('tsp')),
      cjinfo: '即時到帳',
      wxflag: 'ok2',
      merchantId: 'MER1',
      notifyUrl: 'https://svc.example/n?a=1',
      returnUrl: 'https://svc.example/r',
      ...over,
    };
  };

  beforeEach(() => {
    gateway = { answers: [], bodies: [] };
    const payGateway = {
      postOrder: async (body: string) => {
        // The body is recorded before the answer is looked at, so an order that fails in transport
        // still counts as sent.
        gateway.bodies.push(body);
        // An empty queue acts as a transport failure, so a test that forgets its answer gets an
        // alert and not a success.
        const a = gateway.answers.shift() ?? new Error('no answer');
        if (a instanceof Error) throw a;
        return a;
      },
    };
    ({ world: w, server } = screenTestBed({
      providers: [{ provide: PayGateway, useValue: payGateway }],
    }));
    // Order numbers and time stamps come from the clock, so a fixed start lets tests compute the
    // same values. Months count from 0: this is 9 March.
    vi.setSystemTime(new Date(2025, 2, 9, 10, 0, 0));
    server.on('cjGetInfo', (q) => settingsReply(q));
  });
  afterEach(endScreenTest);

  const enter = async () => {
    const fixture = TestBed.createComponent(TopUpPage);
    const page = fixture.componentInstance;
    // Ionic's outlet would call this hook; a component created by TestBed has no outlet, so the
    // test calls it.
    page.ionViewWillEnter();
    // Zero milliseconds move no countdown but let the pending promises run, so the settings reply
    // has been handled when enter() returns.
    await vi.advanceTimersByTimeAsync(0);
    const el = fixture.nativeElement as HTMLElement;
    const texts = (selector: string) =>
      Array.from(el.querySelectorAll(selector)).map((e) => e.textContent?.trim());
    // What the member sees, phase by phase.
    const shown = () => ({
      spinner: el.querySelector('app-load-state [role=status]') !== null,
      error: el.querySelector('[role=alert]')?.textContent?.replace(RETRY_HINT, '').trim() ?? null,
      retry: el.querySelector<HTMLButtonElement>('[role=alert] button'),
      notice: texts('.notice'),
      channels: texts('ion-radio'),
      orderNo: el.querySelector('.order-no strong')?.textContent ?? null,
      check: el.querySelector('.waiting ion-button')?.textContent?.trim() ?? null,
      countdown: el.querySelector('.waiting .countdown')?.textContent?.trim() ?? null,
      done: texts('.done-text'),
    });
    return { page, shown };
  };
  // A change made by a timer shows 1 ms later, when the redraw it scheduled runs.
  const redraw = () => vi.advanceTimersByTimeAsync(1);
  /** The key the screen holds: in memory only, while the screen is shown. */
  const keyOf = (page: TopUpPage) => page['gatewayKey'];
  // Fills in all that topUp() validates, so a test that changes one value afterwards knows which
  // rule stopped the order.
  const fill = (page: TopUpPage) => {
    page.pickAmount(10);
    page.channel.set('ICBCWAP');
    page.agreed.set(true);
  };
  const paid = {
    status: 200,
    body: { retCode: '200', returnObj: { orderNo: 'G1', redirectUrl: 'https://gw.example/pay/G1' } },
  };

  it('signs the settings request with the time stamp as tid, checks the reply, unscrambles the key and shows the form', async () => {
    const { page, shown } = await enter();
    const req = server.last('cjGetInfo');
    expect(req.keys).toEqual(['pv', 'UserTel', 'UserPass', 'tsp', 'sign']);
    // Advancing by zero leaves the fake clock where it was, so the time now is still the time of
    // the request.
    expect(req.query.get('tsp')).toBe(unixSeconds(Date.now()));
    expect(req.query.get('sign')).toBe(
      sign({
        pv: 'ifcj',
        uid: DEMO_USER.UserTel,
        sid: DEMO_USER.UserPass,
        vv: TEST_SETTINGS.vvPass,
        tid: req.query.get('tsp')!,
      }),
    );
    expect(page.status.state()).toBe('ready');
    // Getting KEY back shows that the page undid the swaps; the reply carried the scrambled form.
    expect(keyOf(page)).toBe(KEY);
    expect(shown()).toMatchObject({
      spinner: false,
      error: null,
      notice: ['即時到帳'],
      channels: ['工銀澳門（E支付）', '支付寶（Alipay）', '其它方式（信用卡/銀聯卡）'],
      orderNo: null,
    });
  });

  it.each([
    [
      'a reply whose sign does not match',
      (q: URLSearchParams) => settingsReply(q, { sign: '0'.repeat(32) }),
      '請求錯誤，認證失敗！',
    ],
    [
      'a reply without its sign',
      (q: URLSearchParams) => ({ ...settingsReply(q), sign: undefined }),
      '請求錯誤，認證失敗！',
    ],
    ['an empty key', (q: URLSearchParams) => settingsReply(q, { md5Key: '' }), '暫不可用'],
    ['an empty merchant', (q: URLSearchParams) => settingsReply(q, { merchantId: '' }), '暫不可用'],
    [
      'a key too short to unscramble',
      (q: URLSearchParams) => settingsReply(q, { md5Key: 'abc' }),
      '暫不可用',
    ],
    [
      'a key that is no text, signed as if it were',
      (q: URLSearchParams) => settingsReply(q, { md5Key: ['x'] }),
      '請求錯誤，認證失敗！',
    ],
    [
      'a key that is no text, signed as the empty text',
      (q: URLSearchParams) => ({
        ...settingsReply(q),
        md5Key: { k: 1 },
        sign: md5('' + DEMO_USER.UserId + TEST_SETTINGS.vvPass + q.get('tsp')),
      }),
      '暫不可用',
    ],
    ['a refusal', () => ({ FlagId: 'no', result: '暫停充值' }), '暫停充值'],
    ['a refusal without a text', () => ({ FlagId: 'no' }), '網絡繁忙或沒有網絡'],
    [
      'a transport failure',
      () => {
        // Throwing in the reply handler counts as a request that never got an answer, and shows
        // the same text as a refusal without one.
        throw new Error('down');
      },
      '網絡繁忙或沒有網絡',
    ],
  ])('%s shows the error line, holds no key and places no order', async (name, reply, info) => {
    // The reply is replaced before enter(), because entering is what sends the request. The two
    // keys that are no text show the order of the checks: the sign is verified first, with such a
    // key counted as empty text, and a missing key is reported after that.
    server.on('cjGetInfo', reply);
    const { page, shown } = await enter();
    expect(page.status.state()).toBe('failed');
    expect(shown()).toMatchObject({ error: info, notice: [], spinner: false });
    // Any failed set-up is asked again by a tap: the screen has no pull-to-refresh.
    expect(shown().retry).not.toBeNull();
    expect(keyOf(page)).toBe('');
    // With the form complete, validation cannot be what stops the order; the failed set-up is.
    fill(page);
    page.topUp();
    expect(gateway.bodies).toHaveLength(0);
  });

  it('a lost set-up is asked for again by a tap on its error line', async () => {
    server.fail('cjGetInfo');
    const { page, shown } = await enter();
    // Put in place after the first request failed, so the tap's request is the one that succeeds.
    server.on('cjGetInfo', (q) => settingsReply(q));
    shown().retry!.click();
    await vi.advanceTimersByTimeAsync(0);
    await redraw();
    expect(server.count('cjGetInfo')).toBe(2);
    expect([page.status.state(), shown().error, shown().retry]).toEqual(['ready', null, null]);
    expect(keyOf(page)).toBe(KEY);
  });

  it('a lost set-up is asked for again when the network is back, not after the member left', async () => {
    server.fail('cjGetInfo');
    const { page, shown } = await enter();
    server.on('cjGetInfo', (q) => settingsReply(q));
    w.connectivity.goOnline();
    await vi.advanceTimersByTimeAsync(0);
    await redraw();
    expect([server.count('cjGetInfo'), page.status.state(), shown().error]).toEqual([2, 'ready', null]);
    // Fails a third request on re-entry. The member then leaves, so the network's return must not
    // add a fourth.
    server.fail('cjGetInfo');
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    page.ionViewWillLeave();
    w.connectivity.goOnline();
    await vi.advanceTimersByTimeAsync(0);
    expect(server.count('cjGetInfo')).toBe(3);
  });

  it('only the latest set-up counts', async () => {
    // Keeps the first reply waiting while the page is entered a second time, so that both requests
    // are open together.
    server.holdAll = true;
    let n = 0;
    // Numbers the replies, so the notice drawn tells which of the two set-ups won.
    server.on('cjGetInfo', (q) => settingsReply(q, { cjinfo: 'notice ' + ++n }));
    const { page, shown } = await enter();
    page.ionViewWillEnter();
    server.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(shown().notice).toEqual(['notice 2']);
  });

  it('sends a visitor without a record to the login screen', async () => {
    // Removed before the page is created, so the entry finds no member and goes to login without
    // asking for settings.
    TestBed.inject(StorageService).remove('UserInfo');
    await enter();
    expect(server.count('cjGetInfo')).toBe(0);
    expect(w.nav.last()).toMatchObject({ kind: 'root', url: '/login' });
  });

  it.each([
    [{ amount: null }, '請輸入金額！'],
    [{ amount: 0.99 }, '金額不能小于$1！'],
    [{ amount: -5 }, '金額不能小于$1！'],
    [{ channel: '' }, '請選擇支付方式！'],
    [{ agreed: false }, '請先同意條款！'],
    [{ amount: null, channel: '', agreed: false }, '請輸入金額！'],
  ])('with %j the toast is %j and nothing is sent', async (over, toast) => {
    const { page } = await enter();
    fill(page);
    // `in` tests whether the case names the field. A truthiness test would skip null, '' and
    // false, the very values these cases need to set. The case with all three wrong also fixes the
    // order of the checks: the amount is reported first.
    if ('amount' in over) page.amount.set(over.amount);
    if ('channel' in over) page.channel.set(over.channel!);
    if ('agreed' in over) page.agreed.set(over.agreed!);
    page.topUp();
    expect(w.toasts.last()?.opts).toMatchObject({ message: toast, position: 'middle', duration: 4000 });
    expect(gateway.bodies).toHaveLength(0);
  });

  it('places the order: form to the gateway, save with sign/uid/upass, then order phase, countdown, browser', async () => {
    server.on('cjSavePay', { FlagId: 'ok' });
    const { page, shown } = await enter();
    fill(page);
    // 1 is the smallest amount accepted, just above the refused 0.99. The gateway form carries it
    // as '100', in hundredths.
    page.amount.set(1);
    gateway.answers.push(paid);
    page.topUp();
    await vi.advanceTimersByTimeAsync(0);
    // The clock has not moved since the tap, so the same inputs give the same number. It is
    // already set although the first overlay is still up.
    const orderId = newOrderId(DEMO_USER.UserId, new Date());
    expect(page.orderId()).toBe(orderId);
    expect(gateway.bodies[0]).toBe(
      orderForm(
        {
          orderId,
          amount: '100',
          channel: 'ICBCWAP',
          merchantId: 'MER1',
          description: '商品66123456',
          notifyUrl: 'https://svc.example/n?a=1',
          returnUrl: 'https://svc.example/r',
        },
        KEY,
        md5,
      ),
    );
    expect(w.loadings.last()?.opts['message']).toBe('提交中...');
    // The save waits until the first overlay has gone, 1000 ms after the gateway's reply, so it
    // cannot be looked for earlier.
    await vi.advanceTimersByTimeAsync(1000);
    const save = server.last('cjSavePay');
    expect(save.method).toBe('POST');
    // The save sends the gateway's returnObj on as it came and adds the member's sign, uid and
    // upass.
    expect(save.body).toEqual({
      orderNo: 'G1',
      redirectUrl: 'https://gw.example/pay/G1',
      sign: sign({
        pv: 'cjsav',
        uid: DEMO_USER.UserTel,
        sid: DEMO_USER.UserPass,
        vv: TEST_SETTINGS.vvPass,
      }),
      uid: DEMO_USER.UserTel,
      upass: DEMO_USER.UserPass,
    });
    expect(w.loadings.last()?.opts['message']).toBe('加載中...');
    // Until the save succeeds, the number exists in the page's state but is not drawn, and the
    // browser stays closed; a refused save must leave the member on the form.
    expect(shown().orderNo).toBeNull();
    expect(w.browser.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    await redraw();
    expect(shown()).toMatchObject({
      orderNo: orderId,
      check: '已完成，手動刷新',
      countdown: '60 秒後自動刷新',
      done: [],
    });
    expect(w.browser.opened).toEqual(['https://gw.example/pay/G1']);
    // One dismissal each for the submitting and the saving overlay.
    expect(w.loadings.dismissCalls).toBe(2);
    // The countdown redraws by its signal alone.
    await vi.advanceTimersByTimeAsync(3000);
    expect(shown()).toMatchObject({ check: '已完成，手動刷新', countdown: '57 秒後自動刷新' });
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
      const { page, shown } = await enter();
      fill(page);
      arrange();
      page.topUp();
      // Long enough for the slowest case: a failed save goes through two overlays of 1000 ms each
      // before its alert.
      await vi.advanceTimersByTimeAsync(2500);
      expect(w.alerts.last()?.opts).toMatchObject({ header, message, backdropDismiss: false });
      expect(shown()).toMatchObject({
        orderNo: null,
        channels: expect.arrayContaining(['工銀澳門（E支付）']),
      });
      // A failure does not clear the form, so the member can try again with one tap.
      expect([page.amount(), page.channel(), page.agreed()]).toEqual([10, 'ICBCWAP', true]);
      expect(w.browser.opened).toEqual([]);
      // A new try places a new order.
      gateway.answers.push({ status: 200, body: { retCode: 'E1', msg: 'again' } });
      // Order numbers are made from the time, so the clock is moved to be sure that the next one
      // differs.
      vi.setSystemTime(Date.now() + 5);
      const first = page.orderId();
      page.topUp();
      expect(page.orderId()).not.toBe(first);
      // The second post also shows that the failed attempt released its lock; a lock left on would
      // make topUp() do nothing.
      expect(gateway.bodies).toHaveLength(2);
    },
  );

  it('ignores a second tap while an order is being placed', async () => {
    const { page } = await enter();
    fill(page);
    gateway.answers.push({ status: 200, body: { retCode: 'E1', msg: 'no' } });
    page.topUp();
    // Tapped before any promise has run, so the first order is certainly still being placed.
    page.topUp();
    await vi.advanceTimersByTimeAsync(0);
    expect(gateway.bodies).toHaveLength(1);
  });

  it('counts down, checks at the end, and checks at once on a tap without stopping the countdown', async () => {
    server.on('cjSavePay', { FlagId: 'ok' });
    let answer = { FlagId: 'no', result: '未支付' };
    // The handler reads `answer` at each request, so assigning it later changes what the next
    // check is told.
    server.on('cjGetOrder', () => answer);
    const { page, shown } = await enter();
    fill(page);
    gateway.answers.push(paid);
    page.topUp();
    // Two overlays of 1000 ms, submitting and saving; the countdown starts when they are over.
    await vi.advanceTimersByTimeAsync(2000);
    await vi.advanceTimersByTimeAsync(10_000);
    page.checkOrder();
    expect(w.loadings.last()?.opts['message']).toBe('刷新中...');
    const check = server.last('cjGetOrder');
    expect(check.keys).toEqual(['pv', 'orderid', 'UserTel', 'UserPass', 'sign']);
    expect(check.query.get('orderid')).toBe(page.orderId());
    await vi.advanceTimersByTimeAsync(1000);
    await redraw();
    // 10 s before the tap and 1 s for the check's overlay leave 60 - 11 = 49: the countdown ran on
    // during the check.
    expect(shown()).toMatchObject({ check: '已完成，手動刷新', countdown: '49 秒後自動刷新', done: [] });
    answer = { FlagId: 'ok', result: '' };
    // 49 - 48 = 1, so the countdown's own check is not due yet and the tap's is still the one
    // counted.
    await vi.advanceTimersByTimeAsync(48_000);
    expect(server.count('cjGetOrder')).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.secondsLeft()).toBe(0);
    // At 0 the countdown line goes, but the button stays until the answer is in. The 1 ms spent in
    // redraw() above still offsets the clock, so the change made on the tick has been drawn by
    // now.
    expect(shown()).toMatchObject({ check: '已完成，手動刷新', countdown: null });
    expect(server.count('cjGetOrder')).toBe(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown()).toMatchObject({ check: null, done: ['充值完成'] });
    // The countdown ended with its check, so waiting longer asks nothing more.
    await vi.advanceTimersByTimeAsync(5000);
    expect(server.count('cjGetOrder')).toBe(2);
    // A failed check after the confirmation does not take it back.
    server.fail('cjGetOrder');
    // A tap still sends a check after payment; its failure settles as "not paid", which never
    // resets a confirmed order.
    page.checkOrder();
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.paid()).toBe(true);
    page.openStatement();
    expect(w.nav.last()).toMatchObject({ kind: 'forward', url: '/clist' });
  });

  describe("with loading overlays that take 200 ms to leave, as Ionic's do", () => {
    beforeEach(() => {
      w.loadings.leaveMs = 200;
      server.on('cjSavePay', { FlagId: 'ok' });
      server.on('cjGetOrder', { FlagId: 'no', result: '未支付' });
    });
    /** Runs the clock in small steps, noting the most loading overlays on screen at once. */
    const watch = async (ms: number) => {
      let most = 0;
      for (let t = 0; t < ms; t += 50) {
        await vi.advanceTimersByTimeAsync(50);
        most = Math.max(most, w.loadings.standing.length);
      }
      return most;
    };

    it("each step's loading opens once the one before it is gone, and none is left standing", async () => {
      const { page, shown } = await enter();
      fill(page);
      gateway.answers.push(paid);
      page.topUp();
      // A peak of exactly 1 says that overlays did show and that no two were up together.
      expect(await watch(3000)).toBe(1);
      expect(w.loadings.messages).toEqual(['提交中...', '加載中...']);
      expect(w.loadings.standing).toEqual([]);
      await redraw();
      expect(shown().orderNo).toBe(page.orderId());
    });

    it.each([
      ['just before the countdown ends', -100],
      ["while the countdown's own check runs", 100],
    ])('a check tapped %s stacks no second overlay and leaves none standing', async (_n, offset) => {
      const { page } = await enter();
      fill(page);
      gateway.answers.push(paid);
      page.topUp();
      await watch(2500);
      const counting = page.secondsLeft() * 1000;
      await vi.advanceTimersByTimeAsync(counting + offset - 500);
      page.checkOrder();
      expect(await watch(3000)).toBe(1);
      expect(w.loadings.standing).toEqual([]);
      // Whichever check starts first, the other is turned away while it runs, so one request
      // covers both the tap and the end of the countdown.
      expect(server.count('cjGetOrder')).toBe(1);
      // The next tap checks again.
      page.checkOrder();
      expect(await watch(1500)).toBe(1);
      // The first check has settled by now, so this tap is let through.
      expect(server.count('cjGetOrder')).toBe(2);
      expect(w.loadings.standing).toEqual([]);
    });
  });

  it('starts each order waiting with a full countdown, and stops the countdown and drops the key when the screen is left', async () => {
    server.on('cjSavePay', { FlagId: 'ok' });
    server.on('cjGetOrder', { FlagId: 'ok' });
    const { page, shown } = await enter();
    fill(page);
    gateway.answers.push(paid);
    page.topUp();
    // 2 s to place the order, 60 s of countdown and 1 s for the check's overlay, with 1 s to
    // spare.
    await vi.advanceTimersByTimeAsync(2000 + 62_000);
    expect(page.paid()).toBe(true);
    expect(page.secondsLeft()).toBe(0);

    page.ionViewWillLeave();
    expect(keyOf(page)).toBe('');
    page.ionViewWillEnter();
    // The key is dropped on entry too, before the new one comes.
    expect(keyOf(page)).toBe('');
    await vi.advanceTimersByTimeAsync(0);
    expect(page.status.state()).toBe('ready');
    expect(shown()).toMatchObject({ orderNo: null, notice: ['即時到帳'] });
    expect(page.orderId()).toBe('');
    // The form is not filled again: this order goes out because amount, channel and agreement
    // outlast leaving the screen.
    gateway.answers.push(paid);
    page.topUp();
    await vi.advanceTimersByTimeAsync(2000);
    await redraw();
    // The first order ended at 0 and paid; a full 60 and no done text show that neither carries
    // over.
    expect(shown()).toMatchObject({ check: '已完成，手動刷新', countdown: '60 秒後自動刷新', done: [] });
    await vi.advanceTimersByTimeAsync(5000);
    expect(page.secondsLeft()).toBe(55);

    page.ionViewWillLeave();
    // Two minutes would finish any countdown left running. The 55 stands still, and the one
    // request counted is the first order's check.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(page.secondsLeft()).toBe(55);
    expect(server.count('cjGetOrder')).toBe(1);
    expect(keyOf(page)).toBe('');
  });

  it('an order saved after the screen was left opens its payment page but starts no countdown', async () => {
    server.on('cjSavePay', { FlagId: 'ok' });
    server.on('cjGetOrder', { FlagId: 'no' });
    const { page } = await enter();
    fill(page);
    gateway.answers.push(paid);
    page.topUp();
    // Between the two overlays' ends: the first closed at 1000 ms and the save's closes at 2000
    // ms, so the member leaves while the save is still under way.
    await vi.advanceTimersByTimeAsync(1500);
    page.ionViewWillLeave();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(w.browser.opened).toEqual(['https://gw.example/pay/G1']);
    // The save set the full 60, but with the screen gone no timer was started to count it down.
    expect(page.secondsLeft()).toBe(60);
    expect(server.count('cjGetOrder')).toBe(0);
    expect(w.loadings.messages).not.toContain('刷新中...');
  });

  it('an answer about an earlier order changes nothing', async () => {
    server.on('cjSavePay', { FlagId: 'ok' });
    server.on('cjGetOrder', { FlagId: 'ok' });
    const { page } = await enter();
    fill(page);
    gateway.answers.push(paid);
    page.topUp();
    await vi.advanceTimersByTimeAsync(2000);
    page.checkOrder();
    // The member leaves and comes back before that check settles: it was about the earlier order.
    page.ionViewWillLeave();
    // Entering again blanks the order number, so even a "paid" answer no longer matches the order
    // it was asked for and is dropped.
    page.ionViewWillEnter();
    // Lets the old check's overlay run out, the moment at which its answer would have been
    // applied.
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.paid()).toBe(false);
  });

  it('alerts instead of opening a payment page that is not a web address', async () => {
    server.on('cjSavePay', { FlagId: 'ok' });
    const { page } = await enter();
    fill(page);
    // The gateway accepts this order, with its code as a number this time, so the page address
    // alone is at fault.
    gateway.answers.push({
      status: 200,
      body: { retCode: 200, returnObj: { redirectUrl: 'file:///etc/passwd' } },
    });
    page.topUp();
    await vi.advanceTimersByTimeAsync(2500);
    // The address is refused before the save, so the service never hears of an order that could
    // not be paid.
    expect(server.count('cjSavePay')).toBe(0);
    expect(w.browser.opened).toEqual([]);
    expect(w.alerts.last()?.opts).toMatchObject({ header: '錯誤提示', message: '支付頁面地址無效！' });
  });
});
