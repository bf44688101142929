/*
 * Renders nothing but the shared not-ready component, handing it the fixed title "myaddress".
 */
import { Component } from '@angular/core';
import { NotReadyComponent } from '../core/not-ready.component';

@Component({
  selector: 'app-myaddress',
  imports: [NotReadyComponent],
  template: '<app-not-ready title="myaddress"></app-not-ready>',
  host: { class: 'ion-page' },
})
export class MyaddressPage {}
