import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { alertCircleOutline } from 'ionicons/icons';

/** A fetched section's state. */
export type LoadState = 'loading' | 'ready' | 'failed';

/** The line's own hint, on a load the member can try again by tapping it. */
export const RETRY_HINT = '點擊重試';

/**
 * A fetched section: a spinner while loading, the content when ready, the error line when it failed.
 * On a screen without pull-to-refresh, a lost load is `retryable`: the line is a button that emits `retry`.
 */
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
          @if (retryable()) {
            <button type="button" class="retry" (click)="retry.emit()">
              <ion-icon name="alert-circle-outline" aria-hidden="true"></ion-icon>{{ '  ' + errorInfo() }}
              <span class="hint">{{ retryHint }}</span>
            </button>
          } @else {
            <ion-icon name="alert-circle-outline" aria-hidden="true"></ion-icon>{{ '  ' + errorInfo() }}
          }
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
    .retry {
      display: block;
      width: 100%;
      min-height: 44px;
      padding: 8px 0;
      border: 0;
      background: none;
      color: inherit;
      font: inherit;
      cursor: pointer;
    }
    .retry .hint {
      display: block;
      margin-top: 6px;
      color: var(--ion-color-primary-shade);
      font-size: 0.9em;
    }
  `,
})
export class LoadStateComponent {
  readonly state = input<LoadState>('loading');
  readonly errorInfo = input('');
  readonly retryable = input(false);
  readonly retry = output<void>();
  protected readonly retryHint = RETRY_HINT;

  constructor() {
    addIcons({ alertCircleOutline });
  }
}
