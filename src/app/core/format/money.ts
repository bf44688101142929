// Amounts as the service sends them (numbers or numeric texts) and as the screens show them.
import { num } from '../api/reply';

/** Rounded to cents, so 0.1 + 0.2 is 0.3. */
export function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

/** The parcel's two fees (`price` + `price2`) added as numbers, texts included. */
export function feeSum(price: unknown, price2: unknown): number {
  return round2(num(price) + num(price2));
}

/** An amount as a plain decimal without trailing zeros ("25.50" → "25.5"); unreadable as "0". */
export function amount(value: unknown): string {
  return String(num(value));
}

/**
 * An amount the app words itself ("MOP 625", "HK$ 12.50"): the coin, a space, and the figure, with two
 * decimals only where there are cents.
 */
export function moneyText(coin: string, value: unknown): string {
  const v = round2(num(value));
  const figure = Number.isInteger(v) ? String(v) : v.toFixed(2);
  return coin ? `${coin} ${figure}` : figure;
}
