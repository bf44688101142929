import { Directive, ElementRef, inject, Renderer2, type OnDestroy, type OnInit } from '@angular/core';

/** How many frames the row may take to show its option after it starts to open (half a second). */
const FRAMES_TO_SHOW = 30;

/**
 * The way to a sliding row's option without a swipe (keyboard, screen reader). Put on a button inside the
 * row's ion-item: a click opens the row as a swipe does and the option takes the focus, so Enter or Space
 * on it runs it; Escape on the option closes the row and gives the focus back to the button.
 */
@Directive({ selector: 'button[appRevealOption]', host: { '(click)': 'reveal()' } })
export class RevealOptionDirective implements OnInit, OnDestroy {
  private host = inject<ElementRef<HTMLElement>>(ElementRef);
  private renderer = inject(Renderer2);
  private stopListening?: () => void;

  private get row(): HTMLIonItemSlidingElement | null {
    return this.host.nativeElement.closest('ion-item-sliding');
  }

  ngOnInit(): void {
    const row = this.row;
    if (!row) return;
    this.stopListening = this.renderer.listen(row, 'keydown', (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || !(event.target as Element | null)?.closest?.('ion-item-option')) return;
      void row.close();
      this.host.nativeElement.focus();
    });
  }

  ngOnDestroy(): void {
    this.stopListening?.();
  }

  async reveal(): Promise<void> {
    const row = this.row;
    if (!row) return;
    await row.open('end');
    const option = row.querySelector('ion-item-option');
    if (!option) return;
    // The row lays its options out a frame or two after it starts to open.
    const shown = () =>
      option.getClientRects().length > 0 && getComputedStyle(option).visibility === 'visible';
    for (let frame = 0; frame < FRAMES_TO_SHOW && !shown(); frame++)
      await new Promise((next) => requestAnimationFrame(next));
    // The option draws its button in its own shadow tree; that button is what takes keys.
    (option.shadowRoot?.querySelector('button') ?? option).focus();
  }
}
