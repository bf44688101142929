/*
 * Stores the member's common address untrimmed, up to 100 characters; an empty or absent dz clears
 * it.
 */
import { member, ok, refuse, type Handler } from '../lib/handler';

export default {
  name: 'chaUserAddress',
  handle(ctx) {
    const m = member(ctx);
    const dz = ctx.query['dz'] ?? '';
    if (dz.length > 100) refuse('常用地址不可超過100字');
    m.dz = dz;
    return ok({ result: dz ? '常用地址已更新' : '常用地址已清除' });
  },
} satisfies Handler;
