/*
 * Draws the shared NotReadyComponent under the fixed title "article", with no state or logic.
 */
import { Component } from '@angular/core';
import { NotReadyComponent } from '../core/not-ready.component';

@Component({
  selector: 'app-article',
  imports: [NotReadyComponent],
  template: '<app-not-ready title="article"></app-not-ready>',
  host: { class: 'ion-page' },
})
export class ArticlePage {}
