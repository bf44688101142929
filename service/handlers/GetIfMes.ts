import { credentialMember, ok, type Handler } from '../lib/handler';

/** Whether members may write messages (`iom`) and add pictures (`ium`); staff switch both. */
export default {
  name: 'GetIfMes',
  handle(ctx) {
    credentialMember(ctx);
    const s = ctx.db.record('messageSwitches');
    return ok({ iom: Number(s.iom ?? 1), ium: Number(s.ium ?? 1) });
  },
} satisfies Handler;
