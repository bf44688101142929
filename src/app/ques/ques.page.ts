/*
 * Shows the article list for the kind 'ques', leaving the work to the shared list base and
 * supplying its own template, the kind and a refresh setting.
 */
import { Component } from '@angular/core';
import { addIcons } from 'ionicons';
import { arrowForwardCircleOutline } from 'ionicons/icons';
import { ARTICLE_LIST_IMPORTS, ArticleListBase } from '../news/news.page';

@Component({
  selector: 'app-ques',
  templateUrl: './ques.page.html',
  styleUrl: '../news/news.page.scss',
  imports: ARTICLE_LIST_IMPORTS,
  host: { class: 'ion-page' },
})
export class QuesPage extends ArticleListBase {
  protected override readonly kind = 'ques';
  protected override readonly keepTopOnRefresh = true;

  constructor() {
    super();
    // Ionicons finds an icon by name only after it is registered.
    addIcons({ arrowForwardCircleOutline });
  }
}
