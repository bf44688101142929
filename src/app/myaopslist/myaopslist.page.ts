/*
 * Renders nothing but the shared not-ready component, handing it the fixed title "myaopslist".
 */
import { Component } from '@angular/core';
import { NotReadyComponent } from '../core/not-ready.component';

@Component({
  selector: 'app-myaopslist',
  imports: [NotReadyComponent],
  template: '<app-not-ready title="myaopslist"></app-not-ready>',
  host: { class: 'ion-page' },
})
export class MyaopslistPage {}
