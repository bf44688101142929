// What the parcels subsystem's replies carry, read into plain values the screens show.
import type { Answer, Said } from '../core/api/answer';
import { num, picture, text } from '../core/api/reply';
import { readDate, sentDate, showDate } from '../core/format/dates';
import { feeSum, moneyText } from '../core/format/money';
import { chineseTexts, type Lang, type TextOf } from '../core/i18n/language';
import { quoting } from '../core/ui/sentence';
import { PARCELS_TEXTS } from './parcels.texts';

type ParcelsText = TextOf<typeof PARCELS_TEXTS>;
const zh = chineseTexts(PARCELS_TEXTS);

/**
 * Where a parcel is: the service's `flag` 0 (signed for at the Zhuhai warehouse), 1 (waiting at the
 * member's store) or 2 (taken), compared loosely so 1 and "1" agree; anything else is 'unknown'.
 */
export type ParcelState = 'warehouse' | 'store' | 'taken' | 'unknown';

export function parcelState(flag: unknown): ParcelState {
  const t = text(flag).trim();
  return t === '0' ? 'warehouse' : t === '1' ? 'store' : t === '2' ? 'taken' : 'unknown';
}

/** One parcel of a list page (GetOrderList). */
export interface Parcel {
  /** The record's id on the service, as the detail screen's `id` query parameter. */
  id: string;
  /** The parcel (tracking) number. */
  pid: string;
  state: ParcelState;
  storeName: string;
  /** Collection fee plus surcharge. */
  fee: number;
  /**
   * The date that goes with the state (signed for, arrived, taken) as sent, "" when none: the screen
   * shows it as "MM-dd" in the language of the moment.
   */
  dated: string;
  /** Days waited at the store ("已到店 N 天"); null when not waiting there or without a readable arrival. */
  waitDays: number | null;
}

/** A parcel number this long no longer fits on one line of its cell. */
export const LONG_PID = 14;

const STATE_DATE: Record<ParcelState, string> = {
  warehouse: 'adddate',
  store: 'recdate',
  taken: 'gggdate',
  unknown: '',
};

/**
 * The date that goes with a parcel record's state, as sent: signed for at the warehouse (`adddate`),
 * arrived at the store (`recdate`), taken (`gggdate`); "" for another state or no date.
 */
export function stateDate(record: Record<string, unknown>): string {
  const field = STATE_DATE[parcelState(record['flag'])];
  return field ? sentDate(record[field]) : '';
}

const DAY_MS = 86_400_000;
/** The service keeps Macau and Hong Kong time: its days start at 00:00 UTC+8. */
const SERVICE_OFFSET_MS = 8 * 3_600_000;
const WITH_ZONE = /(?:Z|[+-]\d\d:?\d\d)$/i;

/** The day (counted from 1970-01-01) a service date falls on in the service's zone; null when unreadable. */
function serviceDay(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const d = readDate(value);
  if (!d) return null;
  // A date-time without a zone is the service's own wall time, read as written.
  if (!WITH_ZONE.test(value.trim())) return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / DAY_MS;
  return Math.floor((d.getTime() + SERVICE_OFFSET_MS) / DAY_MS);
}

/**
 * Whole days a parcel has waited since it reached the store (`recdate`), by the service's calendar
 * (UTC+8) whatever the device's zone: 0 on the day it arrived. Null without a readable arrival, or one
 * later than today.
 */
export function waitDays(recdate: unknown, now: Date): number | null {
  const arrived = serviceDay(recdate);
  const today = Math.floor((now.getTime() + SERVICE_OFFSET_MS) / DAY_MS);
  if (arrived === null || !Number.isFinite(today) || arrived > today) return null;
  return today - arrived;
}

/** "已到店 N 天", or "" without a wait. */
export function waitText(days: number | null, t: ParcelsText = zh): string {
  return days === null ? '' : t('parcels.waited', { days });
}

/** From this many days a wait is worth naming on home: the free keeping ends around then. */
export const LONG_WAIT_DAYS = 7;

/** The wait of a record waiting at the store, null for any other state. */
export function storeWait(record: Record<string, unknown>, now: Date): number | null {
  return parcelState(record['flag']) === 'store' ? waitDays(record['recdate'], now) : null;
}

export function readParcel(record: Record<string, unknown>, now = new Date()): Parcel {
  return {
    id: text(record['id']),
    pid: text(record['pid']),
    state: parcelState(record['flag']),
    storeName: text(record['ls_name']),
    fee: feeSum(record['price'], record['price2']),
    dated: stateDate(record),
    waitDays: storeWait(record, now),
  };
}

