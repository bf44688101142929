/*
 * Serves a member's own messages, a page at a time or singly. The handler resolves the member from
 * the request and narrows the message rows to that member's telephone before it looks at ClassId,
 * so both branches work on the same sorted list. Rows leave through `view`, which picks the fields
 * that are sent.
 */
import { member, ok, page, refuse, handler, querySchema, TEXT } from '../lib/handler';
import type { Message } from '../lib/rows';
import { absolutePictures } from '../lib/uploads';

/** Newest first, as the service lists them. */
export function memberMessages(rows: Message[], tel: string): Message[] {
  // `filter` builds a new array, so the in-place sort does not reorder the rows passed in. Equal
  // dates fall back to the higher id first.
  return rows
    .filter((r) => r.tel === tel)
    .sort((a, b) => String(b.adddate).localeCompare(String(a.adddate)) || Number(b.id) - Number(a.id));
}

const view = (r: Message, origin: string) => ({
  id: r.id,
  mstitle: r.mstitle,
  mscontent: r.mscontent,
  adddate: r.adddate,
  flag: r.flag,
  recontent: absolutePictures(String(r.recontent ?? ''), origin),
  redate: r.redate,
  mspic1: r.mspic1 ?? '',
  mspic2: r.mspic2 ?? '',
  mspic3: r.mspic3 ?? '',
});

/** ClassId 33: the member's messages page by page; 22: one message, its id in `page`. */
export default handler({
  name: 'GetMessage',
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
    if (ctx.query.pv !== 'mesv') refuse('參數錯誤');
    const mine = memberMessages(ctx.db.rows('messages'), String(m.MemberTel));
    if (ctx.query.ClassId === '22') {
      // Searching `mine` gives another member's message id the same answer as an id that does not
      // exist.
      const one = mine.find((r) => String(r.id) === String(ctx.query.page ?? ''));
      if (!one) return refuse('找不到這條留言');
      return ok({ result: [view(one, ctx.origin)] });
    }
    if (ctx.query.ClassId !== '33') refuse('參數錯誤');
    return ok({ result: page(mine, ctx.query).map((r) => view(r, ctx.origin)), totalnum: mine.length });
  },
});
