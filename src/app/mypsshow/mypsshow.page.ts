/*
 * Renders nothing but the shared not-ready component, handing it the fixed title "mypsshow".
 */
import { Component } from '@angular/core';
import { NotReadyComponent } from '../core/not-ready.component';

@Component({
  selector: 'app-mypsshow',
  imports: [NotReadyComponent],
  template: '<app-not-ready title="mypsshow"></app-not-ready>',
  host: { class: 'ion-page' },
})
export class MypsshowPage {}
