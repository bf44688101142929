// What the delivery subsystem's replies carry, read into plain values the screens show.
import type { Answer } from '../core/api/answer';
import { list, num, text } from '../core/api/reply';
import { amount, round2 } from '../core/format/money';
// A delivery parcel is the parcels subsystem's parcel record with a shelf place and a warning: its
// state date, and the service's dates in general, are read the same way.
import { dateText, showDate, type DatePattern } from '../core/format/dates';
import { stateDate } from '../parcels/parcels.model';
import { chineseTexts, type Lang, type TextOf } from '../core/i18n/language';
import { DELIVERY_TEXTS } from './delivery.texts';

/** The texts of the form check and the drop sentence; a screen passes its own `t`, so they follow the language. */
type DeliveryText = TextOf<typeof DELIVERY_TEXTS>;
const CHINESE: DeliveryText = chineseTexts(DELIVERY_TEXTS);

/**
 * A parcel of a delivery request or order, kept exactly as the service sent it: the request posts
 * its parcels back unchanged.
 */
export type DeliveryParcel = Record<string, unknown>;

/** What the line of a delivery parcel shows. */
export interface DeliveryParcelLines {
  pid: string;
  length: string;
  width: string;
  height: string;
  /** The charged weight, without a unit it may carry ("1.2kg" → "1.2"). */
  weight: string;
  shelf: string;
  remark: string;
  warning: string;
  /** "yyyy-MM-dd" of the date that goes with its state, in the language asked for. */
  date: string;
  fee: string;
  /** The surcharge, "" unless above 0. */
  surcharge: string;
}

export function parcelLines(parcel: DeliveryParcel, lang: Lang = 'zh-Hant'): DeliveryParcelLines {
  return {
    pid: text(parcel['pid']),
    length: text(parcel['chang']),
    width: text(parcel['kuan']),
    height: text(parcel['gao']),
    weight: text(parcel['weight']).replace(/\s*kg\s*$/i, ''),
    shelf: text(parcel['place']),
    remark: text(parcel['content']),
    warning: text(parcel['flagtxt']),
    date: dateText(stateDate(parcel), 'yyyy-MM-dd', lang),
    fee: amount(parcel['price']),
    surcharge: num(parcel['price2']) > 0 ? amount(parcel['price2']) : '',
  };
}

/** The leading number of a weight ("1.2kg" → 1.2); NaN when it does not begin with one. */
export function leadingNumber(weight: unknown): number {
  if (typeof weight === 'number') return weight;
  if (typeof weight !== 'string') return NaN;
  return parseFloat(weight);
}

/** The weight rule of the delivery fee: the first kilogram, then each further started kilogram. */
export interface FeeRule {
  firstKg: number;
  extraKg: number;
}

/** The three figures of a request: 配送費用合計, 代收費合計 and 應付合計. */
export interface DeliveryTotals {
  deliveryFee: number;
  collectionFees: number;
  amountDue: number;
}

/** What a row shows as its fees: the fee, and the surcharge when above 0. */
function rowFees(parcel: DeliveryParcel): number {
  const surcharge = num(parcel['price2']);
  return num(parcel['price']) + (surcharge > 0 ? surcharge : 0);
}

/**
 * The figures for the parcels kept, as the service works them out when the request is saved.
 * A weight that is not a number leaves only the first-kilogram price.
 */
export function totalsFor(parcels: readonly DeliveryParcel[], rule: FeeRule): DeliveryTotals {
  const collectionFees = round2(parcels.reduce((s, p) => s + rowFees(p), 0));
  if (parcels.length === 0) return { deliveryFee: 0, collectionFees, amountDue: collectionFees };
  const sum = parcels.reduce((w, p) => w + leadingNumber(p['weight']), 0);
  // Rounded first so that 0.1 + 0.2 + 0.7 counts as 1 kg, not as a started second kilogram.
  const kg = Math.ceil(Math.round(sum * 1e6) / 1e6);
  const { firstKg, extraKg } = rule;
  const deliveryFee = round2(kg > 1 ? firstKg + (kg - 1) * extraKg : firstKg);
  return { deliveryFee, collectionFees, amountDue: round2(deliveryFee + collectionFees) };
}

/** Who receives a delivery, and when or how: the four fields of the request form and the order view. */
export interface Consignee {
  name: string;
  tel: string;
  address: string;
  /** The delivery time or remark. */
  remark: string;
}

export const NO_CONSIGNEE: Consignee = Object.freeze({ name: '', tel: '', address: '', remark: '' });

/** The delivery proposal (GetPsInfo): the parcels that may be delivered, the consignee and the amounts. */
export interface DeliveryProposal {
  /** Only tested for being non-empty: the notice shows when it is. */
  noticeTitle: string;
  /** The notice body, the service's own markup. */
  notice: string;
  /** The consignee the service proposes (no remark). */
  consignee: Consignee;
  firstKgPrice: number;
  extraKgPrice: number;
  deliveryFee: number;
  collectionFees: number;
  amountDue: number;
  parcels: DeliveryParcel[];
}

export function readProposal(reply: Record<string, unknown>): DeliveryProposal {
  return {
    noticeTitle: text(reply['pstitle']),
    notice: text(reply['psinfo']),
    consignee: {
      name: text(reply['sjr']),
      tel: text(reply['sjrtel']),
      address: text(reply['sjraddress']),
      remark: '',
    },
    firstKgPrice: num(reply['szprice']),
    extraKgPrice: num(reply['xzprice']),
    deliveryFee: num(reply['psprice']),
    collectionFees: num(reply['dsprice']),
    amountDue: num(reply['payprice']),
    parcels: list(reply['result']),
  };
}

