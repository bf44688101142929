import type { Row } from './db';
import type { Member } from './rows';
import { memberPass } from './member-pass';

// The member's records and their credential, from one import.
export { memberPass };

/** A device's push registration id: at most 200 letters, digits, "_", ":" and "-"; "" for none. */
export const DEVICE_ID = /^[A-Za-z0-9_:-]{0,200}$/;
/** What the app sends as `Platform` ("" when a request leaves it out). */
export const PLATFORMS = ['', 'ios', 'android', 'windows'];

export const isDeviceId = (v: string): boolean => DEVICE_ID.test(v);
export const isPlatform = (v: string): boolean => PLATFORMS.includes(v);

/** Sets a member's password and issues a new credential, so stored old credentials stop working. */
export function setPassword(m: Member, password: string): void {
  m.password = password;
  m.MemberPass = memberPass(String(m.MemberTel), password);
}

/** The member record `MemberInfo` as GetUserInfo answers it. */
export function memberInfo(m: Member): Row {
  const fields = [
    'MemberId',
    'MemberName',
    'MemberPass',
    'MemberTel',
    'TotalCash',
    'TotalJifen',
    'AreaId',
    'ifADshow',
    'ifNewshow',
    'av2',
    'av3',
    'LstNum',
    'psnum',
    'cjStr',
    'imgTK',
    'imgWxCode',
    'imgTopLogo',
    'imgTime',
    'RegId',
    'st',
    'wc',
    'dz',
  ] as const satisfies ReadonlyArray<keyof Member>;
  const out: Row = { FlagId: 'ok', result: '' };
  for (const f of fields) out[f] = m[f] ?? '';
  return out;
}

export interface DemoLogin {
  area: string;
  tel: string;
  password: string;
  /** What password recovery asks for besides the telephone number. */
  safeCode: string;
  name: string;
}

/** The demo logins `npm start` prints. */
export function demoLogins(db: { members(): Member[] }): DemoLogin[] {
  return db
    .members()
    .filter((m) => m.demo)
    .map((m) => ({
      area: String(m.AreaId) === '2' ? '香港' : '澳門',
      tel: String(m.MemberTel),
      password: String(m.password),
      safeCode: String(m.safeCode),
      name: String(m.MemberName),
    }));
}
