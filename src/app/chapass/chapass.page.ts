/*
 * Presents only the shared not-ready notice, passing it "chapass" as a fixed title.
 */
import { Component } from '@angular/core';
import { NotReadyComponent } from '../core/not-ready.component';

@Component({
  selector: 'app-chapass',
  imports: [NotReadyComponent],
  template: '<app-not-ready title="chapass"></app-not-ready>',
  host: { class: 'ion-page' },
})
export class ChapassPage {}
