/*
 * Tests the ceilings on what the service keeps or accepts: staff sessions, control bodies,
 * delivery fields, push notices and the request log. The first suite goes through a whole server
 * whose clock is a variable of the suite, so hours pass by adding to a number. The second builds
 * the push hub and the request log directly, with small budgets or a fake listener, and reads what
 * they hold. Most cases go to a limit and then just past it, so a bound that is off by one shows.
 */
import assert from 'node:assert/strict';
import type { ServerResponse } from 'node:http';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { SESSION_MS, SESSIONS_MAX } from './staff';
import { CONTROL_BODY_LIMIT } from '../plugins/control';
import { present, settings, staffLogin, testServer } from '../test-support';
import { MO } from '../test-requests';
import { DEFAULT_LIMITS } from '../lib/limits';
import { PushHub } from '../lib/push';
import { HIDDEN, RequestLog } from '../lib/request-log';
import { sign } from '../lib/signature';

describe('limits kept by the stand-in', () => {
  let app: FastifyInstance;
  let clock = Date.now();
  before(async () => {
    // The service calls this function for the time, so assigning to clock moves its time at once,
    // without timers or waiting.
    app = await testServer({ now: () => clock });
  });
  beforeEach(async () => {
    // The clock goes back to the real time before the reset, so a jump of 12 hours in one case
    // does not reach the next.
    clock = Date.now();
    await app.inject({ method: 'POST', url: '/__control/reset' });
  });
  after(() => app.close());

  // The page holds a csrf field for a live session, so finding it stands for being signed in.
  const staffPage = async (cookie: string) =>
    /name="csrf"/.test((await app.inject({ url: '/staff', headers: { cookie } })).body);

  it('keeps the newest staff sessions up to the cap, each for 12 hours on the service clock', async () => {
    const first = await staffLogin(app);
    const second = await staffLogin(app);
    // With the two logins above this makes SESSIONS_MAX + 1 sessions, one too many, so the first
    // must go and the second must stay.
    for (let i = 0; i < SESSIONS_MAX - 1; i++) await staffLogin(app);
    assert.equal(await staffPage(first.cookie), false, 'the oldest session went past the cap');
    assert.equal(await staffPage(second.cookie), true);
    clock += SESSION_MS - 1000;
    assert.equal(await staffPage(second.cookie), true);
    // Now one second past the lifetime. The page was read one second before the end, so this also
    // shows that using a session does not extend it.
    clock += 2000;
    assert.equal(await staffPage(second.cookie), false, 'expired after 12 hours');
    assert.match(await second.post('/staff/payment/switches', { gatewayMode: 'refuse' }), /請先登入/);
  });

  it('refuses a control body past its ceiling, and takes one just under it', async () => {
    const post = (size: number) =>
      app.inject({
        method: 'POST',
        url: '/__control/db',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ name: 'filler', value: 'x'.repeat(size) }),
      });
    // The length of the JSON around an empty value. Each x adds one byte, so a filler of the limit
    // less this length makes a body exactly at the limit, and one more x must give 413.
    const envelope = JSON.stringify({ name: 'filler', value: '' }).length;
    assert.equal((await post(CONTROL_BODY_LIMIT - envelope)).statusCode, 200);
    assert.equal((await post(CONTROL_BODY_LIMIT - envelope + 1)).statusCode, 413);
  });

  it('takes delivery fields up to their lengths and refuses one character more', async () => {
    const proposed = (
      await app.inject({
        url: `/appser/ajax/GetPsInfo.ashx?pv=aopsinfo&flag=1&ClassId=1&uid=${MO.tel}&UserPass=${MO.pass}&sign=${sign({ pv: 'aopsinfo', uid: MO.tel, sid: MO.pass, vv: settings.vvPass })}`,
      })
    ).json().result[0];
    // The given fields are spread last and override a valid booking, so each call breaks one
    // thing. The signature covers the member and not the delivery fields, so it need not be made
    // again.
    const save = async (fields: Record<string, unknown>) =>
      (
        await app.inject({
          method: 'POST',
          url: '/appser/ajax/saveaopss.ashx',
          payload: JSON.stringify({
            uid: MO.tel,
            upass: MO.pass,
            sign: sign({ pv: 'aosavps', uid: MO.tel, sid: MO.pass, vv: settings.vvPass }),
            sjr: '陳',
            sjrtel: '6612',
            sjraddress: '澳門',
            rem: '',
            prolist: [{ id: proposed.id }],
            ...fields,
          }),
        })
      ).json();
    const cases: Array<[string, string, number]> = [
      ['sjr', '收貨人姓名', 50],
      ['sjrtel', '收貨人電話', 50],
      ['sjraddress', '送貨地址', 300],
      ['rem', '送貨時間/備注', 300],
    ];
    for (const [key, label, max] of cases) {
      // The limits count characters, not bytes: 50 of these take 150 bytes in UTF-8 and are still
      // accepted below, while 51 are refused.
      assert.deepEqual(await save({ [key]: '字'.repeat(max + 1) }), {
        FlagId: 'no',
        result: `${label}不能超過${max}個字`,
      });
      // A number gets the field's own message here, not the general refusal a schema failure
      // gives.
      assert.deepEqual(await save({ [key]: 7 }), { FlagId: 'no', result: `${label}格式不正確` });
    }
    // The slice leaves out rem, the one field that may be blank; three spaces count as empty for
    // the others.
    for (const [key, label] of cases.slice(0, 3))
      assert.equal((await save({ [key]: '   ' })).result, `${label}不能為空`);
    const full = Object.fromEntries(cases.map(([key, , max]) => [key, '字'.repeat(max)]));
    // The one accepted booking comes last, so the refusals above were all tried on a parcel not
    // yet booked.
    assert.equal((await save(full)).FlagId, 'ok');
  });
});

