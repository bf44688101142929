/*
 * Fills the whole screen with the shared not-ready notice under the title "binfo".
 */
import { Component } from '@angular/core';
import { NotReadyComponent } from '../core/not-ready.component';

@Component({
  selector: 'app-binfo',
  imports: [NotReadyComponent],
  template: '<app-not-ready title="binfo"></app-not-ready>',
  host: { class: 'ion-page' },
})
export class BinfoPage {}
