import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { ServiceClient } from '../../core/api/service-client';
import { pullToRefresh, type ScrollEventLike } from '../../core/paged-list';
import { isOk, list, picture, text } from '../../core/api/reply';
import { Session } from '../../core/session/session';
import type { LegacyLoadState } from '../../core/ui/load-state.component';
import type { UserInfo } from '../../core/session/login-record';
import { LoadStateComponent } from '../../core/ui/load-state.component';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { dianListPath, sameStore, type DianRecord } from '../stores.model';

@Component({
  selector: 'app-store-list',
  templateUrl: './store-list.page.html',
  styleUrl: './store-list.page.scss',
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
export class StoreListPage {
  common = inject(ServiceClient);
  private session = inject(Session);

  config = this.common.config;
  dianList: DianRecord[] = [];
  dianStart: LegacyLoadState = 'b';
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
