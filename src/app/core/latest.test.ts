/*
 * Checks that `Latest` lets through only the newest call's outcome, using promises the tests
 * settle by hand so that replies can arrive in any order. Most tests start calls through `run`,
 * settle them, then await the promises `run` returned before looking at the callbacks. The last
 * one creates a guard with `latest()` inside a component, since that function needs an injection
 * context, and follows the abort signals instead of the replies.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { Latest, latest } from './latest';

/** A call whose answer the test releases (or fails) when it chooses. */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // A promise runs its executor synchronously, so both functions are assigned before they are
  // returned.
  const promise = new Promise<T>((res, rej) => ([resolve, reject] = [res, rej]));
  return { promise, resolve, reject };
}

describe('Latest', () => {
  it('hands on only the reply of the latest call, whatever order the replies come in', async () => {
    const guard = new Latest();
    const [a, b] = [deferred<string>(), deferred<string>()];
    const seen = vi.fn();
    const first = guard.run(() => a.promise, seen);
    const second = guard.run(() => b.promise, seen);
    // The newer call answers first. Its ticket, 2, is current and is handed on; the older reply
    // then comes back with ticket 1 and is dropped.
    b.resolve('second');
    a.resolve('first');
    await Promise.all([first, second]);
    expect(seen.mock.calls).toEqual([['second']]);
  });

  it('drops the failure of a superseded call, and reports the latest one', async () => {
    const guard = new Latest();
    const [a, b] = [deferred<string>(), deferred<string>()];
    const failed = vi.fn();
    const first = guard.run(() => a.promise, vi.fn(), failed);
    const second = guard.run(() => b.promise, vi.fn(), failed);
    a.reject(new Error('old'));
    b.reject(new Error('new'));
    // `run` catches a rejected call and resolves all the same, so this wait does not throw, even
    // though both calls fail.
    await Promise.all([first, second]);
    expect(failed.mock.calls.map(([e]) => (e as Error).message)).toEqual(['new']);
  });

  it('cancel makes every call out stale (the screen was left)', async () => {
    const guard = new Latest();
    const a = deferred<string>();
    const seen = vi.fn();
    const run = guard.run(() => a.promise, seen);
    guard.cancel();
    a.resolve('late');
    await run;
    expect(seen).not.toHaveBeenCalled();
  });

  it('tickets: each take makes the earlier ones stale; guards are independent', () => {
    const [g1, g2] = [new Latest(), new Latest()];
    const t1 = g1.take();
    const u1 = g2.take();
    const t2 = g1.take();
    expect([g1.isCurrent(t1), g1.isCurrent(t2), g2.isCurrent(u1)]).toEqual([false, true, true]);
  });

  it('a call that throws before answering counts as its failure', async () => {
    const failed = vi.fn();
    await new Latest().run(
      () => {
        // Thrown before any promise exists. `run` makes the call inside its `try`, so this takes
        // the same path to `onFail` as a rejection.
        throw new Error('bad path');
      },
      vi.fn(),
      failed,
    );
    expect(failed).toHaveBeenCalledTimes(1);
  });

  it('aborts the signal of a call superseded, cancelled, or of a screen gone', () => {
    @Component({ template: '' })
    class ScreenComponent {
      readonly guard = latest();
    }
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(ScreenComponent);
    const { guard } = fixture.componentInstance;
    const signals: AbortSignal[] = [];
    // Keeps each signal and returns a promise that never settles, so the guard still holds the
    // call's controller when the next `run`, `cancel` or destroy comes to abort it. For the same
    // reason the runs below are not awaited.
    const call = (signal: AbortSignal) => (signals.push(signal), new Promise<never>(() => undefined));
    void guard.run(call, vi.fn());
    void guard.run(call, vi.fn());
    expect(signals.map((s) => s.aborted)).toEqual([true, false]);
    guard.cancel();
    void guard.run(call, vi.fn());
    // The first signal was aborted by the second run and the second by `cancel`. The third belongs
    // to a run begun after the cancel, so it stays live until the component is destroyed.
    expect(signals.map((s) => s.aborted)).toEqual([true, true, false]);
    fixture.destroy();
    expect(signals[2].aborted).toBe(true);
  });
});
