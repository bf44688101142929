/*
 * Runs the home screen's requests and the staff notice form against one in-process server, without
 * opening a network port. Member requests go straight to the handlers, while notices are posted
 * through a logged-in staff session and then read back from the push log under /__control/. The
 * server is shared by the whole suite, so the reset before each test is what keeps one test's
 * members and pushes out of the next.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { settings, staffLogin, testServer } from '../test-support';
import { sign } from '../lib/signature';
import { memberPass } from '../lib/members';

const TEL = '66123456';
/**
 * The credential that requests carry as UserPass, derived from the number and the password; the
 * password itself is not sent.
 */
const PASS = memberPass(TEL, 'demo123');

describe('home: advertisements, registration id, notices, update description', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await testServer();
  });
  // Also empties the list of sent pushes, which the exact comparisons below rely on.
  beforeEach(() => app.inject({ method: 'POST', url: '/__control/reset' }));
  after(() => app.close());

  const get = async (url: string) => (await app.inject({ method: 'GET', url })).json();
  // Logs in anew for each form, so the cookie and the csrf token belong to the same session.
  // Resolves to the HTML of the answer, which the tests search for the action's text.
  const staffSend = async (form: Record<string, string>) =>
    (await staffLogin(app)).post('/staff/notices/send', form);

  it('gives each member the advertisements of their area', async () => {
    const mo = await get(`/appser/ajax/GetAdList.ashx?pv=ad&UserTel=${TEL}&UserPass=${PASS}`);
    const hk = await get(
      `/appser/ajax/GetAdList.ashx?pv=ad&UserTel=92345678&UserPass=${memberPass('92345678', 'demo654')}`,
    );
    assert.deepEqual(
      mo.result.map((a: { picname: string }) => a.picname),
      ['appser/images/ad_mo1.png', 'appser/images/ad_mo2.png'],
    );
    assert.ok(hk.result.every((a: { picname: string }) => a.picname.includes('_hk')));
  });

  it('moves the registration id only with the "upidv" signature', async () => {
    const url = (s: string) =>
      `/appser/ajax/updateUserRegId.ashx?pv=upid&UserTel=${TEL}&UserPass=${PASS}&RegId=web-new&sign=${s}`;
    // The request's own pv is "upid", but the signature must be made over "upidv"; signing the
    // visible value has to fail.
    const wrong = await get(url(sign({ pv: 'upid', uid: TEL, sid: PASS, vv: settings.vvPass })));
    assert.notEqual(wrong.FlagId, 'ok');
    const good = await get(url(sign({ pv: 'upidv', uid: TEL, sid: PASS, vv: settings.vvPass })));
    assert.equal(good.FlagId, 'ok');
    // Reads the member back through another handler, to show that the id was stored and not merely
    // acknowledged.
    const info = await get(
      `/appser/ajax/GetUserInfo.ashx?pv=userp&UserTel=${TEL}&UserPass=${PASS}&sign=${sign({ pv: 'userp', uid: TEL, sid: PASS, vv: settings.vvPass })}`,
    );
    assert.equal(info.RegId, 'web-new');
  });

  it('the staff page sends a notice of each type to the member device, the id as text or as a number', async () => {
    // Plants the device id directly, because without a RegId the send action stops before pushing.
    await app.inject({
      method: 'POST',
      url: '/__control/db',
      payload: JSON.stringify({ member: TEL, patch: { RegId: 'dev-1' } }),
    });
    const { cookie } = await staffLogin(app);
    const page = (await app.inject({ method: 'GET', url: '/staff', headers: { cookie } })).body;
    for (const t of ['order', 'mes', 'new', 'myps']) assert.ok(page.includes(`value="${t}"`));
    assert.match(await staffSend({ tel: TEL, pushtype: 'order', typeid: '1001' }), /已發送 order #1001/);
    // With asNumber the typeid must arrive as the number 123. The strict deepEqual below tells it
    // from the text "123".
    await staffSend({ tel: TEL, pushtype: 'new', typeid: '123', asNumber: '1' });
    const { sent } = await get('/__control/pushes');
    // No stream is open in this test, so the log holds notices even when no device is connected to
    // receive them.
    assert.deepEqual(
      sent.map((s: { regId: string; notice: { pushtype: string; typeid: unknown } }) => [
        s.regId,
        s.notice.pushtype,
        s.notice.typeid,
      ]),
      [
        ['dev-1', 'order', '1001'],
        ['dev-1', 'new', 123],
      ],
    );
  });

  it('the staff page refuses an unknown type, an empty id and a member with no device', async () => {
    assert.match(await staffSend({ tel: TEL, pushtype: 'spam', typeid: '1' }), /類型不正確/);
    // A single space counts as a filled field but is empty once trimmed.
    assert.match(await staffSend({ tel: TEL, pushtype: 'order', typeid: ' ' }), /請填寫編號/);
    // After the reset this member has no RegId, so an otherwise valid form gets as far as the
    // device check.
    assert.match(await staffSend({ tel: TEL, pushtype: 'order', typeid: '1' }), /沒有登記裝置/);
    // The same member without a device still gets the number error, because the id is checked
    // before the device.
    assert.match(
      await staffSend({ tel: TEL, pushtype: 'order', typeid: 'x', asNumber: '1' }),
      /編號不是數字/,
    );
    // None of the refused forms may leave an entry in the push log.
    assert.equal((await get('/__control/pushes')).sent.length, 0);
  });

  it('serves update descriptions an av2 can name: the current version and the next one', async () => {
    const current = await get('/appser/update/current.json');
    const newer = await get('/appser/update/newer.json');
    assert.equal(current.version, settings.version);
    assert.notEqual(newer.version, settings.version);
    assert.match(newer.url, /^http:\/\/.+\/appser\/update\/download$/);
    assert.equal((await app.inject({ method: 'GET', url: '/appser/update/nothing.json' })).statusCode, 404);
  });
});
