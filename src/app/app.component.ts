import { ChangeDetectionStrategy, Component, DestroyRef, Injector, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { first } from 'rxjs';
// Entry points, not the '@ionic/angular' barrel: through the barrel every component a screen uses would join the first load.
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { Language } from './core/i18n/language';
import { prefetchIonicParts } from './core/ionic';
import { prefetchOverlays } from './core/overlays';
import { StorageService } from './core/session/storage.service';
import { Appearance } from './core/ui/appearance';
import { ScreenFocus } from './core/ui/screen-focus';
import { PushService } from './platform/push';
import { SystemUi } from './platform/system-ui';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent {
  private platform = inject(Platform);
  private ui = inject(SystemUi);
  private push = inject(PushService);
  private storage = inject(StorageService);
  private appearance = inject(Appearance);

  constructor() {
    // The language is read before the first screen draws: it sets <html lang>.
    inject(Language);
    inject(DestroyRef).onDestroy(this.appearance.start());
    const stopFocus = inject(ScreenFocus).start();
    inject(DestroyRef).onDestroy(stopFocus);
    void this.platform.ready().then(() => this.startDevice());
    // Once the first screen is up and the browser is idle, fetch the overlays' code and Ionic's page
    // transition and gestures, so the first alert, spinner or screen change does not wait for the
    // network (and the first screen does not wait for them).
    const injector = inject(Injector);
    const shown = inject(Router)
      .events.pipe(first((e) => e instanceof NavigationEnd))
      .subscribe(() => {
        const idle = (globalThis as { requestIdleCallback?: (f: () => void, o: object) => void })
          .requestIdleCallback;
        const go = () => {
          prefetchOverlays(injector);
          void prefetchIonicParts();
        };
        if (idle) idle(go, { timeout: 3000 });
        else setTimeout(go, 1000);
      });
    inject(DestroyRef).onDestroy(() => shown.unsubscribe());
  }

  /** Status bar, splash, then push, in that order; a failed push start is not reported here. */
  async startDevice(): Promise<void> {
    await this.ui.statusBar(this.appearance.dark()).catch(() => undefined);
    await this.ui.hideSplash().catch(() => undefined);
    await this.push.start().catch(() => undefined);
    // The store is read beside the first screen; once it is, asking for the id makes the push
    // stream follow the stored member, whichever screen opened first.
    await this.storage.loaded();
    await this.push.registrationId().catch(() => undefined);
  }
}