/** A page of the member's parcels, or the service's refusal text. */
export type ParcelPage = Answer<{
  /** `null` when the reply held no list at all. */
  parcels: Parcel[] | null;
  /** The fee total of the whole selection. */
  totalPrice: number;
  /** The count the store tab shows in brackets (`aonum`). */
  storeCount: number;
}>;

/** One parcel (GetOrderInfo); `null` for an "ok" without one. */
export type ParcelDetailAnswer = Answer<{ parcel: ParcelDetail | null }>;

/** The parcel detail (GetOrderInfo): texts as sent, "" where a line is not shown. */
export interface ParcelDetail {
  pid: string;
  state: ParcelState;
  /** The parcel has reached the store (state 1 or later): the store row shows. */
  reachedStore: boolean;
  storeName: string;
  /** The store's map picture, a full address; "" when none. */
  mapUrl: string;
  /** Signing for at the warehouse, arrival at the store, taking: as sent, shown as "yyyy-MM-dd". */
  signedOn: string;
  arrivedOn: string;
  takenOn: string;
  goods: string;
  length: string;
  width: string;
  height: string;
  weight: string;
  remark: string;
  /** The fees as sent, "" when not above 0. */
  collectionFee: string;
  surcharge: string;
  /** Collection fee plus surcharge. */
  fee: number;
  /** "已到店 N 天" while the parcel waits at the store, else "". */
  waited: string;
  /** Days waited at the store, null when not waiting there. */
  waitDays: number | null;
}

/** The fee as sent when it is above 0 (so "25.50" stays "25.50"), else "". */
function feeShown(value: unknown): string {
  return num(value) > 0 ? text(value) : '';
}

export function readParcelDetail(
  record: Record<string, unknown>,
  domain: string,
  now = new Date(),
): ParcelDetail {
  return {
    pid: text(record['pid']),
    state: parcelState(record['flag']),
    reachedStore: num(record['flag'], -1) >= 1,
    storeName: text(record['ls_name']),
    mapUrl: picture(domain, record['ls_map']),
    signedOn: sentDate(record['adddate']),
    arrivedOn: sentDate(record['recdate']),
    takenOn: sentDate(record['gggdate']),
    goods: text(record['pro_name']),
    length: text(record['chang']),
    width: text(record['kuan']),
    height: text(record['gao']),
    weight: text(record['weight']),
    remark: text(record['content']),
    collectionFee: feeShown(record['price']),
    surcharge: feeShown(record['price2']),
    fee: feeSum(record['price'], record['price2']),
    waited: waitText(storeWait(record, now)),
    waitDays: storeWait(record, now),
  };
}

/** The parcel a claim look-up (GetRenLinList, class 11) found. */
export interface ClaimParcel {
  pid: string;
  /** Where it is, as the service words it. */
  location: string;
  state: ParcelState;
  /** The date beside it, as sent. */
  date: string;
  /** Whether this member may claim it (`dstate` 1 / 0): 'yes' shows the claim button, 'no' the status text. */
  mayClaim: 'yes' | 'no' | 'unknown';
  /** Why it cannot be claimed (shown when `mayClaim` is 'no'). */
  status: string;
}

export function readClaimParcel(reply: Record<string, unknown>): ClaimParcel {
  const dstate = num(reply['dstate'], -1);
  return {
    pid: text(reply['pid']),
    location: text(reply['weizhi']),
    state: parcelState(reply['flag']),
    date: text(reply['sdate']),
    mayClaim: dstate === 1 ? 'yes' : dstate === 0 ? 'no' : 'unknown',
    status: text(reply['s_info']),
  };
}

/**
 * The claim look-up's date: in Chinese as sent (the service words it so); in English as its dates read
 * when it is one ("29 Jun 2025", with the time when it has one), else as sent.
 */
export function claimDateText(sent: string, lang: Lang = 'zh-Hant'): string {
  if (lang !== 'en') return sent;
  return showDate(sent, /\d:\d/.test(sent) ? 'yyyy-MM-dd HH:mm' : 'yyyy-MM-dd', 'en') || sent;
}

/** A claim look-up's outcome: the parcel, or the service's refusal text. */
export type ClaimLookUp = Answer<{ parcel: ClaimParcel }>;

