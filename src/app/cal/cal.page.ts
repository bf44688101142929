/*
 * Displays the shared not-ready notice titled "cal" and holds no state itself.
 */
import { Component } from '@angular/core';
import { NotReadyComponent } from '../core/not-ready.component';

@Component({
  selector: 'app-cal',
  imports: [NotReadyComponent],
  template: '<app-not-ready title="cal"></app-not-ready>',
  host: { class: 'ion-page' },
})
export class CalPage {}
