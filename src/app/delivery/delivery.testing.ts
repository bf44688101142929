// What the delivery screens' tests share: the order view and the request form read their query, show the same sums.
import { routeWithQuery } from '../../testing/fakes';
import { screenTestBed, type ScreenTest } from '../../testing/screen';

/** A delivery screen's test bed, the member stored; each entry finds `query()` in its route. */
export function deliveryTestBed(query: () => Record<string, string>): ScreenTest {
  return screenTestBed({ providers: [routeWithQuery(query)] });
}

/** The field hands its aria attributes on to the native input inside it. */
export const labelledBy = (field: Element) =>
  (field.querySelector('input, textarea') ?? field).getAttribute('aria-labelledby');

/** The sums both screens show under the parcels, each null while hidden. */
export function sumsSeen(el: HTMLElement) {
  const t = (s: string) => el.querySelector(s)?.textContent?.trim() ?? null;
  return {
    deliveryFee: t('.psprice'),
    collectionFees: t('.dsprice'),
    amountDue: t('.total'),
    count: t('.count ion-label'),
  };
}
