import { type Db } from './db';
import type { FeeRule, Parcel } from './rows';

/** Delivery requests: the fees, and which of a member's parcels a new request may still take. */

/** Delivery requests still in force: waiting (0) or verified (1). Lapsed ones (2) free their parcels. */
export const OPEN_STATUSES = ['0', '1'];

export function round2(v: number): number {
  return Number(v.toFixed(2));
}

/** Leading number of a weight ("1.2kg" → 1.2), NaN when there is none. */
export function weightOf(v: unknown): number {
  return typeof v === 'number' ? v : typeof v === 'string' ? parseFloat(v) : NaN;
}

export function feeRule(db: Db, areaId: unknown): FeeRule {
  const areas = db.record('psrule').areas ?? {};
  return areas[String(areaId)] ?? areas['1'] ?? { szprice: 0, xzprice: 0 };
}

/** What the fees read of a parcel. */
type Charged = Pick<Parcel, 'weight' | 'price' | 'price2'>;

/** Delivery fee: the first kilogram, then each further started kilogram, over the summed weight. */
export function deliveryFee(rows: Charged[], rule: FeeRule): number {
  if (!rows.length) return 0;
  const kg = Math.ceil(round6(rows.reduce((w, r) => w + weightOf(r.weight), 0)));
  return round2(kg > 1 ? rule.szprice + (kg - 1) * rule.xzprice : rule.szprice);
}

const round6 = (v: number) => Math.round(v * 1e6) / 1e6;

export function collectionTotal(rows: Charged[]): number {
  return round2(rows.reduce((s, r) => s + (Number(r.price) || 0) + (Number(r.price2) || 0), 0));
}

/** A parcel as a delivery request row, with the store's shelf place and any warning. */
export function parcelRow(db: Db, p: Parcel) {
  const extra = db.record('psextras')[String(p.id)] ?? {};
  return {
    id: p.id,
    pid: p.pid ?? '',
    chang: p.chang ?? '',
    kuan: p.kuan ?? '',
    gao: p.gao ?? '',
    weight: extra.weight ?? p.weight ?? '',
    place: extra.place ?? '',
    content: p.content ?? '',
    flag: p.flag,
    adddate: p.adddate ?? '',
    recdate: p.recdate ?? '',
    gggdate: p.gggdate ?? '',
    price: Number(p.price) || 0,
    price2: Number(p.price2) || 0,
    flagtxt: extra.flagtxt ?? '',
  };
}

export type ParcelRow = ReturnType<typeof parcelRow>;

/** Ids of the member's parcels that a waiting or verified delivery request takes. */
export function inOpenDelivery(db: Db, tel: string): Set<number> {
  const taken = new Set<number>();
  for (const o of db.rows('deliveries')) {
    if (o.MemberTel === tel && OPEN_STATUSES.includes(String(o.flag))) {
      for (const id of o.parcelIds) taken.add(Number(id));
    }
  }
  return taken;
}

/** The member's parcels at the store that no open delivery request covers. */
export function deliverable(db: Db, tel: string): ParcelRow[] {
  const taken = inOpenDelivery(db, tel);
  return db
    .rows('parcels')
    .filter((p) => p.MemberTel === tel && String(p.flag) === '1' && !taken.has(Number(p.id)))
    .map((p) => parcelRow(db, p));
}
