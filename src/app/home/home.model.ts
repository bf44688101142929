// What the home screen's replies carry, read into plain values, and how the screen shows them.
import type { Answer } from '../core/api/answer';
import { isOk, text } from '../core/api/reply';
import type { Reply } from '../core/api/types';
import { isHongKong } from '../core/format/areas';
import { sentDate, showDate } from '../core/format/dates';
import { feeSum, money } from '../core/format/money';
import type { MemberRecord } from '../core/session/login-record';
import { chineseTexts, type Lang, type TextOf } from '../core/i18n/language';
import { LONG_WAIT_DAYS, storeWait } from '../parcels/parcels.model';
import { HOME_TEXTS } from './home.texts';

/** Home's text function; plain functions default to its Chinese, so their tests read Chinese. */
export type HomeText = TextOf<typeof HOME_TEXTS>;
const CHINESE: HomeText = chineseTexts(HOME_TEXTS);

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
export type MemberRefresh = Answer<{ dashboard: Dashboard }>;

/** Where a parcel is: its `flag` 0, 1 or 2 (number or text); anything else shows no place and no date. */
export type ParcelWhereabouts = 'warehouse' | 'store' | 'picked-up' | 'unknown';

/** One of the latest parcels at the store (GetOrderList), read. */
export interface LatestParcel {
  id: string;
  trackingNumber: string;
  whereabouts: ParcelWhereabouts;
  storeName: string;
  fee: number;
  /** The date that goes with the whereabouts, as sent ("" when none); the row shows it as "MM-dd". */
  dated: string;
  /** Days waited at the store ("已到店 N 天"); null when not waiting there or undated. */
  waitDays: number | null;
}

/** The parcel reply's own figures of the parcels waiting at the store; null where it holds none. */
export interface StoreFigures {
  /** `aonum`: how many wait at the store. */
  storeCount: number | null;
  /** `totalPrice`: their fees together. */
  totalPrice: number | null;
}

/** The parcel table's reply: its rows, whether the service said in so many words there are none, its figures. */
export interface LatestParcels {
  parcels: LatestParcel[];
  none: boolean;
  figures: StoreFigures;
}

/** A row of the parcel table: the place depends on the member's area. */
export interface LatestParcelRow extends LatestParcel {
  place: string;
  /** " [store] " under the place, for a parcel at the store; "" otherwise. */
  store: string;
  /** "MM-dd" of `dated` in the row's language; "" when the service sent no readable date. */
  date: string;
}

export interface NewsItem {
  id: string;
  title: string;
  /** When it was written, "yyyy-MM-dd HH:mm:ss" ("" when unreadable): shown as "yyyy-MM-dd". */
  dated: string;
}

/** The delivery badge's text: a whole count above 0 as digits; 0, nothing or anything unreadable is no badge (""). */
export function deliveryBadge(psnum: unknown): string {
  const t = text(psnum).trim();
  if (!/^\d+$/.test(t)) return '';
  const n = Number(t);
  return n > 0 && Number.isSafeInteger(n) ? String(n) : '';
}

/** " 用戶編號：…    姓名：… " */
export function memberLine(member: MemberRecord, t = CHINESE): string {
  return t('home.memberLine', { id: text(member.UserId), name: text(member.UserName) });
}

