/*
 * Exercises the app's shared building blocks against a fake world: route guarding, the stored
 * member record, device start, paged lists, screen feedback and the error line. The fakes record
 * navigation, toasts, alerts and loading overlays, and the tests read the last entry or the whole
 * record back. Tests that need the fakes build a new world first, so earlier calls do not leak in.
 * Whatever depends on a delay runs on a fake clock and is checked one millisecond before the limit
 * and again exactly at it.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_USER, testWorld, type TestWorld } from '../../testing/fakes';
import { AppComponent } from '../app.component';
import { LoginGuard } from './login.guard';
import { PagedList, pullToRefresh } from './paged-list';
import { PageBase } from './page-base';
import { routes } from './routes';
import { Session } from './session';
import { StorageService } from './storage.service';

describe('routes and LoginGuard', () => {
  let w: TestWorld;
  beforeEach(() => {
    w = testWorld();
    TestBed.configureTestingModule({ providers: w.providers });
  });

  it('redirects the empty path to home and lists all 26 screens, guarding all but five', () => {
    expect(routes[0]).toMatchObject({ path: '', redirectTo: 'home', pathMatch: 'full' });
    // Keeps only the routes that load a component, which leaves out the redirect checked above.
    const screens = routes.filter((r) => r.loadComponent);
    expect(screens).toHaveLength(26);
    // Sorted before comparing, so the order of the route table does not matter; a new unguarded
    // screen has to be added to this list.
    expect(
      screens
        .filter((r) => !r.canActivate)
        .map((r) => r.path)
        .sort(),
    ).toEqual(['cjmain', 'findpass', 'login', 'myaddress', 'register']);
  });

  // A record alone is not enough: an empty, zero or absent UserId is refused just like no record
  // at all.
  it.each([
    ['no record', undefined, false],
    ['an empty UserId', { ...DEMO_USER, UserId: '' }, false],
    ['UserId 0', { ...DEMO_USER, UserId: 0 }, false],
    ['no UserId field', { UserTel: '1' }, false],
    ['a stored member', DEMO_USER, true],
  ])('with %s the guard admits: %s', (_n, record, admitted) => {
    if (record) TestBed.inject(StorageService).set('UserInfo', record);
    expect(TestBed.inject(LoginGuard).canActivate()).toBe(admitted);
    // A refusal also replaces the navigation root with the login screen, while admission must not
    // navigate at all.
    if (!admitted) expect(w.nav.last()).toMatchObject({ kind: 'root', url: '/login' });
    else expect(w.nav.calls).toHaveLength(0);
  });

  it('the entry check hands out a private copy of the record', () => {
    TestBed.inject(StorageService).set('UserInfo', DEMO_USER);
    const mine = TestBed.inject(Session).enter()!;
    // Changes the returned record only; if enter() handed out the stored object itself, the next
    // line would read '999'.
    mine.UserCash = '999';
    expect(TestBed.inject(StorageService).get('UserInfo').UserCash).toBe(DEMO_USER.UserCash);
  });

  it('starts the device in order once the platform is ready: status bar, splash, push', async () => {
    // The injection context lets the component be built with new, without rendering it.
    TestBed.runInInjectionContext(() => new AppComponent());
    // The start runs asynchronously, so this polls until push has started before the recorded UI
    // calls are read.
    await vi.waitFor(() => expect(w.push.started).toBe(1));
    expect(w.ui.calls).toEqual(['statusBar', 'splash']);
  });
});

describe('PagedList', () => {
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i }));
  // The default height of 800 gives pages of 15 rows, the size the cases below rely on.
  const make = (topAt: 'every' | 'last', screenHeight = 800) =>
    new PagedList({ normal: 15, large: 20, topAt, screenHeight });

  // The limit is exclusive: 1000 still gets the normal page and 1001 is the first height to get
  // the large one.
  it.each([
    [1000, 15],
    [1001, 20],
  ])('a screen of height %i gets %i rows a page', (h, size) => {
    expect(make('every', h).PageSize).toBe(size);
  });

  // For hasNextPage 'b' means more rows may come and 'a' that the end is reached. With [15, 0] the
  // full page moves CurrentPage from 1 to 2, and the empty one leaves it at 2 and ends the list.
  // The topAt setting changes hasTop: after one full page it is already 'a' under 'every' but
  // still 'b' under 'last'.
  it.each([
    ['every', 'a short first page', [3], { hasNextPage: 'a', hasTop: 'b', CurrentPage: 1, atEnd: false }],
    ['every', 'a full page', [15], { hasNextPage: 'b', hasTop: 'a', CurrentPage: 2, atEnd: false }],
    [
      'every',
      'a full page then an empty one',
      [15, 0],
      { hasNextPage: 'a', hasTop: 'a', CurrentPage: 2, atEnd: true },
    ],
    ['last', 'a full page (news)', [15], { hasNextPage: 'b', hasTop: 'b', CurrentPage: 2 }],
    [
      'last',
      'a full page then an empty one (news)',
      [15, 0],
      { hasNextPage: 'a', hasTop: 'a', CurrentPage: 2 },
    ],
    ['last', 'a short first page (news)', [4], { hasNextPage: 'a', hasTop: 'b', CurrentPage: 1 }],
  ] as const)('%s: %s', (topAt, _n, pages, expected) => {
    const l = make(topAt);
    for (const n of pages) l.accept(rows(n));
    expect(l).toMatchObject(expected);
    // Pages are appended, so the list length is the sum of the page sizes.
    expect(l.list).toHaveLength((pages as readonly number[]).reduce((a, b) => a + b, 0));
  });

  it('reads a result that is not a list as an empty page', () => {
    const l = make('every');
    l.accept({ oops: 1 });
    l.accept(null);
    expect(l.list).toEqual([]);
    expect(l.hasNextPage).toBe('a');
  });

  // The ticket ties a reply to the query it was sent for. After reset() the old ticket no longer
  // matches, so its 15 rows are refused with false and the list stays empty; otherwise late rows
  // would mix into the new query.
  it('drops a reply that belongs to a query from before a reset', () => {
    const l = make('every');
    const old = l.ticket();
    l.reset();
    expect(l.accept(rows(15), old)).toBe(false);
    expect(l.list).toEqual([]);
    expect(l.accept(rows(2), l.ticket())).toBe(true);
    expect(l.list).toHaveLength(2);
  });

  describe('timers', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('infinite scroll waits 2000 ms, fetches while more may come, completes at once and disables at the end', async () => {
      const l = make('every');
      const el = { complete: vi.fn(), disabled: false };
      const fetch = vi.fn();
      l.infinite({ target: el as unknown as EventTarget }, fetch);
      await vi.advanceTimersByTimeAsync(1999);
      expect(fetch).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(fetch).toHaveBeenCalledTimes(1);
      expect(el.complete).toHaveBeenCalled();
      expect(el.disabled).toBe(false);
      // Two rows are fewer than a page of 15, which marks the end. The next scroll therefore makes
      // no further fetch and disables the element instead.
      l.accept(rows(2));
      l.infinite({ target: el as unknown as EventTarget }, fetch);
      await vi.advanceTimersByTimeAsync(2000);
      expect(fetch).toHaveBeenCalledTimes(1);
      expect(el.disabled).toBe(true);
    });

    // The element is completed right after reload is called, so the spinner's end says nothing
    // about whether new rows have arrived.
    it('pull-to-refresh waits 500 ms, reloads and completes without waiting for the reply', async () => {
      const el = { complete: vi.fn() };
      const reload = vi.fn();
      pullToRefresh({ target: el as unknown as EventTarget }, reload);
      await vi.advanceTimersByTimeAsync(499);
      expect(reload).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(reload).toHaveBeenCalled();
      expect(el.complete).toHaveBeenCalled();
    });
  });
});

describe('PageBase feedback', () => {
  // An empty subclass, so what the tests see is the base class's own behaviour.
  class Screen extends PageBase {}
  let w: TestWorld;
  beforeEach(() => {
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
    await s.showAlert(w.alerts as never, '提示', 'x');
    const alert = w.alerts.last()!;
    // Tapping outside is tried first, since after "OK" the alert is closed and the check would
    // prove nothing.
    alert.tapOutside();
    expect(alert.dismissed).toBe(false);
    alert.press('OK');
    expect(alert.dismissed).toBe(true);
  });

  it('showAlertGoUrl goes forward to the path on "OK"', async () => {
    // The call returns once the alert is up; the navigation happens only when the button is
    // pressed.
    await new Screen().showAlertGoUrl(w.alerts as never, '提示', 'done', '/login', w.nav as never);
    w.alerts.last()!.press('OK');
    expect(w.nav.last()).toMatchObject({ kind: 'forward', url: '/login' });
  });

  it('the delayed dismiss removes the overlay 1000 ms after the reply, then shows the outcome', async () => {
    const s = new Screen();
    await s.showLoading(w.loadings as never, '提交中...');
    const outcome = vi.fn();
    // The 1000 ms count from this call, not from when the overlay appeared. The overlay has to be
    // shown first, as there would otherwise be nothing to dismiss.
    s.delayedDismiss(w.loadings as never, outcome);
    await vi.advanceTimersByTimeAsync(999);
    expect(outcome).not.toHaveBeenCalled();
    expect(w.loadings.last()!.dismissed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.loadings.last()!.dismissed).toBe(true);
    expect(outcome).toHaveBeenCalledTimes(1);
  });
});

describe('the error line', () => {
  it('is the alert icon, two no-break spaces and the text', async () => {
    const { LoadStateComponent } = await import('./ui/load-state.component');
    const f = TestBed.createComponent(LoadStateComponent);
    f.componentInstance.state = 'c';
    f.componentInstance.errorInfo = '查無此單號';
    // The fields are set directly on the instance, so they must be in place before this first
    // rendering.
    f.detectChanges();
    const line = (f.nativeElement as HTMLElement).querySelector('.error')!;
    expect(line.querySelector('ion-icon')).not.toBeNull();
    // Strips only plain spaces and line breaks from the template; trim() would remove the no-break
    // spaces as well, which are part of what is checked.
    expect(line.textContent!.replace(/^[ \n]+|[ \n]+$/g, '')).toBe('\u00a0\u00a0查無此單號');
  });
});
