import { AfterViewInit, Directive, ElementRef, inject, input } from '@angular/core';

/** ion-searchbar names its inner input "search text" whatever the page says: give it the screen's own name. */
@Directive({ selector: 'ion-searchbar[appSearchLabel]' })
export class SearchLabelDirective implements AfterViewInit {
  readonly appSearchLabel = input.required<string>();
  private host = inject(ElementRef<HTMLElement>);

  ngAfterViewInit(): void {
    const bar = this.host.nativeElement as Partial<HTMLIonSearchbarElement>;
    if (typeof bar.getInputElement !== 'function') return;
    bar
      .getInputElement()
      .then((field) => field.setAttribute('aria-label', this.appSearchLabel()))
      .catch(() => undefined);
  }
}
