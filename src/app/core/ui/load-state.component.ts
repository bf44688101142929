import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { alertCircleOutline } from 'ionicons/icons';
import { CORE_TEXTS } from '../i18n/core.texts';
import { useTexts } from '../i18n/language';
import type { LoadState, LoadStatus } from './load-status';

export type { LoadState } from './load-status';

/** The line's own hint, on a load the member can try again by tapping it. */
export const RETRY_HINT = '點擊重試';

/**
 * A fetched section: a spinner while loading, the content when ready, the error line when it failed.
 * Bound to a screen's `LoadStatus` with `[status]`, or, for a section that holds no status of its own,
 * to a `state` and an `errorInfo`. On a screen without pull-to-refresh every failed load is `retryable`
 * (refused or lost alike): the line is a button that emits `retry`. A refusal's text in the service's
 * own words sits in its own `data-service-text` element, beside the app's icon and hint.
 */
@Component({
  selector: 'app-load-state',
  imports: [IonSpinner, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @switch (shownState()) {
      @case ('loading') {
        <div class="loading" role="status" [attr.aria-label]="t('core.loading')">
          <ion-spinner></ion-spinner>
        </div>
      }
      @case ('failed') {
        <div class="error" role="alert">
          @if (retryable()) {
            <button type="button" class="retry" (click)="retry.emit()">
              <ion-icon name="alert-circle-outline" aria-hidden="true"></ion-icon>{{ '  '
              }}<span [attr.data-service-text]="serviceText() ? '' : null">{{ shownError() }}</span
              >{{ ' ' }}
              <span class="hint">{{ t('core.retryHint') }}</span>
            </button>
          } @else {
            <ion-icon name="alert-circle-outline" aria-hidden="true"></ion-icon>{{ '  '
            }}<span [attr.data-service-text]="serviceText() ? '' : null">{{ shownError() }}</span>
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
  readonly status = input<LoadStatus | null>(null);
  readonly state = input<LoadState>('loading');
  readonly errorInfo = input('');
  protected readonly shownState = computed(() => this.status()?.state() ?? this.state());
  protected readonly shownError = computed(() => this.status()?.errorInfo() ?? this.errorInfo());
  /** A refusal in the service's words: its text alone sits in a marked element. */
  protected readonly serviceText = computed(() => this.status()?.serviceText() ?? false);
  readonly retryable = input(false);
  readonly retry = output<void>();
  protected readonly t = useTexts(CORE_TEXTS);

  constructor() {
    addIcons({ alertCircleOutline });
  }
}
