import { member, ok, refuse, type Handler } from '../lib/handler';
import { savedOrders } from '../lib/payments';

// "ok" once the gateway has seen the payment of the member's order.
export default {
  name: 'cjGetOrder',
  handle(ctx) {
    const m = member(ctx);
    const id = String(ctx.query['orderid'] ?? '');
    const order = savedOrders(ctx.db).find((o) => o.merchantOrderId === id && o.MemberId === m.MemberId);
    if (!order) refuse('查無此訂單');
    if (order.status !== 'paid') refuse('尚未收到付款');
    return ok({ result: '充值完成' });
  },
} satisfies Handler;
