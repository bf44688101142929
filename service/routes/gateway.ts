import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Db, Row } from '../lib/db';
import { localStamp } from '../lib/dates';
import { PAGE_POLICY, refuseCrossSite } from '../lib/guard';
import { esc } from '../lib/html';
import { md5 } from '../lib/signature';

/**
 * The stand-in for the bank's payment gateway, at /gateway: the order request the app sends, a small
 * payment page whose button pays the order, and the merchant's notify/return addresses.
 * payment.json `gatewayMode` switches the order request to "refuse", "notjson" or "500".
 */

const CHANNELS = ['ICBCWAP', 'WechatPayWAP', 'AlipayWAP', 'ICBCOnlinePosOrder'];
const FIELDS = [
  'amount',
  'channel',
  'channelExt',
  'currency',
  'merchantId',
  'merchantOrderId',
  'notifyUrl',
  'returnUrl',
  'timeout',
];

export const gatewayOrders = (db: Db): Row[] => db.rows('gatewayOrders');
export const savedOrders = (db: Db): Row[] => db.rows('cjorders');

/** Credits a paid order once: the member's balance and an income entry in the statement. */
export function settle(db: Db, merchantOrderId: string): boolean {
  const paid = gatewayOrders(db).find((g) => g.merchantOrderId === merchantOrderId && g.status === 'paid');
  const saved = savedOrders(db).find((o) => o.merchantOrderId === merchantOrderId && o.status === 'pending');
  if (!paid || !saved) return false;
  const m = db.members().find((x) => x.MemberId === saved.MemberId);
  if (!m) return false;
  const vouchers = Number(paid.amount) / 100;
  const total = Math.round((Number(m.TotalCash) || 0) * 100 + Number(paid.amount)) / 100;
  m.TotalCash = typeof m.TotalCash === 'number' ? total : String(total);
  const cash = db.rows('cash');
  cash.push({
    id: db.nextId('cash'),
    MemberId: m.MemberId,
    adddate: localStamp(),
    u_cash: vouchers,
    u_tocash: 0,
    u_type: 1,
    payflag: paid.channel,
    flag: 0,
  });
  saved.status = 'paid';
  return true;
}

/** The form text as sent: the signed part is everything before "&sign=". */
export function readOrderForm(raw: string): {
  fields: Record<string, string>;
  signed: string;
  sign: string;
  names: string[];
} {
  const at = raw.lastIndexOf('&sign=');
  const signed = at >= 0 ? raw.slice(0, at) : raw;
  const sign = at >= 0 ? raw.slice(at + 6) : '';
  const names: string[] = [];
  const fields: Record<string, string> = {};
  for (const part of signed.split('&')) {
    const eq = part.indexOf('=');
    const name = eq >= 0 ? part.slice(0, eq) : part;
    let value = eq >= 0 ? part.slice(eq + 1) : '';
    try {
      value = decodeURIComponent(value);
    } catch {
      value = '';
    }
    names.push(name);
    fields[name] = value;
  }
  return { fields, signed, sign, names };
}

/** The return link leads back to the app's own origin only. */
const isOwn = (u: string, origin: string) => {
  try {
    return new URL(u).origin === new URL(origin).origin;
  } catch {
    return false;
  }
};

