import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Row } from '../lib/db';
import type { GatewayOrder } from '../lib/rows';
import { PAGE_POLICY, refuseCrossSite } from '../lib/guard';
import { esc } from '../lib/html';
import { createOrder, isExpired, gatewayOrders, settle } from '../lib/payments';

/**
 * The stand-in for the bank's payment gateway, at /gateway: the order request the app sends, a small
 * payment page whose button pays the order, and the merchant's notify/return addresses.
 * payment.json `gatewayMode` switches the order request to "refuse", "notjson" or "500".
 */

// The orders themselves are lib/payments.ts's; what other modules named here before, from there.
export { gatewayOrders, readOrderForm, savedOrders, settle } from '../lib/payments';

/** The return link leads back to the app's own origin only. */
const isOwn = (u: string, origin: string) => {
  try {
    return new URL(u).origin === new URL(origin).origin;
  } catch {
    return false;
  }
};

const pageHtml = (
  title: string,
  body: string,
) => `<!doctype html><html lang="zh-Hant"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${esc(title)}</title>
<style>body{font-family:sans-serif;max-width:420px;margin:auto;padding:16px;color:#222}
h1{font-size:20px;background:#b8002e;color:#fff;margin:-16px -16px 16px;padding:14px 16px}
dl{display:grid;grid-template-columns:auto 1fr;gap:8px 12px}dt{color:#666}dd{margin:0;word-break:break-all}
button{font:inherit;font-size:18px;width:100%;padding:12px;background:#b8002e;color:#fff;border:0;border-radius:6px}
.ok{color:#1a7f37;font-size:20px}.bad{color:#b8002e}</style></head><body><h1>模擬銀行支付網關</h1>${body}</body></html>`;

function cors(res: FastifyReply): FastifyReply {
  return res
    .header('Access-Control-Allow-Origin', '*')
    .header('Access-Control-Allow-Methods', 'POST, OPTIONS')
    .header('Access-Control-Allow-Headers', 'Content-Type, dataType, contentType');
}

export default async function (app: FastifyInstance): Promise<void> {
  const env = app.service;
  const db = env.db;
  const settingsOf = () => db.record('payment');
  const answer = (res: FastifyReply, retCode: string, msg: string, returnObj?: Row) =>
    cors(res)
      .type('application/json; charset=utf-8')
      .send(JSON.stringify(returnObj ? { retCode, msg, returnObj } : { retCode, msg }));

  app.options('/gateway/api/v1/order', async (_req, res) => cors(res).code(204).send());

  const expired = (g: GatewayOrder) => isExpired(env, g);

  app.post('/gateway/api/v1/order', async (req, res) => {
    const p = settingsOf();
    const mode = String(p.gatewayMode ?? 'ok');
    if (mode === '500')
      return cors(res).code(500).type('text/html').send('<h1>500 Internal Server Error</h1>');
    if (mode === 'notjson')
      return cors(res).code(200).type('text/html').send('<html><body>系統維護中</body></html>');
    if (mode === 'refuse') return answer(res, '4005', String(p.refuseMsg ?? '交易被拒絕'));
    const a = createOrder(env, String(req.body ?? ''), req.ip);
    return answer(res, a.retCode, a.msg, a.returnObj);
  });

  const find = (orderNo: string) => gatewayOrders(db).find((g) => g.orderNo === orderNo);
  const money = (g: GatewayOrder) => `${esc(g.currency)} ${(Number(g.amount) / 100).toFixed(2)}`;

  app.get<{ Params: { orderNo: string } }>('/gateway/pay/:orderNo', async (req, res) => {
    const g = find(req.params.orderNo);
    res.type('text/html; charset=utf-8').header('Content-Security-Policy', PAGE_POLICY);
    if (!g) return res.code(404).send(pageHtml('支付', '<p class="bad">訂單不存在。</p>'));
    const details = `<dl><dt>商戶</dt><dd>KOTA代收 (${esc(g.merchantId)})</dd><dt>訂單編號</dt><dd>${esc(g.merchantOrderId)}</dd>
<dt>商品</dt><dd>${esc(g.description)}</dd><dt>支付方式</dt><dd>${esc(g.channel)}</dd><dt>金額</dt><dd><strong>${money(g)}</strong></dd></dl>`;
    if (g.status === 'paid')
      return pageHtml('支付', `${details}<p class="ok" role="status">此訂單已付款。</p>`);
    if (expired(g))
      return pageHtml('支付', `${details}<p class="bad" role="status">訂單已逾時，請返回 App 重新下單。</p>`);
    return pageHtml(
      '支付',
      `${details}<form method="post" action="/gateway/pay/${esc(g.orderNo)}"><button type="submit" id="pay">確認付款 ${money(g)}</button></form>`,
    );
  });

  // The bank's own page posts here; a page on another site cannot press the button for the member.
  app.post<{ Params: { orderNo: string } }>(
    '/gateway/pay/:orderNo',
    { preHandler: refuseCrossSite },
    async (req, res) => {
      const g = find(req.params.orderNo);
      res.type('text/html; charset=utf-8').header('Content-Security-Policy', PAGE_POLICY);
      if (!g) return res.code(404).send(pageHtml('支付', '<p class="bad">訂單不存在。</p>'));
      if (expired(g))
        return pageHtml('支付', '<p class="bad" role="status">訂單已逾時，請返回 App 重新下單。</p>');
      if (g.status === 'created') {
        g.status = 'paid';
        g.paidAt = env.now();
        // In a real gateway this is the call to notifyUrl; the stand-in credits directly.
        settle(db, String(g.merchantOrderId));
      }
      const back = isOwn(String(g.returnUrl), env.ownOrigin())
        ? `<p><a href="${esc(g.returnUrl)}">返回商戶</a></p>`
        : '';
      return pageHtml(
        '支付',
        `<p class="ok" role="status">付款成功 ${money(g)}</p><p>請返回 KOTA代收 App 查看充值結果。</p>${back}`,
      );
    },
  );

  // The merchant's side: where the gateway notifies and where its page returns.
  app.post('/appser/cjnotify', async (_req, res) => res.type('text/plain').send('success'));
  app.get('/appser/cjreturn', async (_req, res) =>
    res
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', PAGE_POLICY)
      .send(pageHtml('KOTA代收', '<p class="ok">支付流程已完成，請返回 KOTA代收 App 查看結果。</p>')),
  );
}
