import { Component } from '@angular/core';
import { NotReadyComponent } from '../core/not-ready.component';

@Component({
  selector: 'app-detail',
  imports: [NotReadyComponent],
  template: '<app-not-ready title="detail"></app-not-ready>',
  host: { class: 'ion-page' },
})
export class DetailPage {}
