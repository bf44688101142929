import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ARTICLE_SCREEN_IMPORTS } from '../article-list.component';
import type { ArticleKind } from '../messages.model';

/** The news, page by page; each opens its article, with its date. */
@Component({
  selector: 'app-news-list',
  templateUrl: '../article-list.page.html',
  imports: ARTICLE_SCREEN_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class NewsListPage {
  readonly title = '消息列表';
  readonly kind: ArticleKind = 'new';
}
