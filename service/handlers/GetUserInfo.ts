import { member, type Handler } from '../lib/handler';
import { memberInfo } from '../lib/members';
import { deliverable } from './GetPsInfo';

export default {
  name: 'GetUserInfo',
  handle(ctx) {
    const m = member(ctx);
    if (ctx.query['Platform']) m.Platform = ctx.query['Platform'];
    const info = memberInfo(m);
    // The 我的配送 badge counts what the new-request button counts: the parcels a request may still take.
    // A member whose record has no `psnum` gets no badge.
    if (info.psnum !== '') info.psnum = String(deliverable(ctx.db, String(m.MemberTel)).length);
    return info;
  },
} satisfies Handler;
