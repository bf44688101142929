/*
 * Shows nothing but the not-ready component, passing it the fixed title pidrl as text.
 */
import { Component } from '@angular/core';
import { NotReadyComponent } from '../core/not-ready.component';

@Component({
  selector: 'app-pidrl',
  imports: [NotReadyComponent],
  template: '<app-not-ready title="pidrl"></app-not-ready>',
  host: { class: 'ion-page' },
})
export class PidrlPage {}
