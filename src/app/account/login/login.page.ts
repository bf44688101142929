import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import { CORE_TEXTS } from '../../core/i18n/core.texts';
import { LanguageChoiceComponent } from '../../core/i18n/language-choice.component';
import { useTexts } from '../../core/i18n/language';
import { Session } from '../../core/session/session';
import { DoublePressToLeave } from '../../core/ui/double-press-to-leave';
import { Feedback } from '../../core/ui/feedback';
import { fieldFaults } from '../../core/ui/field-faults';
import { devicePlatform } from '../../platform/device';
import { PushService } from '../../platform/push';
import { AccountApi } from '../account.api';
import { loginFault } from '../account.model';
import { ACCOUNT_TEXTS } from '../account.texts';
import { LoginHandOver } from '../login-hand-over';
import { LOGIN_TEXTS } from './login.texts';
import { typedText } from '../../core/ui/field-value';

/** The login: telephone number and password; the back button takes two presses to leave the app. */
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  imports: [IonHeader, IonToolbar, IonContent, IonButton, LanguageChoiceComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class LoginPage implements ViewWillEnter, ViewWillLeave {
  protected readonly typedText = typedText;
  protected readonly t = useTexts(CORE_TEXTS, LOGIN_TEXTS, ACCOUNT_TEXTS);
  private api = inject(AccountApi);
  private nav = inject(NavController);
  private feedback = inject(Feedback);
  private push = inject(PushService);
  private session = inject(Session);
  private leave = inject(DoublePressToLeave);
  private handOver = inject(LoginHandOver);

  readonly logo = this.api.loginLogo;
  readonly tel = signal('');
  readonly password = signal('');
  /** The check's fault at its field: the number's, or the password's. */
  readonly faults = fieldFaults((fault) =>
    fault.includes('密碼') || /password/i.test(fault) ? 'password' : 'username',
  );
  private readonly platform = devicePlatform();
  /** The push registration id, sent with the login; "" until (or unless) the device has one. */
  private regId = '';

  ionViewWillEnter(): void {
    this.leave.attach();
    this.faults.clear();
    // Back from a password recovery: its number and new password, ready to log in.
    const fill = this.handOver.take();
    if (fill) {
      this.tel.set(fill.tel);
      if (fill.password) this.password.set(fill.password);
    }
    void this.push.registrationId().then(
      (id) => (this.regId = id || ''),
      () => (this.regId = ''),
    );
    // The screen draws before the store is read; a member already logged in goes on once it is.
    void this.session.ready().then(() => {
      if (this.session.stored()) void this.nav.navigateRoot('/home');
    });
  }

  ionViewWillLeave(): void {
    // Pairs with attach() on entry, so the back button is held just while this screen is shown.
    this.leave.detach();
  }

  logIn(): void {
    const [tel, password] = [this.tel(), this.password()];
    const fault = loginFault(tel, password, this.t);
    if (fault) {
      void this.faults.show(fault, this.t('core.notice'));
      return;
    }
    this.faults.clear();
    const loading = this.feedback.loading(this.t('login.loggingIn'));
    this.api.logIn(tel, password, this.regId, this.platform).then(
      (outcome) =>
        this.feedback.delayedDismiss(loading, () => {
          if (!outcome.ok) {
            // The refusal is the service's text, shown as sent.
            void this.feedback.alert(this.t('core.notice'), outcome.text, outcome);
            return;
          }
          this.session.save(outcome.member);
          void this.nav.navigateRoot('/home');
        }),
      () =>
        this.feedback.delayedDismiss(
          loading,
          () => void this.feedback.alert(this.t('core.notice'), this.t('core.networkBusy')),
        ),
    );
  }

  openRegister(): void {
    void this.nav.navigateForward('/register');
  }

  openRecovery(): void {
    void this.nav.navigateForward('/findpass');
  }
}
