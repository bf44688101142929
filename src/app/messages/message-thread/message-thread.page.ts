import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { ViewWillEnter } from '@ionic/angular/common';
import { showDate } from '../../core/format/dates';
import { CORE_TEXTS } from '../../core/i18n/core.texts';
import { Language, useTexts } from '../../core/i18n/language';
import { usePictures } from '../../core/i18n/pictures';
import { pullToRefresh, type ScrollEventLike } from '../../core/pull-to-refresh';
import { Session } from '../../core/session/session';
import { LoadStateComponent } from '../../core/ui/load-state.component';
import { loadStatus } from '../../core/ui/load-status';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { RichHtmlDirective } from '../../core/ui/rich-html';
import { PhotoViewer } from '../../platform/photo-viewer';
import { MessagesApi } from '../messages.api';
import { pictureTitle, type MessageThread } from '../messages.model';
import { MESSAGES_TEXTS } from '../messages.texts';

/** One of the member's messages with its pictures, and the staff reply once there is one. */
@Component({
  selector: 'app-message-thread',
  templateUrl: './message-thread.page.html',
  styleUrl: './message-thread.page.scss',
  imports: [
    IonHeader,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    PageHeaderComponent,
    LoadStateComponent,
    RichHtmlDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class MessageThreadPage implements ViewWillEnter {
  private api = inject(MessagesApi);
  private session = inject(Session);
  private viewer = inject(PhotoViewer);
  protected readonly t = useTexts(CORE_TEXTS, MESSAGES_TEXTS);
  protected readonly pic = usePictures();
  /** The marks of the message and of the reply: 問 and 答 in Chinese, Q and A in English. */
  protected readonly marks = {
    question: { zh: './assets/icon/message.png', en: './assets/icon/message-en.svg' },
    answer: { zh: './assets/icon/remessage.png', en: './assets/icon/remessage-en.svg' },
  };
  private language = inject(Language);
  private readonly query = toSignal(inject(ActivatedRoute).queryParamMap);

  private readonly member = this.session.member;
  /** The message's id, taken from the query on each entry. */
  private id = '';
  readonly status = loadStatus(() => this.reload());
  /** null before the first answer and when the answer holds no message: neither card shows. */
  readonly message = signal<MessageThread | null>(null);
  protected readonly hasPictures = computed(() => this.message()?.pictures.some((p) => p !== '') ?? false);

  ionViewWillEnter(): void {
    this.id = this.query()?.get('id') ?? '';
    const member = this.session.enter();
    if (!member) return;
    this.loadMessage();
  }

  refresh(event: ScrollEventLike): void {
    pullToRefresh(event, () => this.reload());
  }

  private reload(): void {
    this.message.set(null);
    this.status.loading();
    this.loadMessage();
  }

  /** A date of the thread ("yyyy-MM-dd HH:mm" as read) in the member's language. */
  protected when(date: string): string {
    return showDate(date, 'yyyy-MM-dd HH:mm', this.language.lang());
  }

  showPicture(url: string, position: number): void {
    void this.viewer.show(url, pictureTitle(position, this.t));
  }

  // What was shown stays until the answer comes; a lost request shows the error line until a refresh
  // or the network's return.
  private loadMessage(): void {
    const member = this.member();
    if (!member) return;
    void this.status.run(
      (signal) => this.api.message(member, this.id, signal),
      (answer) => {
        if (!answer.ok) return this.status.failed(answer);
        this.message.set(answer.message);
      },
      this.t('core.networkBusy'),
    );
  }
}
