/*
 * Delegates all its display to the shared not-ready notice, given the title "clist".
 */
import { Component } from '@angular/core';
import { NotReadyComponent } from '../core/not-ready.component';

@Component({
  selector: 'app-clist',
  imports: [NotReadyComponent],
  template: '<app-not-ready title="clist"></app-not-ready>',
  host: { class: 'ion-page' },
})
export class ClistPage {}
