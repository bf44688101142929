/*
 * Answers three kinds of request about a member's delivery orders, chosen by ClassId: 33 pages
 * through them, 22 shows one with its parcels, 11 deletes one. They start from the orders under
 * the member's own telephone, so another member's order id is refused as not found.
 */
import type { Row } from '../lib/db';
import type { Delivery } from '../lib/rows';
import { member, ok, page, refuse, handler, querySchema, TEXT } from '../lib/handler';
import { deliverable, parcelRow } from '../lib/deliveries';

/** A delivery order as the app reads it. */
export function orderRecord(o: Delivery): Row {
  return {
    id: o.id,
    ps_no: o.ps_no ?? '',
    adddate: o.adddate ?? '',
    flag: o.flag,
    username: o.username ?? '',
    usertel: o.usertel ?? '',
    uaddress: o.uaddress ?? '',
    userrem: o.userrem ?? '',
    totalprice: o.totalprice ?? 0,
    dsprice: o.dsprice ?? 0,
    payprice: o.payprice ?? 0,
  };
}

export default handler({
  name: 'GetPsList',
  methods: ['GET'],
  query: querySchema({
    UserTel: TEXT,
    UserPass: TEXT,
    sign: TEXT,
    ClassId: TEXT,
    orderid: TEXT,
    page: TEXT,
    pageSize: TEXT,
  }),
  handle(ctx) {
    const m = member(ctx, { signWord: 'gpsv', extra: { fid: 'ClassId' } });
    const tel = String(m.MemberTel);
    const db = ctx.db;
    const mine = db.rows('deliveries').filter((o) => o.MemberTel === tel);
    const classId = ctx.query.ClassId;

    if (classId === '33') {
      const sorted = [...mine].sort(
        (a, b) => String(b.adddate).localeCompare(String(a.adddate)) || Number(b.id) - Number(a.id),
      );
      // `psnum` counts parcels that a request may take, not orders, so it is independent of
      // `totalnum`.
      return ok({
        result: page(sorted, ctx.query).map(orderRecord),
        totalnum: sorted.length,
        psnum: deliverable(db, tel).length,
      });
    }

    const order = mine.find((o) => String(o.id) === String(ctx.query.orderid ?? ''));
    if (classId === '22') {
      if (!order) refuse('找不到此配送單');
      const parcels = db.rows('parcels');
      // An id with no parcel row is dropped, so `pidList` can be shorter than the order's
      // `parcelIds`.
      const pidList = order.parcelIds
        .map((id) => parcels.find((p) => Number(p.id) === Number(id)))
        .filter((p) => p !== undefined)
        .map((p) => parcelRow(db, p));
      return ok({ result: '', psList: [orderRecord(order)], pidList });
    }

    if (classId === '11') {
      if (!order) refuse('找不到此配送單');
      if (String(order.flag) !== '0') refuse('此配送單已處理，不能刪除');
      const all = db.rows('deliveries');
      // The removal must act on the stored array, because `mine` is a filtered copy. It relies on
      // `rows` giving back the same row objects: `indexOf` compares by identity, and a -1 would
      // make `splice` take the last row.
      all.splice(all.indexOf(order), 1);
      return ok({ result: '配送單已刪除' });
    }

    return refuse('參數錯誤');
  },
});
