import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { NavController } from '@ionic/angular/nav-controller';
import { ServiceClient } from '../../core/api/service-client';
import { pullToRefresh, type ScrollEventLike } from '../../core/paged-list';
import { isOk, list, picture, text } from '../../core/api/reply';
import { Session } from '../../core/session/session';
import type { LegacyLoadState } from '../../core/ui/load-state.component';
import type { UserInfo } from '../../core/session/login-record';
import { LoadStateComponent } from '../../core/ui/load-state.component';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { dianListPath, type DianRecord } from '../stores.model';

/** The tile's picture: the small one, or the store picture when the small one is empty. */
export function tilePicture(domain: string, d: DianRecord): string {
  return picture(domain, text(d.sm_pic) || d.ls_pic);
}

@Component({
  selector: 'app-store-choice',
  templateUrl: './store-choice.page.html',
  styleUrl: './store-choice.page.scss',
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
export class StoreChoicePage {
  common = inject(ServiceClient);
  private session = inject(Session);
  private nav = inject(NavController);

  config = this.common.config;
  dianList: DianRecord[] = [];
  dianStart: LegacyLoadState = 'b';
  errorInfo = '';
  /** Layout chosen by the service: "a" tiles, "b" large pictures, anything else nothing. */
  smPIC = 'b';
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
    this.common.ajaxGet(dianListPath(this.common, this.UserInfo)).then(
      (reply) => {
        if (!isOk(reply)) {
          this.dianStart = 'c';
          this.errorInfo = text(reply.result);
          return;
        }
        this.dianStart = 'a';
        this.dianList = list<DianRecord>(reply.result);
        this.smPIC = text(reply['smPIC']);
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

  openArticle(id: unknown): void {
    void this.nav.navigateForward('/addinfo', { queryParams: { id: text(id) } });
  }

  pic(path: unknown): string {
    return picture(this.picUrl, path);
  }

  tile(d: DianRecord): string {
    return tilePicture(this.picUrl, d);
  }

  name(d: DianRecord): string {
    return text(d.ls_name);
  }
}
