/*
 * Checks how long toasts stay, what options the overlays are made with, and the order in which a
 * loading leaves and its outcome shows. Fake overlay controllers record what was created and
 * whether it was presented, is leaving or is dismissed, and their `leaveMs` gives a dismissal a
 * length in time. Fake timers let a test stop just before and just after the delayed dismiss. The
 * last group tests the loading fake itself, because the tests above rely on it behaving like real
 * overlays.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testWorld, type TestWorld } from '../../../testing/fakes';
import { Feedback, toastDuration } from './feedback';

describe('how long a toast stays', () => {
  // The time is one second per 5 characters, rounded up, plus one, with 4 s as the floor. 7
  // characters give 2 + 1 = 3 s, raised to 4; 15 give exactly 4; 27 give 6 + 1 = 7; 60 give 12 + 1
  // = 13.
  it.each([
    ['', 4000],
    ['注冊成功', 4000],
    ['配送申請已提交', 4000],
    ['您的留言已提交，我們會盡快回覆', 4000],
    ['網絡繁忙,請稍候再試。您的申請尚未提交，請稍後再試一次', 7000],
    ['x'.repeat(60), 13000],
  ])('%j: %i ms', (message, ms) => expect(toastDuration(message)).toBe(ms));
});

describe('Feedback', () => {
  let w: TestWorld;
  let feedback: Feedback;
  beforeEach(() => {
    // `delayedDismiss` waits on `setTimeout`, so the clock has to be faked before a test calls it.
    vi.useFakeTimers();
    w = testWorld();
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), ...w.providers] });
    feedback = TestBed.inject(Feedback);
  });
  afterEach(() => vi.useRealTimers());

  it('shows toasts dark in the middle for at least 4 s and alerts that only "OK" closes', async () => {
    await feedback.toast('hi');
    expect(w.toasts.last()!.opts).toEqual({
      message: 'hi',
      color: 'dark',
      duration: 4000,
      position: 'middle',
    });
    expect(w.toasts.last()!.presented).toBe(true);
    await feedback.alert('提示', 'x');
    const alert = w.alerts.last()!;
    expect(alert.opts).toMatchObject({ header: '提示', message: 'x', buttons: ['OK'] });
    alert.tapOutside();
    expect(alert.dismissed).toBe(false);
    alert.press('OK');
    expect(alert.dismissed).toBe(true);
  });

  it.each([
    [{ service: true }, 'service-message'],
    [{ service: false }, undefined],
    [undefined, undefined],
  ])('a message from %j: its overlay carries the class %j', async (from, cssClass) => {
    await feedback.toast('x', from);
    await feedback.alert('提示', 'x', from);
    await feedback.alertThenGo('提示', 'x', '/login', from);
    // Covers the toast and both kinds of alert; without service text the option is left out, so it
    // reads as undefined.
    for (const made of [w.toasts.last()!, ...w.alerts.created])
      expect((made.opts as { cssClass?: string }).cssClass).toBe(cssClass);
  });

  it('a second toast takes the place of one still shown', async () => {
    await feedback.toast('配送申請已提交');
    await feedback.toast('配送單已刪除');
    const [first, second] = w.toasts.created;
    // `toast` awaits the dismissal of the earlier one before it creates the next, so the two never
    // overlap.
    expect(first.dismissed).toBe(true);
    expect(second.presented).toBe(true);
    expect(second.dismissed).toBe(false);
  });

  it('alertThenGo goes forward to the path on "OK", and not before', async () => {
    await feedback.alertThenGo('提示', 'done', '/login');
    expect(w.nav.calls).toEqual([]);
    w.alerts.last()!.press('OK');
    expect(w.nav.last()).toMatchObject({ kind: 'forward', url: '/login' });
  });

  it('the delayed dismiss removes its loading 1000 ms after the reply, then shows the outcome once it is gone', async () => {
    w.loadings.leaveMs = 200;
    const loading = feedback.loading('提交中...');
    await loading;
    expect(w.loadings.last()!.opts).toEqual({ message: '提交中...' });
    const outcome = vi.fn(() => void feedback.toast('ok'));
    feedback.delayedDismiss(loading, outcome);
    // The dismiss starts at 1000 ms and the overlay takes 200 ms to leave, so the outcome is due
    // at 1200 ms: not at 999, and not yet at 1000 either.
    await vi.advanceTimersByTimeAsync(999);
    expect(outcome).not.toHaveBeenCalled();
    expect(w.loadings.last()!.dismissed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.loadings.last()!.leaving).toBe(true);
    expect(outcome).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(w.loadings.standing).toEqual([]);
    expect(outcome).toHaveBeenCalledTimes(1);
    expect(w.toasts.messages).toEqual(['ok']);
  });

  it('each action removes its own loading, even while another one is still leaving', async () => {
    w.loadings.leaveMs = 200;
    const first = feedback.loading('提交中...');
    const firstDone = vi.fn();
    feedback.delayedDismiss(first, () => {
      firstDone();
      // The next step opens its own loading the moment the first has gone.
      const second = feedback.loading('加載中...');
      feedback.delayedDismiss(second, () => undefined);
    });
    const other = feedback.loading('刷新中...');
    await vi.advanceTimersByTimeAsync(1000);
    // While the first leaves, the other action's dismiss comes: it takes its own, not the one on top.
    feedback.delayedDismiss(other, () => undefined);
    await vi.advanceTimersByTimeAsync(200);
    expect(firstDone).toHaveBeenCalled();
    // At 1200 ms the first is gone and the second opens. The other's dismiss fires at 2000 and
    // ends at 2200; the second's fires at 2200 and ends at 2400, which is where this step arrives.
    await vi.advanceTimersByTimeAsync(1200);
    expect(w.loadings.messages).toEqual(['提交中...', '刷新中...', '加載中...']);
    expect(w.loadings.standing).toEqual([]);
  });

  it('a loading that could not be made still lets the outcome show', async () => {
    vi.spyOn(w.loadings, 'create').mockRejectedValue(new Error('overlay code not loaded'));
    const outcome = vi.fn();
    const loading = feedback.loading('提交中...');
    // Lets the rejection settle: `loading` catches it and resolves to undefined, so the later
    // dismiss has no overlay to remove and goes straight on to the outcome.
    await vi.advanceTimersByTimeAsync(0);
    feedback.delayedDismiss(loading, outcome);
    await vi.advanceTimersByTimeAsync(1000);
    expect(outcome).toHaveBeenCalledTimes(1);
  });
});

describe('the overlay fake, as Ionic runs overlays', () => {
  it('a dismiss without a handle takes the topmost on screen, even one leaving, and then does nothing', async () => {
    vi.useFakeTimers();
    const w = testWorld();
    w.loadings.leaveMs = 200;
    const [a, b] = [await w.loadings.create(), await w.loadings.create()];
    await a.present();
    await b.present();
    const first = w.loadings.dismiss();
    await vi.advanceTimersByTimeAsync(1);
    expect(b.leaving).toBe(true);
    // `b` is still on top while it leaves, so this call picks it again instead of `a` and resolves
    // to false. This is why `delayedDismiss` goes through the handle of its own overlay.
    const second = w.loadings.dismiss();
    await vi.advanceTimersByTimeAsync(199);
    expect([await first, await second]).toEqual([true, false]);
    expect(w.loadings.standing).toEqual([a]);
    const gone = a.dismiss();
    await vi.advanceTimersByTimeAsync(200);
    expect(await gone).toBe(true);
    // With nothing left on screen, a dismiss without a handle rejects instead of resolving to
    // false.
    await expect(w.loadings.dismiss()).rejects.toThrow('overlay does not exist');
    vi.useRealTimers();
  });
});
