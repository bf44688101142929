import type { NavController } from '@ionic/angular/nav-controller';
import type { AlertController, LoadingController, ToastController } from '../overlays';
import { DISMISS_DELAY_MS } from './feedback';

// transitional: removed when every screen uses Feedback (core/ui/feedback.ts) instead of deriving from this.
/** The feedback operations most screens share. None of them waits for the member. */
export abstract class PageBase {
  async showLoading(ctrl: LoadingController, message: string): Promise<HTMLIonLoadingElement> {
    const loading = await ctrl.create({ message });
    void loading.present();
    return loading;
  }

  async showToast(ctrl: ToastController, message: string): Promise<HTMLIonToastElement> {
    const toast = await ctrl.create({ message, color: 'dark', duration: 2000, position: 'middle' });
    void toast.present();
    return toast;
  }

  async showAlert(ctrl: AlertController, header: string, message: string): Promise<HTMLIonAlertElement> {
    const alert = await ctrl.create({ header, message, buttons: ['OK'], backdropDismiss: false });
    void alert.present();
    return alert;
  }

  async showAlertGoUrl(
    ctrl: AlertController,
    header: string,
    message: string,
    path: string,
    nav: NavController,
  ): Promise<HTMLIonAlertElement> {
    const alert = await ctrl.create({
      header,
      message,
      backdropDismiss: false,
      buttons: [{ text: 'OK', handler: () => void nav.navigateForward(path) }],
    });
    void alert.present();
    return alert;
  }

  /** The delayed dismiss: 1000 ms after the reply, remove the topmost loading overlay, then show the outcome. */
  delayedDismiss(ctrl: LoadingController, outcome: () => void): void {
    setTimeout(() => {
      void ctrl.dismiss().catch(() => undefined);
      outcome();
    }, DISMISS_DELAY_MS);
  }
}
