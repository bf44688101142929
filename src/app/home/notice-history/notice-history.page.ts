/*
 * Lists the kept notices of the member in session and passes a tapped one to PushNotices. Entering
 * the page sets the phone number signal, from which the rows are computed, and then marks that
 * member's notices as read.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import type { ViewWillEnter } from '@ionic/angular/common';
import { addIcons } from 'ionicons';
import { chevronForwardOutline } from 'ionicons/icons';
import { showDate } from '../../core/format/dates';
import { NoticeHistory, type KeptNotice } from '../../core/session/notice-history';
import { Session } from '../../core/session/session';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { PushNotices, noticeKind } from '../push-notices';

/** The notices the app received for the member, newest first; each opens what the notice opens. */
@Component({
  selector: 'app-notice-history',
  templateUrl: './notice-history.page.html',
  styleUrl: './notice-history.page.scss',
  imports: [IonHeader, IonContent, IonIcon, PageHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class NoticeHistoryPage implements ViewWillEnter {
  private history = inject(NoticeHistory);
  private session = inject(Session);
  private notices = inject(PushNotices);
  /**
   * Empty until the first entry, and again whenever the session yields no member; nothing is
   * marked read then.
   */
  private readonly tel = signal('');

  /**
   * Each row carries its notice whole, because open needs the kind and id, not the texts shown.
   */
  protected readonly rows = computed(() =>
    this.history.list(this.tel()).map((n) => ({
      notice: n,
      kind: noticeKind(n.kind),
      text: n.text || n.title,
      time: showDate(n.at, 'yyyy-MM-dd HH:mm'),
    })),
  );

  constructor() {
    addIcons({ chevronForwardOutline });
  }

  ionViewWillEnter(): void {
    // Read on entry rather than in the constructor, since Ionic can show a cached page again
    // without constructing it anew.
    this.tel.set(this.session.enter()?.UserTel ?? '');
    // Opening the history is seeing what it holds: the bell on home counts nothing any more.
    if (this.tel()) this.history.markAllRead(this.tel());
  }

  protected open(notice: KeptNotice): void {
    this.notices.openKept(notice);
  }
}
