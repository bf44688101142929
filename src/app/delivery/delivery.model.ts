// Pieces shared by the delivery request form, the orders list and the order view.
import { isHongKong } from '../core/format/areas';
import { num, text } from '../core/api/reply';

/** A parcel of a delivery request, as the service sends it (kept unchanged: it is posted back). */
export type ParcelRow = Record<string, unknown>;

/** A delivery order as GetPsList carries it. */
export type DeliveryOrder = Record<string, unknown>;

/** Amounts as plain decimals without trailing zeros (25, 25.5). */
export function amount(value: unknown): string {
  return String(num(value));
}

/** Two-decimal rounding: formatted with two decimals and read back, so trailing zeros vanish. */
export function round2(value: number): number {
  return Number(value.toFixed(2));
}

/** The leading number of a weight ("1.2kg" → 1.2); NaN when it does not begin with one. */
export function leadingNumber(weight: unknown): number {
  if (typeof weight === 'number') return weight;
  if (typeof weight !== 'string') return NaN;
  return parseFloat(weight);
}

/**
 * Delivery fee after a drop: first kilogram `szprice`, each further started kilogram `xzprice`,
 * over the summed weight. A weight that is not a number leaves only the first-kilogram price.
 */
export function workOutFee(
  rows: readonly ParcelRow[],
  szprice: number,
  xzprice: number,
  dsprice: number,
): { psprice: number; totalPrice: number } {
  if (rows.length === 0) return { psprice: 0, totalPrice: round2(dsprice) };
  const sum = rows.reduce((w, r) => w + leadingNumber(r['weight']), 0);
  // Rounded first so that 0.1 + 0.2 + 0.7 counts as 1 kg, not as a started second kilogram.
  const kg = Math.ceil(Math.round(sum * 1e6) / 1e6);
  const psprice = round2(kg > 1 ? szprice + (kg - 1) * xzprice : szprice);
  return { psprice, totalPrice: round2(psprice + dsprice) };
}

const DATE = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2}))?/;

/**
 * A server date-time text in one of the fixed patterns, read as written (no time-zone shift).
 * Anything unreadable gives "".
 */
export function formatDate(
  value: unknown,
  pattern: 'yyyy-MM-dd' | 'yyyy-MM-dd HH:mm' | 'MM-dd HH:mm',
): string {
  const m = DATE.exec(text(value).trim());
  if (!m) return '';
  const two = (s: string | undefined) => (s ?? '0').padStart(2, '0');
  const [y, mo, d, h, mi] = [m[1], two(m[2]), two(m[3]), two(m[4]), two(m[5])];
  switch (pattern) {
    case 'yyyy-MM-dd':
      return `${y}-${mo}-${d}`;
    case 'yyyy-MM-dd HH:mm':
      return `${y}-${mo}-${d} ${h}:${mi}`;
    default:
      return `${mo}-${d} ${h}:${mi}`;
  }
}

/** The date of the parcel's state: arrival at the warehouse, at the store, or taken. */
export function rowDate(row: ParcelRow): string {
  const field = { '0': 'adddate', '1': 'recdate', '2': 'gggdate' }[text(row['flag'])];
  return field ? formatDate(row[field], 'yyyy-MM-dd') : '';
}

export type StatusCode = 'wait' | 'ok' | 'off';

/** Delivery status: 1 verified, 2 lapsed, anything else still waiting. */
export function deliveryStatus(flag: unknown): StatusCode {
  const f = text(flag);
  return f === '1' ? 'ok' : f === '2' ? 'off' : 'wait';
}

export const STATUS_TEXT: Record<StatusCode, string> = { wait: '等待核實', ok: '已核實', off: '已失效' };

/** "HK$" for Hong Kong members, "MOP" otherwise. */
export function payCoin(areaId: unknown): string {
  return isHongKong(areaId) ? 'HK$' : 'MOP';
}
