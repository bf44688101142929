/*
 * Draws the shared NotReadyComponent under the fixed title "address", with no state or logic.
 */
import { Component } from '@angular/core';
import { NotReadyComponent } from '../core/not-ready.component';

@Component({
  selector: 'app-address',
  imports: [NotReadyComponent],
  template: '<app-not-ready title="address"></app-not-ready>',
  host: { class: 'ion-page' },
})
export class AddressPage {}
