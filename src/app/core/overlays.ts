import { Injectable, Injector, inject, type Type } from '@angular/core';
import type { ActionSheetOptions, AlertOptions, LoadingOptions, ToastOptions } from '@ionic/core/components';

interface OverlayApi<O, E> {
  create(opts: O): Promise<E>;
  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean>;
  getTop(): Promise<E | undefined>;
}

/**
 * Ionic's overlay controllers, with the overlay's code fetched on first use (or by `prefetch`)
 * instead of with every screen: alert, toast and loading together are some 18 kB gzip, and no
 * screen needs them before its first reply. Same calls as Ionic's own controllers.
 */
abstract class LazyOverlayController<O, E> implements OverlayApi<O, E> {
  private injector = inject(Injector);
  private loaded?: Promise<OverlayApi<O, E>>;
  private creating = new Set<Promise<unknown>>();

  protected abstract load(): Promise<Type<OverlayApi<O, E>>>;

  private real(): Promise<OverlayApi<O, E>> {
    this.loaded ??= this.load().then(
      (type) => this.injector.get(type),
      (e: unknown) => {
        // A failed fetch (offline) may be retried by the next call.
        this.loaded = undefined;
        throw e;
      },
    );
    return this.loaded;
  }

  /** Fetches the overlay's code ahead of its first use. */
  prefetch(): void {
    this.real().catch(() => undefined);
  }

  create(opts: O): Promise<E> {
    const made = this.real().then((c) => c.create(opts));
    this.creating.add(made);
    const done = () => this.creating.delete(made);
    made.then(done, done);
    return made;
  }

  /** Waits for overlays still being made (their code may still be on its way), so none is left behind. */
  async dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    await Promise.allSettled([...this.creating]);
    // The caller presents in the continuation of its create; let that run first.
    await new Promise((resolve) => setTimeout(resolve));
    return (await this.real()).dismiss(data, role, id);
  }

  async getTop(): Promise<E | undefined> {
    return (await this.real()).getTop();
  }
}

@Injectable({ providedIn: 'root' })
export class AlertController extends LazyOverlayController<AlertOptions, HTMLIonAlertElement> {
  protected load() {
    return import('@ionic/angular/alert-controller').then((m) => m.AlertController);
  }
}

@Injectable({ providedIn: 'root' })
export class ToastController extends LazyOverlayController<ToastOptions, HTMLIonToastElement> {
  protected load() {
    return import('@ionic/angular/toast-controller').then((m) => m.ToastController);
  }
}

@Injectable({ providedIn: 'root' })
export class LoadingController extends LazyOverlayController<LoadingOptions, HTMLIonLoadingElement> {
  protected load() {
    return import('@ionic/angular/loading-controller').then((m) => m.LoadingController);
  }
}

@Injectable({ providedIn: 'root' })
export class ActionSheetController extends LazyOverlayController<
  ActionSheetOptions,
  HTMLIonActionSheetElement
> {
  protected load() {
    return import('@ionic/angular/action-sheet-controller').then((m) => m.ActionSheetController);
  }
}

/** Fetches the common overlays once the first screen is up, so the first alert does not wait for the network. */
export function prefetchOverlays(injector: Injector): void {
  injector.get(LoadingController).prefetch();
  injector.get(AlertController).prefetch();
  injector.get(ToastController).prefetch();
}
