/*
 * Stores the member's common address exactly as sent, up to 100 characters; an empty or absent one
 * clears it.
 */
import { member, ok, refuse, handler, querySchema, TEXT } from '../lib/handler';

export default handler({
  name: 'chaUserAddress',
  query: querySchema({ pv: TEXT, UserTel: TEXT, UserPass: TEXT, sign: TEXT, dz: TEXT }),
  handle(ctx) {
    const m = member(ctx);
    const dz = ctx.query.dz ?? '';
    if (dz.length > 100) refuse('常用地址不可超過100字');
    m.dz = dz;
    return ok({ result: dz ? '常用地址已更新' : '常用地址已清除' });
  },
});
