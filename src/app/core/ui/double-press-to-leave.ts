/*
 * Makes the back button ask for a second press before the app is minimised. The first press shows
 * a toast and opens a time window; a press within it minimises, and after it the next press counts
 * as a first one again. A screen takes the button with `attach` and gives it back with `detach`.
 */
import { Injectable, inject } from '@angular/core';
import { BackButton } from '../../platform/back-button';
import { CORE_TEXTS } from '../i18n/core.texts';
import { useTexts } from '../i18n/language';
import { ToastController } from '../overlays';

export const LEAVE_WINDOW_MS = 2000;

/** The double press to leave of the home and login screens. */
@Injectable({ providedIn: 'root' })
export class DoublePressToLeave {
  private back = inject(BackButton);
  private toasts = inject(ToastController);
  private t = useTexts(CORE_TEXTS);
  private release?: () => void;
  private leaving = false;
  private timer?: ReturnType<typeof setTimeout>;

  attach(): void {
    // Releases an earlier takeover first, so repeated calls hold one handler.
    this.detach();
    this.release = this.back.takeOver(() => this.press());
  }

  detach(): void {
    this.release?.();
    this.release = undefined;
  }

  press(): void {
    if (this.leaving) {
      void this.back.minimise();
      return;
    }
    void this.toasts
      .create({ message: this.t('core.pressAgainToLeave'), color: 'dark', duration: 2000, position: 'top' })
      .then((t) => t.present());
    this.leaving = true;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => (this.leaving = false), LEAVE_WINDOW_MS);
  }
}
