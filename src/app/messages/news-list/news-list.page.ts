/*
 * Feeds the shared article-list template with the news title and the kind 'new'.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ARTICLE_SCREEN_IMPORTS } from '../article-list.component';
import { useTexts } from '../../core/i18n/language';
import type { ArticleKind } from '../messages.model';
import { MESSAGES_TEXTS } from '../messages.texts';

/** The news, page by page; each opens its article, with its date. */
@Component({
  selector: 'app-news-list',
  templateUrl: '../article-list.page.html',
  imports: ARTICLE_SCREEN_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class NewsListPage {
  private t = useTexts(MESSAGES_TEXTS);
  /**
   * Kept as a function, so the text is looked up again at every call rather than fixed when the
   * page is built.
   */
  readonly title = (): string => this.t('messages.newsTitle');
  readonly kind: ArticleKind = 'new';
}
