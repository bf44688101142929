/*
 * Exercises how the app starts and who gets to which screen, against the fakes of testWorld(). The
 * first group checks the route table, the login guard, the wait for the stored record, Session's
 * copies of it and the order of the device start. The second group builds a small router of its
 * own, runs the bootstrap listeners by hand and looks at where the first navigation ends up.
 */
import { Location } from '@angular/common';
import {
  APP_BOOTSTRAP_LISTENER,
  Component,
  provideZonelessChangeDetection,
  type ComponentRef,
} from '@angular/core';
import { provideLocationMocks, SpyLocation } from '@angular/common/testing';
import {
  provideRouter,
  Router,
  UrlTree,
  withDisabledInitialNavigation,
  type ActivatedRouteSnapshot,
  type RouterStateSnapshot,
} from '@angular/router';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_USER, testWorld, type TestWorld } from '../testing/fakes';
import { AppComponent } from './app.component';
import { firstScreenInItsOwnTask } from './app.config';
import { routes, screenRoutes } from './app.routes';
import { loginGuard } from './core/session/login.guard';
import { Session } from './core/session/session';
import { StorageService } from './core/session/storage.service';

describe('routes and the login guard', () => {
  let w: TestWorld;
  beforeEach(() => {
    w = testWorld();
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideRouter([]), ...w.providers],
    });
  });
  const guard = () =>
    TestBed.runInInjectionContext(() =>
      loginGuard({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot),
    ) as Promise<boolean | UrlTree>;
  // Turns a refusal's UrlTree into its address, so one comparison covers both answers: true, or
  // '/login'.
  const shown = (answer: boolean | UrlTree) => (answer instanceof UrlTree ? answer.toString() : answer);

  // The 27 are 5 open screens and 22 guarded ones. screenRoutes() gives 29 entries, because the
  // two redirects to home are among them until the loadComponent filter drops them. A new screen
  // changes these counts.
  it('redirects the empty path to home and lists all 27 screens, the 22 guarded under one parent', () => {
    expect(routes[0]).toMatchObject({ path: '', redirectTo: 'home', pathMatch: 'full' });
    expect(routes.at(-1)).toMatchObject({ path: '**', redirectTo: 'home' });
    const screens = screenRoutes().filter((r) => r.loadComponent);
    expect(screens).toHaveLength(27);
    const parents = routes.filter((r) => r.children);
    expect(parents).toHaveLength(1);
    expect(parents[0]).toMatchObject({ path: '', canActivateChild: [loginGuard] });
    expect(parents[0].children!.every((r) => r.loadComponent && !r.canActivate)).toBe(true);
    expect(parents[0].children).toHaveLength(22);
    expect(
      routes
        .filter((r) => r.loadComponent)
        .map((r) => r.path)
        .sort(),
    ).toEqual(['cjmain', 'findpass', 'login', 'myaddress', 'register']);
  });

  it.each([
    ['no record', undefined, false],
    ['an empty UserId', { ...DEMO_USER, UserId: '' }, false],
    ['UserId 0', { ...DEMO_USER, UserId: 0 }, false],
    ['no UserId field', { UserTel: '1' }, false],
    ['a stored member', DEMO_USER, true],
  ])('with %s the guard admits: %s', async (_n, record, admitted) => {
    if (record) TestBed.inject(StorageService).set('UserInfo', record);
    // Refused: the way to the login screen, as the root, and no navigation of its own.
    expect(shown(await guard())).toBe(admitted || '/login');
    expect(w.nav.directions).toEqual(admitted ? [] : ['root']);
    expect(w.nav.calls).toHaveLength(0);
  });

  it('the first route does not wait for the store; the guard does, and then admits the stored member', async () => {
    // Until read() is called, the vault's loadAll stays pending. The real loadAll is bound before
    // it is replaced, since the replacement still has to run it afterwards.
    let read!: () => void;
    const slow = new Promise<void>((resolve) => (read = resolve));
    const loadAll = w.vault.loadAll.bind(w.vault);
    w.vault.loadAll = () => slow.then(loadAll);
    // The vault holds JSON text, unlike StorageService.set(), which takes the object.
    w.vault.data.set('UserInfo', JSON.stringify(DEMO_USER));
    const storage = TestBed.inject(StorageService);
    void storage.init();
    let admitted: boolean | undefined;
    void guard().then((a) => (admitted = shown(a) === true));
    await Promise.resolve();
    // Undefined, not false: the guard has given no answer yet, whereas a refusal would have set
    // false.
    expect(admitted).toBeUndefined();
    read();
    await vi.waitFor(() => expect(admitted).toBe(true));
    expect(w.nav.calls).toHaveLength(0);
  });

  it.each(['findpass', 'register', 'cjmain', 'myaddress'])(
    '/%s, open to anyone, still waits for the store before it opens',
    async (path) => {
      const route = routes.find((r) => r.path === path)!;
      let read!: () => void;
      const loadAll = w.vault.loadAll.bind(w.vault);
      // Here read is assigned only when loadAll runs. Nothing in this test calls init(), so the
      // route's own wait has to start the reading before read() is called below.
      w.vault.loadAll = () => new Promise<void>((resolve) => (read = resolve)).then(loadAll);
      const waits = TestBed.runInInjectionContext(() => (route.canMatch![0] as () => Promise<boolean>)());
      let open = false;
      void waits.then(() => (open = true));
      await Promise.resolve();
      expect(open).toBe(false);
      read();
      expect(await waits).toBe(true);
    },
  );

  it('Session.member follows the entry checks, saves and clears, as a copy no screen can change', () => {
    const session = TestBed.inject(Session);
    expect(session.member()).toBeNull();
    TestBed.inject(StorageService).set('UserInfo', DEMO_USER);
    // Changes the copy that enter() returned; member() must still equal the stored record on the
    // next line.
    session.enter()!.UserCash = '999';
    expect(session.member()).toEqual(DEMO_USER);
    session.save({ ...DEMO_USER, UserCash: '5' });
    expect(session.member()?.UserCash).toBe('5');
    session.clear();
    expect([session.member(), session.enter()]).toEqual([null, null]);
    // The signal is handed out without a set method, so a screen can change the record only
    // through save() and clear().
    expect('set' in session.member).toBe(false);
  });

  // Unlike the test above, this one looks at the stored record itself, which must not share an
  // object with the copy.
  it('the entry check hands out a private copy of the record', () => {
    TestBed.inject(StorageService).set('UserInfo', DEMO_USER);
    const mine = TestBed.inject(Session).enter()!;
    mine.UserCash = '999';
    expect(TestBed.inject(StorageService).get('UserInfo').UserCash).toBe(DEMO_USER.UserCash);
  });

  it('starts the device in order once the platform is ready: status bar, splash, push', async () => {
    // Only the constructor runs, with no template drawn; the injection context is there for its
    // inject() calls. Push starts after both screen calls, so once it is counted their list is
    // complete.
    TestBed.runInInjectionContext(() => new AppComponent());
    await vi.waitFor(() => expect(w.push.started).toBe(1));
    expect(w.ui.calls).toEqual(['statusBar light', 'splash']);
  });
});

