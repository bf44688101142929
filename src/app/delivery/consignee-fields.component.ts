import { ChangeDetectionStrategy, Component, input, model } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { text } from '../core/api/reply';
import { NO_CONSIGNEE, type Consignee } from './delivery.model';
import { typedText } from '../core/ui/field-value';
import { InvalidFieldDirective, type FieldFaults } from '../core/ui/field-faults';

let instances = 0;

const FIELDS: ReadonlyArray<{
  key: keyof Consignee;
  label: string;
  placeholder: string;
  /** A one-line field of 50 characters, or a growing one of 300. */
  multiline: boolean;
  /** The request's own key, as the field's name. */
  name: string;
  required: boolean;
}> = [
  { key: 'name', label: '收貨人姓名', placeholder: '必填', multiline: false, name: 'sjr', required: true },
  { key: 'tel', label: '收貨人電話', placeholder: '必填', multiline: false, name: 'sjrtel', required: true },
  {
    key: 'address',
    label: '送貨地址',
    placeholder: '必填',
    multiline: true,
    name: 'sjraddress',
    required: true,
  },
  {
    key: 'remark',
    label: '送貨時間/備注',
    placeholder: '選填',
    multiline: true,
    name: 'rem',
    required: false,
  },
];

/** The field (its `name`) a delivery request's fault is about; null for one about no field (no parcels). */
export function consigneeFaultField(fault: string): string | null {
  return fault.includes('姓名')
    ? 'sjr'
    : fault.includes('電話')
      ? 'sjrtel'
      : fault.includes('地址')
        ? 'sjraddress'
        : null;
}

/**
 * The consignee's four fields (name, telephone, address, time or remark), the same on the request form
 * and the order view; read-only on the order view, which saves nothing. Place inside an ion-list: the
 * items are its own.
 */
@Component({
  selector: 'app-consignee-fields',
  imports: [InvalidFieldDirective, IonItem, IonLabel, IonInput, IonTextarea],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The items stand in the list as if written there.
  host: { style: 'display: contents' },
  template: `
    @for (f of fields; track f.key) {
      <ion-item>
        <ion-label position="stacked" [id]="id + '-' + f.key">{{ f.label }}</ion-label>
        @if (f.multiline) {
          <ion-textarea
            maxlength="300"
            [readonly]="readonly()"
            [attr.placeholder]="readonly() ? null : f.placeholder"
            [autoGrow]="true"
            [attr.aria-labelledby]="id + '-' + f.key"
            [attr.aria-required]="f.required && !readonly() ? 'true' : null"
            [errorText]="faults()?.error(f.name) ?? ''"
            [appInvalid]="!!faults()?.invalid(f.name)"
            [attr.name]="f.name"
            [value]="consignee()[f.key]"
            (ionInput)="change(f, typedText($event))"
          ></ion-textarea>
        } @else {
          <ion-input
            type="text"
            maxlength="50"
            [readonly]="readonly()"
            [attr.placeholder]="readonly() ? null : f.placeholder"
            [attr.aria-labelledby]="id + '-' + f.key"
            [attr.aria-required]="f.required && !readonly() ? 'true' : null"
            [errorText]="faults()?.error(f.name) ?? ''"
            [appInvalid]="!!faults()?.invalid(f.name)"
            [attr.name]="f.name"
            [value]="consignee()[f.key]"
            (ionInput)="change(f, typedText($event))"
          ></ion-input>
        }
      </ion-item>
    }
  `,
})
export class ConsigneeFieldsComponent {
  protected readonly typedText = typedText;
  readonly consignee = model<Consignee>(NO_CONSIGNEE);
  /** Shown, not edited: the same fields and values, closed to typing (no placeholder invites it). */
  readonly readonly = input(false);
  /** The form's check, marking the field at fault. */
  readonly faults = input<FieldFaults<string> | null>(null);
  protected readonly fields = FIELDS;
  /** Both screens may stand in the navigation stack at once: their label ids must differ. */
  protected readonly id = `consignee-${++instances}`;

  protected change(f: (typeof FIELDS)[number], value: unknown): void {
    if (this.readonly()) return;
    this.faults()?.clear(f.name);
    this.consignee.update((c) => ({ ...c, [f.key]: text(value) }));
  }
}
