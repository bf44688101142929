import { Directive, ElementRef, computed, inject, input, signal } from '@angular/core';
import { Feedback } from './feedback';
import { focusControl } from './screen-focus';

/**
 * The field a form's check found at fault, shown where the member is: the alert says it as before, and
 * once it is closed the focus goes to that field, which carries `aria-invalid` and the alert's text as
 * its description until it is typed in again.
 *
 * Fields are known by their `name` attribute on the screen. An Ionic field binds
 * `[errorText]="faults.error('name')"` and `[appInvalid]="faults.invalid('name')"` (Ionic then sets
 * `aria-invalid` and `aria-describedby` on its own input); a
 * plain `<input>` binds `aria-invalid` and `aria-describedby` to `faults.describedBy('name')`, with the
 * text in an element of that id.
 */
export class FieldFaults<F extends string> {
  private readonly fault = signal<{ field: F; text: string } | null>(null);
  /** The field at fault, or null. */
  readonly field = computed(() => this.fault()?.field ?? null);

  constructor(
    private readonly fieldOf: (text: string) => F | null,
    private readonly feedback: Feedback,
    private readonly host: HTMLElement,
    private readonly idPrefix: string,
  ) {}

  invalid(field: F): boolean {
    return this.fault()?.field === field;
  }

  /** The fault's text when this field is at fault, else "". */
  error(field: F): string {
    const f = this.fault();
    return f?.field === field ? f.text : '';
  }

  /** The id of the element holding this field's error text. */
  errorId(field: F): string {
    return `${this.idPrefix}-${field}-error`;
  }

  /** `aria-describedby` of a plain field: its error's id while at fault. */
  describedBy(field: F): string | null {
    return this.invalid(field) ? this.errorId(field) : null;
  }

  /** The alert of a check's fault; on its "OK" the focus goes to the field the text is about. */
  async show(text: string, header = '提示'): Promise<void> {
    const field = this.fieldOf(text);
    this.fault.set(field ? { field, text } : null);
    const alert = await this.feedback.alert(header, text);
    if (!field) return;
    void alert.onDidDismiss().then(() => this.focus(field));
  }

  /** A field typed in again (or the form passed its check): no longer marked. */
  clear(field?: F): void {
    if (field === undefined || this.fault()?.field === field) this.fault.set(null);
  }

  private focus(field: F): void {
    const el = this.host.querySelector<HTMLElement>(`[name="${field}"]`);
    const ionic = el as (HTMLElement & { setFocus?: () => Promise<void> }) | null;
    if (typeof ionic?.setFocus === 'function') void ionic.setFocus();
    else focusControl(el);
  }
}

let forms = 0;

/** A screen's `FieldFaults`, made in a field initializer; `fieldOf` tells which field a check's text is about. */
export function fieldFaults<F extends string>(fieldOf: (text: string) => F | null): FieldFaults<F> {
  const host = inject(ElementRef<HTMLElement>).nativeElement as HTMLElement;
  return new FieldFaults(fieldOf, inject(Feedback), host, `form-${++forms}`);
}

/**
 * Marks an Ionic field invalid, so it shows its `errorText` and ties it to its input (`aria-invalid`,
 * `aria-describedby`). Ionic's Angular wrapper rewrites the field's `ion-` state classes from the `ng-`
 * ones of a form control after every blur; with no form control here, both are set, or a blur would
 * take the mark away.
 */
@Directive({
  selector: '[appInvalid]',
  host: {
    '[class.ion-invalid]': 'appInvalid()',
    '[class.ion-touched]': 'appInvalid()',
    '[class.ng-invalid]': 'appInvalid()',
    '[class.ng-touched]': 'appInvalid()',
  },
})
export class InvalidFieldDirective {
  readonly appInvalid = input(false);
}
