import { LOCKED_TEXT, numberLocked } from '../lib/attempts';
import { checkSign, ok, refuse, type Handler } from '../lib/handler';

export default {
  name: 'chkUserSign',
  handle(ctx) {
    const q = ctx.query;
    checkSign(ctx, { pv: 'logon', uid: q['UserTel'] ?? '', sid: q['UserPass'] ?? '' }, q['sign']);
    const key = 'login:' + (q['UserTel'] ?? '');
    if (numberLocked(ctx.attempts, q['UserTel'] ?? '')) return refuse(LOCKED_TEXT);
    const m = ctx.db.memberByTel(q['UserTel'] ?? '');
    if (!m || m.password !== q['UserPass']) {
      ctx.attempts.fail(key);
      return refuse('電話號碼或密碼錯誤');
    }
    ctx.attempts.succeed(key);
    if (q['RegId']) m.RegId = q['RegId'];
    m.Platform = q['Platform'] ?? '';
    return ok({
      result: '登入成功',
      MemberId: m.MemberId,
      MemberName: m.MemberName,
      MemberPass: m.MemberPass,
      MemberTel: m.MemberTel,
      TotalCash: m.TotalCash,
      TotalJifen: m.TotalJifen,
      AreaId: m.AreaId,
    });
  },
} satisfies Handler;
