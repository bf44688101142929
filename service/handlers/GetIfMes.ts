import { ok, refuse, type Handler } from '../lib/handler';

/** Whether members may write messages (`iom`) and add pictures (`ium`); staff switch both. */
export default {
  name: 'GetIfMes',
  handle(ctx) {
    const m = ctx.db.memberByTel(String(ctx.query['UserTel'] ?? ''));
    if (!m || m.MemberPass !== ctx.query['UserPass']) return refuse('登入資料已失效，請重新登入');
    const s = ctx.db.record('messageSwitches');
    return ok({ iom: Number(s.iom ?? 1), ium: Number(s.ium ?? 1) });
  },
} satisfies Handler;
