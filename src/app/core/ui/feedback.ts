import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { CORE_TEXTS } from '../i18n/core.texts';
import { useTexts } from '../i18n/language';
import { AlertController, LoadingController, ToastController } from '../overlays';

/**
 * The class of an overlay whose message is the service's text, as `data-service-text` marks a container
 * in a template: only the message, the header and the buttons stay the app's own.
 */
export const SERVICE_TEXT_CLASS = 'service-message';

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
  private t = useTexts(CORE_TEXTS);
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
   * `from` as for `alert`.
   */
  async toast(message: string, from?: { service?: boolean }): Promise<HTMLIonToastElement> {
    // One at a time: a newer text takes the place of one still shown (gone at once, without its fade),
    // rather than lying over it.
    const shown = this.lastToast;
    this.lastToast = undefined;
    if (shown) {
      shown.animated = false;
      await shown.dismiss().catch(() => undefined);
    }
    const duration = toastDuration(message);
    const toast = await this.toasts.create({
      message,
      color: 'dark',
      duration,
      position: 'middle',
      ...(from?.service ? { cssClass: SERVICE_TEXT_CLASS } : {}),
    });
    this.lastToast = toast;
    void toast.present();
    return toast;
  }

  /**
   * An alert with one "OK" button; only the button closes it. `from.service`: the message is the
   * service's text (never translated), marked so the browser tests of the English screens pass over it;
   * hand the reply's `Said` (`feedback.alert(header, reply.text, reply)`), which knows whose text it is.
   */
  async alert(header: string, message: string, from?: { service?: boolean }): Promise<HTMLIonAlertElement> {
    const alert = await this.alerts.create({
      header,
      message,
      buttons: [this.t('core.ok')],
      backdropDismiss: false,
      ...(from?.service ? { cssClass: SERVICE_TEXT_CLASS } : {}),
    });
    void alert.present();
    return alert;
  }

  /** An alert whose "OK" opens `path` (forward); `from` as for `alert`. */
  async alertThenGo(
    header: string,
    message: string,
    path: string,
    from?: { service?: boolean },
  ): Promise<HTMLIonAlertElement> {
    const alert = await this.alerts.create({
      header,
      message,
      backdropDismiss: false,
      buttons: [{ text: this.t('core.ok'), handler: () => void this.nav.navigateForward(path) }],
      ...(from?.service ? { cssClass: SERVICE_TEXT_CLASS } : {}),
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
