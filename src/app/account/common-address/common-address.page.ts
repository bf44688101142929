import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewWillEnter } from '@ionic/angular/common';
import { NETWORK_BUSY, NETWORK_BUSY_OR_NO_SERVICE } from '../../core/format/texts';
import { latest } from '../../core/latest';
import { Session } from '../../core/session/session';
import { Feedback } from '../../core/ui/feedback';
import { LoadStateComponent } from '../../core/ui/load-state.component';
import { loadStatus } from '../../core/ui/load-status';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { AccountApi } from '../account.api';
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
  private api = inject(AccountApi);
  private nav = inject(NavController);
  private outlet = inject(IonRouterOutlet, { optional: true });
  private feedback = inject(Feedback);
  private session = inject(Session);

  readonly address = signal('');
  // A failed load leaves the screen, so the spinner is all it ever shows of one (and nothing retries).
  readonly status = loadStatus();
  private readonly member = this.session.member;
  private readonly loads = latest();

  // The route has no guard: this is the only check.
  ionViewWillEnter(): void {
    const member = this.session.enter();
    if (!member) return;
    void this.loads.run(
      (signal) => this.api.memberInfo(member, signal),
      (info) => {
        if (!info.ok) return this.leave(info.text);
        this.address.set(info.address);
        this.status.ready();
      },
      () => this.leave(NETWORK_BUSY_OR_NO_SERVICE),
    );
  }

  private leave(message: string): void {
    void this.feedback.toast(message);
    if (this.outlet?.canGoBack()) void this.nav.pop();
    else void this.nav.navigateBack('/home');
  }

  save(): void {
    const member = this.member();
    if (!member) return;
    const loading = this.feedback.loading('提交中...');
    this.api.saveAddress(member, this.address()).then(
      (outcome) =>
        this.feedback.delayedDismiss(loading, () => {
          void this.feedback.toast(outcome.text);
          if (outcome.ok) void this.nav.navigateBack('/setting');
        }),
      () => this.feedback.delayedDismiss(loading, () => void this.feedback.alert('提示', NETWORK_BUSY)),
    );
  }
}
