import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  input,
  signal,
  viewChild,
} from '@angular/core';

/** The slide show's code (some 25 kB gzip), fetched beside the first requests instead of with the screen. */
let swiperLoad: Promise<void> | undefined;
function loadSwiper(): Promise<void> {
  swiperLoad ??= import('swiper/element').then((element) => element.register());
  // A failed fetch (offline) may be retried by the next slide show.
  swiperLoad.catch(() => (swiperLoad = undefined));
  return swiperLoad;
}

/**
 * Starts fetching the slide show's code, ahead of the advertisements' reply, once the page has loaded
 * what its first paint needs: before that it would take the network from the screen's own pictures.
 */
export function prefetchSlideShow(win: Window = window): void {
  if (typeof customElements === 'undefined') return;
  const fetch = () => void loadSwiper().catch(() => undefined);
  if (win.document.readyState === 'complete') fetch();
  else win.addEventListener('load', fetch, { once: true });
}

/** Resolves once the picture has loaded or failed, at once when it already has. */
function settled(img: HTMLImageElement | null): Promise<void> {
  if (!img || img.complete) return Promise.resolve();
  return new Promise((done) => {
    img.addEventListener('load', () => done(), { once: true });
    img.addEventListener('error', () => done(), { once: true });
  });
}

/** A slide moves in this long, or at once when the member's system asks for less motion. */
const SLIDE_MS = 300;
const lessMotion = () =>
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

type SlideShow = HTMLElement & {
  initialize?: () => void;
  swiper?: { activeIndex: number; slideTo(index: number, speed?: number): void };
};

/**
 * The advertisement pictures as a slide show with a pager: one button a picture ("第 N 張廣告"), so the
 * keyboard and screen readers reach every picture, not only a swipe.
 */
@Component({
  selector: 'app-home-adverts',
  template: `
    <swiper-container #slides class="ads" init="false" aria-label="廣告" (swiperslidechange)="slid()">
      <!-- The first picture is the screen's largest paint; the others wait until they are scrolled to. -->
      @for (src of pictures(); track $index; let first = $first) {
        <swiper-slide
          ><img
            [src]="src"
            width="750"
            height="300"
            alt="廣告"
            [attr.fetchpriority]="first ? 'high' : null"
            [attr.loading]="first ? null : 'lazy'"
        /></swiper-slide>
      }
    </swiper-container>
    @if (started() && pictures().length > 1) {
      <div class="pager" role="group" aria-label="廣告">
        @for (src of pictures(); track $index) {
          <button
            type="button"
            class="dot"
            [class.active]="$index === shown()"
            [attr.aria-label]="'第 ' + ($index + 1) + ' 張廣告'"
            [attr.aria-current]="$index === shown() ? 'true' : null"
            (click)="show($index)"
          ></button>
        }
      </div>
    }
  `,
  styleUrl: './home-adverts.component.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomeAdvertsComponent {
  /** The pictures' addresses. */
  readonly pictures = input.required<string[]>();
  /** The picture on view. */
  protected readonly shown = signal(0);
  /** The slide show runs (its code came and it started): the pager can move it. */
  protected readonly started = signal(false);
  private readonly slides = viewChild.required<ElementRef<SlideShow>>('slides');

  constructor() {
    afterNextRender(() => this.start(this.slides().nativeElement));
  }

  /** A swipe (or a dot) moved the show. */
  protected slid(): void {
    this.shown.set(this.slides().nativeElement.swiper?.activeIndex ?? 0);
  }

  protected show(index: number): void {
    this.slides().nativeElement.swiper?.slideTo(index, lessMotion() ? 0 : SLIDE_MS);
    this.shown.set(index);
  }

  private start(el: SlideShow): void {
    // Until the code is here the first picture stands alone (see the styles); a failed fetch leaves it so.
    // The first picture (home's largest paint) is fetched first: the code waits until it is in.
    settled(el.querySelector('img'))
      .then(() => loadSwiper())
      .then(
        () => {
          // Gone meanwhile (a pull-to-refresh empties the section): nothing to start.
          if (!el.isConnected) return;
          // It never moves by itself; with less motion asked for, a swipe's slide ends at once too.
          Object.assign(el, { speed: lessMotion() ? 0 : SLIDE_MS });
          try {
            el.initialize?.();
            this.started.set(!!el.swiper);
          } catch {
            // A slide show that cannot start (jsdom has no shadow parts) leaves the first picture standing.
          }
        },
        () => undefined,
      );
  }
}
