/*
 * Runs the delivery model's pure functions on small hand-made records, with no Angular, server or
 * page involved. Nearly every block is a table: a row gives the raw input and the value expected,
 * and the test passes the one through the function and compares. No state is carried between
 * tests, so rows can be added or reordered freely. No language or text function is passed in, so
 * the default applies and the expected faults are Chinese.
 */
import { describe, expect, it } from 'vitest';
import {
  backTarget,
  checkRequest,
  deliveryStatus,
  NO_CONSIGNEE,
  orderStatus,
  parcelLines,
  readOrder,
  readOrderRow,
  totalsFor,
} from './delivery.model';

const w = (...weights: unknown[]) => weights.map((weight) => ({ weight }));

describe('delivery fee of the parcels kept', () => {
  // In the 3.5 kg row, 1.5 and "2kg" sum to 3.5, which rounds up to 4: 30 for the first kilogram
  // plus 3 × 10 makes 60. A single unreadable weight turns the whole sum into NaN, and NaN > 1 is
  // false, so only the first-kilogram price is left.
  it.each([
    ['0.8 kg', w(0.8), 30, 10, 30],
    ['exactly 1 kg', w('0.4', 0.6), 30, 10, 30],
    ['1.2 kg', w(1.2), 30, 10, 40],
    ['3.5 kg', w(1.5, '2kg'), 30, 10, 60],
    ['1.01 kg adds a further kilogram', w(1.01), 30, 10, 40],
    ['a weight that is not a number: first kilogram only', w(2.5, 'abc'), 30, 10, 30],
    ['a missing weight: first kilogram only', [{}, { weight: 3 }], 30, 10, 30],
    ['float noise does not start a kilogram', w(0.1, 0.2, 0.7), 30, 10, 30],
    ['amounts are rounded to cents', w(1.5), 0.1, 0.2, 0.3],
    ['every row dropped', [], 30, 10, 0],
  ])('%s', (_n, rows, firstKg, extraKg, deliveryFee) => {
    // `toBe` compares exactly: without rounding to cents, 0.1 + 0.2 would give 0.30000000000000004
    // and fail.
    expect(totalsFor(rows, { firstKg, extraKg }).deliveryFee).toBe(deliveryFee);
  });
});

describe('the figures of the parcels kept', () => {
  const row = (weight: unknown, price: unknown, price2: unknown = 0) => ({ weight, price, price2 });
  // First row: the weights sum to 2.5 kg, charged as 3, so delivery is 30 + 2 × 10 = 50; the fees
  // are 20 + 125 + 20 = 165, and 215 is due.
  it.each([
    ['fees and surcharges add up', [row(1, 20), row(1.5, 125, 20)], 50, 165, 215],
    ['fees as texts', [row(0.5, '15.5'), row(0.2, '4.5', '1')], 30, 21, 51],
    ['a fee that is no number counts 0, as its row shows', [row(1, 'abc'), row(1, 10, 'x')], 40, 10, 50],
    ['a surcharge below 0 is not shown, so not counted', [row(1, 10, -5)], 30, 10, 40],
    ['cents do not drift', [row(0.1, 0.1), row(0.1, 0.2)], 30, 0.3, 30.3],
    ['no parcel kept: nothing to pay', [], 0, 0, 0],
  ])('%s', (_n, rows, deliveryFee, collectionFees, amountDue) => {
    expect(totalsFor(rows, { firstKg: 30, extraKg: 10 })).toEqual({ deliveryFee, collectionFees, amountDue });
  });
});

describe('a delivery request', () => {
  const parcels = [{ pid: 'A' }];
  // Spread into a new object because NO_CONSIGNEE is frozen; each row below then spoils one field
  // of this valid consignee.
  const consignee = { ...NO_CONSIGNEE, name: 'A', tel: '66123456', address: 'B' };
  // The checks run in the order name, telephone, address, parcels, and the first fault wins, so
  // the entirely empty request reports only the name. The bracketed number has enough digits but
  // fails on its characters.
  it.each([
    ['everything there', consignee, parcels, null],
    ['a telephone as people write it', { ...consignee, tel: '+853 6612-3456' }, parcels, null],
    ['a telephone of 2 digits', { ...consignee, tel: '12' }, parcels, '請填寫正確的收貨人電話'],
    [
      '7 digits among spaces and dashes',
      { ...consignee, tel: '66 12-345' },
      parcels,
      '請填寫正確的收貨人電話',
    ],
    ['a telephone with a letter', { ...consignee, tel: '6612345a' }, parcels, '請填寫正確的收貨人電話'],
    ['brackets', { ...consignee, tel: '(853)66123456' }, parcels, '請填寫正確的收貨人電話'],
    ['no name, nothing else either', NO_CONSIGNEE, [], '收貨人姓名不能為空'],
    ['no telephone', { ...consignee, tel: '' }, parcels, '收貨人電話不能為空'],
    ['no address', { ...consignee, address: '' }, parcels, '送貨地址不能為空'],
    ['no parcels', consignee, [], '沒有包裹信息'],
  ])('%s: %j', (_n, c, p, fault) => {
    expect(checkRequest({ consignee: c, parcels: p })).toBe(fault);
  });
});

