import { Component } from '@angular/core';
import { IonNote } from '@ionic/angular/ion-note';
import { addIcons } from 'ionicons';
import { arrowForwardCircleOutline } from 'ionicons/icons';
import { ARTICLE_LIST_IMPORTS, ArticleListBase } from '../article-list';

@Component({
  selector: 'app-news-list',
  templateUrl: './news-list.page.html',
  styleUrl: '../article-list.scss',
  imports: [...ARTICLE_LIST_IMPORTS, IonNote],
  host: { class: 'ion-page' },
})
export class NewsListPage extends ArticleListBase {
  protected override readonly kind = 'new';

  constructor() {
    super();
    addIcons({ arrowForwardCircleOutline });
  }
}
