/*
 * Gathers what a member sees before making a delivery request: the parcels it may take, the fees,
 * the notice text and the member's own contact details. The delivery fee and the collection total
 * are worked out from the same `rows` that are returned, so the sums belong to that list.
 */
import { collectionTotal, deliverable, deliveryFee, feeRule, round2 } from '../lib/deliveries';
import { member, ok, handler, querySchema, TEXT } from '../lib/handler';

export default handler({
  name: 'GetPsInfo',
  methods: ['GET'],
  query: querySchema({ uid: TEXT, UserPass: TEXT, sign: TEXT }),
  handle(ctx) {
    // The telephone comes as `uid` on this request.
    const m = member(ctx, { telKey: 'uid', signWord: 'aopsinfo' });
    const rows = deliverable(ctx.db, String(m.MemberTel));
    // The rule follows the area in the member's record, not a value from the request.
    const rule = feeRule(ctx.db, m.AreaId);
    const psprice = deliveryFee(rows, rule);
    const dsprice = collectionTotal(rows);
    const notice = ctx.db.record('psrule');
    return ok({
      result: rows,
      pstitle: String(notice.pstitle ?? ''),
      psinfo: String(notice.psinfo ?? ''),
      sjr: String(m.MemberName ?? ''),
      sjrtel: String(m.MemberTel ?? ''),
      sjraddress: String(m.dz ?? ''),
      szprice: rule.szprice,
      xzprice: rule.xzprice,
      psprice,
      dsprice,
      payprice: round2(psprice + dsprice),
    });
  },
});
