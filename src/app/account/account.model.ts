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
 * The new password a recovery reply tells the member ("…您的新密碼是：123456k，…"), for filling in the
 * login; "" when its text names none that login would take (6 to 20 characters).
 */
export function recoveredPassword(text: string): string {
  const found = /新密[碼码]\s*(?:是|為|为)?\s*[:：]?\s*([^\s，。；、：:]+)/.exec(text)?.[1] ?? '';
  // A full stop or comma of the sentence may follow the password with no space.
  const password = found.replace(/[,.;]+$/, '');
  return password.length >= 6 && password.length <= 20 ? password : '';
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
