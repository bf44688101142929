/*
 * Tests the failure counter with a hand-moved clock, so that windows and locks expire without
 * waiting. Two failures lock a key in these rules, which keeps the sequences short. The cases
 * flood the table with other keys and check which locks survive, both with a size limit and
 * without one.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { AttemptLimiter } from './attempts';

describe('the failed-guess table', () => {
  it('stays at its size under guesses at random numbers, and keeps the locks it can', () => {
    let now = 0;
    // Locks and running counts are held and trimmed separately. The flood of single failures can
    // therefore push out only other counts, and the size stays within 100 counts plus the victim's
    // lock.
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
    // The 10 ms window has passed but the lock set at time 1 runs to 5001, so it must not depend
    // on the window.
    now = 100;
    for (const k of ['a', 'b', 'c']) u.fail(k);
    assert.ok(u.locked('victim'), 'the lock outlasted newer unlocked entries');
  });

  // Reproduction: 10,001 failed logins at made-up numbers reset the table, and a locked number went free.
  it("members' table: keeps every lock until it expires, however many other keys get locked, then counts again", () => {
    let now = 0;
    const rule = { failures: 2, windowMs: 1000, lockMs: 5000 };
    // No size limit is given, so none of the 301 locks is dropped for room.
    const t = new AttemptLimiter(rule, () => now);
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
    // The lock was set at 0 for 5000 ms, so it holds at 4999 and is gone at 5001. One new failure
    // is then below the limit of two.
    now = 4999;
    assert.ok(t.locked('victim'));
    now = 5001;
    assert.ok(!t.locked('victim'));
    t.fail('victim');
    assert.ok(!t.locked('victim'), 'counting starts again after a lock');
  });

  // Reproduction: 50,000 locks of made-up numbers refused every login and the staff password. A table of
  // addresses drops its oldest lock for room; it never refuses a key it holds no lock for.
  it('never refuses a key it holds no lock for, and counts the same guess once', () => {
    const now = 0;
    const t = new AttemptLimiter({ failures: 2, windowMs: 1000, lockMs: 5000 }, () => now, 10);
    for (let i = 0; i < 30; i++) {
      t.fail(`k${i}`);
      t.fail(`k${i}`);
    }
    assert.ok(!t.locked('never-seen'), 'full of locks: others still go on');
    // With room for 10 locks, k20 to k29 remain and the older ones are dropped.
    assert.ok(t.locked('k29') && !t.locked('k0'), 'the newest locks are kept');
    assert.ok(t.size <= 20, String(t.size));
    // The first failure is counted and the four repeats of the same guess are ignored; a different
    // guess then makes the second failure and locks the key.
    for (let i = 0; i < 5; i++) t.fail('stale', 'old-credential');
    assert.ok(!t.locked('stale'), 'one stale credential sent again and again is one guess');
    t.fail('stale', 'another');
    assert.ok(t.locked('stale'));
  });
});
