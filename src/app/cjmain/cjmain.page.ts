/*
 * Stands in for a screen by showing the shared not-ready notice titled "cjmain".
 */
import { Component } from '@angular/core';
import { NotReadyComponent } from '../core/not-ready.component';

@Component({
  selector: 'app-cjmain',
  imports: [NotReadyComponent],
  template: '<app-not-ready title="cjmain"></app-not-ready>',
  host: { class: 'ion-page' },
})
export class CjmainPage {}
