import { scalar, text } from '../api/reply';

/** Key of the stored login record; its field names are a stored format and never change. */
export const USER_KEY = 'UserInfo';

/**
 * Every last-known record's key starts so; `Session.clear()` removes them all with the login record,
 * so nothing a member was shown outlives a logout, a refusal or a password change. Kept here rather
 * than in last-known.ts, whose reader and dates need not come with the first load.
 */
export const LAST_KNOWN_PREFIX = 'LastKnown.';

/** The login record, stored under "UserInfo". Fields hold what the server sent (text or number). */
export interface MemberRecord {
  UserId: string | number;
  UserName: string;
  UserTel: string;
  UserPass: string;
  UserCash: string | number;
  UserJiFen: string | number;
  RegId: string;
  UserPlatform: string;
  AreaId: string | number;
}

/** The two fields every signed member request carries. */
export type MemberCredentials = Pick<MemberRecord, 'UserTel' | 'UserPass'>;

/** A record counts as logged in when its `UserId` is not "", not 0 and not absent. */
export function isLoggedIn(record: unknown): record is MemberRecord {
  if (!record || typeof record !== 'object') return false;
  const id = (record as { UserId?: unknown }).UserId;
  return id !== undefined && id !== null && id !== '' && id !== 0;
}

export function emptyMemberRecord(platform = ''): MemberRecord {
  return {
    UserId: '',
    UserName: '',
    UserTel: '',
    UserPass: '',
    UserCash: '',
    UserJiFen: '',
    RegId: '',
    UserPlatform: platform,
    AreaId: '',
  };
}

/**
 * The login record's fields as a member reply carries them (MemberId, MemberName ...). Lists or records
 * where a text or number belongs read as "", so they never reach the stored record.
 */
export function memberFields(reply: Record<string, unknown>): Omit<MemberRecord, 'RegId' | 'UserPlatform'> {
  return {
    UserId: scalar(reply['MemberId']),
    UserName: text(reply['MemberName']),
    UserPass: text(reply['MemberPass']),
    UserTel: text(reply['MemberTel']),
    UserCash: scalar(reply['TotalCash']),
    UserJiFen: scalar(reply['TotalJifen']),
    AreaId: scalar(reply['AreaId']),
  };
}
