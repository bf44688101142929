// The demo data agrees with itself: what its texts say, where its parcels wait, and what home counts.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { Db, type Row } from '../lib/db';
import { sign } from '../lib/signature';
import { present, settings, testServer } from '../test-support';
import { call, HK, memberQuery, MO, PLAIN } from '../test-requests';
import { feeRule } from '../lib/deliveries';
import { FEE_RULES, MAX_SIDE, MAX_WEIGHT, OVERSIZE_SIDE } from '../lib/fees';

/**
 * Read directly by the checks on the demo texts and rows. Changes made by requests are read back
 * from `app` instead.
 */
const seed = new Db();
/**
 * An unknown title gives "", which makes the checks built on it fail instead of passing unnoticed.
 */
const faq = (title: string): string =>
  String(seed.rows('news').find((n) => n.gg_title === title)?.gg_content ?? '');
/**
 * Returns the cells in document order. A cell with a nested tag does not match and would shift the
 * positions that the fee test relies on.
 */
const cells = (html: string): string[] => [...html.matchAll(/<td>([^<]*)<\/td>/g)].map((m) => m[1]);
/**
 * Takes the number at the end of a cell, so "MOP 12" gives 12. A cell that ends in anything else
 * gives NaN.
 */
const figure = (cell: string): number => Number(/[\d.]+$/.exec(cell.trim())?.[0]);

