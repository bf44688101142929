// What the messages subsystem's replies carry, read into plain values the screens show, and the
// rules of a new message. Every reader takes records whose fields may be missing or mistyped.
import type { Answer, Said } from '../core/api/answer';
import { num, picture, text } from '../core/api/reply';
import { readDate, showDate } from '../core/format/dates';
import { chineseTexts, type TextOf } from '../core/i18n/language';
import { MESSAGES_TEXTS } from './messages.texts';

/** One row of the member's message list. */
export interface MessageRow {
  id: string;
  title: string;
  /** When it was written, "MM-dd HH:mm"; "" when the service sent no readable date. */
  date: string;
  /** The same moment, for showing it in the member's language (the short form has no year to read back). */
  at: Date | null;
  /** Staff have replied: the status reads "已回複" rather than "新留言". */
  replied: boolean;
}

/** A page of the message list, and the member's message count as the service sent it. */
export interface MessagePage {
  /** `null` when the reply held no list at all. */
  rows: MessageRow[] | null;
  total: string | number;
}

/** A page of the member's messages, or the refusal. */
export type MessagePageAnswer = Answer<MessagePage>;

/** One message, `null` when the reply holds none; or the refusal. */
export type MessageAnswer = Answer<{ message: MessageThread | null }>;

/** One message as its thread shows it. */
export interface MessageThread {
  title: string;
  /** "yyyy-MM-dd HH:mm", or "". */
  date: string;
  /** The member's text as HTML, its line feeds as breaks (shown through the sanitizer). */
  html: string;
  /** The three picture addresses by position; "" where the member gave none. */
  pictures: string[];
  /** The staff reply, once there is one. */
  reply: { date: string; html: string } | null;
}

/** Whether messages and their pictures may be written: `iom` and `ium` of GetIfMes. */
export type SwitchState = 'off' | 'on' | 'unknown';
export interface MessageSwitches {
  messages: SwitchState;
  pictures: SwitchState;
}

/** A new message as the member wrote it; pictures as bare base64 JPEG data by position, "" where none. */
export interface MessageDraft {
  title: string;
  content: string;
  pictures: readonly string[];
}

/** The service's answer to a new message: its text is shown whatever the flag. */
export interface SaveResult extends Said {
  saved: boolean;
}

/** The news list ("new") or the questions ("ques"): GetNewsList's `pv`, and the article's `name`. */
export type ArticleKind = 'new' | 'ques';

/** One row of the news or question list. */
export interface ArticleRow {
  id: string;
  title: string;
  /** "yyyy-MM-dd", or "". */
  date: string;
}

/** One article: a news item or the answer to a question. */
export interface Article {
  title: string;
  /** "yyyy-MM-dd", or "". */
  date: string;
  /** The body, server HTML (shown through the sanitizer). */
  html: string;
}

type Fields = Record<string, unknown>;

/** Only 1 (number or text) reads "已回複" in the list. */
export const isReplied = (flag: unknown): boolean => text(flag) === '1';

/** The thread shows the reply for any flag above 0. */
export const hasReply = (flag: unknown): boolean => num(flag) > 0;

export function messageRow(r: Fields): MessageRow {
  return {
    id: text(r['id']),
    title: text(r['mstitle']),
    date: showDate(r['adddate'], 'MM-dd HH:mm'),
    at: readDate(r['adddate']),
    replied: isReplied(r['flag']),
  };
}

/** A message of GetMessage (ClassId 22); picture paths are made addresses on `domain`. */
export function messageThread(r: Fields, domain: string): MessageThread {
  return {
    title: text(r['mstitle']),
    date: showDate(r['adddate'], 'yyyy-MM-dd HH:mm'),
    html: text(r['mscontent']).replace(/\n/g, '<br/>'),
    pictures: [r['mspic1'], r['mspic2'], r['mspic3']].map((p) => picture(domain, p)),
    reply: hasReply(r['flag'])
      ? { date: showDate(r['redate'], 'yyyy-MM-dd HH:mm'), html: text(r['recontent']) }
      : null,
  };
}

export function articleRow(r: Fields): ArticleRow {
  return { id: text(r['gg_id']), title: text(r['gg_title']), date: showDate(r['adddate'], 'yyyy-MM-dd') };
}

export function article(r: Fields): Article {
  return {
    title: text(r['gg_title']),
    date: showDate(r['adddate'], 'yyyy-MM-dd'),
    html: text(r['gg_content']),
  };
}

/** `iom`/`ium` as sent: 0, "0" and "" are off; a number above 0 (or its text) is on; anything else neither. */
export function switchState(v: unknown): SwitchState {
  if (v === 0 || v === '') return 'off';
  if (typeof v === 'string' && v.trim() !== '' && Number(v) === 0) return 'off';
  if ((typeof v === 'number' || typeof v === 'string') && num(v, NaN) > 0) return 'on';
  return 'unknown';
}

/** The photo viewer's title for picture position `n` (anything but 2 and 3 is position 1). */
export const pictureTitle = (
  n: number,
  t: TextOf<typeof MESSAGES_TEXTS> = chineseTexts(MESSAGES_TEXTS),
): string => t('messages.viewPicture', { n: n === 2 || n === 3 ? n : 1 });

/** The longest message text, in UTF-16 code units, once trimmed. */
export const MAX_TEXT = 500;

/** The first fault of the form, or null. Checks run on the trimmed texts. */
export function checkMessage(
  title: string,
  content: string,
  t: TextOf<typeof MESSAGES_TEXTS> = chineseTexts(MESSAGES_TEXTS),
): string | null {
  if (title.trim() === '') return t('messages.subjectMissing');
  if (content.trim().length > MAX_TEXT) return t('messages.contentTooLong');
  return null;
}

/** Trimmed, with the first apostrophe removed (only the first). */
export const forSending = (v: string): string => v.trim().replace("'", '');