/** What the member sends: the consignee, the parcels kept and the amounts on show. */
export interface DeliveryRequest {
  /** The route to return to, as the screen received it. */
  returnPath: string;
  consignee: Consignee;
  deliveryFee: number;
  collectionFees: number;
  amountDue: number;
  firstKgPrice: number;
  extraKgPrice: number;
  parcels: DeliveryParcel[];
}

/** The fewest digits a telephone the courier can call has (a local number in Macau or Hong Kong). */
export const TEL_MIN_DIGITS = 8;

/** Digits as people write them: an optional leading "+", spaces and "-" between; at least 8 digits. */
export function isTelephone(tel: string): boolean {
  return /^\+?[\d\s-]+$/.test(tel) && tel.replace(/\D/g, '').length >= TEL_MIN_DIGITS;
}

/** The first fault of the request, or null when it may be sent. Expects trimmed texts. */
export function checkRequest(
  request: Pick<DeliveryRequest, 'consignee' | 'parcels'>,
  t = CHINESE,
): string | null {
  const { name, tel, address } = request.consignee;
  if (name === '') return t('delivery.nameMissing');
  if (tel === '') return t('delivery.telMissing');
  if (!isTelephone(tel)) return t('delivery.telWrong');
  if (address === '') return t('delivery.addressMissing');
  if (request.parcels.length === 0) return t('delivery.noParcels');
  return null;
}

/** Only an in-app route may be the way back; anything else returns to the orders list. */
export function backTarget(gourl: unknown): string {
  const g = text(gourl);
  return /^\/[A-Za-z0-9]/.test(g) && !/[\\:]/.test(g) ? g : '/myaopslist';
}

/** A delivery order's status (`flag`): 0 waiting for verification, 1 verified, 2 lapsed. */
export type DeliveryStatus = 'waiting' | 'verified' | 'lapsed';

/** The list's reading: anything but 1 and 2 is still waiting. */
export function deliveryStatus(flag: unknown): DeliveryStatus {
  const f = text(flag);
  return f === '1' ? 'verified' : f === '2' ? 'lapsed' : 'waiting';
}

/** The order view's reading: only 0, 1 and 2 have a status. */
export function orderStatus(flag: unknown): DeliveryStatus | null {
  return ['0', '1', '2'].includes(text(flag)) ? deliveryStatus(flag) : null;
}

export const STATUS_KEY = {
  waiting: 'delivery.statusWaiting',
  verified: 'delivery.statusVerified',
  lapsed: 'delivery.statusLapsed',
} as const satisfies Record<DeliveryStatus, keyof typeof DELIVERY_TEXTS.zh>;

/** One order of the list (GetPsList class 33). */
export interface DeliveryOrderRow {
  /** Sent back as `orderid`, and the order view's `id`. */
  id: string;
  number: string;
  /** "MM-dd HH:mm" of the request. */
  appliedAt: string;
  status: DeliveryStatus;
}

/** A date field of a delivery reply (a text, else no date) in the screen's language. */
const replyDate = (value: unknown, pattern: DatePattern, lang: 'zh-Hant' | 'en') =>
  typeof value === 'string' ? showDate(value, pattern, lang) : '';

export function readOrderRow(
  record: Record<string, unknown>,
  lang: 'zh-Hant' | 'en' = 'zh-Hant',
): DeliveryOrderRow {
  return {
    id: text(record['id']),
    number: text(record['ps_no']),
    appliedAt: replyDate(record['adddate'], 'MM-dd HH:mm', lang),
    status: deliveryStatus(record['flag']),
  };
}

/** A page of the member's orders, or the service's refusal text. */
export type DeliveryOrderPage = Answer<{
  /** `null` when the reply held no list at all. */
  orders: DeliveryOrderRow[] | null;
  /** The number of orders in all (`totalnum`). */
  total: number;
  /** The new-request button's badge (`psnum`). */
  badge: number;
}>;

/** One order (GetPsList class 22) with its parcels. */
export interface DeliveryOrder {
  number: string;
  /** "yyyy-MM-dd HH:mm" of the request. */
  appliedAt: string;
  status: DeliveryStatus | null;
  /** Only an order still waiting for verification may be deleted. */
  canDelete: boolean;
  consignee: Consignee;
  deliveryFee: string;
  /** "" unless above 0. */
  collectionFees: string;
  /** "" unless above 0. */
  amountDue: string;
  parcels: DeliveryParcel[];
}

const aboveZero = (value: unknown) => (num(value) > 0 ? amount(value) : '');

/** The order, or null when the reply carries none. */
export function readOrder(
  reply: Record<string, unknown>,
  lang: 'zh-Hant' | 'en' = 'zh-Hant',
): DeliveryOrder | null {
  const [order] = list(reply['psList']);
  if (!order) return null;
  return {
    number: text(order['ps_no']),
    appliedAt: replyDate(order['adddate'], 'yyyy-MM-dd HH:mm', lang),
    status: orderStatus(order['flag']),
    canDelete: !(num(order['flag']) > 0),
    consignee: {
      name: text(order['username']),
      tel: text(order['usertel']),
      address: text(order['uaddress']),
      remark: text(order['userrem']),
    },
    deliveryFee: amount(order['totalprice']),
    collectionFees: aboveZero(order['dsprice']),
    amountDue: aboveZero(order['payprice']),
    parcels: list(reply['pidList']),
  };
}

/** What a drop changed, said to a screen reader: "已移除 JD…，已選擇 8 件，應付合計 MOP 625". */
export function dropSentence(pid: string, kept: number, amountDue: string, t = CHINESE): string {
  return t('delivery.dropSentence', { pid, kept, amount: amountDue });
}
