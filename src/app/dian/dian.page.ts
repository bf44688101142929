/*
 * Lists the stores for the session's user and lets one store's map be open at a time. Entering the
 * page stores the user and loads the list; a refresh empties the list and loads it again with that
 * same user. The reply fills the list and also names the store whose map starts open.
 */
import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { CommonService } from '../core/common.service';
import { pullToRefresh, type ScrollEventLike } from '../core/paged-list';
import { isOk, list, picture, text } from '../core/reply';
import { Session } from '../core/session';
import type { LoadState, UserInfo } from '../core/types';
import { LoadStateComponent } from '../core/ui/load-state.component';
import { PageHeaderComponent } from '../core/ui/page-header.component';
import { dianListPath, sameStore, type DianRecord } from './store';

@Component({
  selector: 'app-dian',
  templateUrl: './dian.page.html',
  styleUrl: './dian.page.scss',
  imports: [
    IonHeader,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    PageHeaderComponent,
    LoadStateComponent,
  ],
  host: { class: 'ion-page' },
})
export class DianPage {
  common = inject(CommonService);
  private session = inject(Session);

  config = this.common.config;
  dianList: DianRecord[] = [];
  /**
   * 'b' until a reply is handled, then 'a' for a list or 'c' for a refusal with its text.
   */
  dianStart: LoadState = 'b';
  errorInfo = '';
  /** `ls_id` of the store whose map is open; 0 for none. */
  imgShow: unknown = 0;
  picUrl = this.config.domain;
  private UserInfo?: UserInfo;

  ionViewDidEnter(): void {
    const user = this.session.enter();
    if (!user) return;
    this.UserInfo = user;
    this.GetDian();
  }

  GetDian(): void {
    // A refresh can be pulled when no user was stored on entry; no request is made then.
    if (!this.UserInfo) return;
    // No failure branch: a transport failure leaves the screen as it is until a refresh.
    this.common.ajaxGet(dianListPath(this.common, this.UserInfo)).then(
      (reply) => {
        if (!isOk(reply)) {
          this.dianStart = 'c';
          this.errorInfo = text(reply.result);
          return;
        }
        this.dianStart = 'a';
        this.dianList = list<DianRecord>(reply.result);
        // Each successful load replaces the member's own choice of open map with the reply's
        // `LsId`, or closes it when there is none.
        this.imgShow = reply['LsId'] ?? 0;
      },
      () => undefined,
    );
  }

  doRefresh(event: ScrollEventLike): void {
    pullToRefresh(event, () => {
      this.dianList = [];
      this.dianStart = 'b';
      this.GetDian();
    });
  }

  toggle(id: unknown): void {
    // Holding a single id is what keeps one map open: with 5 open, toggling 5 gives 0, and
    // toggling 7 closes 5 and opens 7.
    this.imgShow = sameStore(this.imgShow, id) ? 0 : id;
  }

  isOpen(d: DianRecord): boolean {
    return sameStore(this.imgShow, d.ls_id);
  }

  pic(path: unknown): string {
    return picture(this.picUrl, path);
  }

  name(d: DianRecord): string {
    return text(d.ls_name);
  }
}
