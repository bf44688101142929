/*
 * Draws the shared NotReadyComponent under the fixed title "addinfo", with no state or logic.
 */
import { Component } from '@angular/core';
import { NotReadyComponent } from '../core/not-ready.component';

@Component({
  selector: 'app-addinfo',
  imports: [NotReadyComponent],
  template: '<app-not-ready title="addinfo"></app-not-ready>',
  host: { class: 'ion-page' },
})
export class AddinfoPage {}
