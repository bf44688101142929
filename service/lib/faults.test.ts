/*
 * Runs the fault functions on one sample reply that mixes flags, numbers, texts, a list and a
 * nested record. The cases share that reply, which works because the functions build new values
 * and leave their input unchanged.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { REFUSAL_TEXT, applyFault, longTexts, wrongRows, wrongTypes } from './faults';

const reply = {
  FlagId: 'ok',
  total: 3,
  name: '陳大文',
  result: [{ id: 7, pid: 'sf1', tags: ['a'], box: { w: 1.5, s: 'x' } }],
  info: { flagId: 'yes', picname: 'a.png', n: 2 },
};

describe('fault modes', () => {
  // A text becomes its length, so the three-character name turns into 3 and "a.png" into 5.
  const cases: Array<[string, (v: unknown) => unknown, unknown]> = [
    [
      'wrongtypes swaps texts and numbers, nulls lists, keeps the flags',
      wrongTypes,
      { FlagId: 'ok', total: '3', name: 3, result: null, info: { flagId: 'yes', picname: 5, n: '2' } },
    ],
    [
      'wrongrows does the same inside the rows of lists',
      wrongRows,
      {
        FlagId: 'ok',
        total: '3',
        name: 3,
        result: [{ id: '7', pid: 3, tags: [1], box: { w: '1.5', s: 1 } }],
        info: { flagId: 'yes', picname: 5, n: '2' },
      },
    ],
  ];
  for (const [name, fn, expected] of cases) it(name, () => assert.deepEqual(fn(reply), expected));

  it('long lengthens every text at every depth, but not the flags or numbers', () => {
    const r = longTexts(reply) as typeof reply;
    assert.equal(r.FlagId, 'ok');
    assert.equal(r.info.flagId, 'yes');
    assert.equal(r.total, 3);
    // The tail alone is 2000 characters (five, 400 times), so even a one-letter text passes 1000.
    for (const t of [r.name, r.result[0].pid, r.result[0].tags[0], r.result[0].box.s, r.info.picname])
      assert.ok(t.length > 1000, t.slice(0, 20));
  });

  it('the body modes are what their names say', () => {
    // Each check reads the raw body, since some modes produce text that does not parse.
    const cases: Array<[Parameters<typeof applyFault>[0], number, (body: string) => boolean]> = [
      ['notjson', 200, (b) => !parses(b)],
      ['html', 200, (b) => b.startsWith('<html')],
      ['500', 500, (b) => !parses(b)],
      ['empty', 200, (b) => b === '{}'],
      ['refuse', 200, (b) => b === JSON.stringify({ FlagId: 'no', result: REFUSAL_TEXT })],
    ];
    for (const [mode, status, check] of cases) {
      const f = applyFault(mode, reply);
      assert.equal(f.status, status, mode);
      assert.ok(check(f.body), mode);
    }
  });

  // The lower-case spelling is used only when the reply has no FlagId at its top level; a nested
  // flagId, as in the sample's info, does not count.
  it('a refusal keeps the flag spelt as the handler spells it', () => {
    assert.deepEqual(JSON.parse(applyFault('refuse', { flagId: 'ok', result: 'x' }).body), {
      flagId: 'no',
      result: REFUSAL_TEXT,
    });
  });
});

/**
 * Turns the exception of JSON.parse into false, so the cases can ask for a body that fails to
 * parse.
 */
function parses(body: string): boolean {
  try {
    JSON.parse(body);
    return true;
  } catch {
    return false;
  }
}
