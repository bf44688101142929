/*
 * Takes a member's request to have parcels delivered and stores it as one delivery row with its
 * fees. The member is proved first, then the address texts are checked, then each posted parcel is
 * matched to one of the member's deliverable parcels. Prices are worked out from those stored
 * parcels, so amounts in the request have no effect. Every parcel is matched before an id is
 * taken, so one bad parcel stops the whole request with nothing stored.
 */
import { localStamp } from '../lib/dates';
import { isRow } from '../lib/db';
import { ANY, member, ok, refuse, SCALAR, textField, handler, querySchema } from '../lib/handler';
import {
  collectionTotal,
  deliverable,
  deliveryFee,
  feeRule,
  round2,
  type ParcelRow,
} from '../lib/deliveries';

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** A text the member typed: refused when it is no text, empty (if required) or too long; `asTyped` keeps its spaces. */
function field(v: unknown, max: number, label: string, required: boolean, asTyped = false): string {
  // A missing or null value passes here and becomes an empty text, so only a required field
  // refuses it.
  if (v !== undefined && v !== null && typeof v !== 'string') refuse(`${label}格式不正確`);
  const t = String(v ?? '').trim();
  if (required && !t) refuse(`${label}不能為空`);
  if (t.length > max) refuse(`${label}不能超過${max}個字`);
  return asTyped ? String(v ?? '') : t;
}

export default handler({
  name: 'saveaopss',
  methods: ['POST'],
  query: querySchema({}),
  body: {
    pv: SCALAR,
    uid: SCALAR,
    upass: SCALAR,
    sign: SCALAR,
    sjr: ANY,
    sjrtel: ANY,
    sjraddress: ANY,
    rem: ANY,
    prolist: {
      if: { type: 'array' },
      then: {
        type: 'array',
        items: { if: { type: 'object' }, then: { type: 'object', properties: { pid: SCALAR } } },
      },
    },
  },
  handle(ctx) {
    const m = member(ctx, { telKey: 'uid', passKey: 'upass', signWord: 'aosavps' });
    // The signature checked out, so the body is a record.
    const body = ctx.body ?? refuse('參數錯誤');
    const sjr = field(body.sjr, 50, '收貨人姓名', true);
    const sjrtel = field(body.sjrtel, 50, '收貨人電話', true);
    const sjraddress = field(body.sjraddress, 300, '送貨地址', true);
    const rem = field(body.rem, 300, '送貨時間/備注', false, true);
    // Anything but an array counts as an empty list and gets the refusal for having no parcels.
    const posted: unknown[] = Array.isArray(body.prolist) ? body.prolist : [];
    if (!posted.length) refuse('沒有包裹信息');

    // The rows are the service's own records: the posted ones only say which parcels.
    const tel = String(m.MemberTel);
    const open = deliverable(ctx.db, tel);
    const rows: ParcelRow[] = [];
    for (const p of posted) {
      // An id decides when one is posted; the parcel number is used only if the id is absent, so a
      // wrong id is not rescued by a right number.
      const row = open.find((r) => isRow(p) && (r.id === p.id || (p.id === undefined && r.pid === p.pid)));
      if (!row) refuse(`包裹 ${textField(p, 'pid')} 不能申請配送`);
      // A parcel posted twice is kept once, or it would be counted twice in the fees.
      if (!rows.includes(row)) rows.push(row);
    }

    const psprice = deliveryFee(rows, feeRule(ctx.db, m.AreaId));
    const dsprice = collectionTotal(rows);
    const id = ctx.db.nextId('deliveries');
    // One stamp serves both the number and the date. With a stamp starting 2025-07-02 and id 7,
    // ps_no is PS202507020007; an id above 9999 simply makes it longer.
    const now = localStamp();
    ctx.db.rows('deliveries').push({
      id,
      ps_no: `PS${now.slice(0, 10).replace(/-/g, '')}${pad(id, 4)}`,
      MemberTel: tel,
      adddate: now,
      flag: 0,
      username: sjr,
      usertel: sjrtel,
      uaddress: sjraddress,
      userrem: rem,
      totalprice: psprice,
      dsprice,
      payprice: round2(psprice + dsprice),
      parcelIds: rows.map((r) => r.id),
    });
    return ok({ result: '配送申請已提交，請等待核實' });
  },
});
