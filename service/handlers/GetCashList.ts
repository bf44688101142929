/*
 * Answers with one page of the cash rows belonging to the member that member() returns; filtering
 * and sorting come before the paging, so pages follow the filtered order.
 */
import { member, ok, page, handler, querySchema, TEXT } from '../lib/handler';

// The member's statement, newest first, filtered by direction: -1 all, 1 income, 2 spending.
export default handler({
  name: 'GetCashList',
  query: querySchema({
    pv: TEXT,
    UserTel: TEXT,
    UserPass: TEXT,
    sign: TEXT,
    ClassId: TEXT,
    page: TEXT,
    pageSize: TEXT,
  }),
  handle(ctx) {
    const m = member(ctx);
    const cls = String(ctx.query.ClassId ?? '-1');
    // filter() makes a new array, so sorting leaves the stored order alone. Rows with equal dates
    // go by higher id first.
    const rows = ctx.db
      .rows('cash')
      .filter((r) => r.MemberId === m.MemberId && (cls === '-1' || String(r.u_type) === cls))
      .sort((a, b) => String(b.adddate).localeCompare(String(a.adddate)) || Number(b.id) - Number(a.id));
    const result = page(rows, ctx.query, 20).map(({ adddate, u_cash, u_tocash, u_type, payflag, flag }) => ({
      adddate,
      u_cash,
      u_tocash,
      u_type,
      payflag,
      flag,
    }));
    return ok({ result });
  },
});