describe('the first navigation', () => {
  @Component({ template: '' })
  class BlankComponent {}

  // Runs the start up to the first navigation's turn. The optional callback acts after the
  // listeners have run but before time moves on, like a notice tapped at launch.
  const start = async (before?: (router: Router) => void) => {
    // Faked before any navigation, so that the 50 ms guard of /detail runs on the fake clock.
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideLocationMocks(),
        provideRouter(
          [
            { path: 'home', component: BlankComponent },
            {
              path: 'detail',
              component: BlankComponent,
              // Still on its way when the first navigation's turn comes.
              canActivate: [() => new Promise<boolean>((resolve) => setTimeout(() => resolve(true), 50))],
            },
          ],
          withDisabledInitialNavigation(),
        ),
        firstScreenInItsOwnTask,
      ],
    });
    TestBed.inject(Location).go('/home');
    const router = TestBed.inject(Router);
    // TestBed bootstraps no component, so the listeners are called here. The check below shows
    // that they return without having navigated.
    for (const listener of TestBed.inject(APP_BOOTSTRAP_LISTENER)) listener({} as ComponentRef<unknown>);
    expect(router.navigated).toBe(false);
    before?.(router);
    // 100 ms outlasts the 50 ms guard, so a navigation to /detail has ended before the address is
    // read.
    await vi.advanceTimersByTimeAsync(100);
    vi.useRealTimers();
    return router;
  };

  it('opens the address in a task after the app has started', async () => {
    expect((await start()).url).toBe('/home');
  });

  // At the first navigation's turn /detail is still held by its guard; opening /home then would
  // cancel it.
  it('leaves a screen opened meanwhile where it is, and still follows the back button', async () => {
    const router = await start((r) => void r.navigateByUrl('/detail'));
    expect(router.url).toBe('/detail');
    // initialNavigation() also subscribes the router to location changes, even when it skips its
    // own navigation. Without that call, going back would change the address but not the screen.
    (TestBed.inject(Location) as SpyLocation).simulateUrlPop('/home');
    await vi.waitFor(() => expect(router.url).toBe('/home'));
  });
});
