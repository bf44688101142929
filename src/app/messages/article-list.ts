import { Directive, type OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { ServiceClient } from '../core/api/service-client';
import { showDate } from '../core/format/dates';
import { PagedList, pullToRefresh, type ScrollEventLike } from '../core/paged-list';
import { text } from '../core/api/reply';
import { ListEndComponent } from '../core/ui/list-end.component';
import { PageHeaderComponent } from '../core/ui/page-header.component';
import type { ArticleInfo } from './messages.model';

// The news list and the questions list are one screen shape over GetNewsList with a different "pv".

/**
 * A list of articles from GetNewsList: loaded once when created, read without looking at any flag.
 * "Top" shows only at the last page, after a full page.
 */
@Directive()
export abstract class ArticleListBase implements OnInit {
  common = inject(ServiceClient);
  protected nav = inject(NavController);

  config = this.common.config;
  list = new PagedList<ArticleInfo>({
    normal: 15,
    large: 20,
    topAt: 'last',
    screenHeight: this.common.getWindowHeight(),
  });
  newStart: 'a' | 'b' = 'b';
  readonly showDate = showDate;

  protected abstract readonly kind: 'new' | 'ques';
  /** Whether a refresh leaves a shown "Top" button in place. */
  protected readonly keepTopOnRefresh: boolean = false;

  get newsList(): ArticleInfo[] {
    return this.list.list;
  }

  ngOnInit(): void {
    this.GetLastNews();
  }

  GetLastNews(): void {
    const t = this.list.ticket();
    const path = this.common.path('GetNewsList', [
      ['pv', this.kind],
      ['pageSize', this.list.PageSize],
      ['page', this.list.CurrentPage],
    ]);
    this.common.ajaxGet(path).then(
      (reply) => {
        if (!this.list.isCurrent(t)) return;
        this.newStart = 'a';
        this.list.accept(reply.result, t);
      },
      () => undefined,
    );
  }

  doRefresh(event: ScrollEventLike): void {
    pullToRefresh(event, () => {
      this.list.reset({ keepTop: this.keepTopOnRefresh });
      this.newStart = 'b';
      this.GetLastNews();
    });
  }

  openArticle(id: unknown): void {
    void this.nav.navigateForward('/article', { queryParams: { id: text(id), name: this.kind } });
  }
}

export const ARTICLE_LIST_IMPORTS = [
  IonHeader,
  IonContent,
  IonList,
  IonItem,
  IonLabel,
  IonIcon,
  IonSpinner,
  IonRefresher,
  IonRefresherContent,
  PageHeaderComponent,
  ListEndComponent,
];
