import type { Reply } from '../core/api/types';
import type { UserInfo } from '../core/session/login-record';

// Field of the login record, its source in the reply, and whether the server may send it as a number.
const FROM_REPLY = [
  ['UserId', 'MemberId', true],
  ['UserName', 'MemberName', false],
  ['UserPass', 'MemberPass', false],
  ['UserTel', 'MemberTel', false],
  ['UserCash', 'TotalCash', true],
  ['UserJiFen', 'TotalJifen', true],
] as const;

/**
 * Takes the member refresh into the login record. A field the reply lacks or holds in the wrong type
 * keeps its stored value, so a short or garbled reply cannot blank the record or its credential.
 */
export function adoptMember(user: UserInfo, reply: Reply): UserInfo {
  const target = user as unknown as Record<string, unknown>;
  for (const [field, source, numeric] of FROM_REPLY) {
    const v: unknown = reply[source];
    if (typeof v === 'string' || (numeric && typeof v === 'number' && Number.isFinite(v))) target[field] = v;
  }
  return user;
}
