// transitional: deleted together with PageBase.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testWorld, type TestWorld } from '../../../testing/fakes';
import { PageBase } from './page-base';

describe('PageBase feedback', () => {
  // `PageBase` is abstract, so an empty subclass is enough to reach its methods.
  class Screen extends PageBase {}
  let w: TestWorld;
  beforeEach(() => {
    // Fake timers go in before any test calls `delayedDismiss`, otherwise its `setTimeout` would
    // run on the real clock.
    vi.useFakeTimers();
    w = testWorld();
  });
  afterEach(() => vi.useRealTimers());

  it('shows toasts dark in the middle for 2 s and alerts that only "OK" closes', async () => {
    const s = new Screen();
    await s.showToast(w.toasts as never, 'hi');
    expect(w.toasts.last()!.opts).toEqual({
      message: 'hi',
      color: 'dark',
      duration: 2000,
      position: 'middle',
    });
    // The alert is created with `backdropDismiss: false`, so the tap outside must leave it open
    // and only the button may close it.
    await s.showAlert(w.alerts as never, '提示', 'x');
    const alert = w.alerts.last()!;
    alert.tapOutside();
    expect(alert.dismissed).toBe(false);
    alert.press('OK');
    expect(alert.dismissed).toBe(true);
  });

  it('showAlertGoUrl goes forward to the path on "OK"', async () => {
    // The await ends once the alert is created, not when it is answered; navigation happens in the
    // button's handler, after the press.
    await new Screen().showAlertGoUrl(w.alerts as never, '提示', 'done', '/login', w.nav as never);
    w.alerts.last()!.press('OK');
    expect(w.nav.last()).toMatchObject({ kind: 'forward', url: '/login' });
  });

  it('the delayed dismiss removes the overlay 1000 ms after the reply, then shows the outcome', async () => {
    const s = new Screen();
    await s.showLoading(w.loadings as never, '提交中...');
    const outcome = vi.fn();
    s.delayedDismiss(w.loadings as never, outcome);
    // 999 ms is one short of `DISMISS_DELAY_MS`, so nothing may have happened yet; the single
    // millisecond after it reaches 1000 and runs both the dismiss and the outcome.
    await vi.advanceTimersByTimeAsync(999);
    expect(outcome).not.toHaveBeenCalled();
    expect(w.loadings.last()!.dismissed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.loadings.last()!.dismissed).toBe(true);
    expect(outcome).toHaveBeenCalledTimes(1);
  });
});
