/*
 * Tables of inputs and expected texts for the date, money and area formatters, called directly
 * with nothing mocked. The rows feed values in the forms a reply may hold them, such as numbers,
 * numeric texts, null or records, and pin the exact result. Unreadable input must give a fallback,
 * such as "" for a date or 0 for a fee, and not an exception.
 */
import { describe, expect, it } from 'vitest';
import { areaName, currency, isHongKong, payCoin } from './areas';
import { dateText, readDate, showDate, type DatePattern } from './dates';
import { amount, feeSum, figure, money, moneyText, signedMoney } from './money';

describe('readDate and showDate', () => {
  // Epoch milliseconds of a local date and time, month counted from 1. showDate prints the device
  // zone's fields, so building inputs in that same zone keeps these rows independent of where the
  // tests run.
  const local = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();

  // What the service may put in a date field, and what the member sees ("" is no date).
  it.each<[string, unknown, DatePattern, string]>([
    ['date-time with "-"', '2025-06-10 21:05:07', 'yyyy-MM-dd HH:mm', '2025-06-10 21:05'],
    ['date-time with "/" and one-digit parts', '2025/6/1 9:05:00', 'MM-dd HH:mm', '06-01 09:05'],
    ['with "T" and fractions', '2025-06-10T21:05:07.123', 'yyyy-MM-dd HH:mm:ss', '2025-06-10 21:05:07'],
    ['a day alone', '2025-06-10', 'MM-dd', '06-10'],
    ['with dots', '2025.06.10', 'yyyy-MM-dd', '2025-06-10'],
    ['spaces around', '  2025-06-10 08:00  ', 'yyyy-MM-dd HH:mm', '2025-06-10 08:00'],
    ['a year before 100 stays that year', '0099-01-02', 'yyyy-MM-dd', '0099-01-02'],
    ['"/Date(ms)/"', `/Date(${local(2025, 6, 10, 9, 0)})/`, 'yyyy-MM-dd HH:mm', '2025-06-10 09:00'],
    ['"/Date(ms+zone)/"', `/Date(${local(2025, 6, 10)}+0800)/`, 'yyyy-MM-dd', '2025-06-10'],
    ['epoch milliseconds', local(2024, 2, 29, 12, 30), 'yyyy-MM-dd HH:mm', '2024-02-29 12:30'],
    ['a Date', new Date(2025, 0, 31), 'yyyy-MM-dd', '2025-01-31'],
    ['month 13', '2025/13/01', 'yyyy-MM-dd', ''],
    ['day 40', '2025-01-40', 'yyyy-MM-dd', ''],
    ['February 30 (rolls over)', '2025-02-30', 'yyyy-MM-dd', ''],
    ['February 30 with a zone', '2025-02-30T10:00:00Z', 'yyyy-MM-dd', ''],
    ['31 April with an offset', '2025-04-31 08:00+08:00', 'yyyy-MM-dd', ''],
    ['29 February of a common year', '2025-02-29', 'yyyy-MM-dd', ''],
    ['hour 24', '2025-06-10 24:00', 'yyyy-MM-dd HH:mm', ''],
    ['minute 60', '2025-06-10 10:60', 'yyyy-MM-dd HH:mm', ''],
    ['1e20', 1e20, 'yyyy-MM-dd', ''],
    ['just past the largest time', 8640000000000001, 'yyyy-MM-dd', ''],
    ['-1e17', -1e17, 'yyyy-MM-dd', ''],
    ['NaN', NaN, 'yyyy-MM-dd', ''],
    ['Infinity', Infinity, 'yyyy-MM-dd', ''],
    ['"/Date(huge)/"', '/Date(99999999999999999)/', 'yyyy-MM-dd', ''],
    ['"/Date(-huge)/"', '/Date(-99999999999999999)/', 'yyyy-MM-dd', ''],
    ['an Invalid Date', new Date(NaN), 'yyyy-MM-dd', ''],
    ['a word', 'not a date', 'yyyy-MM-dd', ''],
    ['a relative word', '昨天', 'MM-dd', ''],
    ['a year alone', '2025', 'yyyy-MM-dd', ''],
    ['a date with junk after', '2025-06-10abc', 'yyyy-MM-dd', ''],
    ['empty', '', 'yyyy-MM-dd', ''],
    ['null', null, 'yyyy-MM-dd', ''],
    ['absent', undefined, 'yyyy-MM-dd', ''],
    ['a record', { date: '2025-06-10' }, 'yyyy-MM-dd', ''],
    ['a list', ['2025-06-10'], 'yyyy-MM-dd', ''],
    ['true', true, 'yyyy-MM-dd', ''],
  ])('%s: %j as %s → %j', (_n, value, pattern, shown) => {
    expect(showDate(value, pattern)).toBe(shown);
    const d = readDate(value);
    // An empty expected text also requires null from readDate, so an Invalid Date cannot pass as
    // "nothing to show".
    if (shown === '') expect(d).toBeNull();
    else expect(Number.isNaN(d!.getTime())).toBe(false);
  });

  it.each([
    ['2025-06-10T23:30:00Z', Date.UTC(2025, 5, 10, 23, 30)],
    ['2025-06-10 23:30:00+08:00', Date.UTC(2025, 5, 10, 15, 30)],
    ['2025-06-10T23:30+0800', Date.UTC(2025, 5, 10, 15, 30)],
  ])('a time with a zone (%s) is that instant', (value, ms) => {
    // Compared as an instant, since the text shown would change with the machine's zone: 23:30 at
    // +08:00 is 15:30 UTC. For "+0800" without seconds, readDate fills in "00" and the colon
    // before Date.parse.
    expect(readDate(value)?.getTime()).toBe(ms);
  });
});

