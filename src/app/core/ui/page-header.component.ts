import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterRenderEffect,
  inject,
  input,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { CORE_TEXTS } from '../i18n/core.texts';
import { useTexts } from '../i18n/language';
import { APP_NAME, ScreenFocus } from './screen-focus';

/**
 * The usual screen header: back arrow (to "home" when there is no previous screen), the title,
 * and the logo that opens home. Extra buttons go in with slot="start" / slot="end" via content projection.
 * Use inside <ion-header>. The title is the screen's level-1 heading: the browser title follows it, and
 * entering the screen moves the focus to it (`ScreenFocus`).
 */
@Component({
  selector: 'app-page-header',
  imports: [IonToolbar, IonButtons, IonBackButton, IonTitle, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-toolbar>
      <ion-buttons slot="start">
        @if (back()) {
          <!-- The back button takes its name only when it is made: a new one on a language switch. -->
          @for (name of [t('core.back')]; track name) {
            <ion-back-button defaultHref="/home" text="" [attr.aria-label]="name"></ion-back-button>
          }
        }
        <ng-content select="[slot=start]"></ng-content>
      </ion-buttons>
      <ion-title
        ><h1
          class="screen-title"
          [attr.data-screen-title]="screenTitle() || null"
          [textContent]="title()"
        ></h1
      ></ion-title>
      <ion-buttons slot="end">
        <ng-content select="[slot=end]"></ng-content>
        @if (logo()) {
          <ion-button class="logo" [attr.aria-label]="t('core.home')" (click)="goHome()">
            <!-- The brand, in both languages: a Chinese name, said as one. -->
            <img src="./assets/ltimg/logo.png" [alt]="brand" lang="zh-Hant" />
          </ion-button>
        }
      </ion-buttons>
    </ion-toolbar>
  `,
  styles: `
    /* In the row between the buttons rather than laid over it, so a long title or large text wraps
       onto more lines (the toolbar grows) instead of ending in "…". */
    ion-title {
      position: relative;
      padding-inline: 4px;
      padding-block: 6px;
    }
    .screen-title {
      margin: 0;
      font: inherit;
      white-space: normal;
      line-height: 1.25;
    }
    .screen-title:focus {
      outline: none;
    }
    .logo img {
      height: 28px;
      width: auto;
    }
  `,
})
export class PageHeaderComponent {
  readonly title = input('');
  /** The browser tab's name when it differs from the heading (screens headed "帳戶資訊" each name their own). */
  readonly screenTitle = input('');
  readonly back = input(true);
  readonly logo = input(true);
  protected readonly brand = APP_NAME;
  private nav = inject(NavController);
  protected readonly t = useTexts(CORE_TEXTS);

  constructor() {
    const host = inject(ElementRef<HTMLElement>).nativeElement as HTMLElement;
    const focus = inject(ScreenFocus);
    // A title that arrives with the screen's reply still reaches the browser title.
    afterRenderEffect(() => {
      this.title();
      this.screenTitle();
      focus.retitle(host);
    });
  }

  protected goHome(): void {
    void this.nav.navigateRoot('/home');
  }
}
