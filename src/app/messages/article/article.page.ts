import { Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ServiceClient } from '../../core/api/service-client';
import { list, text } from '../../core/api/reply';
import { RichHtmlDirective } from '../../core/ui/rich-html';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import type { ArticleInfo } from '../messages.model';
import { showDate } from '../../core/format/dates';

@Component({
  selector: 'app-article',
  templateUrl: './article.page.html',
  styleUrl: './article.page.scss',
  imports: [IonHeader, IonContent, IonSpinner, PageHeaderComponent, RichHtmlDirective],
  host: { class: 'ion-page' },
})
export class ArticlePage {
  common = inject(ServiceClient);
  config = this.common.config;

  id = '';
  name = '';
  newStart: 'a' | 'b' = 'b';
  newInfo: ArticleInfo[] = [];
  strHtml = '';

  readonly showDate = showDate;
  private latest = { id: '', name: '' };
  // Only the reply to the latest request is applied.
  private seq = 0;

  constructor() {
    inject(ActivatedRoute)
      .queryParamMap.pipe(takeUntilDestroyed())
      .subscribe((p) => (this.latest = { id: p.get('id') ?? '', name: p.get('name') ?? '' }));
  }

  get article(): ArticleInfo | undefined {
    return this.newInfo[0];
  }

  ionViewWillEnter(): void {
    this.id = this.latest.id;
    this.name = this.latest.name;
    this.GetArticleInfo();
  }

  GetArticleInfo(): void {
    const seq = ++this.seq;
    const path = this.common.path('GetArticleInfo', [
      ['pv', 'new'],
      ['id', this.id],
      ['name', this.name],
    ]);
    this.common.ajaxGet(path).then(
      (reply) => {
        if (seq !== this.seq) return;
        this.newStart = 'a';
        this.newInfo = list<ArticleInfo>(reply.result);
        if (this.newInfo.length) this.strHtml = text(this.newInfo[0].gg_content);
      },
      () => undefined,
    );
  }
}
