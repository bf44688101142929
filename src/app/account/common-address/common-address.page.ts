/*
 * Loads the member's address on entry, lets it be edited and sends it back. Entry asks the session
 * for the member and stops when there is none; otherwise the refresh either fills `address` and
 * marks the status ready, or the screen is left with a message. Saving reads the member again and
 * sends the field: success returns to the settings, while a refusal or failed request keeps the
 * screen open.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import type { Said } from '../../core/api/answer';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewWillEnter } from '@ionic/angular/common';
import { CORE_TEXTS } from '../../core/i18n/core.texts';
import { useTexts } from '../../core/i18n/language';
import { latest } from '../../core/latest';
import { Session } from '../../core/session/session';
import { Feedback } from '../../core/ui/feedback';
import { LoadStateComponent } from '../../core/ui/load-state.component';
import { loadStatus } from '../../core/ui/load-status';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { AccountApi } from '../account.api';
import { COMMON_ADDRESS_TEXTS } from './common-address.texts';
import { typedText } from '../../core/ui/field-value';

/** The member's common address: loaded with the member refresh, saved as typed. */
@Component({
  selector: 'app-common-address',
  templateUrl: './common-address.page.html',
  styleUrl: './common-address.page.scss',
  imports: [
    IonHeader,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
    LoadStateComponent,
    PageHeaderComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class CommonAddressPage implements ViewWillEnter {
  protected readonly typedText = typedText;
  protected readonly t = useTexts(CORE_TEXTS, COMMON_ADDRESS_TEXTS);
  private api = inject(AccountApi);
  private nav = inject(NavController);
  /**
   * Optional, so the page can also be created outside a router outlet; leave then goes to /home.
   */
  private outlet = inject(IonRouterOutlet, { optional: true });
  private feedback = inject(Feedback);
  private session = inject(Session);

  readonly address = signal('');
  // A failed load leaves the screen, so the spinner is all it ever shows of one (and nothing retries).
  readonly status = loadStatus();
  /**
   * Read when save runs, not kept from entry, so a save uses the member of that moment.
   */
  private readonly member = this.session.member;
  private readonly loads = latest();

  // The route has no guard: this is the only check.
  ionViewWillEnter(): void {
    const member = this.session.enter();
    if (!member) return;
    void this.loads.run(
      (signal) => this.api.memberInfo(member, signal),
      (info) => {
        // A refusal must return before ready(): otherwise the form would open on an empty field,
        // and saving it would send "" as the address.
        if (!info.ok) return this.leave(info.text, info);
        this.address.set(info.address);
        this.status.ready();
      },
      () => this.leave(this.t('core.networkBusyOrNoService')),
    );
  }

  private leave(message: string, from?: Said): void {
    void this.feedback.toast(message, from);
    // Pops to the screen that opened this one; with no history there is nothing to pop, so /home
    // is the way out.
    if (this.outlet?.canGoBack()) void this.nav.pop();
    else void this.nav.navigateBack('/home');
  }

  save(): void {
    const member = this.member();
    if (!member) return;
    const loading = this.feedback.loading(this.t('commonAddress.sending'));
    // A refusal arrives as a value and is toasted; only a request without a usable answer rejects
    // and raises the alert. Both paths hand `loading` to delayedDismiss, so the overlay is closed
    // either way, and the message waits for that.
    this.api.saveAddress(member, this.address()).then(
      (outcome) =>
        this.feedback.delayedDismiss(loading, () => {
          void this.feedback.toast(outcome.text, outcome);
          if (outcome.ok) void this.nav.navigateBack('/setting');
        }),
      () =>
        this.feedback.delayedDismiss(
          loading,
          () => void this.feedback.alert(this.t('core.notice'), this.t('core.networkBusy')),
        ),
    );
  }
}
