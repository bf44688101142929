import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { AlertController, LoadingController, ToastController } from '../overlays';

/** How long the loading overlay stays after the reply before the outcome shows. */
export const DISMISS_DELAY_MS = 1000;

/** The shortest a toast stays; longer texts stay a second for every 5 characters more, plus one. */
export const TOAST_MIN_MS = 4000;

/** How long a toast of this text stays: long enough to be read, never under 4 s. */
export function toastDuration(message: string): number {
  const chars = Array.from(message.trim()).length;
  return Math.max(TOAST_MIN_MS, (Math.ceil(chars / 5) + 1) * 1000);
}

/** A loading overlay an action opened, the one its delayed dismiss removes; none when it could not be made. */
export type Loading = Promise<HTMLIonLoadingElement | undefined>;

/**
 * The feedback every screen gives: toast, alert, alert then navigate, loading and its delayed dismiss.
 * The overlays' code is fetched on first use (core/overlays.ts), so no screen's first load carries it.
 * None of these waits for the member.
 */
@Injectable({ providedIn: 'root' })
export class Feedback {
  private alerts = inject(AlertController);
  private loadings = inject(LoadingController);
  private toasts = inject(ToastController);
  private nav = inject(NavController);
  private lastToast: HTMLIonToastElement | undefined;

  /** The spinner overlay with its text; hand it to `delayedDismiss`. */
  async loading(message: string): Loading {
    // Without the overlay's code (offline at first use) the action goes on without its spinner.
    const loading = await this.loadings.create({ message }).catch(() => undefined);
    void loading?.present();
    return loading;
  }

  /**
   * A dark toast in the middle of the screen, for as long as its words take to read (at least 4 s).
   * Ionic's toast holds its text in a polite status region, so a screen reader reads it out.
   */
  async toast(message: string): Promise<HTMLIonToastElement> {
    // One at a time: a newer text takes the place of one still shown (gone at once, without its fade),
    // rather than lying over it.
    const shown = this.lastToast;
    this.lastToast = undefined;
    if (shown) {
      shown.animated = false;
      await shown.dismiss().catch(() => undefined);
    }
    const duration = toastDuration(message);
    const toast = await this.toasts.create({ message, color: 'dark', duration, position: 'middle' });
    this.lastToast = toast;
    void toast.present();
    return toast;
  }

  /** An alert with one "OK" button; only the button closes it. */
  async alert(header: string, message: string): Promise<HTMLIonAlertElement> {
    const alert = await this.alerts.create({ header, message, buttons: ['OK'], backdropDismiss: false });
    void alert.present();
    return alert;
  }

  /** An alert whose "OK" opens `path` (forward). */
  async alertThenGo(header: string, message: string, path: string): Promise<HTMLIonAlertElement> {
    const alert = await this.alerts.create({
      header,
      message,
      backdropDismiss: false,
      buttons: [{ text: 'OK', handler: () => void this.nav.navigateForward(path) }],
    });
    void alert.present();
    return alert;
  }

  /**
   * The delayed dismiss: 1000 ms after the reply, remove this loading overlay (not whichever is on top:
   * that may be another action's, or one already leaving), and show the outcome once it is gone.
   */
  delayedDismiss(loading: Loading, outcome: () => void): void {
    setTimeout(() => {
      loading
        .then((overlay) => overlay?.dismiss())
        .catch(() => undefined)
        .then(outcome);
    }, DISMISS_DELAY_MS);
  }
}
