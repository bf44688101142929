/*
 * Exercises the delivery requests through injected HTTP calls, from the proposal of parcels to a
 * saved request, its listing and its deletion. The helpers `proposal`, `psList` and `save` build
 * requests signed through `signed`, and the tests compare what one endpoint reports after another
 * has changed the data. One server serves the whole suite and is reset before each test, so no
 * test depends on what an earlier one stored.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { settings, testServer } from '../test-support';
import { sign } from '../lib/signature';
import { memberPass } from '../lib/members';

const MO = { tel: '66123456', pass: memberPass('66123456', 'demo123') };
const HK = { tel: '91234567', pass: memberPass('91234567', 'demo456') };

describe('delivery requests', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await testServer();
  });
  beforeEach(() => app.inject({ method: 'POST', url: '/__control/reset' }));
  after(() => app.close());

  // `extra` carries fields that only some requests sign, such as `fid` for the list.
  const signed = (pv: string, who: typeof MO, extra: Record<string, string> = {}) =>
    sign({ pv, uid: who.tel, sid: who.pass, vv: settings.vvPass, ...extra });
  const get = async (url: string) => (await app.inject({ method: 'GET', url: '/appser/ajax/' + url })).json();
  const proposal = (who = MO) =>
    get(
      `GetPsInfo.ashx?pv=aopsinfo&flag=1&ClassId=1&uid=${who.tel}&UserPass=${who.pass}&sign=${signed('aopsinfo', who)}`,
    );
  // The tests use ClassId 33 to list, 22 to read one request and 11 to delete one; the last two
  // need `orderid`.
  const psList = (classId: string, who = MO, orderid = '') =>
    get(
      `GetPsList.ashx?pv=gpsv&pageSize=15&page=1&ClassId=${classId}&orderid=${orderid}&UserTel=${who.tel}&UserPass=${who.pass}&sign=${signed('gpsv', who, { fid: classId })}`,
    );
  // `body` is spread last, so a test can override any default field, `sign` included.
  const save = async (body: Record<string, unknown>, who = MO) =>
    (
      await app.inject({
        method: 'POST',
        url: '/appser/ajax/saveaopss.ashx',
        payload: JSON.stringify({ uid: who.tel, upass: who.pass, sign: signed('aosavps', who), ...body }),
      })
    ).json();

  it('proposes only parcels at the store that no open request holds, with the fee rule applied', async () => {
    const p = await proposal();
    assert.equal(p.FlagId, 'ok');
    const ids = p.result.map((r: { id: number }) => r.id);
    assert.ok(!ids.includes(1001) && !ids.includes(1004), 'parcels of open requests are not proposed');
    assert.ok(p.result.every((r: { flag: number }) => r.flag === 1));
    // Weights are summed before rounding up: 1.2 and 1.5 make 2.7, so `kg` is 3 and the fee is
    // `szprice` plus twice `xzprice`.
    const kg = Math.ceil(p.result.reduce((s: number, r: { weight: string }) => s + parseFloat(r.weight), 0));
    assert.equal(p.psprice, p.szprice + (kg - 1) * p.xzprice);
    assert.equal(p.payprice, p.psprice + p.dsprice);
    assert.equal(p.sjrtel, MO.tel);
  });

  it('stores a request waiting for verification, and its parcels leave the proposal', async () => {
    const p = await proposal();
    // The spaces around the name are deliberate: the stored `username` must come back trimmed.
    const reply = await save({
      sjr: ' 陳 ',
      sjrtel: '6612',
      sjraddress: '澳門',
      rem: '',
      prolist: p.result.slice(0, 2),
    });
    assert.equal(reply.FlagId, 'ok');
    const list = await psList('33');
    const [top] = list.result;
    assert.equal(top.flag, 0);
    assert.equal(top.username, '陳');
    assert.equal(list.psnum, p.result.length - 2);
    const one = await psList('22', MO, String(top.id));
    assert.equal(one.pidList.length, 2);
    assert.equal((await proposal()).result.length, p.result.length - 2);
  });

  it('refuses a request with a bad signature, no parcels, or parcels that are not the member’s to send', async () => {
    const p = await proposal();
    const base = { sjr: '陳', sjrtel: '6612', sjraddress: '澳門', prolist: p.result };
    // HK could request this parcel itself, so only its owner makes it unacceptable from MO.
    const hkParcel = (await proposal(HK)).result[0];
    // Each body departs from `base` in one respect; parcel 1001 is already held by an open
    // request.
    for (const body of [
      { ...base, sign: '0'.repeat(32) },
      { ...base, prolist: [] },
      { ...base, sjraddress: '  ' },
      { ...base, prolist: [hkParcel] },
      { ...base, prolist: [{ id: 1001, pid: 'STO2753775668' }] },
    ]) {
      assert.notEqual((await save(body)).FlagId, 'ok', JSON.stringify(body).slice(0, 80));
    }
    // Even a body that cannot be parsed must be answered with JSON.
    const bad = await app.inject({ method: 'POST', url: '/appser/ajax/saveaopss.ashx', payload: 'not json' });
    assert.notEqual(bad.json().FlagId, 'ok');
  });

  it('deletes only the member’s own orders that still wait', async () => {
    const first = await psList('33');
    const mine = first.result;
    const waiting = mine.find((o: { flag: number }) => o.flag === 0);
    const verified = mine.find((o: { flag: number }) => o.flag === 1);
    // This one is still waiting, so ownership alone must stop MO from deleting or reading it.
    const hkWaiting = (await psList('33', HK)).result.find((o: { flag: number }) => o.flag === 0);
    assert.notEqual((await psList('11', MO, String(verified.id))).FlagId, 'ok');
    assert.notEqual((await psList('11', MO, String(hkWaiting.id))).FlagId, 'ok');
    assert.notEqual((await psList('22', MO, String(hkWaiting.id))).FlagId, 'ok');
    assert.equal((await psList('11', MO, String(waiting.id))).FlagId, 'ok');
    // A drop of exactly one shows that the refused deletions above removed nothing from MO's list.
    assert.equal((await psList('33')).totalnum, first.totalnum - 1);
  });
});