/** The fee-table pictures (GetPic `imgCal`, `imgCalHK`), full addresses. */
export interface FeeTablePictures {
  macau: string;
  hongKong: string;
}

/** A measure as typed: a number, or null when the field is empty or holds no number. */
export type Measure = number | null;

export function measure(value: unknown): Measure {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** The four measures of the fee calculator, in the order they are checked and sent. */
export interface Measures {
  length: unknown;
  width: unknown;
  height: unknown;
  weight: unknown;
}

const CHECKS: ReadonlyArray<keyof Measures> = ['length', 'width', 'height', 'weight'];

/** The first fault of the four measures, in field order; a negative value counts as 0. */
export function checkMeasures(m: Measures, t: ParcelsText = zh): string | null {
  for (const field of CHECKS) {
    const v = measure(m[field]);
    if (v === null) return t('parcels.measureMissing', { field });
    if (v <= 0) return t('parcels.measureZero', { field });
  }
  return null;
}

/**
 * What a tab or search found, said to a screen reader: "找到 3 件，合計 MOP 45". With more pages to come
 * the count is of the first page, said as "15 件以上".
 */
export function foundSentence(count: number, more: boolean, total: string, t: ParcelsText = zh): string {
  return t('parcels.found', { count, more: more ? 'yes' : 'no', total });
}

/**
 * What the claim look-up found, said to a screen reader, in parts: the app's "找到 1 件", the number,
 * then where the parcel is and why it cannot be claimed in the service's words.
 */
export function claimFoundParts(p: ClaimParcel, t: ParcelsText = zh): Array<string | Said> {
  const parts: Array<string | Said> = [t('parcels.claimFound'), p.pid];
  if (p.location) parts.push({ text: p.location, service: true });
  if (p.mayClaim === 'no' && p.status) parts.push({ text: p.status, service: true });
  return parts.filter(Boolean).flatMap((part, i) => (i ? [t('parcels.separator'), part] : [part]));
}

/** The same as one text: "找到 1 件，JD…，澳門 [氹仔店]". */
export function claimFoundSentence(p: ClaimParcel, t: ParcelsText = zh): string {
  return claimFoundParts(p, t)
    .map((part) => (typeof part === 'string' ? part : part.text))
    .join('');
}

/**
 * A fee answer said to a screen reader, in parts: "代收費 MOP 15" for a figure; otherwise "代收費：" and
 * the words, the service's own unless they are the app's (a calculation that failed).
 */
export function feeParts(coin: string, fee: Said, t: ParcelsText = zh): Array<string | Said> {
  const figure = fee.text.trim();
  if (/^\d+(\.\d+)?$/.test(figure)) return [t('parcels.feeSaid', { fee: moneyText(coin, figure) })];
  return quoting((words) => t('parcels.feeWords', { words }), { text: figure, service: fee.service });
}

/** The same as one text, of the service's words. */
export function feeSentence(coin: string, fee: string, t: ParcelsText = zh): string {
  return feeParts(coin, { text: fee, service: true }, t)
    .map((part) => (typeof part === 'string' ? part : part.text))
    .join('');
}

/** The store tab's last first page, kept on the device (`LastKnown`, kind "storeTab") for when it cannot load. */
export interface KeptStorePage {
  parcels: Parcel[];
  totalPrice: number;
  storeCount: number;
}

const PARCEL_STATES: readonly string[] = ['warehouse', 'store', 'taken', 'unknown'];
const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function isKeptParcel(p: unknown): p is Parcel {
  if (!p || typeof p !== 'object' || Array.isArray(p)) return false;
  const r = p as Record<string, unknown>;
  return (
    typeof r['id'] === 'string' &&
    typeof r['pid'] === 'string' &&
    typeof r['state'] === 'string' &&
    PARCEL_STATES.includes(r['state']) &&
    typeof r['storeName'] === 'string' &&
    isFiniteNumber(r['fee']) &&
    // A page kept before the dates were kept as sent has a shown "day" instead: it is none.
    typeof r['dated'] === 'string'
  );
}

/** A kept store page as this version writes it, or null: one that reads only in part is none. */
export function readKeptStorePage(v: unknown): KeptStorePage | null {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  const { parcels, totalPrice, storeCount } = v as Record<string, unknown>;
  if (!Array.isArray(parcels) || !parcels.every(isKeptParcel)) return null;
  if (!isFiniteNumber(totalPrice) || !isFiniteNumber(storeCount)) return null;
  return { parcels: parcels.map((p) => ({ ...p })), totalPrice, storeCount };
}
