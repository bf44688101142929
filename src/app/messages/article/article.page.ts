import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import type { ViewWillEnter } from '@ionic/angular/common';
import { NETWORK_BUSY } from '../../core/format/texts';
import { LoadStateComponent } from '../../core/ui/load-state.component';
import { loadStatus } from '../../core/ui/load-status';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { RichHtmlDirective } from '../../core/ui/rich-html';
import { MessagesApi } from '../messages.api';
import type { Article } from '../messages.model';

/** One news item or the answer to a question, named by the query's `id` and `name`; only news shows its date. */
@Component({
  selector: 'app-article',
  templateUrl: './article.page.html',
  styleUrl: './article.page.scss',
  imports: [IonHeader, IonContent, PageHeaderComponent, LoadStateComponent, RichHtmlDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class ArticlePage implements ViewWillEnter {
  private api = inject(MessagesApi);
  private readonly query = toSignal(inject(ActivatedRoute).queryParamMap);
  // Read without a flag, so only a lost request fails; with no pull-to-refresh, a tap on the line asks
  // again, as does the network's return.
  readonly status = loadStatus(() => this.retry());
  /** The query's `name` at the last entry: "new" for news, "ques" for a question. */
  readonly name = signal('');
  /** null when the answer holds no article: neither title nor body shows. */
  readonly article = signal<Article | null>(null);

  // What was shown stays until the answer comes.
  ionViewWillEnter(): void {
    const query = this.query();
    this.name.set(query?.get('name') ?? '');
    if (this.status.state() === 'failed') this.status.loading();
    this.loadArticle(query?.get('id') ?? '', this.name());
  }

  /** A tap on the error line: the article of the last entry again. */
  retry(): void {
    this.status.loading();
    this.loadArticle(this.query()?.get('id') ?? '', this.name());
  }

  private loadArticle(id: string, name: string): void {
    void this.status.run(
      (signal) => this.api.article(id, name, signal),
      (article) => this.article.set(article),
      NETWORK_BUSY,
    );
  }
}
