import { ChangeDetectionStrategy, Component, computed, inject, input, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowForwardCircleOutline } from 'ionicons/icons';
import { NETWORK_BUSY } from '../core/format/texts';
import { pagedList, type PageQuery } from '../core/paged-list';
import { pullToRefresh, type ScrollEventLike } from '../core/pull-to-refresh';
import { ListEndComponent } from '../core/ui/list-end.component';
import { LoadStateComponent } from '../core/ui/load-state.component';
import { loadStatus } from '../core/ui/load-status';
import { PageHeaderComponent } from '../core/ui/page-header.component';
import { MessagesApi } from './messages.api';
import type { ArticleKind, ArticleRow } from './messages.model';

/**
 * The news list and the question list: GetNewsList page by page, loaded once when created; each row
 * opens its article. News rows show their date; questions wrap their title, and a refresh keeps a
 * shown "Top". "Top" is decided only when the last page arrives. Place inside the screen's
 * ion-content, after its refresher, which calls `refresh` (the screens' shared template does so).
 */
@Component({
  selector: 'app-article-list',
  templateUrl: './article-list.component.html',
  styleUrl: './article-list.component.scss',
  imports: [IonList, IonItem, IonLabel, IonIcon, IonNote, LoadStateComponent, ListEndComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ArticleListComponent implements OnInit {
  readonly kind = input.required<ArticleKind>();
  private api = inject(MessagesApi);
  private nav = inject(NavController);

  readonly articles = pagedList<ArticleRow>({
    normal: 15,
    large: 20,
    topAt: 'last',
    fetch: (query) => this.fetchArticles(query),
  });
  // The rows read without a flag, so only a lost request fails: the error line until a refresh or
  // the network's return.
  readonly status = loadStatus(() => this.reload());
  protected readonly dated = computed(() => this.kind() === 'new');

  constructor() {
    addIcons({ arrowForwardCircleOutline });
  }

  ngOnInit(): void {
    void this.articles.more();
  }

  private async fetchArticles({ page, pageSize, ticket, signal }: PageQuery): Promise<void> {
    await this.api.articlePage(this.kind(), page, pageSize, signal).then(
      (rows) => {
        if (this.articles.accept(rows, ticket)) this.status.ready();
      },
      () => this.articles.isCurrent(ticket) && this.status.failed(NETWORK_BUSY, 'lost'),
    );
  }

  refresh(event: ScrollEventLike): void {
    pullToRefresh(event, () => this.reload());
  }

  private reload(): void {
    this.articles.reset({ keepTop: this.kind() === 'ques' });
    this.status.loading();
    void this.articles.more();
  }

  open(row: ArticleRow): void {
    void this.nav.navigateForward('/article', { queryParams: { id: row.id, name: this.kind() } });
  }
}

/** What the news and question screens' shared template (`article-list.page.html`) uses. */
export const ARTICLE_SCREEN_IMPORTS = [
  IonHeader,
  IonContent,
  IonRefresher,
  IonRefresherContent,
  PageHeaderComponent,
  ArticleListComponent,
];
