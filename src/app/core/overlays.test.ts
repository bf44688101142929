/*
 * Tests the overlay controllers that fetch their code on first use, and the preloading of the
 * screen a path leads to. The real `AlertController` runs with its `load` replaced, so a test
 * decides when the code arrives or fails, while `LoadedAlerts` logs the calls that get through to
 * it. The preload tests use a small route table whose loaders record their names.
 */
import { Injectable, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { AlertController } from './overlays';
import { preloadEntryScreen } from '../app.routes';

/** Ionic's controller as the lazy one finds it once its code has arrived. */
@Injectable({ providedIn: 'root' })
class LoadedAlerts {
  /**
   * Holds the calls in the order they ran, which is what the dismiss test compares.
   */
  log: string[] = [];
  async create(opts: { header: string }) {
    this.log.push('create ' + opts.header);
    return {
      present: async () => void this.log.push('present ' + opts.header),
    } as unknown as HTMLIonAlertElement;
  }
  async dismiss() {
    this.log.push('dismiss');
    return true;
  }
  async getTop() {
    return undefined;
  }
}

/** The lazy controller with its fetch under the test's control. */
function lazyAlerts(fetch: () => Promise<unknown>) {
  TestBed.configureTestingModule({});
  const c = TestBed.inject(AlertController);
  // Set on the instance, where it hides the class's own `load`. It must be in place before the
  // first call, because the controller keeps the promise of its first successful load.
  (c as unknown as { load: () => Promise<Type<unknown>> }).load = () => fetch().then(() => LoadedAlerts);
  // `LoadedAlerts` is a root singleton, so this is the same object the lazy controller gets from
  // its injector, and its log shows those calls.
  return { c, real: TestBed.inject(LoadedAlerts) };
}

describe('overlay controllers fetched on first use', () => {
  it('a dismiss asked while the code is still on its way waits for the overlay and its present', async () => {
    let arrive!: () => void;
    const { c, real } = lazyAlerts(() => new Promise<void>((r) => (arrive = r)));
    // The screens' way: create, then present in the continuation; the delayed dismiss may come first.
    const shown = c.create({ header: 'a' }).then((a) => void a.present());
    const dismissed = c.dismiss();
    // `create` starts the fetch synchronously, so `arrive` is already assigned here. The dismiss
    // first waits for the pending create, then for a timer, and `present` runs in between.
    arrive();
    await Promise.all([shown, dismissed]);
    expect(real.log).toEqual(['create a', 'present a', 'dismiss']);
  });

  it('a fetch that fails (offline) is tried again on the next call', async () => {
    const fetch = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(undefined);
    const { c, real } = lazyAlerts(fetch);
    await expect(c.create({ header: 'a' })).rejects.toThrow('offline');
    await c.create({ header: 'b' });
    // The first create failed before there was a controller to call, so it left nothing in the
    // log. The failure also cleared the kept promise, which is why the second call fetches again.
    expect(real.log).toEqual(['create b']);
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

describe('preloadEntryScreen', () => {
  // Both `/` and the empty path follow the redirect to `home`, and `/detail` is found among the
  // children of a route with an empty path. A path that matches no route loads nothing.
  it.each([
    ['/login', 'login'],
    ['/', 'home'],
    ['', 'home'],
    ['/detail', 'detail'],
    ['/nowhere', null],
  ])('at %j fetches the %s screen', async (path, expected) => {
    const loaded: string[] = [];
    // Records the name when the loader is called, so the list shows which screens were asked for,
    // and how often.
    const screen = (name: string) => () => (loaded.push(name), Promise.resolve(class {}));
    const table = [
      { path: '', redirectTo: 'home', pathMatch: 'full' as const },
      { path: 'home', loadComponent: screen('home') },
      { path: 'login', loadComponent: screen('login') },
      // A guarded screen sits under a path-less parent.
      { path: '', children: [{ path: 'detail', loadComponent: screen('detail') }] },
    ];
    await preloadEntryScreen(path, table);
    expect(loaded).toEqual(expected ? [expected] : []);
  });

  it('a screen that fails to fetch is left to the router to report', async () => {
    const table = [{ path: 'login', loadComponent: () => Promise.reject(new Error('offline')) }];
    // The loader's rejection must not come out of the preload: it resolves with nothing.
    await expect(preloadEntryScreen('/login', table)).resolves.toBeUndefined();
  });
});
