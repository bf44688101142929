import { Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { showDate } from '../../core/format/dates';
import type { MessageInfo } from '../messages.model';
import { ServiceClient } from '../../core/api/service-client';
import { pullToRefresh, type ScrollEventLike } from '../../core/paged-list';
import { isOk, list, num, picture, text } from '../../core/api/reply';
import { RichHtmlDirective } from '../../core/ui/rich-html';
import { Session } from '../../core/session/session';
import type { LegacyLoadState } from '../../core/ui/load-state.component';
import type { Reply } from '../../core/api/types';
import type { UserInfo } from '../../core/session/login-record';
import { LoadStateComponent } from '../../core/ui/load-state.component';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { PhotoViewer } from '../../platform/photo-viewer';

export const picTitle = (n: number): string => `查看圖片${n === 2 || n === 3 ? n : 1}`;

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
  host: { class: 'ion-page' },
})
export class MessageThreadPage {
  common = inject(ServiceClient);
  private session = inject(Session);
  private viewer = inject(PhotoViewer);

  config = this.common.config;
  picUrl = this.config.domain;
  UserInfo: UserInfo | null = null;
  id = '';
  orderStart: LegacyLoadState = 'b';
  orderInfo: MessageInfo[] = [];
  strHtml = '';
  restrHtml = '';
  errorInfo = '';

  readonly showDate = showDate;
  private latestId = '';
  // Only the reply to the latest request is applied.
  private seq = 0;

  constructor() {
    inject(ActivatedRoute)
      .queryParamMap.pipe(takeUntilDestroyed())
      .subscribe((p) => (this.latestId = p.get('id') ?? ''));
  }

  get message(): MessageInfo | undefined {
    return this.orderInfo[0];
  }

  get replied(): boolean {
    return num(this.message?.flag) > 0;
  }

  /** Picture addresses by position; "" where the member gave none. */
  get pictures(): string[] {
    const m = this.message;
    return m ? [m.mspic1, m.mspic2, m.mspic3].map((p) => picture(this.picUrl, p)) : [];
  }

  get hasPictures(): boolean {
    return this.pictures.some((p) => p !== '');
  }

  ionViewWillEnter(): void {
    this.id = this.latestId;
    const user = this.session.enter();
    if (!user) return;
    this.UserInfo = user;
    this.GetOrderInfo();
  }

  GetOrderInfo(): void {
    const user = this.UserInfo;
    if (!user) return;
    const seq = ++this.seq;
    const path = this.common.memberPath(
      'GetMessage',
      'mesv',
      [
        ['ClassId', 22],
        ['page', this.id],
      ],
      user,
    );
    this.common.ajaxGet(path).then(
      (reply) => seq === this.seq && this.apply(reply),
      () => undefined,
    );
  }

  private apply(reply: Reply): void {
    if (!isOk(reply)) {
      this.orderStart = 'c';
      this.errorInfo = text(reply.result);
      return;
    }
    this.orderStart = 'a';
    this.orderInfo = list<MessageInfo>(reply.result);
    const first = this.orderInfo[0];
    if (!first) return;
    // The member's text is shown as HTML (sanitized like any server HTML), its line feeds as breaks.
    this.strHtml = text(first.mscontent).replace(/\n/g, '<br/>');
    this.restrHtml = num(first.flag) > 0 ? text(first.recontent) : '';
  }

  doRefresh(event: ScrollEventLike): void {
    pullToRefresh(event, () => {
      this.orderInfo = [];
      this.orderStart = 'b';
      this.GetOrderInfo();
      this.strHtml = '';
      this.restrHtml = '';
    });
  }

  showBigPic(url: string, n: number): void {
    void this.viewer.show(url, picTitle(n));
  }
}
