import { ApplicationConfig, inject, provideAppInitializer, provideZoneChangeDetection } from '@angular/core';
import { provideRouter, RouteReuseStrategy, withPreloading, NoPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonic } from './core/ionic';
import { routes } from './core/routes';
import { StorageService } from './core/storage.service';
import { providePlatformServices } from './platform';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonic({ mode: 'ios', backButtonText: '' }),
    provideRouter(routes, withPreloading(NoPreloading)),
    providePlatformServices(),
    // The login record must be in memory before the first route (and its guard) runs.
    provideAppInitializer(() => inject(StorageService).init()),
  ],
};
