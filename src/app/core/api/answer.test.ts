/*
 * Checks whose words a reply's text counts as: the service's own when `result` holds something
 * readable, otherwise the app's fallback with `service` false.
 */
import { describe, expect, it } from 'vitest';
import { actionResult, refusal } from './answer';

describe('whose text an answer carries', () => {
  it.each([
    [
      'a refusal in words',
      { FlagId: 'no', result: '帳號已停用' },
      { ok: false, text: '帳號已停用', service: true },
    ],
    [
      'a refusal saying nothing',
      { FlagId: 'no', result: '  ' },
      { ok: false, text: '網絡繁忙', service: false },
    ],
    ['a refusal with no text', { FlagId: 'no', result: [] }, { ok: false, text: '網絡繁忙', service: false }],
    ['no reply at all', null, { ok: false, text: '網絡繁忙', service: false }],
  ])('%s', (_name, reply, answer) => {
    expect(refusal(reply, '網絡繁忙')).toEqual(answer);
    // The null row stops at `refusal`, since `actionResult` takes a reply that is there; for the
    // others both must give the same refusal.
    if (reply) expect(actionResult(reply, '網絡繁忙')).toEqual(answer);
  });

  it('an action that went through says so in the service’s words', () => {
    expect(actionResult({ FlagId: 'ok', result: '修改成功' }, '網絡繁忙')).toEqual({
      ok: true,
      text: '修改成功',
      service: true,
    });
  });
});
