/*
 * Checks that the limiter's table stays bounded and that pruning spares locked keys, using a
 * hand-set clock instead of real time.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { AttemptLimiter } from './attempts';

describe('the failed-guess table', () => {
  it('stays at its size under guesses at random numbers, and keeps the locks it can', () => {
    let now = 0;
    const t = new AttemptLimiter({ failures: 2, windowMs: 1000, lockMs: 5000 }, () => now, 100);
    t.fail('victim');
    t.fail('victim');
    assert.ok(t.locked('victim'));
    for (let i = 0; i < 10_000; i++) t.fail(`random-${i}`);
    assert.ok(t.size <= 100, String(t.size));
    assert.ok(t.locked('victim'), 'the lock outlasted the flood');
    now = 1;
    const u = new AttemptLimiter({ failures: 2, windowMs: 10, lockMs: 5000 }, () => now, 3);
    u.fail('victim');
    u.fail('victim');
    // The lock runs until 5001. Adding `c` makes four keys against a maximum of three, so pruning
    // drops `a`, the oldest unlocked one.
    now = 100;
    for (const k of ['a', 'b', 'c']) u.fail(k);
    assert.ok(u.locked('victim'), 'the lock outlasted newer unlocked entries');
  });
});
