import { Component, Input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { alertCircleOutline } from 'ionicons/icons';
import type { LoadState } from '../types';

/** A fetched section: spinner while "b", the content when "a", the error line when "c". */
@Component({
  selector: 'app-load-state',
  imports: [IonSpinner, IonIcon],
  template: `
    @switch (state) {
      @case ('b') {
        <div class="loading" role="status" aria-label="加載中"><ion-spinner></ion-spinner></div>
      }
      @case ('c') {
        <div class="error" role="alert">
          <ion-icon name="alert-circle-outline" aria-hidden="true"></ion-icon>{{ '  ' + errorInfo }}
        </div>
      }
      @default {
        <ng-content></ng-content>
      }
    }
  `,
  styles: `
    .loading {
      display: flex;
      justify-content: center;
      padding: 24px 0;
    }
    .error {
      text-align: center;
      padding: 20px 12px;
      color: var(--ion-color-medium-shade);
    }
    .error ion-icon {
      vertical-align: middle;
      font-size: 1.2em;
    }
  `,
})
export class LoadStateComponent {
  @Input() state: LoadState | string = 'b';
  @Input() errorInfo = '';

  constructor() {
    addIcons({ alertCircleOutline });
  }
}
