import { ChangeDetectionStrategy, Component, ElementRef, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { addIcons } from 'ionicons';
import { arrowUp } from 'ionicons/icons';
import type { PagedList } from '../paged-list';
import type { ScrollEventLike } from '../pull-to-refresh';

/**
 * What follows a paged list: the infinite scroll while more pages may come, the "Top" button,
 * and (where the screen has one) the end line. Place inside the screen's ion-content, after the list.
 */
@Component({
  selector: 'app-list-end',
  imports: [IonInfiniteScroll, IonInfiniteScrollContent, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (paged().showTop()) {
      <ion-button fill="clear" expand="full" class="top" aria-label="Top 回到頂部" (click)="toTop()">
        <ion-icon name="arrow-up" slot="start" aria-hidden="true"></ion-icon>Top
      </ion-button>
    }
    @if (endLine() && paged().atEnd()) {
      <p class="end">我是有底線的</p>
    }
    @if (paged().hasMore()) {
      <ion-infinite-scroll threshold="100px" (ionInfinite)="loadNextPage($event)">
        <ion-infinite-scroll-content
          loadingSpinner="bubbles"
          loadingText="加載中..."
        ></ion-infinite-scroll-content>
      </ion-infinite-scroll>
    }
  `,
  styles: `
    .end {
      text-align: center;
      color: var(--ion-color-medium);
      font-size: 0.8125rem;
      margin: 8px 0 16px;
    }
    .top {
      margin: 0;
    }
    /* The loading bubbles reach a little above their box, over the "Top" button: they never take a tap. */
    ion-infinite-scroll-content {
      pointer-events: none;
    }
  `,
})
export class ListEndComponent {
  readonly paged = input.required<PagedList<unknown>>();
  readonly endLine = input(false);
  /** Fetch the next page. */
  readonly more = output<void>();
  private host = inject(ElementRef<HTMLElement>);

  constructor() {
    addIcons({ arrowUp });
  }

  protected loadNextPage(event: ScrollEventLike): void {
    this.paged().infinite(event, () => this.more.emit());
  }

  protected toTop(): void {
    const content = (this.host.nativeElement as HTMLElement).closest(
      'ion-content',
    ) as HTMLIonContentElement | null;
    void content?.scrollToTop(0);
  }
}
