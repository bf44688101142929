import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ARTICLE_SCREEN_IMPORTS } from '../article-list.component';
import type { ArticleKind } from '../messages.model';

/** The frequently asked questions, page by page; each opens its answer. */
@Component({
  selector: 'app-questions',
  templateUrl: '../article-list.page.html',
  imports: ARTICLE_SCREEN_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class QuestionsPage {
  readonly title = '常見問題';
  readonly kind: ArticleKind = 'ques';
}
