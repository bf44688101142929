import { Directive, output } from '@angular/core';

/**
 * A segment's choice: emits the chosen value once per change, whether a tap, a swipe or the keyboard
 * (Enter, Space) made it; the keyboard never sends the button a click, and a tap sends both a click and
 * ionChange. A tap on the tab already chosen, which changes nothing, is emitted too: it starts that list again.
 */
@Directive({
  selector: 'ion-segment[appTabSelect]',
  host: {
    '(pointerdown)': 'changed = false',
    '(ionChange)': 'onChange($event)',
    '(click)': 'onClick($event)',
  },
})
export class TabSelectDirective {
  readonly tabSelect = output<string>();
  /** Whether the tap under way has already changed the choice (its ionChange comes before its click). */
  protected changed = false;

  protected onChange(event: Event): void {
    this.changed = true;
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (value !== undefined && value !== null) this.tabSelect.emit(String(value));
  }

  protected onClick(event: Event): void {
    const button = (event.target as Element | null)?.closest('ion-segment-button');
    const segment = event.currentTarget as HTMLIonSegmentElement | null;
    const tapped = this.changed;
    this.changed = false;
    if (!button || tapped || !segment) return;
    const value = (button as HTMLIonSegmentButtonElement).value;
    if (value !== undefined && String(value) === String(segment.value)) this.tabSelect.emit(String(value));
  }
}
