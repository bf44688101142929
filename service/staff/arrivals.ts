/*
 * Registers a parcel as arrived at a store and notifies its member. The action checks the member,
 * parcel number, store, size, fees and any existing parcel in turn, and returns a text at the
 * first failure. Nothing is written before all checks pass, so a refusal leaves the data
 * unchanged. It then updates the known parcel or adds a new one, and only after that sends the
 * push.
 */
import type { Parcel } from '../lib/rows';
import { esc } from '../lib/html';
import type { Service } from '../lib/service';
import { collectionFee, isArea, MAX_SIDE, MAX_WEIGHT, surcharge } from '../lib/fees';
import { memberOptions, type StaffSection } from './section';

/** The service keeps Macau and Hong Kong time (UTC+8) in its dates, whatever the machine's zone. */
const SERVICE_OFFSET_MS = 8 * 3_600_000;
/**
 * Shifts the time first and then prints it as UTC: 01:30 UTC becomes 2025-07-10T09:30:00, the 19
 * characters before the milliseconds and the Z.
 */
const serviceStamp = (ms: number): string => new Date(ms + SERVICE_OFFSET_MS).toISOString().slice(0, 19);

const PID = /^[A-Za-z0-9-]{6,30}$/;

/** A measure or fee as typed: a number above 0 (or 0 for a fee), else NaN; "" is `empty`. */
function figure(v: unknown, empty: number): number {
  const t = String(v ?? '').trim();
  if (t === '') return empty;
  const n = Number(t);
  // "-1" and "x" both give NaN, which lets the caller tell a mistyped figure from an empty one.
  return Number.isFinite(n) && n >= 0 ? n : NaN;
}

/**
 * Lists the stores of both areas, whichever member is chosen; arrive() refuses a store outside the
 * member's area.
 */
function storeOptions(env: Service): string {
  return env.db
    .rows('stores')
    .map(
      (s) =>
        `<option value="${esc(s.ls_id)}">${esc(s.ls_name)} (${String(s.area) === '2' ? '香港' : '澳門'})</option>`,
    )
    .join('');
}

/** Staff announce a parcel's arrival at a store: it waits there for the member, who gets the arrival notice. */
export default {
  id: 'arrivals',
  title: '包裹到店',
  render(env, view) {
    return `
<form method="post" action="/staff/arrivals/arrive">
  <label>會員 <select name="tel">${memberOptions(env, view)}</select></label>
  <label>快遞單號 <input name="pid" required pattern="[A-Za-z0-9\\-]{6,30}"></label>
  <label>門店 <select name="store">${storeOptions(env)}</select></label>
  <label>長 (cm) <input name="chang" inputmode="decimal" required></label>
  <label>寬 (cm) <input name="kuan" inputmode="decimal" required></label>
  <label>高 (cm) <input name="gao" inputmode="decimal" required></label>
  <label>重量 (kg) <input name="weight" inputmode="decimal" required></label>
  <label>代收費 <input name="price" inputmode="decimal" placeholder="留空則按收費規則計算"></label>
  <label>附加費 <input name="price2" inputmode="decimal" placeholder="留空則按收費規則計算"></label>
  <button type="submit">登記到店並通知會員</button>
</form>`;
  },
  actions: {
    arrive(env, form) {
      const tel = String(form['tel'] ?? '');
      const m = env.db.memberByTel(tel);
      if (!m) return '找不到這位會員';
      const pid = String(form['pid'] ?? '').trim();
      if (!PID.test(pid)) return '快遞單號不正確';
      const store = env.db.rows('stores').find((s) => String(s.ls_id) === String(form['store'] ?? ''));
      if (!store) return '找不到這間門店';
      const area = String(m.AreaId);
      if (String(store.area) !== area || !isArea(area)) return `${store.ls_name} 不在會員所屬地區`;
      const [chang, kuan, gao, weight] = ['chang', 'kuan', 'gao', 'weight'].map((k) => figure(form[k], NaN));
      // Written as !(n > 0) so that NaN fails along with 0; n <= 0 would let NaN through.
      if ([chang, kuan, gao, weight].some((n) => !(n > 0))) return '請填寫正確的長寬高重量';
      // The limits themselves are still accepted.
      if (Math.max(chang, kuan, gao) > MAX_SIDE || weight > MAX_WEIGHT) return '超出代收範圍';
      // The rule's amount is used for an empty field; a typed 0 stays 0.
      const price = figure(form['price'], collectionFee(area, chang, kuan, gao, weight));
      const price2 = figure(form['price2'], surcharge(area, chang, kuan, gao));
      if (Number.isNaN(price) || Number.isNaN(price2)) return '請填寫正確的費用';

      const parcels = env.db.rows('parcels');
      // Letter case is ignored, so sf7000000000001 finds SF7000000000001, and the stored spelling
      // is kept.
      const known = parcels.find((p) => String(p.pid).toLowerCase() === pid.toLowerCase());
      // A known parcel without a member passes and is assigned to this one below.
      if (known && known.MemberTel && known.MemberTel !== tel) return '此包裹屬於其他會員';
      if (known && String(known.flag) !== '0') return '此包裹已到店或已取件';
      const now = serviceStamp(env.now());
      const arrived = {
        pid: known?.pid ?? pid,
        flag: 1,
        ls_name: store.ls_name,
        ls_map: store.ls_map ?? '',
        price,
        price2,
        adddate: known?.adddate || now,
        recdate: now,
        gggdate: '',
        chang: String(chang),
        kuan: String(kuan),
        gao: String(gao),
        weight: String(weight),
        MemberTel: tel,
      };
      let parcel: Parcel;
      // Changes the stored row in place, so its id and the fields not named in `arrived` survive.
      if (known) parcel = Object.assign(known, arrived);
      else {
        parcel = { id: env.db.nextId('parcels'), pro_name: '', content: '', ...arrived };
        parcels.push(parcel);
      }
      const done = `${parcel.pid} 已到 ${store.ls_name}（${m.MemberName}）`;
      // The parcel is already recorded here; a missing device affects the notice alone.
      if (!m.RegId) return `${done}，會員沒有登記裝置，沒有發送到貨通知`;
      const sent = env.pushTo(tel, {
        title: 'KOTA代收',
        body: `您的包裹 ${parcel.pid} 已到${store.ls_name}，請盡快取件`,
        pushtype: 'order',
        typeid: String(parcel.id),
      });
      // A count of 0 means no connected device took the push.
      return sent ? `${done}，到貨通知送到 ${sent} 部裝置` : `${done}，已發送到貨通知，但裝置目前未連線`;
    },
  },
} satisfies StaffSection;
