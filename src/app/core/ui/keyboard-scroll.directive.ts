import { AfterViewInit, Directive, ElementRef, inject } from '@angular/core';

/**
 * Lets the keyboard reach and scroll an ion-content whose only controls are Ionic fields
 * (their inner inputs are not seen as focusable content of the scroll area). Put it on
 * the ion-content of a screen that can be longer than the screen with few or no buttons.
 */
@Directive({ selector: 'ion-content[appKeyboardScroll]' })
export class KeyboardScrollDirective implements AfterViewInit {
  private host = inject(ElementRef<HTMLElement>);

  ngAfterViewInit(): void {
    const content = this.host.nativeElement as Partial<HTMLIonContentElement>;
    if (typeof content.getScrollElement !== 'function') return;
    content
      .getScrollElement()
      .then((scroller) => {
        if (!scroller.hasAttribute('tabindex')) scroller.tabIndex = 0;
      })
      .catch(() => undefined);
  }
}
