import { credentialMember, ok, Refusal, handler, querySchema, TEXT } from '../lib/handler';

/** The advertisement pictures of the member's area (unsigned; a visitor gets the Macau ones). */
export default handler({
  name: 'GetAdList',
  query: querySchema({ UserTel: TEXT, UserPass: TEXT }),
  handle(ctx) {
    // A credential picks the member's area: checked (and counted) as on every member request; a visitor, a
    // wrong credential and a locked number all get the Macau ones.
    let area = '1';
    if (ctx.query.UserTel) {
      try {
        area = String(credentialMember(ctx).AreaId);
      } catch (e) {
        if (!(e instanceof Refusal)) throw e;
      }
    }
    const rows = ctx.db
      .rows('ads')
      .filter((a) => String(a.AreaId) === area)
      .map((a) => ({ id: a.id, picname: a.picname, title: a.title ?? '' }));
    return ok({ result: rows });
  },
});
