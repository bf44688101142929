import { member, ok, refuse, handler, querySchema, TEXT } from '../lib/handler';
import { savedOrders } from '../lib/payments';

// "ok" once the gateway has seen the payment of the member's order.
export default handler({
  name: 'cjGetOrder',
  query: querySchema({ pv: TEXT, UserTel: TEXT, UserPass: TEXT, sign: TEXT, orderid: TEXT }),
  handle(ctx) {
    const m = member(ctx);
    const id = String(ctx.query.orderid ?? '');
    const order = savedOrders(ctx.db).find((o) => o.merchantOrderId === id && o.MemberId === m.MemberId);
    if (!order) refuse('查無此訂單');
    if (order.status !== 'paid') refuse('尚未收到付款');
    return ok({ result: '充值完成' });
  },
});
