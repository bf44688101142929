import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { parcelLines, type DeliveryParcel } from './delivery.model';

/** One parcel of a delivery request or order: number, size, weight, shelf, remark, state date, fee, warning. */
@Component({
  selector: 'app-delivery-parcel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let p = lines();
    <div class="main">
      <div class="line">
        <span>包裹單號：</span><span class="pid">{{ p.pid }}</span>
      </div>
      <div class="line">尺寸：{{ p.length }}*{{ p.width }}*{{ p.height }}CM</div>
      <div class="line">計重：{{ p.weight }}KG</div>
      @if (p.shelf) {
        <div class="line">貨架：{{ p.shelf }}</div>
      }
      @if (p.remark) {
        <div class="line">備注：{{ p.remark }}</div>
      }
      @if (p.warning) {
        <div class="line warn">{{ p.warning }}</div>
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
  readonly parcel = input.required<DeliveryParcel>();
  /** The coin before the fee ("MOP", "HK$"). */
  readonly payCoin = input('MOP');
  protected readonly lines = computed(() => parcelLines(this.parcel()));
}