describe('way back', () => {
  // A path must be a slash followed by a letter or digit, which rules out "//host" and "/\host",
  // forms a browser can take as another site.
  it.each([
    ['/myaopslist', '/myaopslist'],
    ['/home', '/home'],
    ['', '/myaopslist'],
    ['https://evil.example/x', '/myaopslist'],
    ['//evil.example', '/myaopslist'],
    ['/\\evil.example', '/myaopslist'],
    ['javascript:alert(1)', '/myaopslist'],
  ])('for gourl %j is %j', (g, out) => expect(backTarget(g)).toBe(out));
});

describe('a delivery parcel line', () => {
  const dates = { adddate: '2025-01-01T08:00', recdate: '2025-02-02T08:00', gggdate: '2025-03-03' };

  // The flag picks the field: 0 reads `adddate`, 1 `recdate` and 2 `gggdate`, whether it comes as
  // number or text.
  it.each([
    [0, '2025-01-01'],
    ['1', '2025-02-02'],
    [2, '2025-03-03'],
    [3, ''],
    [null, ''],
  ])('state %j shows its own date', (flag, date) => {
    expect(parcelLines({ flag, ...dates }).date).toBe(date);
  });

  it.each([
    ['a number', 12345],
    ['a word', 'not a date'],
    ['a record', { d: 1 }],
  ])('%s for a date shows none', (_n, recdate) => {
    expect(parcelLines({ flag: 1, recdate }).date).toBe('');
  });

  it.each([
    [1.2, '1.2'],
    ['1.2kg', '1.2'],
    ['2 KG', '2'],
    ['abc', 'abc'],
    [null, ''],
  ])('weight %j shows as %j before the unit', (weight, shown) => {
    expect(parcelLines({ weight }).weight).toBe(shown);
  });

  // A fee always shows, as "0" at worst, while a surcharge that is not above 0 leaves its place
  // empty.
  it.each([
    [{ price: '25.50', price2: 5 }, '25.5', '5'],
    [{ price: 12.5, price2: 0 }, '12.5', ''],
    [{ price: 'abc', price2: '-1' }, '0', ''],
    [{}, '0', ''],
  ])('fees of %j: %j and surcharge %j', (fees, fee, surcharge) => {
    expect(parcelLines(fees)).toMatchObject({ fee, surcharge });
  });

  // A number still counts as text, hence "5" for the remark; records and lists do not.
  it('texts of the wrong type show as empty', () => {
    expect(parcelLines({ pid: { a: 1 }, chang: [], place: null, content: 5, flagtxt: {} })).toMatchObject({
      pid: '',
      length: '',
      shelf: '',
      remark: '5',
      warning: '',
    });
  });
});

describe('delivery status', () => {
  // An unknown flag such as 5 falls back to waiting in the list but has no status in the order
  // view.
  it.each([
    [0, 'waiting', 'waiting'],
    ['0', 'waiting', 'waiting'],
    [1, 'verified', 'verified'],
    ['1', 'verified', 'verified'],
    [2, 'lapsed', 'lapsed'],
    ['2', 'lapsed', 'lapsed'],
    [5, 'waiting', null],
    [null, 'waiting', null],
  ])('flag %j: %s in the list, %s in the order view', (flag, inList, inView) => {
    expect([deliveryStatus(flag), orderStatus(flag)]).toEqual([inList, inView]);
  });
});

describe('delivery orders as read', () => {
  // The number is dropped for not being a string; "x" is a string but yields no date.
  it.each([
    ['a date-time', '2025-07-02T15:20:00', '07-02 15:20', '2025-07-02 15:20'],
    ['one-digit parts', '2025/7/2 9:05:00', '07-02 09:05', '2025-07-02 09:05'],
    ['a number', 12345, '', ''],
    ['no date', 'x', '', ''],
  ])('%s: %j', (_n, adddate, inList, inView) => {
    expect(readOrderRow({ adddate }).appliedAt).toBe(inList);
    // The order view expects the record inside `psList`; `?.` makes an unexpected null fail the
    // comparison instead of throwing.
    expect(readOrder({ psList: [{ adddate }] })?.appliedAt).toBe(inView);
  });

  // Deletion depends on the flag not being above 0 as a number, so "x" allows it although it has
  // no status.
  it.each([
    [{ flag: 0 }, true],
    [{ flag: '0' }, true],
    [{ flag: 'x' }, true],
    [{ flag: 1 }, false],
    [{ flag: 7 }, false],
  ])('%j may be deleted: %s', (order, canDelete) => {
    expect(readOrder({ psList: [order] })?.canDelete).toBe(canDelete);
  });

  it.each([
    [
      { totalprice: 40, dsprice: 0, payprice: 40 },
      { deliveryFee: '40', collectionFees: '', amountDue: '40' },
    ],
    [
      { totalprice: '25.50', dsprice: 10, payprice: 0 },
      { deliveryFee: '25.5', collectionFees: '10', amountDue: '' },
    ],
    [{}, { deliveryFee: '0', collectionFees: '', amountDue: '' }],
  ])('amounts of %j', (order, shown) => {
    expect(readOrder({ psList: [order] })).toMatchObject(shown);
  });

  // Entries that are not records are skipped, so a list of only such entries gives null, just as
  // an empty one does.
  it.each([
    ['no list', {}],
    ['null', { psList: null }],
    ['an empty list', { psList: [] }],
    ['no record in it', { psList: [1, 'x'] }],
  ])('%s of orders is no order', (_n, reply) => {
    expect(readOrder(reply)).toBeNull();
  });
});
