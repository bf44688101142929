// What the vouchers subsystem's replies carry, read into plain values the screens show.
import type { Answer } from '../core/api/answer';
import { num, text } from '../core/api/reply';
import { isHongKong } from '../core/format/areas';
import { showDate } from '../core/format/dates';
import { signedMoney } from '../core/format/money';
import { chineseTexts, type TextOf } from '../core/i18n/language';
import { type Picture, samePicture } from '../core/i18n/pictures';
import { VOUCHERS_TEXTS } from './vouchers.texts';

/** The texts of the top-up check and the statement's types; a screen passes its own `t`. */
export type VouchersText = TextOf<typeof VOUCHERS_TEXTS>;
const CHINESE: VouchersText = chineseTexts(VOUCHERS_TEXTS);

/** The voucher information pictures (GetPic), as full addresses; "" where the service sent none. */
export interface VoucherPictures {
  macau: string;
  hongKong: string;
}

/** The member's picture: Hong Kong members get theirs, everyone else the Macau one. */
export function pictureFor(pictures: VoucherPictures, areaId: unknown): string {
  return isHongKong(areaId) ? pictures.hongKong : pictures.macau;
}

// ---- top-up

/** A payment channel of the gateway: its code, the label and icon the member picks it by. */
export interface Channel {
  code: string;
  /** The key of its name. */
  label: keyof typeof VOUCHERS_TEXTS.zh;
  /** Its mark: the bank's or app's character in Chinese, a pictogram or letter in English. */
  pic: Picture;
}

const ICBC: Channel = {
  code: 'ICBCWAP',
  label: 'vouchers.channelIcbc',
  pic: { zh: './assets/ltimg/icico.png', en: './assets/ltimg/icico-en.svg' },
};
const WECHAT: Channel = {
  code: 'WechatPayWAP',
  label: 'vouchers.channelWechat',
  pic: { zh: './assets/ltimg/wxico.png', en: './assets/ltimg/wxico-en.svg' },
};
const ALIPAY: Channel = {
  code: 'AlipayWAP',
  label: 'vouchers.channelAlipay',
  pic: { zh: './assets/ltimg/alico.png', en: './assets/ltimg/alico-en.svg' },
};
const POS: Channel = {
  code: 'ICBCOnlinePosOrder',
  label: 'vouchers.channelPos',
  pic: samePicture('./assets/ltimg/posico.png'),
};

/** The channels the service's "wxflag" opens: "ok" adds WeChat Pay, "ok2" Alipay and cards. */
export function channelsFor(wxflag: string): Channel[] {
  if (wxflag === 'ok') return [ICBC, WECHAT];
  if (wxflag === 'ok2') return [ICBC, ALIPAY, POS];
  return [ICBC];
}

/** The top-up settings (cjGetInfo), checked; the gateway key is handed over apart from them. */
export interface TopUpSettings {
  /** The notice over the form ("cjinfo"), "" when none. */
  notice: string;
  channels: Channel[];
  merchantId: string;
  notifyUrl: string;
  returnUrl: string;
}

/** The set-up of a top-up: the settings and the unscrambled gateway key, or the error line's text. */
export type TopUpSetup = Answer<{ settings: TopUpSettings; gatewayKey: string }>;

/** The first fault of the top-up form, or null when the order may be placed. */
export function topUpFault(amount: unknown, channel: string, agreed: boolean, t = CHINESE): string | null {
  const empty =
    amount === null ||
    amount === undefined ||
    amount === '' ||
    (typeof amount === 'number' && Number.isNaN(amount));
  if (empty) return t('vouchers.amountMissing');
  if (!(Number(amount) >= 1)) return t('vouchers.amountTooSmall');
  if (!channel) return t('vouchers.channelMissing');
  if (!agreed) return t('vouchers.notAgreed');
  return null;
}

/** Hundredths as an integer text: rounded to cents on the exact double value (toFixed rounds that way), ties up. */
export function hundredths(amount: number): string {
  const cents = amount.toFixed(2).replace('.', '');
  return String(Number(cents));
}

/** Unix time in whole seconds, as text. */
export function unixSeconds(now: number): string {
  return String(Math.floor(now / 1000));
}

/** Member number, local date as eight digits, Unix milliseconds. */
export function newOrderId(userId: unknown, now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const day = `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}`;
  return text(userId) + day + now.getTime();
}

/** The key as issued is scrambled by three swaps; applying the same pairs in order gives it back. */
export function unscramble(
  key: string,
  pairs: ReadonlyArray<readonly [number, number]>,
  swap: (t: string, a: number, b: number) => string,
): string {
  return pairs.reduce((k, [a, b]) => swap(k, a, b), key);
}

// ---- statement

/** How an entry's type shows: the word, its colour, and the note after it. */
export interface TypeLabel {
  main: string;
  tone: 'success' | 'primary' | '';
  note: string;
}

/** An entry of the statement (GetCashList), as the table shows it. */
export interface StatementEntry {
  /** "yyyy-MM-dd", "" when the service sent no readable date. */
  date: string;
  amount: string;
  bonus: string;
  type: TypeLabel;
}

/** A statement row as the service sends it. */
export interface StatementRow {
  adddate?: unknown;
  u_cash?: unknown;
  u_tocash?: unknown;
  u_type?: unknown;
  payflag?: unknown;
  flag?: unknown;
}

export function typeLabel(row: StatementRow, t = CHINESE): TypeLabel {
  const type = text(row.u_type);
  const flag = text(row.flag);
  if (type === '1') {
    return {
      main: text(row.payflag) === 'no' ? t('vouchers.typeTopUp') : t('vouchers.typeOnlineTopUp'),
      tone: 'success',
      note: flag === '1' ? t('vouchers.noteReturned') : '',
    };
  }
  if (type === '2')
    return {
      main: t('vouchers.typePayment'),
      tone: 'primary',
      note: flag === '2' ? t('vouchers.notePurchase') : t('vouchers.noteCollection'),
    };
  return { main: '', tone: '', note: '' };
}

/** The vouchers given with a top-up, "--" when none. */
export function bonus(row: StatementRow): string {
  return num(row.u_tocash) > 0 ? text(row.u_tocash) : '--';
}

/** The movement's direction (`u_type`): 1 income, 2 spending, compared loosely. */
function direction(row: StatementRow): 'income' | 'spending' | null {
  const type = text(row.u_type);
  return type === '1' ? 'income' : type === '2' ? 'spending' : null;
}

export function statementEntry(
  row: StatementRow,
  t = CHINESE,
  lang: 'zh-Hant' | 'en' = 'zh-Hant',
): StatementEntry {
  return {
    // The service sends a date-time text; a number there is no date.
    date: showDate(text(row.adddate), 'yyyy-MM-dd', lang),
    amount: signedMoney(row.u_cash, direction(row)),
    bonus: bonus(row),
    type: typeLabel(row, t),
  };
}
