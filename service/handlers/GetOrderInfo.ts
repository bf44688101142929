/*
 * Returns one parcel's detail to the member who owns it.
 */
import { member, ok, refuse, handler, querySchema, TEXT } from '../lib/handler';

export default handler({
  name: 'GetOrderInfo',
  query: querySchema({ pv: TEXT, UserTel: TEXT, UserPass: TEXT, sign: TEXT, id: TEXT }),
  handle(ctx) {
    const m = member(ctx, { extra: { oid: 'id' } });
    const id = String(ctx.query.id ?? '');
    // Only the owner sees a parcel's detail.
    const p = ctx.db.rows('parcels').find((r) => String(r.id) === id && r.MemberTel === m.MemberTel);
    if (!p) return refuse('找不到此包裹');
    // Rest destructuring builds a new object without the owner's telephone, so the stored parcel
    // keeps its MemberTel.
    const { MemberTel: _owner, ...detail } = p;
    return ok({ result: [detail] });
  },
});
