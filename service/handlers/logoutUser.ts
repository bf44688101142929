import { member, ok, handler, querySchema, TEXT } from '../lib/handler';

export default handler({
  name: 'logoutUser',
  query: querySchema({ pv: TEXT, UserTel: TEXT, UserPass: TEXT, sign: TEXT }),
  handle(ctx) {
    const m = member(ctx);
    // A logged-out device gets no more arrival notices.
    m.RegId = '';
    return ok({ result: '已退出登錄' });
  },
});
