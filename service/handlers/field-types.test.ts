/*
 * Sends requests in which a field holds a record or a list where text is expected, and checks that
 * the service turns them down in its usual reply shape. The app handlers must answer 200 with a
 * refusal in the body, while the staff pages must answer 400. One test server serves the whole
 * suite and its data is reset before each test, so the tests do not depend on their order.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { memberPass } from '../lib/members';
import { sign } from '../lib/signature';
import { settings, staffLogin, testServer } from '../test-support';

const vv = settings.vvPass;
const TEL = '66123456';
const PASS = memberPass(TEL, 'demo123');
// A value that String() cannot turn into text.
const BAD = { toString: 1 };
/**
 * The signature is made over the real number and credential, even where the body then carries BAD
 * in their place. The case table can therefore be built without sign() ever having to take a
 * record.
 */
const signed = (pv: string) => sign({ pv, uid: TEL, sid: PASS, vv });

describe('a field of the wrong type is a refusal, never a server error', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await testServer();
  });
  beforeEach(() => app.inject({ method: 'POST', url: '/__control/reset' }));
  after(() => app.close());

  // Reproduction: a record where the number should be made the handlers answer "服務器錯誤".
  const handlerCases: Array<[string, string, Record<string, unknown>]> = [
    ['the number', 'GetUserInfo', { pv: 'userp', UserTel: BAD, UserPass: PASS, sign: signed('userp') }],
    ['the credential', 'GetUserInfo', { pv: 'userp', UserTel: TEL, UserPass: BAD, sign: signed('userp') }],
    ['the signing word', 'GetCashList', { pv: BAD, UserTel: TEL, UserPass: PASS, sign: signed('cashv') }],
    [
      'a signed extra key',
      'GetOrderInfo',
      { pv: 'orderv', UserTel: TEL, UserPass: PASS, id: BAD, sign: 'x' },
    ],
    [
      'the number of a new message',
      'saveMessage',
      {
        pv: 'upmesv',
        mst: 't',
        msc: 'c',
        UserTel: BAD,
        UserPass: PASS,
        pic1: '',
        pic2: '',
        pic3: '',
        sign: 'x',
      },
    ],
    ['the number of a top-up', 'cjSavePay', { uid: BAD, upass: PASS, sign: 'x' }],
    [
      'the order of a top-up',
      'cjSavePay',
      { uid: TEL, upass: PASS, sign: signed('cjsav'), merchantOrderId: BAD, orderNo: 'GW1' },
    ],
    [
      'a parcel of a delivery request',
      'saveaopss',
      {
        uid: TEL,
        upass: PASS,
        sign: signed('aosavps'),
        sjr: 'a',
        sjrtel: '66000000',
        sjraddress: 'b',
        rem: '',
        prolist: [{ pid: BAD }],
      },
    ],
  ];
  for (const [field, handler, body] of handlerCases) {
    // Each case becomes a test of its own, so a failure names the handler and the field, and the
    // reset runs between cases.
    it(`${handler}: a record as ${field}`, async () => {
      const r = await app.inject({
        method: 'POST',
        url: `/appser/ajax/${handler}.ashx`,
        payload: JSON.stringify(body),
      });
      // These handlers report a refusal as a 200 with FlagId "no", so the status alone would not
      // tell it from a success.
      assert.equal(r.statusCode, 200);
      const reply = r.json();
      assert.equal(reply.FlagId, 'no');
      assert.equal(reply.result, '參數錯誤');
    });
  }

  // Reproduction: the staff login answered a record as the password with 500.
  it('the staff page answers a record in a JSON form with 400', async () => {
    // A real session gives the last two cases a valid cookie. The notice case also has a valid
    // csrf token, which leaves tel as its one malformed field.
    const staff = await staffLogin(app);
    const json = { 'content-type': 'application/json' };
    for (const [url, headers, payload] of [
      ['/staff/login', json, { password: BAD }],
      ['/staff/login', json, { password: ['staff-test-pw'] }],
      [
        '/staff/notices/send',
        { ...json, cookie: staff.cookie },
        { csrf: staff.csrf, tel: BAD, pushtype: 'order' },
      ],
      ['/staff/messages/news', { ...json, cookie: staff.cookie }, { csrf: BAD, title: 't', html: 'h' }],
    ] as const) {
      const r = await app.inject({ method: 'POST', url, headers, payload: JSON.stringify(payload) });
      // The payload goes into the message because both login cases share one URL.
      assert.equal(r.statusCode, 400, `${url} ${JSON.stringify(payload)}`);
      assert.match(String(r.headers['content-type']), /^application\/json/);
    }
  });
});
