import { ok, type Handler } from '../lib/handler';

/** The advertisement pictures of the member's area (unsigned; a visitor gets the Macau ones). */
export default {
  name: 'GetAdList',
  handle(ctx) {
    const m = ctx.db.memberByTel(String(ctx.query['UserTel'] ?? ''));
    const known = m && m.MemberPass === ctx.query['UserPass'];
    const area = known ? String(m.AreaId) : '1';
    const rows = ctx.db
      .rows('ads')
      .filter((a) => String(a.AreaId) === area)
      .map((a) => ({ id: a.id, picname: a.picname, title: a.title ?? '' }));
    return ok({ result: rows });
  },
} satisfies Handler;
