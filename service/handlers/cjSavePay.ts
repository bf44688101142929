import { member, ok, SCALAR, refuse, textField, handler, querySchema } from '../lib/handler';
import { gatewayOrders, savedOrders, settle } from '../lib/payments';

// Records the gateway's created payment against the member, as a pending top-up.
export default handler({
  name: 'cjSavePay',
  methods: ['POST'],
  query: querySchema({}),
  body: { pv: SCALAR, uid: SCALAR, upass: SCALAR, sign: SCALAR, merchantOrderId: SCALAR, orderNo: SCALAR },
  handle(ctx) {
    const m = member(ctx, { telKey: 'uid', passKey: 'upass', signWord: 'cjsav' });
    // The signature checked out, so the body is a record.
    const body = ctx.body ?? refuse('參數錯誤');
    const merchantOrderId = textField(body, 'merchantOrderId');
    const g = gatewayOrders(ctx.db).find(
      (x) => x.merchantOrderId === merchantOrderId && x.orderNo === body.orderNo,
    );
    if (!g) refuse('訂單不存在');
    if (!merchantOrderId.startsWith(String(m.MemberId))) refuse('訂單與會員資料不符');
    // An order tied to another member's set-up is theirs alone.
    if (!String(g.owner).startsWith('ip:') && g.owner !== m.MemberId) refuse('訂單與會員資料不符');
    const saved = savedOrders(ctx.db);
    const existing = saved.find((o) => o.merchantOrderId === merchantOrderId);
    if (existing && existing.MemberId !== m.MemberId) refuse('訂單與會員資料不符');
    if (!existing) {
      saved.push({
        merchantOrderId,
        orderNo: g.orderNo,
        MemberId: m.MemberId,
        amount: g.amount,
        channel: g.channel,
        status: 'pending',
        savedAt: Date.now(),
      });
    }
    settle(ctx.db, merchantOrderId);
    return ok({ result: '訂單已登記' });
  },
});
