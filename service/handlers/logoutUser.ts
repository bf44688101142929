import { member, ok, type Handler } from '../lib/handler';

export default {
  name: 'logoutUser',
  handle(ctx) {
    const m = member(ctx);
    // A logged-out device gets no more arrival notices.
    m.RegId = '';
    return ok({ result: '已退出登錄' });
  },
} satisfies Handler;
