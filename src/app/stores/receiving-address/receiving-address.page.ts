import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import type { ViewDidEnter } from '@ionic/angular/common';
import { addIcons } from 'ionicons';
import { copyOutline } from 'ionicons/icons';
import { CORE_TEXTS } from '../../core/i18n/core.texts';
import { Language, useTexts, type TextOf } from '../../core/i18n/language';
import { pullToRefresh, type ScrollEventLike } from '../../core/pull-to-refresh';
import type { MemberRecord } from '../../core/session/login-record';
import { Session } from '../../core/session/session';
import { Feedback } from '../../core/ui/feedback';
import { LoadStateComponent } from '../../core/ui/load-state.component';
import { loadStatus } from '../../core/ui/load-status';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { ClipboardService } from '../../platform/clipboard';
import { StoresApi } from '../stores.api';
import { STORES_TEXTS } from '../stores.texts';
import { isRefusal } from '../../core/api/answer';
import { copiedText, type ReceivingAddress } from '../stores.model';

type StoresKey = Parameters<TextOf<typeof STORES_TEXTS>>[0];

/** A line of the card that copies: its heading (tapping it copies), its field's name, and the toast. */
export interface CopyLine {
  part: keyof ReceivingAddress;
  heading: StoresKey;
  label: StoresKey;
  toast: StoresKey;
  /** A multi-line box of this many rows; a one-line field without. */
  rows?: number;
  grows?: boolean;
}

/** The copy lines, top to bottom (the region line, which does not copy, follows the first). */
export const COPY_LINES = [
  {
    part: 'smartFormat',
    heading: 'stores.smartHeading',
    label: 'stores.smartLabel',
    toast: 'stores.smartCopied',
    rows: 5,
    grows: true,
  },
  {
    part: 'address',
    heading: 'stores.addressHeading',
    label: 'stores.addressLabel',
    toast: 'stores.addressCopied',
    rows: 3,
  },
  {
    part: 'recipient',
    heading: 'stores.recipientHeading',
    label: 'stores.recipientLabel',
    toast: 'stores.recipientCopied',
  },
  { part: 'telephone', heading: 'stores.telHeading', label: 'stores.telLabel', toast: 'stores.telCopied' },
  {
    part: 'postalCode',
    heading: 'stores.postalHeading',
    label: 'stores.postalLabel',
    toast: 'stores.postalCopied',
  },
] as const satisfies readonly CopyLine[];

export type CopiedPart = (typeof COPY_LINES)[number]['part'];

const EMPTY_CARD: ReceivingAddress = {
  title: '',
  region: '',
  address: '',
  recipient: '',
  telephone: '',
  postalCode: '',
  smartFormat: '',
  map: '',
};

/** The member's own receiving address at one store, each part copied exactly as the service sent it. */
@Component({
  selector: 'app-receiving-address',
  templateUrl: './receiving-address.page.html',
  styleUrl: './receiving-address.page.scss',
  imports: [
    IonHeader,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonButton,
    IonIcon,
    IonInput,
    IonTextarea,
    PageHeaderComponent,
    LoadStateComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class ReceivingAddressPage implements ViewDidEnter {
  protected readonly t = useTexts(CORE_TEXTS, STORES_TEXTS);
  protected readonly language = inject(Language);
  private api = inject(StoresApi);
  private session = inject(Session);
  private route = inject(ActivatedRoute);
  private feedback = inject(Feedback);
  private clipboard = inject(ClipboardService);

  private member?: MemberRecord;
  private storeId = '';
  /** What the card shows: the last card received, kept through a refusal and a pull-to-refresh. */
  readonly card = signal<ReceivingAddress>(EMPTY_CARD);
  /** A card is here to copy from; a pull-to-refresh takes it away (and the title with it) until the reply. */
  private readonly received = signal(false);
  readonly title = computed(() => (this.received() ? this.card().title : ''));
  /** On a failure the card stays below the error line with what it held, still copyable. */
  readonly status = loadStatus(() => this.reload());
  protected readonly lines: readonly CopyLine[] = COPY_LINES;

  constructor() {
    addIcons({ copyOutline });
  }

  ionViewDidEnter(): void {
    this.storeId = this.route.snapshot.queryParamMap.get('id') ?? '';
    const member = this.session.enter();
    if (!member) return;
    this.member = member;
    this.loadCard();
  }

  refresh(event: ScrollEventLike): void {
    pullToRefresh(event, () => this.reload());
  }

  private reload(): void {
    this.received.set(false);
    this.status.loading();
    this.loadCard();
  }

  /** Copies the received part (never what was typed into its field) and confirms with a toast. */
  copy(part: keyof ReceivingAddress): void {
    const line = COPY_LINES.find((l) => l.part === part);
    if (!line) return;
    // No card received yet: keep the member's clipboard rather than report an empty copy as done.
    // Once a card is here its parts are copied as received, an empty one included.
    if (!this.received()) {
      void this.feedback.toast(this.t('stores.copyFailed'));
      return;
    }
    this.clipboard.write(copiedText(this.card(), line.part)).then(
      () => void this.feedback.toast(this.t(line.toast)),
      () => void this.feedback.toast(this.t('stores.copyFailed')),
    );
  }

  private loadCard(): void {
    const member = this.member;
    if (!member) return;
    void this.status.run(
      (signal) => this.api.receivingAddress(member, this.storeId, signal),
      (reply) => {
        if (reply === null || isRefusal(reply))
          return this.status.failed(reply ?? this.t('core.networkBusyOrNoService'));
        this.card.set(reply);
        this.received.set(true);
      },
      this.t('core.networkBusy'),
    );
  }
}