describe('logs held for the tests', () => {
  it('keeps the latest 500 push notices sent', () => {
    const hub = new PushHub(DEFAULT_LIMITS);
    // Just enough of a response for the hub: write returns true, which in Node means the stream
    // can take more, and on ignores its listeners.
    const listener = { write: () => true, on: () => undefined } as unknown as ServerResponse;
    hub.attach('dev', listener, { tel: MO.tel, credential: 'c' });
    // 520 notices against a cap of 500 push out n0 to n19, so the oldest one left is n20.
    for (let i = 0; i < 520; i++) hub.send('dev', { title: `n${i}`, body: '', pushtype: '1', typeid: i });
    assert.equal(hub.sent.length, 500);
    assert.equal(hub.sent[0].notice.title, 'n20');
    assert.equal(hub.sent.at(-1)?.notice.title, 'n519');
  });

  it('holds the request log under its budget, newest kept, each entry shortened', () => {
    const log = new RequestLog(20_000);
    const keys = Array.from({ length: 60 }, (_, i) => `k${i}`);
    const deep = { a: { b: { c: { d: { e: 1 } } } } };
    for (let i = 0; i < 400; i++)
      log.add({
        handler: 'GetUserInfo',
        method: 'POST',
        keys,
        query: { UserPass: 'secret', long: 'y'.repeat(500), n: String(i) },
        body: { list: Array.from({ length: 80 }, (_, j) => j), deep },
        size: 1000,
      });
    assert.ok(log.held <= 20_000, String(log.held));
    const entries = log.list();
    // Some entries were dropped, yet more than one stayed: the budget trims the old ones and does
    // not empty the log.
    assert.ok(entries.length > 1 && entries.length < 400);
    const last = present(entries.at(-1), 'the last entry');
    assert.equal(last.query.n, '399');
    assert.equal(last.query.UserPass, HIDDEN);
    assert.ok(last.query.long.length < 64);
    // Counts are cut as well as texts: 60 keys become 40, the list of 80 numbers becomes 50, and a
    // record nested as deep as c becomes a marker.
    assert.equal(last.keys.length, 40);
    const body = last.body as { list: number[]; deep: { a: { b: { c: unknown } } } };
    assert.equal(body.list.length, 50);
    assert.equal(body.deep.a.b.c, '[record]');
    // An entry too large even shortened keeps only its size.
    const wide = Object.fromEntries(
      Array.from({ length: 40 }, (_, i) => [`f${i}`, Array(50).fill('z'.repeat(60))]),
    );
    // 40 lists of 50 texts of 60 characters come to 120,000 characters, far over the budget of
    // 20,000, though no list is longer than the 50 items kept above. The 9999 in the result is the
    // size passed in, not one measured from the body.
    log.add({ handler: 'saveaopss', method: 'POST', keys: [], query: {}, body: wide, size: 9999 });
    assert.equal(log.list().at(-1)?.body, '[9999 bytes]');
  });
});
