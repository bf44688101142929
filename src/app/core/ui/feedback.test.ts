/*
 * Checks the toasts, alerts and loading indicator that Feedback opens, using fake overlay
 * controllers that record their options and state. Time is faked, so the delay before a loading is
 * removed can be stepped to the exact millisecond.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testWorld, type TestWorld } from '../../../testing/fakes';
import { Feedback } from './feedback';

describe('Feedback', () => {
  let w: TestWorld;
  let feedback: Feedback;
  beforeEach(() => {
    // Installed before Feedback is created, so its timers run on the fake clock.
    vi.useFakeTimers();
    w = testWorld();
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), ...w.providers] });
    feedback = TestBed.inject(Feedback);
  });
  afterEach(() => vi.useRealTimers());

  it('shows toasts dark in the middle for 2 s and alerts that only "OK" closes', async () => {
    await feedback.toast('hi');
    // Exact comparison: an added toast option fails here, while the alert check below tolerates
    // further options.
    expect(w.toasts.last()!.opts).toEqual({
      message: 'hi',
      color: 'dark',
      duration: 2000,
      position: 'middle',
    });
    expect(w.toasts.last()!.presented).toBe(true);
    await feedback.alert('提示', 'x');
    const alert = w.alerts.last()!;
    expect(alert.opts).toMatchObject({ header: '提示', message: 'x', buttons: ['OK'] });
    // A tap on the backdrop must leave the alert open, so the user has to confirm it.
    alert.tapOutside();
    expect(alert.dismissed).toBe(false);
    alert.press('OK');
    expect(alert.dismissed).toBe(true);
  });

  it('alertThenGo goes forward to the path on "OK", and not before', async () => {
    await feedback.alertThenGo('提示', 'done', '/login');
    expect(w.nav.calls).toEqual([]);
    w.alerts.last()!.press('OK');
    expect(w.nav.last()).toMatchObject({ kind: 'forward', url: '/login' });
  });

  it('the delayed dismiss removes the loading 1000 ms after the reply, then shows the outcome', async () => {
    await feedback.loading('提交中...');
    expect(w.loadings.last()!.opts).toEqual({ message: '提交中...' });
    const outcome = vi.fn(() => void feedback.toast('ok'));
    feedback.delayedDismiss(outcome);
    // 999 ms is the last moment before the limit and one more reaches 1000. The async variant also
    // lets pending promises settle, which the dismissal and the outcome after it depend on.
    await vi.advanceTimersByTimeAsync(999);
    expect(outcome).not.toHaveBeenCalled();
    expect(w.loadings.last()!.dismissed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.loadings.last()!.dismissed).toBe(true);
    expect(outcome).toHaveBeenCalledTimes(1);
    expect(w.toasts.messages).toEqual(['ok']);
  });

  it('a dismiss that fails still shows the outcome', async () => {
    // Stands for having no loading open; the rejection must not keep the outcome from the user.
    vi.spyOn(w.loadings, 'dismiss').mockRejectedValue(new Error('none open'));
    const outcome = vi.fn();
    feedback.delayedDismiss(outcome);
    await vi.advanceTimersByTimeAsync(1000);
    expect(outcome).toHaveBeenCalledTimes(1);
  });
});
