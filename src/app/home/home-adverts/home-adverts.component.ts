import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  input,
  viewChild,
} from '@angular/core';

/** The slide show's code (some 25 kB gzip), fetched beside the first requests instead of with the screen. */
let swiperLoad: Promise<{ Pagination: unknown }> | undefined;
function loadSwiper(): Promise<{ Pagination: unknown }> {
  swiperLoad ??= Promise.all([import('swiper/element'), import('swiper/modules')]).then(
    ([element, modules]) => {
      element.register();
      return { Pagination: modules.Pagination };
    },
  );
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

// The pager's look inside the slide show's shadow root (the core element brings no module styles).
const PAGER_CSS =
  '.swiper-pagination{position:absolute;left:0;right:0;bottom:8px;text-align:center;z-index:10}' +
  '.swiper-pagination-bullet{display:inline-block;width:8px;height:8px;margin:0 4px;border-radius:50%;' +
  'background:var(--app-pager-dot);opacity:.6;cursor:pointer;border:0;padding:0}' +
  '.swiper-pagination-bullet-active{opacity:1;background:var(--swiper-pagination-color)}';

type SlideShow = HTMLElement & { initialize?: () => void };

/** The advertisement pictures as a slide show with a pager, one dot per picture. */
@Component({
  selector: 'app-home-adverts',
  template: `
    <swiper-container #slides class="ads" init="false" aria-label="廣告">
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
  `,
  styleUrl: './home-adverts.component.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomeAdvertsComponent {
  /** The pictures' addresses. */
  readonly pictures = input.required<string[]>();
  private readonly slides = viewChild.required<ElementRef<SlideShow>>('slides');

  constructor() {
    afterNextRender(() => this.start(this.slides().nativeElement));
  }

  private start(el: SlideShow): void {
    // Until the code is here the first picture stands alone (see the styles); a failed fetch leaves it so.
    // The first picture (home's largest paint) is fetched first: the code waits until it is in.
    settled(el.querySelector('img'))
      .then(() => loadSwiper())
      .then(
        ({ Pagination }) => {
          // Gone meanwhile (a pull-to-refresh empties the section): nothing to start.
          if (!el.isConnected) return;
          Object.assign(el, {
            modules: [Pagination],
            pagination: { clickable: true },
            injectStyles: [PAGER_CSS],
          });
          try {
            el.initialize?.();
          } catch {
            // A slide show that cannot start (jsdom has no shadow parts) leaves the first picture standing.
          }
        },
        () => undefined,
      );
  }
}
