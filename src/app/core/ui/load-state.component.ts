import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { alertCircleOutline } from 'ionicons/icons';

/** A fetched section's state. */
export type LoadState = 'loading' | 'ready' | 'failed';

/** A fetched section: a spinner while loading, the content when ready, the error line when it failed. */
@Component({
  selector: 'app-load-state',
  imports: [IonSpinner, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @switch (state()) {
      @case ('loading') {
        <div class="loading" role="status" aria-label="加載中"><ion-spinner></ion-spinner></div>
      }
      @case ('failed') {
        <div class="error" role="alert">
          <ion-icon name="alert-circle-outline" aria-hidden="true"></ion-icon>{{ '  ' + errorInfo() }}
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
  readonly state = input<LoadState>('loading');
  readonly errorInfo = input('');

  constructor() {
    addIcons({ alertCircleOutline });
  }
}
