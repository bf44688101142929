// Fields bind to signals: `[value]="tel()" (ionInput)="tel.set(typedText($event))"`. Without a
// forms module, which would otherwise join the first load through Ionic's value accessors.

type Field = { value?: unknown; checked?: unknown } | null;

const field = (event: Event): Field => (event.currentTarget ?? event.target) as Field;

/** What the field that sent the event (ionInput, ionChange) holds now, as text. */
export function typedText(event: Event): string {
  const value = field(event)?.value;
  return value === null || value === undefined ? '' : String(value);
}

/** Whether the checkbox that sent the event is ticked now. */
export function isTicked(event: Event): boolean {
  return field(event)?.checked === true;
}
