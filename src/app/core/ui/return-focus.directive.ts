import { DOCUMENT, Directive, OnDestroy, inject } from '@angular/core';
import { focusControl } from './screen-focus';

/** On a view that opens over the screen (an enlarged picture): when it closes, the control that opened it has the focus again. */
@Directive({ selector: '[appReturnFocus]' })
export class ReturnFocusDirective implements OnDestroy {
  private readonly opener = inject(DOCUMENT).activeElement;

  ngOnDestroy(): void {
    const opener = this.opener;
    // After the view is gone, so the focus does not fall back to the page behind it.
    if (opener) queueMicrotask(() => focusControl(opener));
  }
}