describe('dateText', () => {
  // readDate alone would accept the number and the Date; sentDate turns both into "" before
  // showDate sees them.
  it.each([
    ['2025-06-10 21:05:07', '06-10 21:05'],
    [Date.UTC(2025, 5, 10), ''],
    [new Date(2025, 5, 10), ''],
    [null, ''],
  ])('a reply date %j shows as %j: only texts are dates there', (value, shown) => {
    expect(dateText(value, 'MM-dd HH:mm')).toBe(shown);
  });
});

describe('money', () => {
  // An unreadable fee counts as 0. 0.125 is exactly 12.5 cents, and Math.round takes the half up
  // to 13, hence 0.13.
  it.each([
    ['0.1', 0.2, 0.3],
    [10, '5.5', 15.5],
    [undefined, 'x', 0],
    [{ a: 1 }, null, 0],
    // Rounded, not cut: 1.15 is 114.999… cents and the sum 1904.999…
    ['1.15', 0, 1.15],
    [8.95, '10.1', 19.05],
    [0.125, 0, 0.13],
  ])('feeSum(%j, %j) = %j', (a, b, sum) => expect(feeSum(a, b)).toBe(sum));

  // amount uses String, so "25.50" keeps one decimal here, where figure would give two.
  it.each([
    [25, '25'],
    ['25.50', '25.5'],
    [undefined, '0'],
    ['abc', '0'],
  ])('amount(%j) = %j', (v, out) => expect(amount(v)).toBe(out));

  // An empty coin drops the space as well, leaving the bare figure.
  it.each([
    ['MOP', 625, 'MOP 625'],
    ['MOP', '45.00', 'MOP 45'],
    ['HK$', 12.5, 'HK$ 12.50'],
    ['MOP', 0.1 + 0.2, 'MOP 0.30'],
    ['MOP', 'x', 'MOP 0'],
    ['', 7, '7'],
  ])('moneyText(%j, %j) = %j', (coin, v, out) => expect(moneyText(coin, v)).toBe(out));
});

describe('money in the one form the app composes', () => {
  // money leaves the coin out for areas other than 1 and 2, where payCoin alone would say MOP.
  // Cents are rounded before the form is chosen: 12.004 is 1200 cents and shows whole, 12.006 is
  // 1201 and shows "12.01". -0.001 rounds to 0 cents and so loses its minus.
  it.each([
    [1040, '1', 'MOP 1040'],
    [128.5, '1', 'MOP 128.50'],
    ['128.5', 1, 'MOP 128.50'],
    [0.1 + 0.2, '1', 'MOP 0.30'],
    [20, '2', 'HK$ 20'],
    [22.5, 2, 'HK$ 22.50'],
    ['50.00', '1', 'MOP 50'],
    [0, '1', 'MOP 0'],
    [99999, '1', 'MOP 99999'],
    [12.004, '1', 'MOP 12'],
    [12.006, '1', 'MOP 12.01'],
    [-5.5, '1', 'MOP \u22125.50'],
    [-0.001, '1', 'MOP 0'],
    ['abc', '1', 'MOP 0'],
    [null, '2', 'HK$ 0'],
    [9, '3', '9'],
    [9.5, '', '9.50'],
    [9, undefined, '9'],
  ])('%j in area %j → %j', (value, area, shown) => expect(money(value, area)).toBe(shown));

  it.each([
    [625, '625'],
    [625.1, '625.10'],
    [0.05, '0.05'],
  ])('the figure of %j agrees with the status sentences: %j', (value, shown) =>
    expect(figure(value)).toBe(shown),
  );

  // The direction alone sets the sign and the amount's own is dropped, so -30 as income is "+30".
  // With a null direction the figure stands without a plus.
  it.each([
    [50, 'income', '+50'],
    ['12.5', 'spending', '\u221212.50'],
    [-30, 'spending', '\u221230'],
    [-30, 'income', '+30'],
    [0, 'income', '+0'],
    [7.25, null, '7.25'],
    ['n/a', 'income', 'n/a'],
    [{ x: 1 }, 'spending', ''],
  ] as const)('a statement amount %j of %s → %j', (value, direction, shown) =>
    expect(signedMoney(value, direction)).toBe(shown),
  );
});

describe('areas', () => {
  // 1 and "1" must agree because areas are compared as text. An unknown area has no name or fee
  // sign, yet payCoin still answers MOP.
  it.each([
    [1, '澳門', 'MOP$', 'MOP', false],
    ['1', '澳門', 'MOP$', 'MOP', false],
    [2, '香港', 'HK$', 'HK$', true],
    ['2', '香港', 'HK$', 'HK$', true],
    ['', '', '', 'MOP', false],
    [{ id: 2 }, '', '', 'MOP', false],
  ])('area %j: %j, %j, %j, Hong Kong %j', (id, name, sign, coin, hk) => {
    expect([areaName(id), currency(id), payCoin(id), isHongKong(id)]).toEqual([name, sign, coin, hk]);
  });
});
