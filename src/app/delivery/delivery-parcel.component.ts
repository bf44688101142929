/*
 * Shows one parcel as a row, with its details on the left and its date and fee on the right. The
 * template never reads the raw parcel: it goes through parcelLines, whose result is bound once as
 * p. Shelf, remark, warning and surcharge take up space only when they are truthy in that result.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { Language, useTexts } from '../core/i18n/language';
import { DELIVERY_TEXTS } from './delivery.texts';
import { parcelLines, type DeliveryParcel } from './delivery.model';

/** One parcel of a delivery request or order: number, size, weight, shelf, remark, state date, fee, warning. */
@Component({
  selector: 'app-delivery-parcel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let p = lines();
    <div class="main">
      <div class="line">
        <span>{{ t('delivery.trackingNumber') }}</span><span class="pid">{{ p.pid }}</span>
      </div>
      <div class="line">{{ t('delivery.size', { length: p.length, width: p.width, height: p.height }) }}</div>
      <div class="line">{{ t('delivery.weight', { weight: p.weight }) }}</div>
      @if (p.shelf) {
        <div class="line">{{ t('delivery.shelf', { shelf: p.shelf }) }}</div>
      }
      @if (p.remark) {
        <div class="line">
          {{ t('delivery.remark') }}<span data-service-text>{{ p.remark }}</span>
        </div>
      }
      @if (p.warning) {
        <div class="line warn" data-service-text>{{ p.warning }}</div>
      }
    </div>
    <div class="side">
      <div class="date">{{ p.date }}</div>
      <div class="fee">
        {{ payCoin() }}:{{ p.fee }}
        @if (p.surcharge) {
          <span>({{ p.surcharge }})</span>
        }
      </div>
    </div>
  `,
  styles: `
    :host {
      display: flex;
      width: 100%;
      padding: 8px 0;
      font-size: 0.875rem;
    }
    .main {
      flex: 1;
      min-width: 0;
    }
    .line {
      line-height: 1.6;
      overflow-wrap: anywhere;
    }
    /* A tracking number is read character by character: it moves to a line of its own rather than parting. */
    .pid {
      white-space: nowrap;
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
      font-size: 0.8125rem;
    }
    .fee {
      margin-top: 4px;
      color: var(--ion-color-dark);
    }
  `,
})
export class DeliveryParcelComponent {
  protected readonly t = useTexts(DELIVERY_TEXTS);
  /**
   * Required, so a parent template that leaves it out does not compile. Reading it before the
   * first binding throws, which is why it is read only inside the computed below.
   */
  readonly parcel = input.required<DeliveryParcel>();
  /** The coin before the fee ("MOP", "HK$"). */
  readonly payCoin = input('MOP');
  private language = inject(Language);
  /**
   * Cached until a signal read inside it changes. The parcel is compared by reference, so one
   * mutated in place would keep showing its old lines: pass a new object instead.
   */
  protected readonly lines = computed(() => parcelLines(this.parcel(), this.language.lang()));
}
