/*
 * Shows a page header with the given title above one fixed line of text, and carries Ionic's page
 * class on its host element. Without a bound title the header gets an empty one.
 */
import { Component, Input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { PageHeaderComponent } from './ui/page-header.component';

/** Stand-in body for a screen that is still being built. */
@Component({
  selector: 'app-not-ready',
  imports: [IonHeader, IonContent, PageHeaderComponent],
  template: `
    <ion-header><app-page-header [title]="title"></app-page-header></ion-header>
    <ion-content class="ion-padding"><p>此畫面尚未完成。</p></ion-content>
  `,
  host: { class: 'ion-page' },
})
export class NotReadyComponent {
  @Input() title = '';
}
