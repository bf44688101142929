import { member, ok, type Handler } from '../lib/handler';

/** Moves the member's arrival notices to this device (query `pv`=upid, signed as "upidv"). */
export default {
  name: 'updateUserRegId',
  handle(ctx) {
    const m = member(ctx, { signWord: 'upidv' });
    m.RegId = String(ctx.query['RegId'] ?? '');
    return ok({ result: '更新成功' });
  },
} satisfies Handler;
