import { member, refuse, handler, querySchema, TEXT } from '../lib/handler';
import { isPlatform, memberInfo } from '../lib/members';
import { deliverable } from '../lib/deliveries';

export default handler({
  name: 'GetUserInfo',
  query: querySchema({ pv: TEXT, UserTel: TEXT, UserPass: TEXT, sign: TEXT, Platform: TEXT }),
  handle(ctx) {
    const m = member(ctx);
    const platform = ctx.query.Platform ?? '';
    if (!isPlatform(platform)) refuse('參數錯誤');
    if (platform) m.Platform = platform;
    const info = memberInfo(m);
    // The 我的配送 badge counts what the new-request button counts: the parcels a request may still take.
    // A member whose record has no `psnum` gets no badge.
    if (info.psnum !== '') info.psnum = String(deliverable(ctx.db, String(m.MemberTel)).length);
    return info;
  },
});
