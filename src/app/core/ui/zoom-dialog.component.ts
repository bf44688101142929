import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  ElementRef,
  afterNextRender,
  inject,
  input,
  output,
  viewChild,
  type OnDestroy,
} from '@angular/core';
import { CORE_TEXTS } from '../i18n/core.texts';
import { useTexts } from '../i18n/language';
import { focusControl } from './screen-focus';

/**
 * A picture shown large over the whole screen (the barcode for the counter's scanner, the QR code), as a
 * real modal dialog: the browser's own `<dialog>` opened with `showModal()`, so the screen behind is inert
 * and out of the reading order, and Escape closes it wherever the focus is. The focus starts on its
 * "關閉" button, stays inside, and goes back to the control that opened it. A tap anywhere also closes it.
 * Put it inside an `@if` that the `closed` output ends.
 */
@Component({
  selector: 'app-zoom-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // An alert (a push notice) cannot show above the browser's top layer: the dialog makes way for it.
  host: { '(document:ionAlertWillPresent)': 'closed.emit()' },
  template: `
    <dialog
      #dialog
      class="zoom"
      aria-modal="true"
      tabindex="-1"
      [attr.aria-label]="label()"
      (cancel)="$event.preventDefault(); closed.emit()"
      (click)="closed.emit()"
      (keydown)="holdFocus($event)"
    >
      <div class="content"><ng-content></ng-content></div>
      <button type="button" class="close" (click)="$event.stopPropagation(); closed.emit()">
        {{ t('core.close') }}
      </button>
    </dialog>
  `,
  styles: `
    .zoom {
      box-sizing: border-box;
      width: 100vw;
      height: 100dvh;
      max-width: none;
      max-height: none;
      margin: 0;
      padding: 16px 0 max(16px, env(safe-area-inset-bottom));
      border: 0;
      background: var(--app-code-field);
      color: var(--app-code-ink);
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 16px;
      overflow: auto;
    }
    .zoom:not([open]) {
      display: none;
    }
    .zoom::backdrop {
      background: var(--app-scrim);
    }
    .content {
      display: flex;
      flex-direction: column;
      align-items: center;
      width: 100%;
    }
    .close {
      min-width: 120px;
      min-height: 44px;
      padding: 8px 24px;
      font: inherit;
      font-size: 1rem;
      color: var(--app-code-button-text);
      background: var(--app-code-button);
      border: 0;
      border-radius: 8px;
    }
    .close:focus-visible {
      outline: 2px solid var(--app-code-ring);
      outline-offset: 3px;
    }
  `,
})
export class ZoomDialogComponent implements OnDestroy {
  protected readonly t = useTexts(CORE_TEXTS);
  /** The dialog's name, as a screen reader says it. */
  readonly label = input.required<string>();
  /** "關閉", Escape or a tap: the screen removes the dialog. */
  readonly closed = output<void>();
  private readonly dialog = viewChild.required<ElementRef<HTMLDialogElement>>('dialog');
  private readonly opener = inject(DOCUMENT).activeElement;

  constructor() {
    afterNextRender(() => {
      const dialog = this.dialog().nativeElement;
      // A dialog whose browser cannot open it modally still shows, over the screen.
      if (typeof dialog.showModal === 'function') dialog.showModal();
      else dialog.setAttribute('open', '');
      dialog.querySelector<HTMLElement>('.close')?.focus();
    });
  }

  /** Tab and Shift+Tab go round the dialog's own controls, never out to the browser. */
  protected holdFocus(event: KeyboardEvent): void {
    if (event.key !== 'Tab') return;
    const dialog = this.dialog().nativeElement;
    const controls = Array.from(
      dialog.querySelectorAll<HTMLElement>('button, a[href], [tabindex]:not([tabindex="-1"])'),
    );
    if (!controls.length) return;
    const at = controls.indexOf(dialog.ownerDocument.activeElement as HTMLElement);
    const next = event.shiftKey ? (at <= 0 ? controls.length - 1 : at - 1) : (at + 1) % controls.length;
    event.preventDefault();
    controls[next].focus();
  }

  ngOnDestroy(): void {
    const dialog = this.dialog().nativeElement;
    if (typeof dialog.close === 'function' && dialog.open) dialog.close();
    const opener = this.opener;
    // Once the dialog is gone, so the focus does not fall to the screen's top.
    if (opener) queueMicrotask(() => focusControl(opener));
  }
}
