import type { Parcel } from '../lib/rows';
import { member, ok, page, handler, querySchema, TEXT } from '../lib/handler';
import { inOpenDelivery } from '../lib/deliveries';

/** The list record: the detail-only fields and the owner stay on the server. */
export const LIST_FIELDS = [
  'id',
  'pid',
  'flag',
  'ls_name',
  'price',
  'price2',
  'adddate',
  'recdate',
  'gggdate',
] as const satisfies ReadonlyArray<keyof Parcel>;

export function memberParcels(rows: Parcel[], tel: string): Parcel[] {
  return rows.filter((p) => tel !== '' && p.MemberTel === tel);
}

/** Newest first by the date that goes with the selection: arrival at the store, pick-up, or sign-for. */
function sortKey(p: Parcel, classId: string): string {
  if (classId === '1') return String(p.recdate ?? '');
  if (classId === '2') return String(p.gggdate ?? '');
  return String(p.adddate ?? '');
}

export const money = (n: number): number => Math.round(n * 100) / 100;

export default handler({
  name: 'GetOrderList',
  query: querySchema({
    pv: TEXT,
    UserTel: TEXT,
    UserPass: TEXT,
    sign: TEXT,
    pv2: TEXT,
    ClassId: TEXT,
    pid: TEXT,
    page: TEXT,
    pageSize: TEXT,
  }),
  handle(ctx) {
    const m = member(ctx);
    const mine = memberParcels(ctx.db.rows('parcels'), String(m.MemberTel));
    const home = ctx.query.pv2 === 'ind';
    const classId = home ? '1' : String(ctx.query.ClassId ?? '-1');
    const keyword = home
      ? ''
      : String(ctx.query.pid ?? '')
          .trim()
          .toLowerCase();
    // A parcel a delivery request takes is no longer the member's to collect or pay at the store.
    const taken = inOpenDelivery(ctx.db, String(m.MemberTel));
    const toCollect = (p: Parcel) => !taken.has(Number(p.id));
    const selected = mine
      .filter((p) => !['0', '1', '2'].includes(classId) || String(p.flag) === classId)
      .filter((p) => !home || toCollect(p))
      .filter((p) => !keyword || String(p.pid).toLowerCase().includes(keyword))
      .sort((a, b) => sortKey(b, classId).localeCompare(sortKey(a, classId)) || Number(b.id) - Number(a.id));
    // The home screen asks for its first few only; the page number is not part of that request.
    const rows = home ? page(selected, { ...ctx.query, page: '1' }) : page(selected, ctx.query);
    return ok({
      result: rows.map((p) => Object.fromEntries(LIST_FIELDS.map((f) => [f, p[f] ?? '']))),
      totalPrice: money(
        selected.filter(toCollect).reduce((s, p) => s + (Number(p.price) || 0) + (Number(p.price2) || 0), 0),
      ),
      aonum: mine.filter((p) => String(p.flag) === '1' && toCollect(p)).length,
    });
  },
});
