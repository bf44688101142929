/*
 * Lists news or questions, as `pv` selects, one page at a time. Any other `pv` gets a refusal
 * record before the rows are read.
 */
import { ok, page, handler, querySchema, TEXT } from '../lib/handler';

/** News ("new") and questions ("ques"), newest first; list rows without the body. */
export default handler({
  name: 'GetNewsList',
  query: querySchema({ pv: TEXT, page: TEXT, pageSize: TEXT }),
  handle(ctx) {
    const kind = ctx.query.pv === 'ques' ? 'ques' : ctx.query.pv === 'new' ? 'new' : '';
    if (!kind) return { FlagId: 'no', result: '參數錯誤' };
    const rows = ctx.db
      .rows('news')
      .filter((r) => r.kind === kind)
      .map((r) => ({ gg_id: r.gg_id, gg_title: r.gg_title, adddate: r.adddate }));
    // `totalnum` counts the rows of the chosen kind before paging.
    return ok({ result: page(rows, ctx.query), totalnum: rows.length });
  },
});
