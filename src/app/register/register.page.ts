import { Component } from '@angular/core';
import { NotReadyComponent } from '../core/not-ready.component';

@Component({
  selector: 'app-register',
  imports: [NotReadyComponent],
  template: '<app-not-ready title="register"></app-not-ready>',
  host: { class: 'ion-page' },
})
export class RegisterPage {}
