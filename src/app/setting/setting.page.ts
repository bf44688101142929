/*
 * Renders the shared not-ready component, titled "setting", as the whole `app-setting` screen.
 */
import { Component } from '@angular/core';
import { NotReadyComponent } from '../core/not-ready.component';

@Component({
  selector: 'app-setting',
  imports: [NotReadyComponent],
  template: '<app-not-ready title="setting"></app-not-ready>',
  host: { class: 'ion-page' },
})
export class SettingPage {}
