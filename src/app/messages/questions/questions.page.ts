import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { ArticleListComponent } from '../article-list.component';

/** The frequently asked questions, page by page; each opens its answer. */
@Component({
  selector: 'app-questions',
  templateUrl: './questions.page.html',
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
export class QuestionsPage {}
