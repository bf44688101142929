/*
 * Checks how a fetched section moves between spinner, content and error line, first on a bare
 * `LoadStatus`, then through the component bound to it. The first suite hands it a fake
 * connectivity and a spy as the retry, so a test can bring the network back by hand and count the
 * listeners. Promises settled by the test let replies arrive out of order. The second suite
 * creates a small host through Angular's injection, so destroying the fixture runs the clean-up
 * that `loadStatus()` registered.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConnectivity, testWorld, type TestWorld } from '../../../testing/fakes';
import { LoadStateComponent } from './load-state.component';
import { LoadStatus, loadStatus } from './load-status';

/** A call whose answer the test releases (or fails) when it chooses. */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before the return; the `!` on
  // their declarations tells the compiler so.
  const promise = new Promise<T>((res, rej) => ([resolve, reject] = [res, rej]));
  return { promise, resolve, reject };
}

/**
 * One array in the order state, text, lost: a single comparison also catches a text or flag left
 * over from an earlier state.
 */
const seen = (s: LoadStatus) => [s.state(), s.errorInfo(), s.lost()];

describe('LoadStatus', () => {
  let net: FakeConnectivity;
  let again: ReturnType<typeof vi.fn<() => void>>;
  let status: LoadStatus;

  beforeEach(() => {
    net = new FakeConnectivity();
    again = vi.fn<() => void>();
    status = new LoadStatus(net, again);
  });

  it.each<[string, () => Promise<string>, unknown[]]>([
    ['a reply shown', () => Promise.resolve('ok'), ['ready', '', false]],
    ['a refusal, in its own text', () => Promise.resolve('no'), ['failed', '查無此單號', false]],
    [
      'a lost request, in the screen’s network text',
      () => Promise.reject(new Error('lost')),
      ['failed', '網絡繁忙', true],
    ],
  ])('run: %s', async (_name, call, expected) => {
    // For 'no' the callback calls `failed`, which raises the failure count, so `run` skips its own
    // `ready()`. For 'ok' the count stays the same and the section becomes ready. A rejected call
    // never reaches the callback.
    await status.run(call, (reply) => reply === 'no' && status.failed('查無此單號'), '網絡繁忙');
    expect(seen(status)).toEqual(expected);
  });

  it('run: only the latest call counts, and a cancel drops the one out', async () => {
    const [a, b] = [deferred<string>(), deferred<string>()];
    const shown = vi.fn();
    const first = status.run(() => a.promise, shown, '網絡繁忙');
    const second = status.run(() => b.promise, shown, '網絡繁忙');
    b.resolve('second');
    // The older call fails after the newer one has answered; its late rejection must not replace
    // the content with an error line.
    a.reject(new Error('lost'));
    await Promise.all([first, second]);
    expect(shown.mock.calls).toEqual([['second']]);
    expect(status.state()).toBe('ready');
    const c = deferred<string>();
    const third = status.run(() => c.promise, shown, '網絡繁忙');
    status.cancel();
    c.resolve('third');
    await third;
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('run hands the call a signal, aborted by the next run and by cancel; an abort is never a lost load', async () => {
    const signals: AbortSignal[] = [];
    // Settles only by being aborted, rejecting with an `AbortError` as `fetch` does, so the
    // `Promise.all` below ends only if both signals really fire.
    const call = (signal: AbortSignal) => {
      signals.push(signal);
      return new Promise<string>((_, reject) =>
        signal.addEventListener('abort', () => reject(new DOMException('dropped', 'AbortError'))),
      );
    };
    const first = status.run(call, vi.fn(), '網絡繁忙');
    const second = status.run(call, vi.fn(), '網絡繁忙');
    // Read before any await: starting the second run aborts the first signal at once.
    expect(signals.map((s) => s.aborted)).toEqual([true, false]);
    status.cancel();
    await Promise.all([first, second]);
    expect(signals[1].aborted).toBe(true);
    expect(seen(status)).toEqual(['loading', '', false]);
    // A request dropped by its own signal while its call is the latest still shows no failure.
    await status.run(() => Promise.reject(new DOMException('dropped', 'AbortError')), vi.fn(), '網絡繁忙');
    expect(seen(status)).toEqual(['loading', '', false]);
  });

  it('a lost load tries once more when the network is back, and listens only while its line shows', () => {
    expect(net.listeners).toBe(0);
    status.failed('網絡繁忙', 'lost');
    // The second failure adds no listener, because `listen` returns early while it holds a stop
    // function. Two listeners would load twice when the network returns.
    status.failed('網絡繁忙', 'lost');
    expect(net.listeners).toBe(1);
    net.goOnline();
    expect(again).toHaveBeenCalledTimes(1);
    // The listener removes itself before calling `again`, so one lost load gets one automatic try.
    expect(net.listeners).toBe(0);
    net.goOnline();
    expect(again).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (s: LoadStatus) => void]>([
    ['a refusal follows it', (s) => s.failed('查無此單號')],
    ['a reload starts (a pull)', (s) => s.loading()],
    ['the content is in', (s) => s.ready()],
    ['the screen goes', (s) => s.stop()],
  ])('no retry once %s', (_name, next) => {
    // Every row starts out listening and ends in `stop()`, called directly or by `show` when
    // `lost` is false.
    status.failed('網絡繁忙', 'lost');
    next(status);
    expect(net.listeners).toBe(0);
    net.goOnline();
    expect(again).not.toHaveBeenCalled();
  });

  it('a refusal never retries, nor does a status without `again`', () => {
    status.failed('查無此單號');
    const quiet = new LoadStatus(net);
    quiet.failed('網絡繁忙', 'lost');
    net.goOnline();
    expect(again).not.toHaveBeenCalled();
    expect(net.listeners).toBe(0);
  });
});

@Component({
  imports: [LoadStateComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-load-state [status]="status"><p class="content">內容</p></app-load-state>`,
})
class HostComponent {
  readonly reloads = vi.fn();
  /**
   * `loadStatus` calls `inject`, which works only while the component is being created; the
   * `DestroyRef` it gets is this host's own.
   */
  readonly status = loadStatus(() => this.reloads());
}

describe('<app-load-state [status]> and loadStatus()', () => {
  let w: TestWorld;
  beforeEach(() => {
    w = testWorld();
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), ...w.providers] });
  });

  it('shows the status it is bound to, and stops listening when its screen is destroyed', async () => {
    const f = TestBed.createComponent(HostComponent);
    const el = f.nativeElement as HTMLElement;
    const { status } = f.componentInstance;
    await f.whenStable();
    expect(el.querySelector('[role=status]')).not.toBeNull();
    status.failed('網絡繁忙,請稍候再試', 'lost');
    await f.whenStable();
    expect(el.querySelector('.error')!.textContent).toContain('網絡繁忙,請稍候再試');
    status.ready();
    await f.whenStable();
    expect(el.querySelector('.content')).not.toBeNull();
    // `ready` removed the earlier listener, so a new lost load is needed to have one when the host
    // is destroyed.
    status.failed('網絡繁忙,請稍候再試', 'lost');
    expect(w.connectivity.listeners).toBe(1);
    f.destroy();
    expect(w.connectivity.listeners).toBe(0);
    w.connectivity.goOnline();
    expect(f.componentInstance.reloads).not.toHaveBeenCalled();
  });

  it.each<[string, (s: LoadStatus) => void, string | null]>([
    [
      'a refusal in the service’s words',
      (s) => s.failed({ text: '查無此單號', service: true }),
      '查無此單號',
    ],
    [
      'a refusal that said nothing, in the app’s text',
      (s) => s.failed({ text: '網絡繁忙', service: false }),
      null,
    ],
    ['the app’s own reason', (s) => s.failed('查無此包裹'), null],
    ['a lost load', (s) => s.failed('網絡繁忙', 'lost'), null],
  ])('%s: the line marks the service’s text alone as such', async (_name, fail, marked) => {
    const f = TestBed.createComponent(HostComponent);
    const el = f.nativeElement as HTMLElement;
    fail(f.componentInstance.status);
    await f.whenStable();
    // A null binding removes the attribute, so the selector finds nothing and `?? null` turns the
    // undefined into the expected null.
    expect(el.querySelector('.error [data-service-text]')?.textContent ?? null).toBe(marked);
    // A refusal shown, then the app's own text: the mark goes with the text it was for.
    f.componentInstance.status.failed('網絡繁忙', 'lost');
    await f.whenStable();
    expect(el.querySelector('[data-service-text]')).toBeNull();
  });
});
