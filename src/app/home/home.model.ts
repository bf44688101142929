// What the home screen's replies carry, read into plain values, and how the screen shows them.
import { text } from '../core/api/reply';
import { areaName, isHongKong } from '../core/format/areas';
import { showDate } from '../core/format/dates';
import { feeSum } from '../core/format/money';
import type { MemberRecord } from '../core/session/login-record';

/** The login record's fields the member refresh replaces (the device's `RegId` and `UserPlatform` stay). */
export type RefreshedMember = Pick<
  MemberRecord,
  'UserId' | 'UserName' | 'UserPass' | 'UserTel' | 'UserCash' | 'UserJiFen' | 'AreaId'
>;

/** The pictures of the home screen, as full addresses; "" where there is none. */
export interface HomePictures {
  logo: string;
  openingHours: string;
  terms: string;
  weChat: string;
}

/** A successful member refresh (GetUserInfo): the member, and how the dashboard is to look. */
export interface Dashboard {
  member: RefreshedMember;
  showsAdverts: boolean;
  showsNews: boolean;
  /** What the app-update checker is given; "" for no check. */
  updateAddress: string;
  /** How many of the latest parcels to ask for. */
  parcelCount: number;
  /** The badge on "我的配送": a count above 0, or "" for no badge. */
  deliveryCount: string;
  /** The top-up chip's text; no chip when "". */
  topUpText: string;
  /** The service's own pictures; each "" leaves the area's default. */
  pictures: HomePictures;
  /** The push registration id the service holds for the member, or "". */
  registrationId: string;
}

/** The member refresh's answer: the dashboard, or the service's refusal text. */
export type MemberRefresh = { refused: false; dashboard: Dashboard } | { refused: true; text: string };

/** Where a parcel is: its `flag` 0, 1 or 2 (number or text); anything else shows no place and no date. */
export type ParcelWhereabouts = 'warehouse' | 'store' | 'picked-up' | 'unknown';

/** One of the latest parcels at the store (GetOrderList), read. */
export interface LatestParcel {
  id: string;
  trackingNumber: string;
  whereabouts: ParcelWhereabouts;
  storeName: string;
  fee: number;
  /** "MM-dd" of the date that goes with the whereabouts. */
  date: string;
}

/** The parcel table's reply: its rows, and whether the service said in so many words there are none. */
export interface LatestParcels {
  parcels: LatestParcel[];
  none: boolean;
}

/** A row of the parcel table: the place depends on the member's area. */
export interface LatestParcelRow extends LatestParcel {
  place: string;
  /** " [store] " under the place, for a parcel at the store; "" otherwise. */
  store: string;
}

export interface NewsItem {
  id: string;
  title: string;
  /** "yyyy-MM-dd"; "" when the service sent no readable date. */
  date: string;
}

const NBSP4 = '\u00a0'.repeat(4);

/** The delivery badge's text: a whole count above 0 as digits; 0, nothing or anything unreadable is no badge (""). */
export function deliveryBadge(psnum: unknown): string {
  const t = text(psnum).trim();
  if (!/^\d+$/.test(t)) return '';
  const n = Number(t);
  return n > 0 && Number.isSafeInteger(n) ? String(n) : '';
}

/** " 用戶編號：…    姓名：… " */
export function memberLine(member: MemberRecord): string {
  return ' 用戶編號：' + text(member.UserId) + NBSP4 + '姓名：' + text(member.UserName) + ' ';
}

/** " 積分：【…】    代金幣：【…】" */
export function balanceLine(member: MemberRecord): string {
  return ' 積分：【' + text(member.UserJiFen) + '】' + NBSP4 + '代金幣：【' + text(member.UserCash) + '】';
}

/** The area's own header, opening hours and terms pictures, until the service names others. */
export function areaPictures(domain: string, areaId: unknown): Omit<HomePictures, 'weChat'> {
  const hk = isHongKong(areaId);
  return {
    logo: domain + (hk ? '/appser/images/indtophk.png' : '/appser/images/indtop.png'),
    openingHours: domain + (hk ? '/appser/images/toptimehk.png' : '/appser/images/toptime.png'),
    terms: domain + (hk ? '/appser/images/tkhk.png' : '/appser/images/tk.png'),
  };
}

/** The pictures shown: each one the service names replaces the one before. */
export function withServicePictures(shown: HomePictures, service: HomePictures): HomePictures {
  return {
    logo: service.logo || shown.logo,
    openingHours: service.openingHours || shown.openingHours,
    terms: service.terms || shown.terms,
    weChat: service.weChat || shown.weChat,
  };
}

const WHEREABOUTS: Readonly<Record<string, [ParcelWhereabouts, string]>> = {
  '0': ['warehouse', 'adddate'],
  '1': ['store', 'recdate'],
  '2': ['picked-up', 'gggdate'],
};

export function readLatestParcel(p: Record<string, unknown>): LatestParcel {
  const [whereabouts, dateField] = WHEREABOUTS[text(p['flag'])] ?? ['unknown', ''];
  return {
    id: text(p['id']),
    trackingNumber: text(p['pid']),
    whereabouts,
    storeName: text(p['ls_name']),
    fee: feeSum(p['price'], p['price2']),
    date: dateField ? showDate(p[dateField], 'MM-dd') : '',
  };
}

/** The row: "珠海", the member's area with the store under it, "已取", or nothing. */
export function parcelRow(parcel: LatestParcel, areaId: unknown): LatestParcelRow {
  switch (parcel.whereabouts) {
    case 'warehouse':
      return { ...parcel, place: '珠海', store: '' };
    case 'store':
      return { ...parcel, place: areaName(areaId), store: ' [' + parcel.storeName + '] ' };
    case 'picked-up':
      return { ...parcel, place: '已取', store: '' };
    default:
      return { ...parcel, place: '', store: '' };
  }
}

export function readNewsItem(n: Record<string, unknown>): NewsItem {
  return { id: text(n['gg_id']), title: text(n['gg_title']), date: showDate(n['adddate'], 'yyyy-MM-dd') };
}
