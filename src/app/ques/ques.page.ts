import { Component } from '@angular/core';
import { NotReadyComponent } from '../core/not-ready.component';

@Component({
  selector: 'app-ques',
  imports: [NotReadyComponent],
  template: '<app-not-ready title="ques"></app-not-ready>',
  host: { class: 'ion-page' },
})
export class QuesPage {}
