import { ChangeDetectionStrategy, Component, ElementRef, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { addIcons } from 'ionicons';
import { arrowUp } from 'ionicons/icons';
import type { PagedList } from '../paged-list';

/** How near the list's end a focused row asks for the next page: the infinite scroll's own threshold. */
export const FOCUS_REACH_PX = 100;

/**
 * What follows a paged list: the infinite scroll while more pages may come, the "Top" button,
 * and (where the screen has one) the end line. Place inside the screen's ion-content, after the list.
 * The keyboard's focus reaching the last rows asks for the next page as a scroll to the end does: a
 * focused row scrolls only into view, which stops short of the scroll's threshold.
 */
@Component({
  selector: 'app-list-end',
  host: { '(document:focusin)': 'focused($event)' },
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
      <ion-infinite-scroll threshold="100px" (ionInfinite)="paged().infinite($event)">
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
  private host = inject(ElementRef<HTMLElement>);

  constructor() {
    // The template's `arrow-up` is found by name, so the icon must be registered before the button
    // renders.
    addIcons({ arrowUp });
  }

  /** Focus on a row of this list within the threshold of its end, while more rows may come. */
  protected focused(event: FocusEvent): void {
    const row = event.target;
    const end = this.host.nativeElement as HTMLElement;
    if (!(row instanceof Element) || !this.paged().hasMore()) return;
    const content = end.closest('ion-content');
    const before = row.compareDocumentPosition(end) & Node.DOCUMENT_POSITION_FOLLOWING;
    if (!content?.contains(row) || !before) return;
    if (end.getBoundingClientRect().top - row.getBoundingClientRect().bottom < FOCUS_REACH_PX)
      this.paged().infinite(null);
  }

  protected toTop(): void {
    const content = (this.host.nativeElement as HTMLElement).closest(
      'ion-content',
    ) as HTMLIonContentElement | null;
    void content?.scrollToTop(0);
  }
}
