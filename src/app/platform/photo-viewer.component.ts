/*
 * Draws one picture under a bar with its title, as the content of an Ionic modal.
 * `ModalPhotoViewer` loads this module on first use and hands over `url` and `title` as component
 * props. A tap on the bar's button or anywhere in the picture area dismisses the modal.
 */
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { PLATFORM_TEXTS } from './texts';

@Component({
  selector: 'app-photo-viewer',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent],
  // The modal sets url and title before the first check, and they never change after.
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="viewer">
        <ion-title>{{ title }}</ion-title>
        <ion-buttons slot="end">
          <ion-button [attr.aria-label]="texts.close()" (click)="close()"
            ><ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon
          ></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content color="viewer" (click)="close()">
      <div class="frame"><img [src]="url" [alt]="title" /></div>
    </ion-content>
  `,
  styles: `
    .frame {
      display: flex;
      align-items: center;
      justify-content: center;
      min-height: 100%;
    }
    img {
      max-width: 100%;
      max-height: 100%;
      object-fit: contain;
    }
  `,
})
export class PhotoViewerComponent {
  @Input() url = '';
  /**
   * Doubles as the picture's alternative text; when it is empty, the dialog's own label falls back
   * to `texts.picture()` in the code that opens it.
   */
  @Input() title = '';
  private modals = inject(ModalController);
  protected readonly texts = inject(PLATFORM_TEXTS);

  constructor() {
    // `ion-icon` looks its drawing up by name, so the key here must match `name="close"` in the
    // template.
    addIcons({ close });
  }

  /**
   * No id is passed, so Ionic dismisses the modal on top. The header and the content are siblings,
   * so one tap calls this once.
   */
  close(): void {
    void this.modals.dismiss();
  }
}
