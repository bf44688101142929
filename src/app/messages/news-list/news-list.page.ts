import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { ArticleListComponent } from '../article-list.component';

/** The news, page by page; each opens its article with its date. */
@Component({
  selector: 'app-news-list',
  templateUrl: './news-list.page.html',
  imports: [
    IonHeader,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    PageHeaderComponent,
    ArticleListComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class NewsListPage {}
