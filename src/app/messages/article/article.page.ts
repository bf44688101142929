import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { latest } from '../../core/latest';
import { LoadStateComponent, type LoadState } from '../../core/ui/load-state.component';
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
export class ArticlePage {
  private api = inject(MessagesApi);
  private readonly query = toSignal(inject(ActivatedRoute).queryParamMap);
  private readonly loads = latest();

  // Only 'loading' and 'ready': a transport failure keeps the spinner until the screen is entered again.
  readonly loadState = signal<LoadState>('loading');
  /** The query's `name` at the last entry: "new" for news, "ques" for a question. */
  readonly name = signal('');
  /** null when the answer holds no article: neither title nor body shows. */
  readonly article = signal<Article | null>(null);

  // What was shown stays until the answer comes.
  ionViewWillEnter(): void {
    const query = this.query();
    const id = query?.get('id') ?? '';
    const name = query?.get('name') ?? '';
    this.name.set(name);
    void this.loads.run(
      () => this.api.article(id, name),
      (article) => {
        this.article.set(article);
        this.loadState.set('ready');
      },
    );
  }
}
