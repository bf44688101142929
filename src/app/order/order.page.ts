/*
 * Renders nothing but the shared not-ready component, handing it the fixed title "order".
 */
import { Component } from '@angular/core';
import { NotReadyComponent } from '../core/not-ready.component';

@Component({
  selector: 'app-order',
  imports: [NotReadyComponent],
  template: '<app-not-ready title="order"></app-not-ready>',
  host: { class: 'ion-page' },
})
export class OrderPage {}
