/*
 * Sends requests to an in-process server with inject, so no port is opened, and checks how it
 * treats login signatures and planted faults. The login helper takes the signature as an argument,
 * which lets a test pair the same visible fields with a right or a wrong key. Results are read
 * from the JSON reply and, for the verified mark, from the request log behind the control routes.
 * The one server is shared by the tests in order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { settings, testServer } from '../test-support';
import { sign } from './signature';

describe('stand-in service', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await testServer();
  });
  after(() => app.close());

  const login = (tel: string, pass: string, signature: string) =>
    app.inject({
      method: 'GET',
      url: `/appser/ajax/chkUserSign.ashx?pv=logon&UserTel=${encodeURIComponent(tel)}&UserPass=${encodeURIComponent(pass)}&RegId=&Platform=windows&sign=${signature}`,
    });

  it('accepts a login signed with the shared key and refuses one signed with another', async () => {
    // The key goes into the signed text as vv but is never put in the URL, so the server has to
    // add its own copy to get the same hash.
    const good = sign({ pv: 'logon', uid: '66123456', sid: 'demo123', vv: settings.vvPass });
    const ok = (await login('66123456', 'demo123', good)).json();
    assert.equal(ok.FlagId, 'ok');
    assert.equal(ok.MemberId, 'M10001');
    const wrongKey = sign({ pv: 'logon', uid: '66123456', sid: 'demo123', vv: 'wrong' });
    const refused = (await login('66123456', 'demo123', wrongKey)).json();
    assert.notEqual(refused.FlagId, 'ok');
    assert.match(refused.result, /簽名/);
  });

  it('checks the decoded values, so "&", "=", "+", "#" and spaces survive the query', async () => {
    const pass = 'a&b=c+d#e f';
    const r = (
      await login('66123456', pass, sign({ pv: 'logon', uid: '66123456', sid: pass, vv: settings.vvPass }))
    ).json();
    assert.equal(r.result, '電話號碼或密碼錯誤'); // signature passed, password wrong
    // The log appends, so the last entry for this handler belongs to the login just sent.
    const [entry] = (await app.inject({ url: '/__control/requests?handler=chkUserSign' })).json().slice(-1);
    assert.equal(entry.verified, true);
    assert.deepEqual(entry.keys, ['pv', 'UserTel', 'UserPass', 'RegId', 'Platform', 'sign']);
  });

  it('answers each fault mode on demand', async () => {
    const url = '/appser/ajax/chkUserSign.ashx?pv=logon';
    const cases: Array<[string, (r: Awaited<ReturnType<typeof app.inject>>) => void]> = [
      ['notjson', (r) => assert.throws(() => JSON.parse(r.body))],
      ['500', (r) => assert.equal(r.statusCode, 500)],
      ['empty', (r) => assert.deepEqual(r.json(), {})],
      ['wrongtypes', (r) => assert.equal(typeof r.json().result, 'number')],
    ];
    for (const [mode, check] of cases) {
      await app.inject({
        method: 'POST',
        url: '/__control/fault',
        payload: JSON.stringify({ handler: 'chkUserSign', mode, times: 1 }),
      });
      check(await app.inject({ url }));
    }
    // Each fault was planted with times 1 and used up by one request, so this unsigned login gets
    // the handler's ordinary refusal.
    assert.equal((await app.inject({ url })).json().FlagId, 'no');
  });
});
