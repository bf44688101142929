/*
 * Renders nothing but the shared not-ready component, handing it the fixed title "news".
 */
import { Component } from '@angular/core';
import { NotReadyComponent } from '../core/not-ready.component';

@Component({
  selector: 'app-news',
  imports: [NotReadyComponent],
  template: '<app-not-ready title="news"></app-not-ready>',
  host: { class: 'ion-page' },
})
export class NewsPage {}
