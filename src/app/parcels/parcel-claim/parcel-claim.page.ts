import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter } from '@ionic/angular/common';
import { addIcons } from 'ionicons';
import { searchOutline } from 'ionicons/icons';
import { CORE_TEXTS } from '../../core/i18n/core.texts';
import { chineseTexts, Language, useTexts } from '../../core/i18n/language';
import { AlertController } from '../../core/overlays';
import { pullToRefresh, type ScrollEventLike } from '../../core/pull-to-refresh';
import { Session } from '../../core/session/session';
import { Feedback } from '../../core/ui/feedback';
import { LoadStateComponent } from '../../core/ui/load-state.component';
import { loadStatus, type LoadState } from '../../core/ui/load-status';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { StatusAnnouncer } from '../../core/ui/status-announcer';
import { ParcelsApi } from '../parcels.api';
import { claimDateText, claimFoundParts, type ClaimLookUp, type ClaimParcel } from '../parcels.model';
import { typedText } from '../../core/ui/field-value';
import { PARCELS_TEXTS } from '../parcels.texts';

const zh = chineseTexts(PARCELS_TEXTS);

export const SEARCH_DELAY_MS = 500;
export const TOO_SHORT = zh('parcels.pidIncomplete');
export const NO_PID = zh('parcels.pidGone');

/** A look-up's state; 'idle' until the member has searched (and after clearing). */
export type LookUpState = 'idle' | LoadState;

/** Looks up one parcel by its full number and claims it for the member. */
@Component({
  selector: 'app-parcel-claim',
  templateUrl: './parcel-claim.page.html',
  styleUrl: './parcel-claim.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonContent,
    IonItem,
    IonInput,
    IonIcon,
    IonButton,
    IonRefresher,
    IonRefresherContent,
    PageHeaderComponent,
    LoadStateComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class ParcelClaimPage implements ViewWillEnter {
  protected readonly t = useTexts(CORE_TEXTS, PARCELS_TEXTS);
  private language = inject(Language);
  protected readonly typedText = typedText;
  private api = inject(ParcelsApi);
  private alerts = inject(AlertController);
  private feedback = inject(Feedback);
  private session = inject(Session);
  private announcer = inject(StatusAnnouncer);

  private readonly member = this.session.member;
  /** The search field's text. */
  readonly keyword = signal('');
  /** A look-up answer counts only while no newer look-up or clearing has happened. */
  readonly status = loadStatus(() => this.lookUp());
  /** The member has searched (since entry or the last clearing): the result area shows. */
  protected readonly asked = signal(false);
  readonly lookUpState = computed<LookUpState>(() => (this.asked() ? this.status.state() : 'idle'));
  /** The parcel shown; null once cleared. */
  readonly found = signal<ClaimParcel | null>(null);
  protected readonly searching = computed(() => this.lookUpState() === 'loading');

  constructor() {
    addIcons({ searchOutline });
  }

  ionViewWillEnter(): void {
    this.clearResult();
    this.keyword.set('');
    this.asked.set(false);
    const member = this.session.enter();
    if (!member) return;
  }

  private clearResult(): void {
    this.status.cancel();
    this.status.loading();
    this.found.set(null);
  }

  /** The search button: after 500 ms, the trimmed number is written back and looked up. */
  search(): void {
    setTimeout(() => {
      this.asked.set(true);
      this.status.loading();
      const keyword = this.keyword().trim();
      this.keyword.set(keyword);
      if (keyword.length <= 3) {
        this.clearResult();
        this.asked.set(false);
        void this.feedback.alert(this.t('core.notice'), this.t('parcels.pidIncomplete'));
        return;
      }
      this.lookUp();
    }, SEARCH_DELAY_MS);
  }

  private lookUp(): void {
    const member = this.member();
    if (!member) return;
    const pid = this.keyword();
    void this.status.run(
      (signal) => this.api.lookUp(member, pid, signal),
      (reply) => this.showLookUp(reply),
      // Lost: the error line, and " 搜 索 " again for another try (or the network's return).
      this.t('core.networkBusy'),
    );
  }

  private showLookUp(reply: ClaimLookUp): void {
    if (reply.ok) {
      this.found.set(reply.parcel);
      this.announcer.say(claimFoundParts(reply.parcel, this.t));
      return;
    }
    this.found.set(null);
    this.status.failed(reply);
    void this.feedback.alert(this.t('core.notice'), reply.text, reply);
  }

  /** The claim button: confirm first. */
  claim(): void {
    if (!this.found()?.pid) {
      void this.feedback.alert(this.t('core.notice'), this.t('parcels.pidGone'));
      return;
    }
    void this.alerts
      .create({
        header: this.t('parcels.claimConfirmTitle'),
        message: this.t('parcels.claimConfirm'),
        buttons: [
          { text: this.t('parcels.cancel'), role: 'cancel' },
          { text: this.t('parcels.confirm'), handler: () => this.confirmClaim() },
        ],
      })
      .then((confirm) => confirm.present());
  }

  /** Claims the parcel shown (not the field's text); on success it is looked up again to show its new state. */
  confirmClaim(): void {
    const member = this.member();
    const pid = this.found()?.pid ?? '';
    if (!member) return;
    this.api.claim(member, pid).then(
      (reply) => {
        void this.feedback.alert(this.t('core.notice'), reply.text, reply);
        if (!reply.ok) return;
        this.keyword.set(pid);
        this.lookUp();
      },
      // A claim that fails in transport shows nothing.
      () => undefined,
    );
  }

  /** The found parcel's date in the language of the moment. */
  protected claimDate(sent: string): string {
    return claimDateText(sent, this.language.lang());
  }

  refresh(event: ScrollEventLike): void {
    pullToRefresh(event, () => {
      this.clearResult();
      this.keyword.set('');
      this.asked.set(false);
    });
  }
}
