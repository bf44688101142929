/*
 * Runs TopUpOrder on its own, with a fake service, gateway, overlays and clock. The usual path is
 * placed(), which takes an order through its submitting and saving overlays and leaves it waiting.
 * From there a test moves the clock or reports a return to the app, then counts the cjGetOrder
 * requests to see whether a payment check went out. The overlays last 1000 ms of fake time, so
 * nothing settles until the clock is advanced.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_USER, FakeService, type TestWorld } from '../../../testing/fakes';
import { endScreenTest, screenTestBed } from '../../../testing/screen';
import { PayGateway, type GatewayAnswer } from '../payment-gateway';
import { COUNTDOWN_FROM, ORDER_OVERLAYS, TopUpOrder, type OrderOverlays } from './top-up-order';

describe('TopUpOrder', () => {
  let w: TestWorld;
  let server: FakeService;
  let order: TopUpOrder;
  /** The overlays asked for, in order; each goes 1000 ms after its work settles. */
  let steps: string[];
  let gatewayAnswer: GatewayAnswer;

  const ORDER = {
    orderId: 'M1000120250309' + 1,
    amount: '1000',
    channel: 'ICBCWAP',
    merchantId: 'MER1',
    description: '商品66123456',
    notifyUrl: 'https://svc.example/n',
    returnUrl: 'https://svc.example/r',
  };

  beforeEach(() => {
    steps = [];
    // postOrder reads this variable when it is called, so a test can assign another answer after
    // the order service has been created.
    gatewayAnswer = {
      status: 200,
      body: { retCode: '200', returnObj: { orderNo: 'G1', redirectUrl: 'https://gw.example/pay/G1' } },
    };
    const overlays: OrderOverlays = {
      during: (text, work) => {
        steps.push(text);
        const gone = () => new Promise((done) => setTimeout(done, 1000));
        // Success and failure both wait out the overlay and then pass through unchanged. The
        // rejection has to survive, since place() turns it into an alert and check() uses it to
        // free itself for the next check.
        return work.then(
          (v) => gone().then(() => v),
          (e: unknown) =>
            gone().then(() => {
              throw e;
            }),
        );
      },
    };
    ({ world: w, server } = screenTestBed({
      providers: [
        TopUpOrder,
        { provide: ORDER_OVERLAYS, useValue: overlays },
        { provide: PayGateway, useValue: { postOrder: async () => gatewayAnswer } },
      ],
    }));
    server.on('cjSavePay', { FlagId: 'ok' });
    server.on('cjGetOrder', { FlagId: 'no' });
    order = TestBed.inject(TopUpOrder);
    // enter() marks the screen as shown; without it a saved order would start neither the
    // countdown nor the listener for the app's return.
    order.enter();
  });
  afterEach(endScreenTest);

  const placed = async () => {
    // The promise is kept and not awaited here: it needs the 2000 ms below, two overlays of 1000
    // ms, and awaiting it first would hang on the stopped clock.
    const outcome = order.place(DEMO_USER, ORDER, 'KEY');
    await vi.advanceTimersByTimeAsync(2000);
    return outcome;
  };

  it('places, saves and opens the payment page, then counts down to one check', async () => {
    expect(await placed()).toEqual({ kind: 'waiting', pageOpened: true });
    expect(steps).toEqual(['提交中...', '加載中...']);
    expect([order.placed(), order.orderId(), order.secondsLeft()]).toEqual([
      true,
      ORDER.orderId,
      COUNTDOWN_FROM,
    ]);
    expect(w.browser.opened).toEqual(['https://gw.example/pay/G1']);
    // The countdown starts as the save settles, so 59 ticks take it from 60 to 1 with no check
    // sent; the 60th brings it to 0 and sends one.
    await vi.advanceTimersByTimeAsync(59_000);
    expect([order.secondsLeft(), server.count('cjGetOrder')]).toEqual([1, 0]);
    await vi.advanceTimersByTimeAsync(1000);
    expect([order.secondsLeft(), server.count('cjGetOrder')]).toEqual([0, 1]);
    expect(steps.at(-1)).toBe('刷新中...');
  });

  it('a second order while one is being placed is not placed', async () => {
    const first = order.place(DEMO_USER, ORDER, 'KEY');
    // The second call returns null before it stores anything, which is why the first order's
    // number is still the one shown at the end.
    expect(await order.place(DEMO_USER, { ...ORDER, orderId: 'other' }, 'KEY')).toBeNull();
    await vi.advanceTimersByTimeAsync(2000);
    expect(await first).toMatchObject({ kind: 'waiting' });
    expect([server.count('cjSavePay'), order.orderId()]).toEqual([1, ORDER.orderId]);
  });

  it('a payment check out when the screen is left is aborted, and a later check still goes', async () => {
    await placed();
    // Holding the replies keeps the check open, so that leave() has a running request to abort.
    server.holdAll = true;
    order.check();
    const first = server.last('cjGetOrder');
    order.leave();
    expect(first.signal?.aborted).toBe(true);
    // The aborted check frees the `checking` flag only when its overlay has gone. Without this
    // second the next check() would return at once and the count would stay at 1.
    await vi.advanceTimersByTimeAsync(1000);
    order.enter();
    order.check();
    expect(server.count('cjGetOrder')).toBe(2);
    expect(server.last('cjGetOrder').signal?.aborted).toBe(false);
  });

  describe('the return to the app from the gateway’s page', () => {
    it('checks the payment once at once, and the order shows paid without a tap', async () => {
      await placed();
      // Ten seconds in, the countdown is far from its end, so a request counted from here on comes
      // from the return to the app.
      await vi.advanceTimersByTimeAsync(10_000);
      server.on('cjGetOrder', { FlagId: 'ok' });
      w.connectivity.resume();
      expect(server.count('cjGetOrder')).toBe(1);
      // A second return while that check is out stacks nothing.
      w.connectivity.resume();
      expect(server.count('cjGetOrder')).toBe(1);
      await vi.advanceTimersByTimeAsync(1000);
      expect(order.paid()).toBe(true);
      // Paid: later returns ask nothing more.
      w.connectivity.resume();
      expect(server.count('cjGetOrder')).toBe(1);
    });

    it('checks again on each return while the payment is not in', async () => {
      await placed();
      for (const n of [1, 2]) {
        w.connectivity.resume();
        // The full second lets each check settle before the next return, which would otherwise be
        // ignored. The two rounds also cost two ticks, hence 60 - 2 = 58 left below.
        await vi.advanceTimersByTimeAsync(1000);
        expect([server.count('cjGetOrder'), order.paid()]).toEqual([n, false]);
      }
      expect(order.secondsLeft()).toBe(COUNTDOWN_FROM - 2);
    });

    // In these cases nobody is listening for the return: the listener is added after a successful
    // save while the screen is shown, and leave() removes it.
    it.each<[string, () => Promise<unknown>]>([
      ['before any order', async () => undefined],
      ['while the order is being placed', async () => void order.place(DEMO_USER, ORDER, 'KEY')],
      ['after the screen was left', () => placed().then(() => order.leave())],
      [
        'for an order refused by the gateway',
        () => {
          gatewayAnswer = { status: 200, body: { retCode: 'E1', msg: '商戶已停用' } };
          return placed();
        },
      ],
    ])('asks nothing %s', async (_n, arrange) => {
      await arrange();
      w.connectivity.resume();
      await vi.advanceTimersByTimeAsync(0);
      expect(server.count('cjGetOrder')).toBe(0);
    });

    it('stops listening when the screen is left or destroyed', async () => {
      await placed();
      expect(w.connectivity.listeners).toBe(1);
      order.leave();
      expect(w.connectivity.listeners).toBe(0);
    });
  });
});