describe('demo data', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await testServer();
  });
  beforeEach(() => app.inject({ method: 'POST', url: '/__control/reset' }));
  after(() => app.close());

  // The sides stay at 10, so the area and the weight are all that varies between calls.
  const calPrice = async (flag: string, zhong: string) =>
    (
      await call(
        app,
        'calPrice',
        new URLSearchParams({
          pv: 'calvv',
          flag,
          chang: '10',
          kuan: '10',
          gao: '10',
          zhong,
          sign: sign({ fid: flag, pv: 'calvv', vv: settings.vvPass }),
        }).toString(),
      )
    ).result;

  it("the FAQ's fee table charges what the calculator answers", async () => {
    // Rows: the first kilogram, each further one; columns: Macau, Hong Kong.
    const [, moFirst, hkFirst, , moFurther, hkFurther] = cells(faq('代收費怎樣計算？')).map(figure);
    // The gaps in the destructuring above skip cells 0 and 3, the row labels. The keys here are
    // the area flags that the calculator takes.
    const table = { '1': [moFirst, moFurther], '2': [hkFirst, hkFurther] };
    for (const flag of ['1', '2'] as const) {
      // The weights sit on and around the rounding steps: 0.5 and 1 pay the first kilogram alone,
      // 1.01 rounds up to 2 and adds one further kilogram, and 2.3 rounds up to 3 and adds two.
      for (const kg of ['0.5', '1', '1.01', '2.3', '7', '30']) {
        const [first, further] = table[flag];
        const said = first + further * (Math.max(1, Math.ceil(Number(kg))) - 1);
        assert.equal(await calPrice(flag, kg), String(said), `area ${flag}, ${kg} kg`);
      }
    }
  });

  it("the large-parcel FAQ and the delivery notice state the service's own limits and fees", () => {
    const large = faq('大件包裹怎樣收費？');
    // The expected phrases are built from the constants the service uses, so changing a limit or
    // fee without rewording the FAQ fails here. Spacing counts: "cm" and "kg" follow the number
    // directly, while the currency is set off by a space.
    for (const said of [
      `${OVERSIZE_SIDE}cm`,
      `MOP ${FEE_RULES['1'].oversize}`,
      `HK$ ${FEE_RULES['2'].oversize}`,
      `${MAX_SIDE}cm`,
      `${MAX_WEIGHT}kg`,
    ])
      assert.ok(large.includes(said), said);
    const rule = seed.record('psrule');
    const [mo, hk] = [feeRule(seed, '1'), feeRule(seed, '2')];
    const notice = String(rule.psinfo);
    for (const said of [`MOP ${mo.szprice}`, `HK$ ${hk.szprice}`, `MOP ${mo.xzprice}`, `HK$ ${hk.xzprice}`])
      assert.ok(notice.includes(said), said);
    // Any "MOP" amount in an ad title is held to be the first-kilogram delivery fee, so an ad
    // quoting another MOP price would fail.
    for (const ad of seed.rows('ads'))
      for (const [, n] of String(ad.title).matchAll(/MOP (\d+)/g))
        assert.equal(Number(n), mo.szprice, `${ad.title}: the delivery fee's first kilogram`);
  });

  it("every parcel waits at a listed store of its member's area, with that store's map", async () => {
    const stores = seed.rows('stores');
    // Parcels carry their owner's telephone, not an area, so the area is looked up through the
    // members.
    const areaOf = new Map(seed.members().map((m) => [String(m.MemberTel), String(m.AreaId)]));
    const named = (row: { ls_name?: unknown }) => stores.find((s) => s.ls_name === row.ls_name);
    for (const p of seed.rows('parcels')) {
      // A parcel without a store has nothing to compare here; the claim further down covers that
      // case.
      if (!p.ls_name) continue;
      const store = named(p);
      assert.ok(store, `${p.pid} at ${p.ls_name}`);
      assert.equal(p.ls_map, store.ls_map, `${p.pid}: the map`);
      const area = areaOf.get(String(p.MemberTel));
      // An unclaimed parcel has no owner to look up, so its store and map are checked but not its
      // area.
      if (area) assert.equal(String(store.area), area, `${p.pid}: the member's area`);
    }
    // A store-less parcel claimed takes a listed store of the claiming member's area.
    const claimed = await call(
      app,
      'GetRenLinList',
      memberQuery('renlin', HK, { ClassId: '22', pid: 'SF8000000000001' }, { cid: '22' }),
    );
    assert.equal(claimed.FlagId, 'ok');
    // The claim changed the server's rows, so the parcel is fetched from there and not from
    // `seed`.
    const detail = (await app.inject({ method: 'GET', url: '/__control/db?name=parcels' })).json() as Row[];
    const after = present(
      detail.find((p) => p.pid === 'SF8000000000001'),
      'the claimed parcel',
    );
    assert.equal(String(named(after)?.area), '2', String(after.ls_name));
  });

  it('leaves parcels in a waiting or verified delivery request out of the count and total', async () => {
    // `recdate` rises with the id, which makes newest first mean highest id first. Parcel 4 alone
    // has a second price, so the total also shows that `price2` is added in.
    const parcel = (id: number, price: number) => ({
      id,
      pid: `SF77${id}`,
      flag: 1,
      MemberTel: PLAIN.tel,
      price,
      price2: id === 4 ? 20 : 0,
      recdate: `2025-07-0${id}T10:00:00`,
    });
    const order = (id: number, flag: number, parcelIds: number[]) => ({
      id,
      MemberTel: PLAIN.tel,
      flag,
      parcelIds,
    });
    // Replaces a whole collection on the server, so the figures below depend on these parcels and
    // orders alone.
    const plant = (name: string, value: unknown) =>
      app.inject({ method: 'POST', url: '/__control/db', payload: JSON.stringify({ name, value }) });
    await plant('parcels', [parcel(1, 10), parcel(2, 15), parcel(3, 20), parcel(4, 25)]);
    // Waiting takes 1, verified takes 2, lapsed frees 3; 4 is in none.
    await plant('deliveries', [order(1, 0, [1]), order(2, 1, [2]), order(3, 2, [3])]);
    type Reply = { result: Array<{ id: number }>; aonum: number; totalPrice: number };
    const home = (await call(
      app,
      'GetOrderList',
      memberQuery('orderlist', PLAIN, { pv2: 'ind', pageSize: '10', ClassId: '1' }),
    )) as Reply;
    // Parcels 1 and 2 are taken, leaving 4 and 3 in date order. The count is 2 and the total 20 +
    // 25 + 20 = 65.
    assert.deepEqual([home.result.map((p) => p.id), home.aonum, home.totalPrice], [[4, 3], 2, 65]);
    // The store tab still lists every parcel at the store; its figures are those of home.
    const tab = (await call(app, 'GetOrderList', memberQuery('orderlist', PLAIN, { ClassId: '1' }))) as Reply;
    // Without `pv2` the handler keeps taken parcels in the list but still leaves them out of both
    // figures, so four rows go with a count of 2.
    assert.deepEqual([tab.result.map((p) => p.id), tab.aonum, tab.totalPrice], [[4, 3, 2, 1], 2, 65]);
  });

  it("the seed's home count is the delivery list's count of parcels a request may take", async () => {
    // The two numbers come from separate code: `aonum` from the filter in GetOrderList, `psnum`
    // from `deliverable`. Comparing them on the demo data for both areas shows whether the two
    // rules have drifted apart.
    for (const who of [MO, HK]) {
      const home = await call(
        app,
        'GetOrderList',
        memberQuery('orderlist', who, { pv2: 'ind', pageSize: '10', ClassId: '1' }),
      );
      const info = await call(
        app,
        'GetPsList',
        memberQuery('gpsv', who, { ClassId: '33', page: '1' }, { fid: '33' }),
      );
      assert.equal(home.aonum, Number(info.psnum), who.tel);
    }
  });
});