/** Longest value of an order field: the channel's JSON carries the item text, the others are short. */
const FIELD_MAX = 512;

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

  const limits = env.limits;
  const expired = (g: Row) => g.status === 'created' && env.now() > g.createdAt + g.timeout * 1000;
  /** Unpaid orders past their time-out go; paid ones stay, the oldest going first past the cap. */
  const prune = () => {
    const orders = gatewayOrders(db);
    const kept = orders.filter((g) => !expired(g));
    const paid = kept.filter((g) => g.status === 'paid');
    const over = new Set(paid.slice(0, Math.max(0, kept.length - limits.gatewayOrders + 1)));
    db.data['gatewayOrders'] = kept.filter((g) => !over.has(g));
    const saved = savedOrders(db);
    if (saved.length > limits.savedOrders) saved.splice(0, saved.length - limits.savedOrders);
  };

  app.post('/gateway/api/v1/order', async (req, res) => {
    const p = settingsOf();
    const mode = String(p.gatewayMode ?? 'ok');
    if (mode === '500')
      return cors(res).code(500).type('text/html').send('<h1>500 Internal Server Error</h1>');
    if (mode === 'notjson')
      return cors(res).code(200).type('text/html').send('<html><body>系統維護中</body></html>');
    if (mode === 'refuse') return answer(res, '4005', String(p.refuseMsg ?? '交易被拒絕'));

    const form = readOrderForm(String(req.body ?? ''));
    const f = form.fields;
    const key = String(p.md5Key ?? '');
    if (!key || form.sign !== md5(form.signed + key)) return answer(res, '4001', '簽名錯誤');
    if (form.names.join(',') !== FIELDS.join(',')) return answer(res, '4002', '參數不完整');
    if (Object.values(f).some((v) => v.length > FIELD_MAX)) return answer(res, '4002', '參數不完整');
    if (f.merchantId !== p.merchantId) return answer(res, '4003', '商戶不存在');
    if (!/^[1-9]\d{0,9}$/.test(f.amount)) return answer(res, '4004', '金額無效');
    if (f.currency !== 'MOP') return answer(res, '4004', '幣種無效');
    if (!CHANNELS.includes(f.channel)) return answer(res, '4004', '支付方式無效');
    if (!f.merchantOrderId || gatewayOrders(db).some((g) => g.merchantOrderId === f.merchantOrderId)) {
      return answer(res, '4006', '商戶訂單號重複');
    }
    let description = '';
    try {
      description = String(JSON.parse(f.channelExt).body ?? '');
    } catch {
      return answer(res, '4002', '參數不完整');
    }
    prune();
    // An order's owner is the member whose id starts its number, as the app numbers them.
    const owner = db.members().find((m) => m.MemberId && f.merchantOrderId.startsWith(String(m.MemberId)));
    const mine = (g: Row) => (owner ? g.owner === owner.MemberId : g.owner === `ip:${req.ip}`);
    const open = gatewayOrders(db).filter((g) => g.status === 'created' && mine(g));
    if (open.length >= limits.openOrdersPerMember || gatewayOrders(db).length >= limits.gatewayOrders)
      return answer(res, '4007', '系統繁忙，請稍後再試');
    const orderNo = 'GW' + env.now() + String(gatewayOrders(db).length + 1).padStart(4, '0');
    const order = {
      orderNo,
      merchantId: f.merchantId,
      merchantOrderId: f.merchantOrderId,
      amount: Number(f.amount),
      currency: f.currency,
      channel: f.channel,
      description,
      notifyUrl: f.notifyUrl,
      returnUrl: f.returnUrl,
      timeout: Math.min(limits.orderTimeoutMaxS, Number(f.timeout) || Number(p.orderTimeoutSeconds) || 300),
      createdAt: env.now(),
      status: 'created',
      owner: owner ? owner.MemberId : `ip:${req.ip}`,
    };
    gatewayOrders(db).push(order);
    return answer(res, '200', 'success', {
      orderNo,
      merchantId: order.merchantId,
      merchantOrderId: order.merchantOrderId,
      amount: String(order.amount),
      currency: order.currency,
      channel: order.channel,
      redirectUrl: `${env.ownOrigin()}/gateway/pay/${orderNo}`,
    });
  });

  const find = (orderNo: string) => gatewayOrders(db).find((g) => g.orderNo === orderNo);
  const money = (g: Row) => `${esc(g.currency)} ${(Number(g.amount) / 100).toFixed(2)}`;

  app.get('/gateway/pay/:orderNo', async (req, res) => {
    const g = find((req.params as { orderNo: string }).orderNo);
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
  app.post('/gateway/pay/:orderNo', { preHandler: refuseCrossSite }, async (req, res) => {
    const g = find((req.params as { orderNo: string }).orderNo);
    res.type('text/html; charset=utf-8').header('Content-Security-Policy', PAGE_POLICY);
    if (!g) return res.code(404).send(pageHtml('支付', '<p class="bad">訂單不存在。</p>'));
    if (expired(g))
      return pageHtml('支付', '<p class="bad" role="status">訂單已逾時，請返回 App 重新下單。</p>');
    if (g.status === 'created') {
      g.status = 'paid';
      g.paidAt = env.now();
      // In a real gateway this is the call to notifyUrl; the stand-in credits directly.
      settle(db, g.merchantOrderId);
    }
    const back = isOwn(String(g.returnUrl), env.ownOrigin())
      ? `<p><a href="${esc(g.returnUrl)}">返回商戶</a></p>`
      : '';
    return pageHtml(
      '支付',
      `<p class="ok" role="status">付款成功 ${money(g)}</p><p>請返回 KOTA代收 App 查看充值結果。</p>${back}`,
    );
  });

  // The merchant's side: where the gateway notifies and where its page returns.
  app.post('/appser/cjnotify', async (_req, res) => res.type('text/plain').send('success'));
  app.get('/appser/cjreturn', async (_req, res) =>
    res
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', PAGE_POLICY)
      .send(pageHtml('KOTA代收', '<p class="ok">支付流程已完成，請返回 KOTA代收 App 查看結果。</p>')),
  );
}
