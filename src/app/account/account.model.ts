// What the account subsystem's replies carry, read into plain values, and the checks of its forms.
import type { Answer } from '../core/api/answer';
import { chineseTexts, type TextOf } from '../core/i18n/language';
import type { MemberRecord } from '../core/session/login-record';
import { ACCOUNT_TEXTS } from './account.texts';

/** The texts of the form checks; a screen passes its own `t`, so they follow the language. */
type AccountText = TextOf<typeof ACCOUNT_TEXTS>;
const CHINESE: AccountText = chineseTexts(ACCOUNT_TEXTS);

/** The login (chkUserSign): the record to store, or the refusal. */
export type LoginAnswer = Answer<{ member: MemberRecord }>;

/** The member refresh (GetUserInfo), read, or the refusal. */
export type MemberInfoAnswer = Answer<MemberInfo>;

/** The member refresh (GetUserInfo), read. */
export interface MemberInfo {
  /** Fields of the login record the reply holds in a usable type; the others keep what is stored. */
  record: Partial<MemberRecord>;
  /** The service's telephone number ("st"), "" when none. */
  serviceTel: string;
  /** The WeChat account ("wc"), "" when none. */
  weChat: string;
  /** The top-up notice ("cjStr"): top-up is open when it is not "". */
  topUpNotice: string;
  /** The common address ("dz"). */
  address: string;
}

/** The registration form's values, under its control names (which the browser tests select by). */
export interface Registration {
  area_id: string;
  phone: string;
  username: string;
  password: string;
  verificationCode: string;
  address: string;
}

/** The telephone number's first fault (login and password recovery), or null. */
export function phoneFault(tel: string, t = CHINESE): string | null {
  if (tel === '') return t('account.telMissing');
  if (tel.length < 8) return t('account.telTooShort');
  if (!/^\s*[+-]?\d/.test(tel)) return t('account.telBadFormat');
  return null;
}

/** The first fault of the login form, or null when it may be sent. */
export function loginFault(tel: string, password: string, t = CHINESE): string | null {
  return phoneFault(tel, t) ?? (password.length < 6 ? t('account.passwordMissing') : null);
}

/** The first fault of the recovery form, or null when it may be sent. */
export function recoveryFault(tel: string, safetyCode: string, t = CHINESE): string | null {
  return phoneFault(tel, t) ?? (safetyCode.length < 8 ? t('account.safetyCodeWrong') : null);
}

/**
 * The new password a recovery reply tells the member, for filling in the login. The service's wording
 * varies ("…您的新密碼是：123456k，…", "您的密碼已重設為：246810，…"), so it is read as the one run of
 * 6 to 20 letters and digits right after a colon or 為/是; "" when there is none, or more than one.
 */
export function recoveredPassword(text: string): string {
  const runs = new Set<string>();
  for (const m of text.matchAll(/(?:[:：]|[為为是])\s*([A-Za-z0-9]+)(?![A-Za-z0-9])/g)) {
    if (m[1].length >= 6 && m[1].length <= 20) runs.add(m[1]);
  }
  return runs.size === 1 ? [...runs][0] : '';
}

export interface PasswordChange {
  oldPassword: string;
  newPassword: string;
  confirmation: string;
}

/** The first fault of the password change, or null. Nothing is trimmed; lengths are UTF-16 units. */
export function passwordChangeFault(f: PasswordChange, t = CHINESE): string | null {
  if (f.oldPassword === '') return t('account.oldPasswordMissing');
  if (f.oldPassword.length < 6) return t('account.oldPasswordShort');
  if (f.newPassword === '') return t('account.newPasswordMissing');
  if (f.newPassword.length < 6) return t('account.newPasswordShort');
  if (f.confirmation === '') return t('account.confirmationMissing');
  if (f.confirmation !== f.newPassword) return t('account.confirmationWrong');
  return null;
}

/** The field (its `name`) a password change fault is about, told by the fault's text in `t`'s language. */
export function passwordFaultField(fault: string, t = CHINESE): 'oldpassword' | 'newpassword' | 'okpassword' {
  const isOne = (...keys: Parameters<AccountText>[0][]) => keys.some((k) => t(k) === fault);
  if (isOne('account.oldPasswordMissing', 'account.oldPasswordShort')) return 'oldpassword';
  if (isOne('account.newPasswordMissing', 'account.newPasswordShort')) return 'newpassword';
  return 'okpassword';
}
