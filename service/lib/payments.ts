import type { Db, Row } from './db';
import type { GatewayOrder, SavedOrder } from './rows';
import { localStamp } from './dates';
import type { Limits } from './limits';
import { md5 } from './signature';

/** The gateway's orders: created by the order request, paid on its page, recorded by the member's app. */

export const CHANNELS = ['ICBCWAP', 'WechatPayWAP', 'AlipayWAP', 'ICBCOnlinePosOrder'];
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
/** Longest value of an order field: the channel's JSON carries the item text, the others are short. */
const FIELD_MAX = 512;
/** A member's top-up set-up (cjGetInfo) names the member of the orders from that address for this long. */
export const SETUP_MS = 24 * 60 * 60_000;

export const gatewayOrders = (db: Db): GatewayOrder[] => db.rows('gatewayOrders');
export const savedOrders = (db: Db): SavedOrder[] => db.rows('cjorders');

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
  db.rows('cash').push({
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

/** Which member set up a top-up from which address, and when: the owner of that address's orders. */
export class PaySetups {
  private all = new Map<string, number>();

  constructor(
    private readonly now: () => number,
    private readonly max = 10_000,
  ) {}

  /** The member asked for the top-up settings from this address. */
  add(address: string, memberId: string): void {
    const key = `${address}\n${memberId}`;
    this.all.delete(key);
    this.all.set(key, this.now());
    for (const old of this.all.keys()) {
      if (this.all.size <= this.max) break;
      this.all.delete(old);
    }
  }

  asked(address: string, memberId: string): boolean {
    const at = this.all.get(`${address}\n${memberId}`);
    return at !== undefined && this.now() - at < SETUP_MS;
  }

  clear(): void {
    this.all.clear();
  }
}

export interface Payments {
  db: Db;
  limits: Limits;
  now: () => number;
  setups: PaySetups;
  ownOrigin(): string;
}

export const isExpired = (env: Pick<Payments, 'now'>, g: GatewayOrder): boolean =>
  g.status === 'created' && env.now() > Number(g.createdAt) + Number(g.timeout) * 1000;

/** Unpaid orders past their time-out go; paid ones stay, the oldest going first past the cap. */
function prune(env: Payments): void {
  const { db, limits } = env;
  const kept = gatewayOrders(db).filter((g) => !isExpired(env, g));
  const paid = kept.filter((g) => g.status === 'paid');
  const over = new Set(paid.slice(0, Math.max(0, kept.length - limits.gatewayOrders + 1)));
  db.data['gatewayOrders'] = kept.filter((g) => !over.has(g));
  const saved = savedOrders(db);
  if (saved.length > limits.savedOrders) saved.splice(0, saved.length - limits.savedOrders);
}

export interface GatewayAnswer {
  retCode: string;
  msg: string;
  returnObj?: Row;
}

/** The gateway's order request: checks the signed form and creates the order, or says why not. */
export function createOrder(env: Payments, raw: string, address: string): GatewayAnswer {
  const { db, limits } = env;
  const p = db.record('payment');
  const no = (retCode: string, msg: string) => ({ retCode, msg });
  const form = readOrderForm(raw);
  const f = form.fields;
  const key = String(p.md5Key ?? '');
  if (!key || form.sign !== md5(form.signed + key)) return no('4001', '簽名錯誤');
  if (form.names.join(',') !== FIELDS.join(',')) return no('4002', '參數不完整');
  if (Object.values(f).some((v) => v.length > FIELD_MAX)) return no('4002', '參數不完整');
  if (f.merchantId !== p.merchantId) return no('4003', '商戶不存在');
  if (!/^[1-9]\d{0,9}$/.test(f.amount)) return no('4004', '金額無效');
  if (f.currency !== 'MOP') return no('4004', '幣種無效');
  if (!CHANNELS.includes(f.channel)) return no('4004', '支付方式無效');
  if (!f.merchantOrderId || gatewayOrders(db).some((g) => g.merchantOrderId === f.merchantOrderId))
    return no('4006', '商戶訂單號重複');
  let description = '';
  try {
    description = String(JSON.parse(f.channelExt).body ?? '');
  } catch {
    return no('4002', '參數不完整');
  }
  prune(env);
  // An order's owner is the member whose id starts its number, as the app numbers them, once that member has
  // asked for the top-up settings from the same address; any other order is the address's own.
  const named = db.members().find((m) => m.MemberId && f.merchantOrderId.startsWith(String(m.MemberId)));
  const owner =
    named && env.setups.asked(address, String(named.MemberId)) ? String(named.MemberId) : `ip:${address}`;
  const open = gatewayOrders(db).filter((g) => g.status === 'created');
  if (
    open.filter((g) => g.owner === owner).length >= limits.openOrdersPerMember ||
    open.filter((g) => g.address === address).length >= limits.openOrdersPerAddress ||
    gatewayOrders(db).length >= limits.gatewayOrders
  )
    return no('4007', '系統繁忙，請稍後再試');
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
    owner,
    address,
  };
  gatewayOrders(db).push(order);
  return {
    retCode: '200',
    msg: 'success',
    returnObj: {
      orderNo,
      merchantId: order.merchantId,
      merchantOrderId: order.merchantOrderId,
      amount: String(order.amount),
      currency: order.currency,
      channel: order.channel,
      redirectUrl: `${env.ownOrigin()}/gateway/pay/${orderNo}`,
    },
  };
}
