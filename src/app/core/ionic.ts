import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';

/**
 * Ionic's own set-up, less the root modal and popover controllers that `provideIonicAngular` adds:
 * those two bring both overlays' code (some 18 kB gzip) into the first load. The one modal the app
 * shows (the photo viewer) fetches its controller when it opens; `ion-select` brings its own popover.
 */
export function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // The custom-elements build has no hydration step; this class stops Ionic hiding the elements.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}

/**
 * Ionic fetches its page transition at the first screen change and the gesture code when a refresher
 * first sets up. Fetched once the first screen is up, neither waits for the network then.
 */
export function prefetchIonicParts(): Promise<unknown> {
  return import('./ionic-parts').catch(() => undefined);
}
