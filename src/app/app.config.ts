import {
  APP_BOOTSTRAP_LISTENER,
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
  type Provider,
} from '@angular/core';
import { provideRouter, RouteReuseStrategy, Router, withDisabledInitialNavigation } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { platformWiring } from './app.platform';
import { routes } from './app.routes';
import { provideIonic } from './core/ionic';
import { nextTask } from './core/next-task';
import { StorageService } from './core/session/storage.service';
import { APP_SETTINGS } from './core/settings';
import { providePlatformServices } from './platform';
// Written by scripts/settings.mjs before every build; only this file reads it.
import { SETTINGS } from './settings.generated';

/** The first navigation, in a task after the app's own (main.ts says why). */
export const firstScreenInItsOwnTask: Provider = {
  provide: APP_BOOTSTRAP_LISTENER,
  multi: true,
  useFactory: () => {
    const router = inject(Router);
    // The router skips it when a screen was asked for meanwhile (a notice tapped at launch).
    return () => void nextTask().then(() => router.initialNavigation());
  },
};

/** The member's system asks for less motion (read once, at start). */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** The app's providers; `nativeServices` inside the phone app (see main.ts), the web's otherwise. */
export const appConfig = (nativeServices?: Provider[]): ApplicationConfig => ({
  providers: [
    provideZonelessChangeDetection(),
    { provide: APP_SETTINGS, useValue: SETTINGS },
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // With the system's reduced motion on, screens and overlays change without Ionic's slides and fades.
    provideIonic({ mode: 'ios', backButtonText: '', animated: !prefersReducedMotion() }),
    // No preloading strategy: a screen's code is fetched when it opens (main.ts starts the entry screen's).
    provideRouter(routes, withDisabledInitialNavigation()),
    firstScreenInItsOwnTask,
    providePlatformServices(nativeServices),
    platformWiring,
    // Reading the protected store starts at once but holds up nothing: the login screen draws
    // meanwhile, and the routes that need the login record wait for it in their guards.
    provideAppInitializer(() => void inject(StorageService).init()),
  ],
});
