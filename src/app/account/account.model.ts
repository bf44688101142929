// What the account subsystem's replies carry, read into plain values, and the checks of its forms.
import type { Answer } from '../core/api/answer';
import type { MemberRecord } from '../core/session/login-record';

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
export function phoneFault(tel: string): string | null {
  if (tel === '') return '請輸入電話號碼';
  if (tel.length < 8) return '電話號碼不正确';
  if (!/^\s*[+-]?\d/.test(tel)) return '電話號碼格式不正确';
  return null;
}

/** The first fault of the login form, or null when it may be sent. */
export function loginFault(tel: string, password: string): string | null {
  return phoneFault(tel) ?? (password.length < 6 ? '請輸入密碼' : null);
}

/** The first fault of the recovery form, or null when it may be sent. */
export function recoveryFault(tel: string, safetyCode: string): string | null {
  return phoneFault(tel) ?? (safetyCode.length < 8 ? '安全碼不正確' : null);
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
export function passwordChangeFault(f: PasswordChange): string | null {
  if (f.oldPassword === '') return '請輸入原密碼';
  if (f.oldPassword.length < 6) return '原密碼長度不正确';
  if (f.newPassword === '') return '請輸入新密碼';
  if (f.newPassword.length < 6) return '請輸入6位以上的新密碼';
  if (f.confirmation === '') return '請輸入确認密碼';
  if (f.confirmation !== f.newPassword) return '确認密碼不正确';
  return null;
}

/** The field (its `name`) a password change fault is about. */
export function passwordFaultField(fault: string): 'oldpassword' | 'newpassword' | 'okpassword' {
  return fault.includes('原密碼') ? 'oldpassword' : fault.includes('新密碼') ? 'newpassword' : 'okpassword';
}
