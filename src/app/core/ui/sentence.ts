// Sentences of the app's that quote the service, kept in parts so the quote can be marked as the service's.
import type { Said } from '../api/answer';

/**
 * A sentence to say: the app's own words, or its parts in order, of which those that quote the service
 * (`Said` with `service`) sit in their own `data-service-text` element, as on the screen.
 */
export type Sentence = string | ReadonlyArray<string | Said>;

/**
 * An app's sentence that quotes the service, in parts: `frame` puts a text where the quote goes
 * (`(w) => t('parcels.feeWords', { words: w })`), so each language keeps its own order.
 */
export function quoting(frame: (quote: string) => string, quote: Said): Array<string | Said> {
  const spot = '\u0000';
  const [before = '', ...after] = frame(spot).split(spot);
  return [before, quote, after.join(spot)].filter((part) => part !== '');
}
