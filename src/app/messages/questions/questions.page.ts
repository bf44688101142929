import { Component } from '@angular/core';
import { addIcons } from 'ionicons';
import { arrowForwardCircleOutline } from 'ionicons/icons';
import { ARTICLE_LIST_IMPORTS, ArticleListBase } from '../article-list';

@Component({
  selector: 'app-questions',
  templateUrl: './questions.page.html',
  styleUrl: '../article-list.scss',
  imports: ARTICLE_LIST_IMPORTS,
  host: { class: 'ion-page' },
})
export class QuestionsPage extends ArticleListBase {
  protected override readonly kind = 'ques';
  protected override readonly keepTopOnRefresh = true;

  constructor() {
    super();
    addIcons({ arrowForwardCircleOutline });
  }
}
