import { AfterViewInit, Directive, ElementRef, inject, input } from '@angular/core';

/**
 * ion-searchbar names its inner input "search text" whatever the page says: give it the screen's own name,
 * and its clear button "清除".
 */
@Directive({ selector: 'ion-searchbar[appSearchLabel]' })
export class SearchLabelDirective implements AfterViewInit {
  readonly appSearchLabel = input.required<string>();
  private host = inject(ElementRef<HTMLElement>);

  ngAfterViewInit(): void {
    const bar = this.host.nativeElement as Partial<HTMLIonSearchbarElement>;
    if (typeof bar.getInputElement !== 'function') return;
    bar
      .getInputElement()
      .then((field) => {
        field.setAttribute('aria-label', this.appSearchLabel());
        // Its clear button is named "reset" in English.
        this.host.nativeElement.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', '清除');
      })
      .catch(() => undefined);
  }
}
