/*
 * Feeds the same article-list template as the news page, with the title of the questions and the
 * kind 'ques'.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ARTICLE_SCREEN_IMPORTS } from '../article-list.component';
import { useTexts } from '../../core/i18n/language';
import type { ArticleKind } from '../messages.model';
import { MESSAGES_TEXTS } from '../messages.texts';

/** The frequently asked questions, page by page; each opens its answer. */
@Component({
  selector: 'app-questions',
  templateUrl: '../article-list.page.html',
  imports: ARTICLE_SCREEN_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class QuestionsPage {
  private t = useTexts(MESSAGES_TEXTS);
  /**
   * Looked up at each call, so the title is not frozen when the page is built.
   */
  readonly title = (): string => this.t('messages.questionsTitle');
  readonly kind: ArticleKind = 'ques';
}
