import { member, ok, refuse, handler, querySchema, TEXT } from '../lib/handler';
import { isDeviceId } from '../lib/members';

/** Moves the member's arrival notices to this device (query `pv`=upid, signed as "upidv"). */
export default handler({
  name: 'updateUserRegId',
  query: querySchema({ UserTel: TEXT, UserPass: TEXT, sign: TEXT, RegId: TEXT }),
  handle(ctx) {
    const m = member(ctx, { signWord: 'upidv' });
    const regId = String(ctx.query.RegId ?? '');
    if (!isDeviceId(regId)) refuse('參數錯誤');
    m.RegId = regId;
    return ok({ result: '更新成功' });
  },
});
