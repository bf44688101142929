// The reference for the bench: a blank Ionic starter app in iOS mode (one lazily loaded list page
// with a header, a toolbar, a title and twenty rows, Ionic's global styles), zoneless as Angular 21 and
// Ionic 9 generate a new app, built with this project's toolchain, left as the starter template leaves it.
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter, RouteReuseStrategy } from '@angular/router';
import { IonApp, IonicRouteStrategy, IonRouterOutlet, provideIonicAngular } from '@ionic/angular';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
})
export class AppComponent {}

void bootstrapApplication(AppComponent, {
  providers: [
    // Zoneless, as Angular 21 and Ionic 9 generate a new app.
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular({ mode: 'ios' }),
    provideRouter([
      { path: 'home', loadComponent: () => import('./home.page').then((m) => m.HomePage) },
      { path: '', redirectTo: 'home', pathMatch: 'full' },
    ]),
  ],
});
