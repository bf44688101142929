/*
 * Renders nothing but the shared not-ready component, handing it the fixed title "myaops".
 */
import { Component } from '@angular/core';
import { NotReadyComponent } from '../core/not-ready.component';

@Component({
  selector: 'app-myaops',
  imports: [NotReadyComponent],
  template: '<app-not-ready title="myaops"></app-not-ready>',
  host: { class: 'ion-page' },
})
export class MyaopsPage {}
