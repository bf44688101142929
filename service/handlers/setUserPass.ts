import { randomInt } from 'node:crypto';
import { checkSign, ok, proveMember, handler, querySchema, TEXT } from '../lib/handler';
import { setPassword } from '../lib/members';

// Recovery: the telephone and safety code prove the member; a new password is issued and told once.
export default handler({
  name: 'setUserPass',
  query: querySchema({ UserTel: TEXT, SafePass: TEXT, sign: TEXT }),
  handle(ctx) {
    const q = ctx.query;
    const tel = q.UserTel ?? '';
    const safe = q.SafePass ?? '';
    checkSign(ctx, { pv: 'setpp', uid: tel, sid: safe }, q.sign);
    const m = proveMember(
      ctx,
      'recover',
      tel,
      (x) => !!x.safeCode && x.safeCode === safe,
      '電話號碼或安全碼不正確',
    );
    ctx.attempts.members.succeed('recover:' + tel);
    const password = String(randomInt(100000, 1000000)) + 'k';
    setPassword(m, password);
    return ok({ result: `密碼已重設，您的新密碼是：${password}，請登入後儘快修改。` });
  },
});
