import { AfterViewInit, DestroyRef, Directive, ElementRef, OnChanges, inject, input } from '@angular/core';
import { CORE_TEXTS } from '../i18n/core.texts';
import { Language, useTexts } from '../i18n/language';

/**
 * ion-searchbar names its inner input "search text" whatever the page says: give it the screen's own name,
 * and its clear button "清除".
 */
@Directive({ selector: 'ion-searchbar[appSearchLabel]' })
export class SearchLabelDirective implements AfterViewInit, OnChanges {
  readonly appSearchLabel = input.required<string>();
  private host = inject(ElementRef<HTMLElement>);
  private readonly t = useTexts(CORE_TEXTS);
  private field: Promise<HTMLInputElement> | null = null;

  constructor() {
    // Named again when the language changes (and the name, below).
    const stop = inject(Language).onSwitch(() => this.rename());
    inject(DestroyRef).onDestroy(stop);
  }

  ngOnChanges(): void {
    this.rename();
  }

  ngAfterViewInit(): void {
    const bar = this.host.nativeElement as Partial<HTMLIonSearchbarElement>;
    if (typeof bar.getInputElement !== 'function') return;
    this.field = bar.getInputElement();
    this.rename();
  }

  private rename(): void {
    const [name, clear] = [this.appSearchLabel(), this.t('core.clear')];
    this.field?.then((field) => this.name(field, name, clear)).catch(() => undefined);
  }

  private name(field: HTMLInputElement, name: string, clear: string): void {
    field.setAttribute('aria-label', name);
    // Its clear button is named "reset" in English.
    this.host.nativeElement.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', clear);
  }
}
