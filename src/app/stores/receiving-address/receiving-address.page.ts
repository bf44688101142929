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
import { NETWORK_BUSY, NETWORK_BUSY_OR_NO_SERVICE } from '../../core/format/texts';
import { pullToRefresh, type ScrollEventLike } from '../../core/pull-to-refresh';
import type { MemberRecord } from '../../core/session/login-record';
import { Session } from '../../core/session/session';
import { Feedback } from '../../core/ui/feedback';
import { LoadStateComponent } from '../../core/ui/load-state.component';
import { loadStatus } from '../../core/ui/load-status';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { ClipboardService } from '../../platform/clipboard';
import { StoresApi } from '../stores.api';
import { isRefusal } from '../../core/api/answer';
import { copiedText, type ReceivingAddress } from '../stores.model';

export const COPY_FAILED = '複製失敗';

/** A line of the card that copies: its heading (tapping it copies), its field's name, and the toast. */
export interface CopyLine {
  part: keyof ReceivingAddress;
  heading: string;
  label: string;
  toast: string;
  /** A multi-line box of this many rows; a one-line field without. */
  rows?: number;
  grows?: boolean;
}

/** The copy lines, top to bottom (the region line, which does not copy, follows the first). */
export const COPY_LINES = [
  {
    part: 'smartFormat',
    heading: '一鍵智能格式收貨地址(點擊複製)',
    label: '一鍵智能格式收貨地址',
    toast: '智能格式複製成功',
    rows: 5,
    grows: true,
  },
  { part: 'address', heading: '收件地址：', label: '收件地址', toast: '收件地址複製成功', rows: 3 },
  { part: 'recipient', heading: '收件人姓名：', label: '收件人姓名', toast: '收件人姓名複製成功' },
  { part: 'telephone', heading: '收件人電話：', label: '收件人電話', toast: '收件人電話複製成功' },
  { part: 'postalCode', heading: '郵政編碼：', label: '郵政編碼', toast: '郵政編碼複製成功' },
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
      void this.feedback.toast(COPY_FAILED);
      return;
    }
    this.clipboard.write(copiedText(this.card(), line.part)).then(
      () => void this.feedback.toast(line.toast),
      () => void this.feedback.toast(COPY_FAILED),
    );
  }

  private loadCard(): void {
    const member = this.member;
    if (!member) return;
    void this.status.run(
      (signal) => this.api.receivingAddress(member, this.storeId, signal),
      (reply) => {
        if (reply === null || isRefusal(reply))
          return this.status.failed(reply?.text ?? NETWORK_BUSY_OR_NO_SERVICE);
        this.card.set(reply);
        this.received.set(true);
      },
      NETWORK_BUSY,
    );
  }
}
