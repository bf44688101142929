/*
 * Logs a member in by telephone and password and answers with the account fields, among them the
 * MemberPass credential. The signature, device id and platform are checked before the password.
 */
import { checkSign, ok, proveMember, refuse, handler, querySchema, TEXT } from '../lib/handler';
import { isDeviceId, isPlatform } from '../lib/members';

export default handler({
  name: 'chkUserSign',
  query: querySchema({ UserTel: TEXT, UserPass: TEXT, sign: TEXT, RegId: TEXT, Platform: TEXT }),
  handle(ctx) {
    const q = ctx.query;
    checkSign(ctx, { pv: 'logon', uid: q.UserTel ?? '', sid: q.UserPass ?? '' }, q.sign);
    const tel = q.UserTel ?? '';
    if (!isDeviceId(q.RegId ?? '') || !isPlatform(q.Platform ?? '')) refuse('參數錯誤');
    const m = proveMember(ctx, 'login', tel, (x) => x.password === q.UserPass, '電話號碼或密碼錯誤');
    ctx.attempts.members.succeed('login:' + tel);
    // A login without a RegId keeps the stored one, whereas Platform is overwritten even when the
    // request leaves it out.
    if (q.RegId) m.RegId = q.RegId;
    m.Platform = q.Platform ?? '';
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
});
