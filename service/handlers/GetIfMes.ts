import { credentialMember, ok, handler, querySchema, TEXT } from '../lib/handler';

/** Whether members may write messages (`iom`) and add pictures (`ium`); staff switch both. */
export default handler({
  name: 'GetIfMes',
  query: querySchema({ UserTel: TEXT, UserPass: TEXT }),
  handle(ctx) {
    credentialMember(ctx);
    const s = ctx.db.record('messageSwitches');
    return ok({ iom: Number(s.iom ?? 1), ium: Number(s.ium ?? 1) });
  },
});
