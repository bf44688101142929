import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_USER, testWorld, type TestWorld } from '../testing/fakes';
import { AppComponent } from './app.component';
import { routes } from './app.routes';
import { LoginGuard } from './core/session/login.guard';
import { Session } from './core/session/session';
import { StorageService } from './core/session/storage.service';

describe('routes and LoginGuard', () => {
  let w: TestWorld;
  beforeEach(() => {
    w = testWorld();
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), ...w.providers] });
  });

  it('redirects the empty path to home and lists all 26 screens, guarding all but five', () => {
    expect(routes[0]).toMatchObject({ path: '', redirectTo: 'home', pathMatch: 'full' });
    const screens = routes.filter((r) => r.loadComponent);
    expect(screens).toHaveLength(26);
    expect(
      screens
        .filter((r) => !r.canActivate)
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
  ])('with %s the guard admits: %s', (_n, record, admitted) => {
    if (record) TestBed.inject(StorageService).set('UserInfo', record);
    expect(TestBed.inject(LoginGuard).canActivate()).toBe(admitted);
    if (!admitted) expect(w.nav.last()).toMatchObject({ kind: 'root', url: '/login' });
    else expect(w.nav.calls).toHaveLength(0);
  });

  it('the entry check hands out a private copy of the record', () => {
    TestBed.inject(StorageService).set('UserInfo', DEMO_USER);
    const mine = TestBed.inject(Session).enter()!;
    mine.UserCash = '999';
    expect(TestBed.inject(StorageService).get('UserInfo').UserCash).toBe(DEMO_USER.UserCash);
  });

  it('starts the device in order once the platform is ready: status bar, splash, push', async () => {
    TestBed.runInInjectionContext(() => new AppComponent());
    await vi.waitFor(() => expect(w.push.started).toBe(1));
    expect(w.ui.calls).toEqual(['statusBar', 'splash']);
  });
});
