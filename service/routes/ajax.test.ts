/*
 * Checks the replies of the routes under /appser/ajax/ by injecting requests into one server, with
 * no network port needed. The suite shares that server and resets it through /__control/reset
 * before each case, so planted faults and log entries should not carry over. The refusals come
 * from different steps (no route, wrong method, unreadable query, failed schema), and the cases
 * hold them to one JSON shape. The last case follows a refused request through the log and the
 * fault controls.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { memberQuery, MO } from '../test-requests';
import { testServer } from '../test-support';

describe('the handler routes', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await testServer();
  });
  beforeEach(() => app.inject({ method: 'POST', url: '/__control/reset' }));
  after(() => app.close());

  for (const [name, method, url, status, result] of [
    ['an unknown handler', 'GET', '/appser/ajax/NoSuch.ashx', 404, '沒有這個接口'],
    ['a path below the handlers', 'GET', '/appser/ajax/GetPic.ashx/x', 404, '沒有這個接口'],
    [
      'a handler in a method it does not take',
      'GET',
      '/appser/ajax/saveMessage.ashx',
      405,
      '不支援這個請求方法',
    ],
    ['a key that does not decode', 'GET', '/appser/ajax/GetPic.ashx?%E0%A4%A=1', 400, '參數錯誤'],
    [
      'a key sent twice',
      'GET',
      `/appser/ajax/GetUserInfo.ashx?${memberQuery('userp', MO)}&UserTel=${MO.tel}`,
      200,
      '參數錯誤',
    ],
    ['a posted record where a value belongs', 'POST', '/appser/ajax/cjSavePay.ashx', 200, '參數錯誤'],
  ] as const) {
    it(`answers ${name} in the handlers' refusal shape`, async () => {
      const r = await app.inject({
        method,
        url,
        payload: method === 'POST' ? JSON.stringify({ uid: MO.tel, upass: { a: 1 } }) : undefined,
      });
      // The status tells the steps apart: a failed schema still answers 200, since the app reads
      // FlagId, while routing and decoding refusals carry 404, 405 or 400.
      assert.equal(r.statusCode, status);
      assert.deepEqual(r.json(), { FlagId: 'no', result });
    });
  }

  // Each handler's schema lists its own keys: the others the app sends are still texts, taken once.
  it('takes keys a query schema does not list, and refuses any key sent twice', async () => {
    const info = (more: string) =>
      app.inject({ url: `/appser/ajax/GetUserInfo.ashx?${memberQuery('userp', MO)}${more}` });
    assert.equal((await info('&Platform=android&lang=zh')).json().FlagId, 'ok');
    // A repeated key is parsed into a list, here lang as zh and en, which fails the rule that a
    // value is one text.
    for (const name of ['GetUserInfo', 'GetPic', 'GetNewsList', 'calPrice', 'GetPsList', 'chkUserSign'])
      assert.deepEqual(
        (await app.inject({ url: `/appser/ajax/${name}.ashx?lang=zh&lang=en` })).json(),
        { FlagId: 'no', result: '參數錯誤' },
        name,
      );
  });

  it('logs a request refused by its schema like any refusal, and plants faults on it', async () => {
    const twice = `/appser/ajax/GetUserInfo.ashx?${memberQuery('userp', MO)}&pv=x`;
    await app.inject({ url: twice });
    const [logged] = (await app.inject({ url: '/__control/requests?handler=GetUserInfo' })).json();
    // The entry is added before validation and its flag is filled in when the reply is sent, so
    // both steps must run for a refused request.
    assert.deepEqual([logged.flag, logged.query.UserPass], ['no', '[hidden]']);
    await app.inject({
      method: 'POST',
      url: '/__control/fault',
      payload: JSON.stringify({ handler: 'GetUserInfo', mode: '500', times: 1 }),
    });
    // The fault is taken as the reply goes out, so it replaces even a schema refusal. With times
    // at 1 the first request uses it up and the second gets the plain refusal.
    assert.equal((await app.inject({ url: twice })).statusCode, 500);
    assert.equal((await app.inject({ url: twice })).json().result, '參數錯誤');
  });
});
