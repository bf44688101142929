/*
 * Checks how memberFields turns a server reply into login record fields, for well-formed and
 * malformed replies.
 */
import { describe, expect, it } from 'vitest';
import { memberFields } from './login-record';

describe('member fields of a reply', () => {
  // In the second case MemberPass and AreaId are absent and NaN is no usable number, so they read
  // as "", while the numeric telephone 66123456 becomes text.
  it.each([
    [
      'texts and numbers as sent',
      {
        MemberId: 7,
        MemberName: '陳',
        MemberPass: 'c',
        MemberTel: '661',
        TotalCash: '5.5',
        TotalJifen: 3,
        AreaId: 2,
      },
      { UserId: 7, UserName: '陳', UserPass: 'c', UserTel: '661', UserCash: '5.5', UserJiFen: 3, AreaId: 2 },
    ],
    [
      'lists, records, null and absent fields as ""; numbers where texts belong as digits',
      { MemberId: [1], MemberName: { n: 1 }, MemberTel: 66123456, TotalCash: null, TotalJifen: NaN },
      {
        UserId: '',
        UserName: '',
        UserPass: '',
        UserTel: '66123456',
        UserCash: '',
        UserJiFen: '',
        AreaId: '',
      },
    ],
  ])('%s', (_n, reply, fields) => {
    // Compares the whole object, so a RegId or UserPlatform value slipping in would fail.
    expect(memberFields(reply)).toEqual(fields);
  });
});
