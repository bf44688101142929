/*
 * Shows the shared not-ready screen, titled "findpass", as a whole Ionic page, with no logic.
 */
import { Component } from '@angular/core';
import { NotReadyComponent } from '../core/not-ready.component';

@Component({
  selector: 'app-findpass',
  imports: [NotReadyComponent],
  template: '<app-not-ready title="findpass"></app-not-ready>',
  host: { class: 'ion-page' },
})
export class FindpassPage {}
