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
import { NETWORK_BUSY } from '../../core/format/texts';
import { Feedback } from '../../core/ui/feedback';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { AccountApi } from '../account.api';
import { recoveryFault } from '../account.model';
import { typedText } from '../../core/ui/field-value';

/** Password recovery: the telephone number and the safety code given at registration. */
@Component({
  selector: 'app-password-recovery',
  templateUrl: './password-recovery.page.html',
  styleUrl: './password-recovery.page.scss',
  imports: [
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
  private api = inject(AccountApi);
  private nav = inject(NavController);
  private feedback = inject(Feedback);

  readonly tel = signal('');
  readonly safetyCode = signal('');

  constructor() {
    addIcons({ closeCircleOutline });
  }

  recover(): void {
    const [tel, safetyCode] = [this.tel(), this.safetyCode()];
    const fault = recoveryFault(tel, safetyCode);
    if (fault) {
      void this.feedback.alert('提示', fault);
      return;
    }
    const loading = this.feedback.loading('請稍候...');
    this.api.recoverPassword(tel, safetyCode).then(
      (outcome) =>
        this.feedback.delayedDismiss(loading, () => {
          // The new password is in the text; the member reads it before going on to log in.
          if (outcome.ok) void this.feedback.alertThenGo('提示', outcome.text, '/login');
          else void this.feedback.alert('提示', outcome.text);
        }),
      () => this.feedback.delayedDismiss(loading, () => void this.feedback.alert('提示', NETWORK_BUSY)),
    );
  }

  /** The cross: back to the login screen. */
  close(): void {
    void this.nav.navigateBack('/login');
  }

  /** The logo: on to the login screen. */
  openLogin(): void {
    void this.nav.navigateForward('/login');
  }
}
