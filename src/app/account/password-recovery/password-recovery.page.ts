/*
 * Asks the service for a new password in exchange for a telephone number and a safety code. A
 * request goes out once the form check finds no fault, and its outcome is handled after the
 * feedback service's delayed dismiss. On success the number and the password found in the reply's
 * text are put into the in-memory hand-over, then an alert shows the text and leads to the login,
 * which takes the fill on entry. A refusal or a transport failure ends in an alert, with the
 * fields kept.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { closeCircleOutline } from 'ionicons/icons';
import { CORE_TEXTS } from '../../core/i18n/core.texts';
import { useTexts } from '../../core/i18n/language';
import { Feedback } from '../../core/ui/feedback';
import { fieldFaults, InvalidFieldDirective } from '../../core/ui/field-faults';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { AccountApi } from '../account.api';
import { recoveredPassword, recoveryFault } from '../account.model';
import { ACCOUNT_TEXTS } from '../account.texts';
import { PASSWORD_RECOVERY_TEXTS } from './password-recovery.texts';
import { LoginHandOver } from '../login-hand-over';
import { typedText } from '../../core/ui/field-value';

/** Password recovery: the telephone number and the safety code given at registration. */
@Component({
  selector: 'app-password-recovery',
  templateUrl: './password-recovery.page.html',
  styleUrl: './password-recovery.page.scss',
  imports: [
    InvalidFieldDirective,
    IonHeader,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonButton,
    IonIcon,
    PageHeaderComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class PasswordRecoveryPage {
  protected readonly typedText = typedText;
  protected readonly t = useTexts(CORE_TEXTS, PASSWORD_RECOVERY_TEXTS, ACCOUNT_TEXTS);
  private api = inject(AccountApi);
  private nav = inject(NavController);
  private feedback = inject(Feedback);
  private handOver = inject(LoginHandOver);

  readonly tel = signal('');
  readonly safetyCode = signal('');
  /** The check's fault at its field: the number's, or the safety code's. */
  readonly faults = fieldFaults((fault) =>
    fault === this.t('account.safetyCodeWrong') ? 'safepass' : 'username',
  );

  constructor() {
    // Registers the icon under its name, so ion-icon can draw it without fetching the image.
    addIcons({ closeCircleOutline });
  }

  /**
   * Checks the form, sends it and passes a success on to the login. Needs no login record, since
   * the safety code stands in for the credential.
   */
  recover(): void {
    // Read once, so the number handed to the login is the one the request was sent with, even if
    // the field is edited meanwhile.
    const [tel, safetyCode] = [this.tel(), this.safetyCode()];
    // The fault is a translated text. The faults mapping compares it with the safety code's own
    // text and puts any other fault at the number, so the check has to return exactly that text
    // for a wrong code.
    const fault = recoveryFault(tel, safetyCode, this.t);
    if (fault) {
      void this.faults.show(fault, this.t('core.notice'));
      return;
    }
    // Removes the mark left by an earlier attempt, now that the form has passed.
    this.faults.clear();
    const loading = this.feedback.loading(this.t('passwordRecovery.waiting'));
    this.api.recoverPassword(tel, safetyCode).then(
      (outcome) =>
        this.feedback.delayedDismiss(loading, () => {
          // Returns before the hand-over is filled: a refusal's text holds no new password, and
          // the member stays on this screen.
          if (!outcome.ok) {
            void this.feedback.alert(this.t('core.notice'), outcome.text, outcome);
            return;
          }
          // The new password is in the text, shown once: the login after the alert opens filled in with it.
          this.handOver.give({ tel, password: recoveredPassword(outcome.text) });
          // Comes after the hand-over, which must be filled before the login is entered. The text
          // is shown as the service sent it, so the member can read the password even where none
          // was recognised in it and the login opens with the number alone.
          void this.feedback.alertThenGo(this.t('core.notice'), outcome.text, '/login', outcome);
        }),
      () =>
        this.feedback.delayedDismiss(
          loading,
          () => void this.feedback.alert(this.t('core.notice'), this.t('core.networkBusy')),
        ),
    );
  }

  /** The cross: back to the login screen. */
  close(): void {
    // Goes to the login by its address with the backward transition, so it does not depend on how
    // this screen was reached.
    void this.nav.navigateBack('/login');
  }

  /** The logo: on to the login screen. */
  openLogin(): void {
    // Same target as the cross, but with the forward transition.
    void this.nav.navigateForward('/login');
  }
}
