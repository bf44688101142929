import { Component } from '@angular/core';
import { NotReadyComponent } from '../core/not-ready.component';

@Component({
  selector: 'app-home',
  imports: [NotReadyComponent],
  template: '<app-not-ready title="home"></app-not-ready>',
  host: { class: 'ion-page' },
})
export class HomePage {}
