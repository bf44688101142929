// Amounts as the service sends them (numbers or numeric texts) and as the screens show them.
import { num, text } from '../api/reply';
import { payCoin } from './areas';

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
  return coin ? `${coin} ${figure(num(value))}` : figure(num(value));
}

/** The minus sign (U+2212), wider than a hyphen and read as "minus". */
const MINUS = '\u2212';

/** A figure in the app's own form: whole amounts without decimals, any with cents with two ("128.50"). */
export function figure(value: number): string {
  const cents = Math.round(Math.abs(value) * 100);
  const sign = value < 0 && cents > 0 ? MINUS : '';
  return sign + (cents % 100 === 0 ? String(cents / 100) : (cents / 100).toFixed(2));
}

/**
 * An amount the app composes itself (not a label a screen's layout fixes): the area's coin, a space and
 * the figure, "MOP 1040", "HK$ 22.50"; the figure alone when the area has no coin of its own.
 */
export function money(value: unknown, areaId: unknown): string {
  const area = text(areaId);
  return moneyText(area === '1' || area === '2' ? payCoin(area) : '', value);
}

/** A statement amount with its direction: "+50" for income, "−12.50" (a minus sign) for spending. */
export function signedMoney(value: unknown, direction: 'income' | 'spending' | null): string {
  const n = num(value, NaN);
  // What is no number is shown as sent; no direction, no sign.
  if (Number.isNaN(n)) return text(value);
  if (direction === null) return figure(n);
  return (direction === 'income' ? '+' : MINUS) + figure(Math.abs(n));
}
