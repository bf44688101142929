/*
 * Renders nothing but the shared not-ready notice, with "book" as its title.
 */
import { Component } from '@angular/core';
import { NotReadyComponent } from '../core/not-ready.component';

@Component({
  selector: 'app-book',
  imports: [NotReadyComponent],
  template: '<app-not-ready title="book"></app-not-ready>',
  host: { class: 'ion-page' },
})
export class BookPage {}
