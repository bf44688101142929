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
    assert.ok(t.size <= 100 + 1, String(t.size));
    assert.ok(t.locked('victim'), 'the lock outlasted the flood');
    now = 1;
    const u = new AttemptLimiter({ failures: 2, windowMs: 10, lockMs: 5000 }, () => now, 3);
    u.fail('victim');
    u.fail('victim');
    now = 100;
    for (const k of ['a', 'b', 'c']) u.fail(k);
    assert.ok(u.locked('victim'), 'the lock outlasted newer unlocked entries');
  });

  // Reproduction: 10,001 failed logins at made-up numbers reset the table, and a locked number went free.
  it('keeps every lock until it expires, however many other keys get locked, then lets the key count again', () => {
    let now = 0;
    const rule = { failures: 2, windowMs: 1000, lockMs: 5000 };
    const t = new AttemptLimiter(rule, () => now, 100);
    t.fail('victim');
    t.fail('victim');
    for (let i = 0; i < 300; i++) {
      t.fail(`random-${i}`);
      t.fail(`random-${i}`);
    }
    assert.ok(t.locked('victim'), 'the lock outlasted a table full of other locks');
    t.fail('target');
    t.fail('target');
    assert.ok(t.locked('target'), 'a number guessed after the flood is still counted');
    now = 4999;
    assert.ok(t.locked('victim'));
    now = 5001;
    assert.ok(!t.locked('victim'));
    t.fail('victim');
    assert.ok(!t.locked('victim'), 'counting starts again after a lock');
  });

  it('refuses every key while the locks are at their cap, and counts the same guess once', () => {
    let now = 0;
    const t = new AttemptLimiter({ failures: 2, windowMs: 1000, lockMs: 5000 }, () => now, 100, 10);
    for (let i = 0; i < 10; i++) {
      t.fail(`k${i}`);
      t.fail(`k${i}`);
    }
    assert.ok(t.locked('never-seen'), 'full of locks: nobody guesses uncounted');
    now = 6000;
    assert.ok(!t.locked('never-seen'), 'free again once the locks expire');
    for (let i = 0; i < 5; i++) t.fail('stale', 'old-credential');
    assert.ok(!t.locked('stale'), 'one stale credential sent again and again is one guess');
    t.fail('stale', 'another');
    assert.ok(t.locked('stale'));
  });
});
