// What the stores subsystem's replies carry, read into plain values the screens show.
import type { Answer } from '../core/api/answer';
import { text } from '../core/api/reply';

/** A collection store (one record of GetDianList), its pictures as full addresses ("" for none). */
export interface Store {
  /** `ls_id` as text; "" when the service sent none. */
  id: string;
  name: string;
  picture: string;
  /** The tile layout's picture: the small one, or the store picture when the small one is empty. */
  tilePicture: string;
  map: string;
}

/** How the store choice lays the stores out (the reply's `smPIC`: "a" tiles, "b" large pictures). */
export type StoreLayout = 'tiles' | 'pictures' | 'none';

/** The store list's reply. */
export interface StoreList {
  stores: Store[];
  /** `LsId`: the store whose map is open when the list arrives ("" for none). */
  openStoreId: string;
  layout: StoreLayout;
}

/** The member's receiving address at one store (GetDianInfo): every line as the service composed it. */
export interface ReceivingAddress {
  /** The screen's title (`lstitle`). */
  title: string;
  /** The region to pick in a shop's address form (`content`). */
  region: string;
  address: string;
  recipient: string;
  telephone: string;
  postalCode: string;
  /** The whole address in one text (`allinfo`), line breaks and spacing included. */
  smartFormat: string;
  /** The map picture's address, "" for none. */
  map: string;
}

/** The store list, or the refusal. */
export type StoreListAnswer = Answer<StoreList>;

/** The receiving address card, or the refusal; `null` for an "ok" without a card. */
export type ReceivingAddressAnswer = Answer<ReceivingAddress> | null;

export function storeLayout(smPIC: unknown): StoreLayout {
  return smPIC === 'a' ? 'tiles' : smPIC === 'b' ? 'pictures' : 'none';
}

/**
 * Store ids compare loosely (2 and "2" are the same store). 0 and "" mean "none" and match nothing,
 * so a store with a missing id never shows its map by accident.
 */
export function sameStore(a: unknown, b: unknown): boolean {
  const x = text(a);
  return x !== '' && x !== '0' && x === text(b);
}

/** A text on one line: each line break, with the blanks around it, becomes one space. */
export function oneLine(value: string): string {
  return value.replace(/[ \t\u3000]*(?:\r\n|\r|\n)+[ \t\u3000]*/g, ' ').trim();
}

/**
 * What a copy puts on the clipboard: the received part, with the address on one line wherever it
 * goes. A one-line shop field keeps only the first line of a paste, and the line after the address's
 * own break carries the member code; a smart-paste box splits fields on breaks, so the others stay.
 */
export function copiedText(card: ReceivingAddress, part: keyof ReceivingAddress): string {
  const address = card.address;
  if (part === 'address') return oneLine(address);
  if (part === 'smartFormat' && /[\r\n]/.test(address.trim()))
    return card.smartFormat.split(address).join(oneLine(address));
  return card[part];
}