/** " 積分：【…】    代金幣：【…】" */
export function balanceLine(member: MemberRecord, t = CHINESE): string {
  return t('home.balanceLine', { points: text(member.UserJiFen), cash: text(member.UserCash) });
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

export function readLatestParcel(p: Record<string, unknown>, now = new Date()): LatestParcel {
  const [whereabouts, dateField] = WHEREABOUTS[text(p['flag'])] ?? ['unknown', ''];
  return {
    id: text(p['id']),
    trackingNumber: text(p['pid']),
    whereabouts,
    storeName: text(p['ls_name']),
    fee: feeSum(p['price'], p['price2']),
    dated: dateField ? sentDate(p[dateField]) : '',
    waitDays: storeWait(p, now),
  };
}

/** The row: "珠海", the member's area with the store under it, "已取", or nothing; its date in `lang`. */
export function parcelRow(
  parcel: LatestParcel,
  areaId: unknown,
  t = CHINESE,
  lang: Lang = 'zh-Hant',
): LatestParcelRow {
  const row = { ...parcel, date: showDate(parcel.dated, 'MM-dd', lang) };
  switch (parcel.whereabouts) {
    case 'warehouse':
      return { ...row, place: t('home.placeWarehouse'), store: '' };
    case 'store':
      return { ...row, place: placeOfArea(areaId, t), store: ' [' + parcel.storeName + '] ' };
    case 'picked-up':
      return { ...row, place: t('home.placeCollected'), store: '' };
    default:
      return { ...row, place: '', store: '' };
  }
}

/** The member's area by name, as `areaName` gives it in Chinese. */
function placeOfArea(areaId: unknown, t: HomeText): string {
  const a = text(areaId);
  return a === '1' ? t('home.placeMacau') : a === '2' ? t('home.placeHongKong') : '';
}

export function readNewsItem(n: Record<string, unknown>): NewsItem {
  // Any date the service sends here (a text, epoch milliseconds, "/Date(ms)/"), kept as one text.
  return {
    id: text(n['gg_id']),
    title: text(n['gg_title']),
    dated: showDate(n['adddate'], 'yyyy-MM-dd HH:mm:ss'),
  };
}

/** A figure the service sent as a number or a numeric text, at least 0; null for anything else. */
function figure(value: unknown): number | null {
  const t =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(t) && t >= 0 ? t : null;
}

/** `aonum` and `totalPrice` of an "ok" parcel reply (a count only when whole); a refusal's are not read. */
export function storeFigures(reply: Reply): StoreFigures {
  if (!isOk(reply)) return { storeCount: null, totalPrice: null };
  const count = figure(reply['aonum']);
  return {
    storeCount: count !== null && Number.isSafeInteger(count) ? count : null,
    totalPrice: figure(reply['totalPrice']),
  };
}

/** The line over home's parcel table, in parts: each "" where the figures behind it are missing. */
export interface ReadyToCollect {
  /** "N 件包裹在門店等候領取 · 費用合計 MOP X", or the one half the reply gives figures for. */
  line: string;
  /** "代金幣餘額 MOP Y", the balance the member refresh gave. */
  balance: string;
  /** The balance is below the total. */
  short: boolean;
  /** The member's area offers a top-up: the short line links to it. */
  topUp: boolean;
  /** "全部 N 件 ›" when the table shows fewer rows than wait at the store. */
  all: string;
  /** "最久已等 N 天" when every waiting parcel is in the table and one has waited a week or more. */
  longestWait: string;
}

/** "最久已等 N 天" for the longest of the waits when it is LONG_WAIT_DAYS or more, else "". */
export function longestWaitText(waits: ReadonlyArray<number | null>, t = CHINESE): string {
  const longest = Math.max(-1, ...waits.map((d) => d ?? -1));
  return longest >= LONG_WAIT_DAYS ? t('home.longestWait', { count: longest }) : '';
}

/**
 * What waits at the store, from the parcel reply's own figures and the member's balance: nothing for
 * zero parcels, nor when the reply gives neither figure. No figure is worked out here beyond comparing two.
 */
export function readyToCollect(
  figures: StoreFigures,
  rows: number,
  member: Pick<MemberRecord, 'AreaId' | 'UserCash'>,
  topUp: boolean,
  waits: ReadonlyArray<number | null> = [],
  t = CHINESE,
): ReadyToCollect | null {
  const { storeCount: count, totalPrice: total } = figures;
  if (count === 0 || (count === null && (total === null || rows === 0))) return null;
  const balance = figure(member.UserCash);
  const parts = [
    count === null ? '' : t('home.readyCount', { count }),
    total === null ? '' : t('home.readyTotal', { total: money(total, member.AreaId) }),
  ];
  const short = balance !== null && total !== null && balance < total;
  return {
    line: parts.filter((p) => p !== '').join(' · '),
    balance: balance === null ? '' : t('home.readyBalance', { balance: money(balance, member.AreaId) }),
    short,
    topUp: short && topUp,
    all: count !== null && rows < count ? t('home.readyAll', { count }) : '',
    // The table holds the newest arrivals: with some left out, the longest wait is not among them.
    longestWait: count !== null && rows >= count ? longestWaitText(waits, t) : '',
  };
}

/**
 * What home showed after its last complete chain, kept on the device (`LastKnown`, kind "home"): the
 * member refresh's figures the screen shows, the latest parcels with their reply's figures, the
 * advertisement and news lists (addresses and titles only).
 */
export interface LastKnownHome {
  balances: Pick<MemberRecord, 'UserCash' | 'UserJiFen'>;
  showsAdverts: boolean;
  showsNews: boolean;
  parcelCount: number;
  deliveryCount: string;
  topUpText: string;
  pictures: HomePictures;
  parcels: LatestParcel[];
  none: boolean;
  figures: StoreFigures;
  adverts: string[];
  news: NewsItem[];
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isFigure = (v: unknown): v is number | null =>
  v === null || (typeof v === 'number' && Number.isFinite(v));
const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);
const isScalar = (v: unknown) => isText(v) || (typeof v === 'number' && Number.isFinite(v));
const WHEREABOUTS_KNOWN: readonly string[] = ['warehouse', 'store', 'picked-up', 'unknown'];

function isLatestParcel(p: unknown): p is LatestParcel {
  return (
    isRecord(p) &&
    isText(p['id']) &&
    isText(p['trackingNumber']) &&
    isText(p['whereabouts']) &&
    WHEREABOUTS_KNOWN.includes(p['whereabouts']) &&
    isText(p['storeName']) &&
    typeof p['fee'] === 'number' &&
    Number.isFinite(p['fee']) &&
    // A record written before the dates were kept as sent holds a shown "date" instead: it is none.
    isText(p['dated'])
  );
}

const isNewsItem = (n: unknown): n is NewsItem =>
  isRecord(n) && isText(n['id']) && isText(n['title']) && isText(n['dated']);

/** A stored last-known home as written by this version, or null: a record that reads only in part is none. */
export function readLastKnownHome(v: unknown): LastKnownHome | null {
  if (!isRecord(v)) return null;
  const { balances, pictures, figures, parcels, adverts, news } = v;
  const ok =
    isRecord(balances) &&
    isScalar(balances['UserCash']) &&
    isScalar(balances['UserJiFen']) &&
    typeof v['showsAdverts'] === 'boolean' &&
    typeof v['showsNews'] === 'boolean' &&
    typeof v['parcelCount'] === 'number' &&
    Number.isSafeInteger(v['parcelCount']) &&
    isText(v['deliveryCount']) &&
    isText(v['topUpText']) &&
    isRecord(pictures) &&
    ['logo', 'openingHours', 'terms', 'weChat'].every((k) => isText(pictures[k])) &&
    Array.isArray(parcels) &&
    parcels.every(isLatestParcel) &&
    typeof v['none'] === 'boolean' &&
    isRecord(figures) &&
    isFigure(figures['storeCount']) &&
    isFigure(figures['totalPrice']) &&
    Array.isArray(adverts) &&
    adverts.every(isText) &&
    Array.isArray(news) &&
    news.every(isNewsItem);
  if (!ok) return null;
  const b = balances as Record<string, string | number>;
  const p = pictures as Record<string, string>;
  const f = figures as Record<string, number | null>;
  return {
    balances: { UserCash: b['UserCash'], UserJiFen: b['UserJiFen'] },
    showsAdverts: v['showsAdverts'] as boolean,
    showsNews: v['showsNews'] as boolean,
    parcelCount: v['parcelCount'] as number,
    deliveryCount: v['deliveryCount'] as string,
    topUpText: v['topUpText'] as string,
    pictures: { logo: p['logo'], openingHours: p['openingHours'], terms: p['terms'], weChat: p['weChat'] },
    // The wait as of the refresh kept, like every figure beside it (the age line says when); a record
    // written before waits were shown has none.
    parcels: (parcels as LatestParcel[]).map((x) => ({
      ...x,
      waitDays: typeof x.waitDays === 'number' && Number.isSafeInteger(x.waitDays) ? x.waitDays : null,
    })),
    none: v['none'] as boolean,
    figures: { storeCount: f['storeCount'], totalPrice: f['totalPrice'] },
    adverts: [...(adverts as string[])],
    news: (news as NewsItem[]).map((x) => ({ ...x })),
  };
}
