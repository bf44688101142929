/*
 * Hands its whole template to the shared not-ready notice, titled "cash" here.
 */
import { Component } from '@angular/core';
import { NotReadyComponent } from '../core/not-ready.component';

@Component({
  selector: 'app-cash',
  imports: [NotReadyComponent],
  template: '<app-not-ready title="cash"></app-not-ready>',
  host: { class: 'ion-page' },
})
export class CashPage {}
