import { num, text } from '../core/api/reply';

/**
 * Date from the service as "MM-dd" or "yyyy-MM-dd". The service sends "yyyy-MM-dd HH:mm:ss" (or with "/"
 * or "T"); the digits are taken as written, so no time zone can move the day. Anything else shows as it came.
 */
export function shortDate(value: unknown, withYear: boolean): string {
  const t = text(value).trim();
  const m = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})/.exec(t);
  if (!m) return t;
  const mm = m[2].padStart(2, '0');
  const dd = m[3].padStart(2, '0');
  return withYear ? `${m[1]}-${mm}-${dd}` : `${mm}-${dd}`;
}

/** Sum of the two fees, read as numbers (texts included), without floating-point tails. */
export function totalFee(price: unknown, price2: unknown): number {
  return Math.round((num(price) + num(price2)) * 100) / 100;
}

export { scalar } from '../core/api/reply';

export interface ParcelRow {
  id: string;
  pid: string;
  place: string;
  store: string;
  fee: number;
  date: string;
}

/** What one row of the parcel table shows, by the parcel's flag and the member's area. */
export function parcelRow(p: Record<string, unknown>, areaId: unknown): ParcelRow {
  const flag = text(p['flag']);
  const area = text(areaId);
  let place = '';
  let store = '';
  let date: unknown = '';
  if (flag === '0') {
    place = '珠海';
    date = p['adddate'];
  } else if (flag === '1') {
    place = area === '1' ? '澳門' : area === '2' ? '香港' : '';
    store = ' [' + text(p['ls_name']) + '] ';
    date = p['recdate'];
  } else if (flag === '2') {
    place = '已取';
    date = p['gggdate'];
  }
  return {
    id: text(p['id']),
    pid: text(p['pid']),
    place,
    store,
    fee: totalFee(p['price'], p['price2']),
    date: date === '' ? '' : shortDate(date, false),
  };
}
