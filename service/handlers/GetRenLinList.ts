/*
 * Looks a parcel up by its number and lets a member claim it if it has no owner. ClassId 11
 * reports where it is and whether a claim would be accepted; 22 makes the claim. Both ask
 * `refusal`, so the preview and the claim follow the same rules. A claim writes the owner, then a
 * default store, then the fees, on the parcel row itself.
 */
import type { Parcel } from '../lib/rows';
import { member, ok, refuse, handler, querySchema, TEXT } from '../lib/handler';
import { collectionFee, isArea, surcharge } from '../lib/fees';

const DEFAULT_STORE: Record<string, { ls_name: string; ls_map: string }> = {
  '1': { ls_name: '氹仔店', ls_map: 'appser/images/dian/taipa-map.png' },
  '2': { ls_name: '旺角店', ls_map: 'appser/images/dian/mongkok-map.png' },
};

/**
 * Keeps the date part of a timestamp: "2025-07-01T10:00:00" becomes "2025-07-01", and a missing
 * value becomes "".
 */
const day = (v: unknown): string => String(v ?? '').slice(0, 10);

function where(p: Parcel): { weizhi: string; sdate: string } {
  const flag = String(p.flag);
  if (flag === '2') return { weizhi: `已於${p.ls_name || '門店'}取件`, sdate: day(p.gggdate) };
  if (flag === '1') return { weizhi: `已到${p.ls_name || '門店'}，等待取件`, sdate: day(p.recdate) };
  return { weizhi: '珠海倉庫已簽收', sdate: day(p.adddate) };
}

/** Why a parcel cannot be claimed by this member, or "" when it can. */
function refusal(p: Parcel, tel: string): string {
  // The member's own parcel is tested first, since the next check would match it too and give the
  // wrong reason.
  if (p.MemberTel === tel) return '此包裹已在您的名下';
  if (p.MemberTel) return '此包裹已被其他會員認領';
  if (String(p.flag) === '2') return '包裹已取，不能認領';
  return '';
}

export default handler({
  name: 'GetRenLinList',
  query: querySchema({ pv: TEXT, UserTel: TEXT, UserPass: TEXT, sign: TEXT, ClassId: TEXT, pid: TEXT }),
  handle(ctx) {
    const m = member(ctx, { extra: { cid: 'ClassId' } });
    const tel = String(m.MemberTel);
    const wanted = String(ctx.query.pid ?? '')
      .trim()
      .toLowerCase();
    // The whole number must match, ignoring case. A blank `pid` skips the search, so it cannot hit
    // a parcel with an empty number.
    const p = wanted ? ctx.db.rows('parcels').find((r) => String(r.pid).toLowerCase() === wanted) : undefined;
    const classId = ctx.query.ClassId;
    if (classId === '11') {
      if (!p) return refuse('查無此單號，請核對後再試');
      const why = refusal(p, tel);
      return ok({ pid: p.pid, ...where(p), flag: p.flag, dstate: why ? 0 : 1, s_info: why, result: '' });
    }
    if (classId === '22') {
      if (!p) return refuse('查無此單號，認領失敗');
      const why = refusal(p, tel);
      if (why) return refuse(why);
      const area = String(m.AreaId);
      p.MemberTel = tel;
      if (!p.ls_name && DEFAULT_STORE[area]) Object.assign(p, DEFAULT_STORE[area]);
      const [c, k, g, w] = [p.chang, p.kuan, p.gao, p.weight].map(Number);
      // A missing measure becomes NaN or 0 and fails `> 0`, leaving the fees unset. A price
      // already on the parcel is kept.
      if (isArea(area) && c > 0 && k > 0 && g > 0 && w > 0 && !Number(p.price)) {
        p.price = collectionFee(area, c, k, g, w);
        p.price2 = surcharge(area, c, k, g);
      }
      return ok({ result: `認領成功，包裹 ${p.pid} 已加入您的包裹列表` });
    }
    return refuse('操作不正確');
  },
});
