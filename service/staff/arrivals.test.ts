/*
 * Checks the arrival form end to end on one test server whose clock stands still. Each test posts
 * the form as logged-in staff, then reads the outcome through the control routes, and in the first
 * test through the member's own calls too. The data is reset before each test, so none depends on
 * what another left behind.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { Row } from '../lib/db';
import { staffLogin, testServer } from '../test-support';
import { call, HK, memberQuery, MO } from '../test-requests';

describe('staff: a parcel arrives at a store', () => {
  let app: FastifyInstance;
  // 2025-07-10 01:30 UTC is 09:30 in Macau.
  const NOW = Date.UTC(2025, 6, 10, 1, 30);
  // A fixed clock lets the tests compare whole timestamps.
  before(async () => {
    app = await testServer({ now: () => NOW });
  });
  beforeEach(() => app.inject({ method: 'POST', url: '/__control/reset' }));
  after(() => app.close());

  const get = async (url: string) => (await app.inject({ method: 'GET', url })).json();
  // Logs in and posts a form that is valid as it stands, so a test names just the fields it
  // changes. The two empty fees ask for the rule's amounts.
  const arrive = async (form: Record<string, string>) =>
    (await staffLogin(app)).post('/staff/arrivals/arrive', {
      tel: MO.tel,
      pid: 'SF7000000000001',
      store: '2',
      chang: '30',
      kuan: '20',
      gao: '20',
      weight: '1.2',
      price: '',
      price2: '',
      ...form,
    });
  // Gives the member a registered device; without one the action sends no notice.
  const device = () =>
    app.inject({
      method: 'POST',
      url: '/__control/db',
      payload: JSON.stringify({ member: MO.tel, patch: { RegId: 'dev-1' } }),
    });
  const parcel = async (pid: string): Promise<Row> => {
    const found = ((await get('/__control/db?name=parcels')) as Row[]).find((p) => p.pid === pid);
    assert.ok(found, pid);
    return found;
  };

  it("creates the parcel at the store, priced by the fee rule, in the member's list, and sends the arrival notice", async () => {
    await device();
    // This wording belongs to the branch where no device is connected: the member has a RegId, the
    // push reaches nobody, and it is still in the list of pushes read below.
    assert.match(await arrive({}), /SF7000000000001 已到 新口岸店（陳大文），已發送到貨通知/);
    const p = await parcel('SF7000000000001');
    // The 15 and 0 come from the fee rule for 30 × 20 × 20 cm and 1.2 kg in Macau; recdate is the
    // fixed clock in UTC+8.
    assert.deepEqual(
      [p.flag, p.ls_name, p.ls_map, p.price, p.price2, p.recdate, p.MemberTel],
      [1, '新口岸店', 'appser/images/dian/nape-map.png', 15, 0, '2025-07-10T09:30:00', MO.tel],
    );
    const { sent } = await get('/__control/pushes');
    assert.deepEqual(sent.at(-1).notice, {
      title: 'KOTA代收',
      body: '您的包裹 SF7000000000001 已到新口岸店，請盡快取件',
      pushtype: 'order',
      typeid: String(p.id),
    });
    const home = await call(
      app,
      'GetOrderList',
      memberQuery('orderlist', MO, { pv2: 'ind', pageSize: '10', ClassId: '1' }),
    );
    assert.equal((home.result as Row[])[0].pid, 'SF7000000000001');
    const detail = await call(
      app,
      'GetOrderInfo',
      memberQuery('orderinfo', MO, { id: String(p.id) }, { oid: String(p.id) }),
    );
    assert.equal(detail.FlagId, 'ok');
  });

  it('takes the fees typed, and a parcel signed for at the warehouse arrives as itself', async () => {
    // Flag 0 is the one state from which a known parcel may still arrive.
    const warehouse = ((await get('/__control/db?name=parcels')) as Row[]).find(
      (p) => p.MemberTel === MO.tel && String(p.flag) === '0',
    );
    assert.ok(warehouse);
    const pid = String(warehouse.pid);
    assert.match(
      await arrive({ pid, store: '1', price: '12.5', price2: '20', chang: '120' }),
      /會員沒有登記裝置，沒有發送到貨通知/,
    );
    const p = await parcel(pid);
    // The unchanged id shows that the existing row was updated and no second one created. The fees
    // are the typed 12.5 and 20, not the rule's.
    assert.deepEqual([p.id, p.flag, p.ls_name, p.price, p.price2], [warehouse.id, 1, '氹仔店', 12.5, 20]);
    // The reset left the member without a device, so the arrival is recorded but nothing is
    // pushed.
    assert.equal((await get('/__control/pushes')).sent.length, 0);
  });

  it('refuses what cannot arrive, and changes nothing', async () => {
    const before = await get('/__control/db?name=parcels');
    // Each case spoils the valid form in one respect. The last two share a parcel already past the
    // warehouse: its owner is told so, while the other member is told it belongs to someone else,
    // as ownership is checked first. That last case also picks store 4, to get past the area
    // check.
    const cases: Array<[Record<string, string>, RegExp]> = [
      [{ tel: '60000000' }, /找不到這位會員/],
      [{ pid: 'SF 1' }, /快遞單號不正確/],
      [{ store: '9' }, /找不到這間門店/],
      [{ store: '4' }, /旺角店 不在會員所屬地區/],
      [{ weight: '0' }, /請填寫正確的長寬高重量/],
      [{ gao: 'x' }, /請填寫正確的長寬高重量/],
      [{ chang: '151' }, /超出代收範圍/],
      [{ price: '-1' }, /請填寫正確的費用/],
      [{ pid: 'STO2753775668' }, /此包裹已到店或已取件/],
      [{ tel: HK.tel, store: '4', pid: 'STO2753775668' }, /此包裹屬於其他會員/],
    ];
    // The form is the assertion message, so a failure shows which case it was.
    for (const [form, text] of cases) assert.match(await arrive(form), text, JSON.stringify(form));
    assert.deepEqual(await get('/__control/db?name=parcels'), before);
  });
});
