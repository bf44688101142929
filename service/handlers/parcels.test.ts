/*
 * Exercises what a member can do with parcels and money records over HTTP: claim a parcel, price
 * one, and page through parcels and statements. The claim test uses the data that a reset leaves,
 * while the paging tests first plant their own rows through the control route, so that their page
 * lengths and totals can be worked out by hand. Much of the checking is about ownership: rows of a
 * second member are planted beside the first one's and must not show up. A reset before each test
 * undoes earlier claims and planted rows.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { sign } from '../lib/signature';
import { settings, testServer } from '../test-support';
import { call, HK, memberQuery, MO, PLAIN } from '../test-requests';

describe('parcels', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await testServer();
  });
  beforeEach(() => app.inject({ method: 'POST', url: '/__control/reset' }));
  after(() => app.close());

  // ClassId picks the action: "11" only checks a parcel, "22" claims it, and another value such as
  // "33" is refused. It is passed a second time as cid, apart from the query fields.
  const claim = (m: typeof MO, ClassId: string, pid: string) =>
    call(app, 'GetRenLinList', memberQuery('renlin', m, { ClassId, pid }, { cid: ClassId }));
  // ClassId "-1" is the default here, and a key in extra overrides it because it is spread last.
  const list = (m: typeof MO, extra: Record<string, string> = {}) =>
    call(app, 'GetOrderList', memberQuery('orderlist', m, { ClassId: '-1', ...extra }));

  it('refuses claims of parcels that are not free to claim, and checks before claiming', async () => {
    const cases: Array<[string, string, string]> = [
      ["the member's own parcel", 'STO2753775668', '此包裹已在您的名下'],
      ["another member's parcel", 'STO32147292286', '此包裹已被其他會員認領'],
      ['an unclaimed parcel already picked up', 'STO2718281828', '包裹已取，不能認領'],
      ['an unknown number', 'SF0000000000000', '查無此單號，認領失敗'],
    ];
    for (const [name, pid, text] of cases) {
      const r = await claim(MO, '22', pid);
      assert.deepEqual([r.FlagId, r.result], ['no', text], name);
    }
    // The check says why, without claiming.
    const checked = await claim(MO, '11', 'STO32147292286');
    // A check reports through dstate and s_info: 0 with the reason when the parcel cannot be
    // claimed, 1 with an empty text when it can.
    assert.deepEqual([checked.dstate, checked.s_info], [0, '此包裹已被其他會員認領']);
    // An unknown number gets a different text when checked than when claimed, so the two wordings
    // are tested apart.
    assert.equal((await claim(MO, '11', 'SF0000000000000')).result, '查無此單號，請核對後再試');
    assert.equal((await claim(MO, '33', 'SF8000000000001')).result, '操作不正確');
    // The number is sent in lower case here and in upper case below, so the lookup has to ignore
    // case.
    const free = await claim(MO, '11', 'sf8000000000001');
    assert.deepEqual([free.FlagId, free.dstate, free.s_info], ['ok', 1, '']);
    // This succeeds only if the check above left the parcel free; had it claimed the parcel, the
    // answer would be that it is already the member's own. The next claim, by another member, then
    // has to fail.
    assert.equal((await claim(MO, '22', 'SF8000000000001')).FlagId, 'ok');
    assert.equal((await claim(HK, '22', 'SF8000000000001')).result, '此包裹已被其他會員認領');
  });

  it('prices within the limits and refuses past them or without measures', async () => {
    // The defaults describe a 10 × 10 × 10 parcel of weight 1, and each case overrides only what
    // it tests. The signature covers the area flag but not the measures, so changing a measure
    // needs no other signing input.
    const price = (flag: string, m: Record<string, string>) =>
      call(
        app,
        'calPrice',
        new URLSearchParams({
          pv: 'calvv',
          flag,
          chang: '10',
          kuan: '10',
          gao: '10',
          zhong: '1',
          ...m,
          sign: sign({ fid: flag, pv: 'calvv', vv: settings.vvPass }),
        }).toString(),
      );
    const beyond = '超出代收範圍：單邊不超過150CM，重量不超過30KG';
    // Both limits are inclusive: 150 and 30 are still priced, 150.5 and 30.01 are not. "1e" is
    // there because parseFloat would read it as 1, while Number gives NaN; an empty side would
    // become 0 under Number, and must be refused as well.
    const cases: Array<[string, string, Record<string, string>, string, string]> = [
      ['a small Macau parcel', '1', {}, 'ok', '10'],
      ['a small Hong Kong parcel', '2', {}, 'ok', '15'],
      ['the longest side and the heaviest weight', '1', { chang: '150', zhong: '30' }, 'ok', '155'],
      ['a side past 150 cm', '1', { gao: '150.5' }, 'no', beyond],
      ['a weight past 30 kg', '2', { zhong: '30.01' }, 'no', beyond],
      ['a weight of 0', '1', { zhong: '0' }, 'no', '請輸入正確的長寬高重量'],
      ['a negative side', '1', { kuan: '-5' }, 'no', '請輸入正確的長寬高重量'],
      ['a side that is not a number', '1', { chang: '1e' }, 'no', '請輸入正確的長寬高重量'],
      ['an empty side', '1', { chang: '' }, 'no', '請輸入正確的長寬高重量'],
      ['no area', '3', {}, 'no', '請選擇地區'],
    ];
    for (const [name, flag, m, flagId, result] of cases) {
      const r = await price(flag, m);
      assert.deepEqual([r.FlagId, r.result], [flagId, result], name);
    }
  });

  it("pages a member's parcels, clamps the page size, and never lists or shows another member's", async () => {
    // Ids 5000 to 5119 belong to PLAIN and 5120 to 5129 to HK, so an id below 5120 identifies
    // PLAIN's rows. The minutes repeat after 60 rows, so parcels such as 5000 and 5060 share a
    // recdate, and an order by that date alone would leave ties.
    const planted = Array.from({ length: 130 }, (_, i) => ({
      id: 5000 + i,
      pid: `SF${9e12 + i}`,
      flag: 1,
      MemberTel: i < 120 ? PLAIN.tel : HK.tel,
      price: 1,
      price2: 0,
      adddate: '2025-07-01T10:00:00',
      recdate: `2025-07-02T10:${String(i % 60).padStart(2, '0')}:00`,
    }));
    await app.inject({
      method: 'POST',
      url: '/__control/db',
      payload: JSON.stringify({ name: 'parcels', value: planted }),
    });
    // With 120 parcels and 50 a page, the pages hold 50, 50, 20 and then 0. Asking for 100 with
    // page -2 must give 100 rows, as the first page does; the second would have only 20.
    const pages: Array<[string, Record<string, string>, number]> = [
      ['the first page of the default size', {}, 15],
      ['a page of 50', { pageSize: '50' }, 50],
      ['the last page, part filled', { pageSize: '50', page: '3' }, 20],
      ['past the last page', { pageSize: '50', page: '4' }, 0],
      ['a page size past 100, clamped', { pageSize: '1000' }, 100],
      ['a page size of 0, the default', { pageSize: '0' }, 15],
      ['a negative page, the first', { page: '-2', pageSize: '100' }, 100],
    ];
    for (const [name, q, n] of pages) {
      const r = (await list(PLAIN, q)) as { result: Array<{ id: number }>; totalPrice: number };
      assert.equal(r.result.length, n, name);
      assert.ok(
        r.result.every((p) => p.id < 5120),
        `${name}: only the member's own`,
      );
      // The total covers all 120 parcels at price 1, not just the page, so it stays 120 even on
      // the empty page.
      assert.equal(r.totalPrice, 120);
    }
    // The two pages hold 100 and 20 rows, so 120 distinct ids mean that no parcel is repeated and
    // none is skipped.
    const all = (await list(PLAIN, { pageSize: '100' })) as { result: Array<{ id: number }> };
    const second = (await list(PLAIN, { pageSize: '100', page: '2' })) as { result: Array<{ id: number }> };
    assert.equal(
      new Set([...all.result, ...second.result].map((p) => p.id)).size,
      120,
      'pages do not overlap',
    );
    const info = (m: typeof MO, id: string) =>
      call(app, 'GetOrderInfo', memberQuery('orderinfo', m, { id }, { oid: id }));
    const own = (await info(HK, '5125')) as { FlagId: string; result: Array<Record<string, unknown>> };
    assert.equal(own.FlagId, 'ok');
    assert.equal(own.result[0].MemberTel, undefined, 'the owner stays on the server');
    // Another member's parcel and an id that is no number get the same answer, so the reply does
    // not reveal that the parcel exists.
    for (const [who, id] of [
      [PLAIN, '5125'],
      [HK, '5000'],
      [MO, '5000'],
      [MO, 'x'],
    ] as const)
      assert.deepEqual(await info(who, id), { FlagId: 'no', result: '找不到此包裹' }, `${who.tel} ${id}`);
  });

  it("pages a member's statement by direction, and never shows another member's", async () => {
    // MO owns the first 40 rows and HK the last 5. Since u_cash equals the row index, a value
    // below 40 marks a row as MO's. Types alternate between 1 and 2, which gives MO 20 of each.
    const rows = Array.from({ length: 45 }, (_, i) => ({
      id: 9000 + i,
      MemberId: i < 40 ? MO.id : HK.id,
      adddate: `2025-06-${String(1 + (i % 28)).padStart(2, '0')}T09:00:00`,
      u_cash: i,
      u_tocash: 0,
      u_type: i % 2 ? 2 : 1,
      payflag: 'ICBCWAP',
      flag: 0,
    }));
    await app.inject({
      method: 'POST',
      url: '/__control/db',
      payload: JSON.stringify({ name: 'cash', value: rows }),
    });
    const statement = async (m: typeof MO, q: Record<string, string>) =>
      (
        (await call(app, 'GetCashList', memberQuery('cashlist', m, q))) as {
          result: Array<{ u_cash: number; u_type: number }>;
        }
      ).result;
    const cases: Array<[string, Record<string, string>, number]> = [
      ['all, the first page of 20', { ClassId: '-1' }, 20],
      ['all, the second page', { ClassId: '-1', page: '2' }, 20],
      ['all, the third page', { ClassId: '-1', page: '3' }, 0],
      ['income', { ClassId: '1', pageSize: '100' }, 20],
      ['spending', { ClassId: '2', pageSize: '1000' }, 20],
    ];
    for (const [name, q, n] of cases) {
      const r = await statement(MO, q);
      assert.equal(r.length, n, name);
      assert.ok(
        r.every((e) => e.u_cash < 40),
        `${name}: only the member's own`,
      );
      // ClassId "-1" asks for both directions; otherwise it must equal the u_type of each row
      // returned.
      if (q.ClassId !== '-1')
        assert.ok(
          r.every((e) => String(e.u_type) === q.ClassId),
          name,
        );
    }
    assert.equal((await statement(HK, { ClassId: '-1' })).length, 5);
  });
});
