import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
  type Provider,
} from '@angular/core';
import { provideRouter, RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { platformWiring } from './app.platform';
import { routes } from './app.routes';
import { provideIonic } from './core/ionic';
import { StorageService } from './core/session/storage.service';
import { APP_SETTINGS } from './core/settings';
import { providePlatformServices } from './platform';
// Written by scripts/settings.mjs before every build; only this file reads it.
import { SETTINGS } from './settings.generated';

/** The app's providers; `nativeServices` inside the phone app (see main.ts), the web's otherwise. */
export const appConfig = (nativeServices?: Provider[]): ApplicationConfig => ({
  providers: [
    provideZonelessChangeDetection(),
    { provide: APP_SETTINGS, useValue: SETTINGS },
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonic({ mode: 'ios', backButtonText: '' }),
    // No preloading strategy: a screen's code is fetched when it opens (main.ts starts the entry screen's).
    provideRouter(routes),
    providePlatformServices(nativeServices),
    platformWiring,
    // Reading the protected store starts at once but holds up nothing: the login screen draws
    // meanwhile, and the routes that need the login record wait for it in their guards.
    provideAppInitializer(() => void inject(StorageService).init()),
  ],
});
