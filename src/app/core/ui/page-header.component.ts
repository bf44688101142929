import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';

/**
 * The usual screen header: back arrow (to "home" when there is no previous screen), the title,
 * and the logo that opens home. Extra buttons go in with slot="start" / slot="end" via content projection.
 * Use inside <ion-header>.
 */
@Component({
  selector: 'app-page-header',
  imports: [IonToolbar, IonButtons, IonBackButton, IonTitle, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-toolbar>
      <ion-buttons slot="start">
        @if (back()) {
          <ion-back-button defaultHref="/home" text="" aria-label="返回"></ion-back-button>
        }
        <ng-content select="[slot=start]"></ng-content>
      </ion-buttons>
      <ion-title>{{ title() }}</ion-title>
      <ion-buttons slot="end">
        <ng-content select="[slot=end]"></ng-content>
        @if (logo()) {
          <ion-button class="logo" aria-label="首頁" (click)="goHome()">
            <img src="./assets/ltimg/logo.png" alt="KOTA代收" />
          </ion-button>
        }
      </ion-buttons>
    </ion-toolbar>
  `,
  styles: `
    .logo img {
      height: 28px;
      width: auto;
    }
  `,
})
export class PageHeaderComponent {
  readonly title = input('');
  readonly back = input(true);
  readonly logo = input(true);
  private nav = inject(NavController);

  protected goHome(): void {
    void this.nav.navigateRoot('/home');
  }
}
