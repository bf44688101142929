/*
 * Answers with the member's own record as memberInfo shapes it, after noting the Platform if one
 * was sent.
 */
import { member, type Handler } from '../lib/handler';
import { memberInfo } from '../lib/members';

export default {
  name: 'GetUserInfo',
  handle(ctx) {
    const m = member(ctx);
    if (ctx.query['Platform']) m.Platform = ctx.query['Platform'];
    return memberInfo(m);
  },
} satisfies Handler;
