import { Injectable, inject } from '@angular/core';
import { text } from '../core/api/reply';
import { AlertController } from '../core/overlays';
import type { MemberRecord } from '../core/session/login-record';
import { Feedback } from '../core/ui/feedback';
import { PushService } from '../platform/push';
import { useTexts } from '../core/i18n/language';
import { HomeApi } from './home.api';
import { HOME_TEXTS } from './home.texts';

/**
 * Keeps the service's push registration id on this device: asks the device for its id, and after a
 * member refresh sends it, at once or after asking, when the service holds none or another device's.
 */
@Injectable({ providedIn: 'root' })
export class PushRegistration {
  private push = inject(PushService);
  private api = inject(HomeApi);
  private alerts = inject(AlertController);
  private feedback = inject(Feedback);
  private t = useTexts(HOME_TEXTS);
  /** The question is on screen: a refresh meanwhile (the app back in front) does not stack another. */
  private asking = false;

  /**
   * Asks the device for its id and hands it to `take` as soon as it comes: "" when there is none, and
   * the push service is then started again.
   */
  askDeviceId(take: (RegId: string) => void): void {
    const got = (id: unknown) => {
      const RegId = typeof id === 'string' ? id : '';
      take(RegId);
      if (!RegId) void this.push.start().catch(() => undefined);
    };
    this.push.registrationId().then(got, () => got(''));
  }

  /**
   * The service holds no id: this device's is sent at once. It holds another device's: the member is
   * asked first (and the record as it is at the answer is sent). The device has none, or both agree:
   * nothing is sent.
   */
  reconcile(member: () => MemberRecord, service: string): void {
    const device = member().RegId;
    if (device && !service) this.send(member);
    else if (device && service && device !== service) void this.ask(member);
  }

  private async ask(member: () => MemberRecord): Promise<void> {
    if (this.asking) return;
    this.asking = true;
    const alert = await this.alerts.create({
      header: this.t('home.deviceTitle'),
      message: this.t('home.deviceSwitch'),
      buttons: [
        { text: this.t('home.cancel'), role: 'cancel' },
        { text: this.t('home.confirm'), handler: () => this.send(member) },
      ],
    });
    void alert.onDidDismiss().then(() => (this.asking = false));
    void alert.present();
  }

  /** Under "更新中..." for 1000 ms past the outcome, whatever it is; the reply is not read. */
  private send(member: () => MemberRecord): void {
    const m = member();
    const loading = this.feedback.loading(this.t('home.updating'));
    const done = () => this.feedback.delayedDismiss(loading, () => undefined);
    this.api.updateRegistrationId(m, text(m.RegId)).then(done, done);
  }
}
