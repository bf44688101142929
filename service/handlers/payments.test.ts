/*
 * Runs top-ups end to end against the built-in gateway: an order is created there, the member's
 * app records it with the service, the gateway takes the payment, and the app asks whether it is
 * done. Recording and payment may come in either order and may be repeated, yet the member must be
 * credited exactly once. The helpers drive these steps over HTTP and read balances and cash rows
 * back through the control route. The reset before each test also drops a gateway mode set by an
 * earlier one.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { present, testServer } from '../test-support';
import {
  call,
  GATEWAY_KEY,
  HK,
  memberQuery,
  MO,
  order,
  orderForm,
  savePayBody,
  type Who,
} from '../test-requests';

describe('top-ups through the gateway', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await testServer();
  });
  beforeEach(() => app.inject({ method: 'POST', url: '/__control/reset' }));
  after(() => app.close());

  // The whole payment record is written, not just the mode, so the merchant, key and other
  // settings have to be sent along. PAYMENT is declared further down, which works because this
  // runs only inside a test, after the suite body has finished.
  const setMode = (gatewayMode: string) =>
    app.inject({
      method: 'POST',
      url: '/__control/db',
      payload: JSON.stringify({
        name: 'payment',
        value: { ...PAYMENT, gatewayMode },
      }),
    });
  const PAYMENT = {
    merchantId: 'KOTA-MO-0001',
    md5Key: GATEWAY_KEY,
    available: true,
    refuseMsg: '發卡銀行拒絕交易，請改用其它支付方式',
    orderTimeoutSeconds: 300,
  };
  // The gateway's returnObj is what gets recorded, so a test can alter one field of it to imitate
  // a mismatched order.
  const save = async (m: Pick<Who, 'tel' | 'pass'>, returnObj: Record<string, string>) =>
    (
      await app.inject({
        method: 'POST',
        url: '/appser/ajax/cjSavePay.ashx',
        payload: savePayBody(m, returnObj),
      })
    ).json();
  const pay = (orderNo: string) => app.inject({ method: 'POST', url: `/gateway/pay/${orderNo}` });
  const check = (m: Pick<Who, 'tel' | 'pass'>, orderid: string) =>
    call(app, 'cjGetOrder', memberQuery('getcj', m, { orderid }));
  // Counts the member's cash rows, so a double credit shows up even if the balance happened to
  // look right.
  const cash = async (id: string) =>
    ((await app.inject({ url: '/__control/db?name=cash' })).json() as Array<{ MemberId: string }>).filter(
      (r) => r.MemberId === id,
    ).length;
  // The result is passed through Number() before any arithmetic, since adding to a TotalCash held
  // as text would join strings.
  const balance = async (tel: string) =>
    present(
      (
        (await app.inject({ url: '/__control/db?name=members' })).json() as Array<Record<string, unknown>>
      ).find((m) => m.MemberTel === tel),
      'the member',
    ).TotalCash;

  // Each form departs from a good order in one respect. The second argument of orderForm changes
  // the signing or drops a field, while the first changes field values.
  const refusals: Array<[string, string, string]> = [
    ['a wrong signature', orderForm({}, { sign: '0'.repeat(32) }), '4001'],
    ['a form signed with another key', orderForm({}, { key: 'not-the-key' }), '4001'],
    ['a missing field', orderForm({}, { drop: 'timeout' }), '4002'],
    ['a channel extension that is not JSON', orderForm({ channelExt: '{body' }), '4002'],
    ['another merchant', orderForm({ merchantId: 'KOTA-HK-0009' }), '4003'],
    ['an amount of 0', orderForm({ amount: '0' }), '4004'],
    ['an amount with decimals', orderForm({ amount: '100.5' }), '4004'],
    ['another currency', orderForm({ currency: 'HKD' }), '4004'],
    ['an unknown channel', orderForm({ channel: 'CashWAP' }), '4004'],
    ['no order number', orderForm({ merchantOrderId: '' }), '4006'],
  ];
  for (const [name, form, code] of refusals) {
    it(`refuses ${name} with retCode ${code} and keeps no order`, async () => {
      const r = await order(app, form);
      assert.equal(r.retCode, code);
      assert.ok(r.msg);
      assert.equal(r.returnObj, undefined);
      // The table may come back as null when no order was ever kept, which counts as empty here.
      assert.equal(((await app.inject({ url: '/__control/db?name=gatewayOrders' })).json() ?? []).length, 0);
    });
  }

  it('refuses a duplicate order number, and answers as each gateway mode says', async () => {
    const form = orderForm({ merchantOrderId: `${MO.id}dup` });
    assert.equal((await order(app, form)).retCode, '200');
    // The very same form is sent again, so the repeated order number is the only reason left to
    // refuse it.
    assert.deepEqual(await order(app, form), { retCode: '4006', msg: '商戶訂單號重複' });
    await setMode('refuse');
    assert.deepEqual(await order(app, orderForm()), { retCode: '4005', msg: PAYMENT.refuseMsg });
    // In these modes the gateway answers with HTML, once with status 200 and once with 500, so the
    // raw response is examined and not parsed as JSON.
    for (const [mode, status] of [
      ['notjson', 200],
      ['500', 500],
    ] as const) {
      await setMode(mode);
      const r = await app.inject({ method: 'POST', url: '/gateway/api/v1/order', payload: orderForm() });
      assert.equal(r.statusCode, status);
      assert.match(String(r.headers['content-type']), /text\/html/);
    }
  });

  it('records an order for its member only, and credits a paid one once however often it is recorded', async () => {
    const created = present(
      (await order(app, orderForm({ merchantOrderId: `${MO.id}once`, amount: '5000' }))).returnObj,
    );
    // Taken before anything is recorded or paid, as the baseline for the credit. Inside this test
    // the name hides the imported before hook.
    const before = { cash: await cash(MO.id), balance: Number(await balance(MO.tel)) };
    const cases: Array<[string, Pick<Who, 'tel' | 'pass'>, Record<string, string>, string]> = [
      ['another member', HK, created, '訂單與會員資料不符'],
      ['an order number the gateway never gave', MO, { ...created, orderNo: 'GW0' }, '訂單不存在'],
      [
        'a merchant order id of another order',
        MO,
        { ...created, merchantOrderId: `${MO.id}other` },
        '訂單不存在',
      ],
    ];
    // None of these may bind the order to anyone, or the owner's own recording just below would
    // fail.
    for (const [name, who, obj, text] of cases) assert.equal((await save(who, obj)).result, text, name);
    assert.equal((await save(MO, created)).FlagId, 'ok');
    // Once the member has recorded it, the other member still cannot take it over.
    assert.equal((await save(HK, created)).result, '訂單與會員資料不符');
    assert.equal((await pay(created.orderNo)).statusCode, 200);
    // The order is already paid by now, so each of these recordings is a chance to credit it
    // again. The repeated payment after the loop is another.
    for (let i = 0; i < 3; i++) assert.equal((await save(MO, created)).FlagId, 'ok');
    assert.equal((await pay(created.orderNo)).statusCode, 200);
    assert.equal(await cash(MO.id), before.cash + 1);
    // Gateway amounts are in hundredths: an amount of 5000 adds 50 to the balance.
    assert.equal(Number(await balance(MO.tel)), before.balance + 50);
  });

  it('credits an order paid before it was recorded, once', async () => {
    const created = present(
      (await order(app, orderForm({ merchantOrderId: `${MO.id}early`, amount: '2000' }))).returnObj,
    );
    const start = Number(await balance(MO.tel));
    // Nobody has recorded the order yet, so the payment has no member's record to settle. The
    // first recording has to bring the credit, 2000 / 100 = 20, and the second must add nothing.
    await pay(created.orderNo);
    assert.equal((await save(MO, created)).FlagId, 'ok');
    assert.equal((await save(MO, created)).FlagId, 'ok');
    assert.equal(Number(await balance(MO.tel)), start + 20);
  });

  it("answers a check: waiting before payment however often asked, done after, and nothing on another member's order", async () => {
    const created = present((await order(app, orderForm({ merchantOrderId: `${MO.id}wait` }))).returnObj);
    const id = created.merchantOrderId;
    const cases: Array<[string, Pick<Who, 'tel' | 'pass'>, string, string]> = [
      ['an order not recorded yet', MO, id, '查無此訂單'],
      ['an unknown order', MO, `${MO.id}none`, '查無此訂單'],
    ];
    // An order that exists at the gateway but was not recorded answers just like one that was
    // never made.
    for (const [name, who, orderid, text] of cases)
      assert.equal((await check(who, orderid)).result, text, name);
    await save(MO, created);
    // Asking repeatedly must not change the state: an unpaid order stays waiting and is neither
    // completed nor dropped.
    for (let i = 0; i < 3; i++) {
      const r = await check(MO, id);
      assert.deepEqual([r.FlagId, r.result], ['no', '尚未收到付款']);
    }
    assert.equal((await check(HK, id)).result, '查無此訂單');
    await pay(created.orderNo);
    // No second recording is needed after the payment; the next check already reports completion.
    assert.deepEqual(await check(MO, id), { FlagId: 'ok', result: '充值完成' });
    assert.equal((await check(HK, id)).result, '查無此訂單', 'another member never learns of it');
  });
});
