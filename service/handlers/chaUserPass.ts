import { member, ok, refuse, wrongGuess, handler, querySchema, TEXT } from '../lib/handler';
import { setPassword } from '../lib/members';

export default handler({
  name: 'chaUserPass',
  query: querySchema({ pv: TEXT, UserTel: TEXT, UserPass: TEXT, sign: TEXT, oldpass: TEXT, newpass: TEXT }),
  handle(ctx) {
    const m = member(ctx);
    const oldpass = ctx.query.oldpass ?? '';
    const newpass = ctx.query.newpass ?? '';
    // The current password is the member's secret as much as on login: a wrong one counts, and locks.
    if (oldpass !== m.password) {
      wrongGuess(ctx, 'login', m, oldpass);
      refuse('原密碼不正確');
    }
    if (newpass.length < 6 || newpass.length > 20) refuse('請輸入6位以上的新密碼');
    setPassword(m, newpass);
    return ok({ result: '修改成功' });
  },
});
