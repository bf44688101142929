// The parcel record as the list and the detail replies carry it, and how its fields are shown.
import { num, text } from '../core/api/reply';

export interface ParcelInfo {
  id: number | string;
  pid: string;
  flag: number | string;
  ls_name: string;
  price: number | string;
  price2: number | string;
  adddate: string;
  recdate: string;
  gggdate: string;
}

export interface ParcelDetail extends ParcelInfo {
  ls_map: string;
  pro_name: string;
  chang: string;
  kuan: string;
  gao: string;
  weight: string;
  content: string;
}

/** Parcel state compared loosely: 0, "0" and so on; anything else is "". */
export function parcelState(flag: unknown): '0' | '1' | '2' | '' {
  const t = text(flag).trim();
  return t === '0' || t === '1' || t === '2' ? t : '';
}

/** Area name for `AreaId` 1 / 2, "" for any other area. */
export function areaName(areaId: unknown): string {
  const a = text(areaId);
  return a === '1' ? '澳門' : a === '2' ? '香港' : '';
}

export function currency(areaId: unknown): string {
  const a = text(areaId);
  return a === '1' ? 'MOP$' : a === '2' ? 'HK$' : '';
}

/** `price` + `price2` as a number, without binary fractions creeping in. */
export function feeSum(p: { price?: unknown; price2?: unknown }): number {
  return Math.round((num(p.price) + num(p.price2)) * 100) / 100;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "MM-dd" or "yyyy-MM-dd" of the server's date-time text; "" when it is not a date. */
export function formatDay(value: unknown, pattern: 'MM-dd' | 'yyyy-MM-dd'): string {
  const t = text(value).trim();
  let y: number, m: number, d: number;
  const parts = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})/.exec(t);
  if (parts) {
    [y, m, d] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  } else {
    const date = t ? new Date(t) : new Date(NaN);
    if (Number.isNaN(date.getTime())) return '';
    [y, m, d] = [date.getFullYear(), date.getMonth() + 1, date.getDate()];
  }
  if (m < 1 || m > 12 || d < 1 || d > 31) return '';
  return pattern === 'MM-dd' ? `${pad(m)}-${pad(d)}` : `${y}-${pad(m)}-${pad(d)}`;
}
