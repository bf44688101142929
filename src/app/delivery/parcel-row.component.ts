/*
 * Renders one parcel record, reading its raw fields at display time instead of converting them
 * beforehand. The template takes plain texts through `t` and the derived values through getters,
 * so a new `row` needs no extra step to show up. Shelf, remark and warning lines disappear when
 * their text is empty.
 */
import { Component, Input } from '@angular/core';
import { num, text } from '../core/api/reply';
import { amount, rowDate, type ParcelRow } from './delivery.model';

/** One parcel of a delivery request: number, size, weight, shelf, remark, state date, fee, warning. */
@Component({
  selector: 'app-parcel-row',
  template: `
    <div class="main">
      <div class="line">包裹單號：{{ t('pid') }}</div>
      <div class="line">尺寸：{{ t('chang') }}*{{ t('kuan') }}*{{ t('gao') }}CM</div>
      <div class="line">計重：{{ weight }}KG</div>
      @if (t('place')) {
        <div class="line">貨架：{{ t('place') }}</div>
      }
      @if (t('content')) {
        <div class="line">備注：{{ t('content') }}</div>
      }
      @if (t('flagtxt')) {
        <div class="line warn">{{ t('flagtxt') }}</div>
      }
    </div>
    <div class="side">
      <div class="date">{{ date }}</div>
      <div class="fee">
        {{ paycoin }}:{{ price }}
        @if (surcharge > 0) {
          <span>({{ amount(row['price2']) }})</span>
        }
      </div>
    </div>
  `,
  styles: `
    :host {
      display: flex;
      width: 100%;
      padding: 8px 0;
      font-size: 14px;
    }
    .main {
      flex: 1;
      min-width: 0;
    }
    .line {
      line-height: 1.6;
      overflow-wrap: anywhere;
    }
    .warn {
      color: var(--ion-color-danger);
    }
    .side {
      flex: 0 0 auto;
      text-align: right;
      padding-left: 8px;
    }
    .date {
      color: var(--ion-color-medium-shade);
      font-size: 13px;
    }
    .fee {
      margin-top: 4px;
      color: var(--ion-color-dark);
    }
  `,
})
export class ParcelRowComponent {
  @Input({ required: true }) row!: ParcelRow;
  @Input() paycoin = 'MOP';
  /**
   * Held as a field because the template can only reach members of the class.
   */
  readonly amount = amount;

  t(field: string): string {
    return text(this.row[field]);
  }

  /** A weight text that carries its own unit ("1.2kg") is not given a second one. */
  get weight(): string {
    return this.t('weight').replace(/\s*kg\s*$/i, '');
  }

  get date(): string {
    return rowDate(this.row);
  }

  get price(): string {
    return amount(this.row['price']);
  }

  get surcharge(): number {
    // Kept as a number for the template's test against 0; the amount shown is formatted from the
    // raw field.
    return num(this.row['price2']);
  }
}
