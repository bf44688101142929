import { Component } from '@angular/core';
import { NotReadyComponent } from '../core/not-ready.component';

@Component({
  selector: 'app-dian',
  imports: [NotReadyComponent],
  template: '<app-not-ready title="dian"></app-not-ready>',
  host: { class: 'ion-page' },
})
export class DianPage {}
