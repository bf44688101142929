/*
 * Puts the shared not-ready notice, titled "bwrite", where the screen's content would go.
 */
import { Component } from '@angular/core';
import { NotReadyComponent } from '../core/not-ready.component';

@Component({
  selector: 'app-bwrite',
  imports: [NotReadyComponent],
  template: '<app-not-ready title="bwrite"></app-not-ready>',
  host: { class: 'ion-page' },
})
export class BwritePage {}
