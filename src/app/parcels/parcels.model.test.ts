/*
 * Pins how service records become the values and sentences of the parcel screens: states, dates,
 * fees, waits, calculator checks and spoken results. Most cases are table rows fed to pure
 * functions and compared with exact texts, Chinese by default and English through a translator
 * passed as the last argument. The wait cases pass their own "now", so they hold on whatever day
 * they run. Cases that need a full record spread the shared one and override fields, leaving it
 * unchanged for the others.
 */
import { describe, expect, it } from 'vitest';
import { UNREADABLE_DATES } from '../../testing/dates';
import { showDate } from '../core/format/dates';
import {
  checkMeasures,
  claimDateText,
  claimFoundParts,
  claimFoundSentence,
  feeParts,
  feeSentence,
  foundSentence,
  measure,
  parcelState,
  readParcel,
  readParcelDetail,
  waitDays,
  waitText,
} from './parcels.model';
import { formatMessage, type Params } from '../core/i18n/icu';
import { PARCELS_TEXTS } from './parcels.texts';

// A row of the list as the service sends it; each case changes what it tests.
const parcel = {
  id: 1,
  pid: 'SF1',
  flag: 1,
  ls_name: '',
  price: 10,
  price2: 0,
  recdate: '2025-06-03T10:00:00',
};

// Flags are compared as trimmed text, not as numbers: " 1 " becomes "1" and is a store parcel,
// while 1.5 stays "1.5", matches no known state and is 'unknown' instead of being rounded.
describe('parcel state', () => {
  it.each([
    [0, 'warehouse'],
    ['0', 'warehouse'],
    [1, 'store'],
    [' 1 ', 'store'],
    [2, 'taken'],
    ['2', 'taken'],
    [3, 'unknown'],
    [1.5, 'unknown'],
    ['', 'unknown'],
    [null, 'unknown'],
    [{ flag: 1 }, 'unknown'],
  ])('flag %j is %s', (flag, state) => expect(parcelState(flag)).toBe(state));
});

// The fee case needs rounding to cents: plain adding of 10.1 and 0.2 gives 10.299999999999999,
// which would not equal 10.3.
describe('a list row as read', () => {
  // The state picks the date field: 0 reads `adddate`, 1 `recdate`, 2 `gggdate`. The shared record
  // carries only `recdate`, so state 2 without `gggdate` must give "" and not fall back to the
  // arrival day 06-03.
  it.each([
    [
      'state 0: the warehouse date',
      { flag: 0, adddate: '2025-06-01T10:00:00' },
      { state: 'warehouse', day: '06-01' },
    ],
    ['state "1": the arrival date', { flag: '1' }, { state: 'store', day: '06-03' }],
    ['state 2: the taken date', { flag: 2, gggdate: '2025/7/9 8:05:00' }, { state: 'taken', day: '07-09' }],
    ['state 2 not yet dated', { flag: 2 }, { state: 'taken', day: '' }],
    ['another state: no date', { flag: 5 }, { state: 'unknown', day: '' }],
    ['a date that is no date', { flag: 1, recdate: 'not a date' }, { state: 'store', day: '' }],
    ['a record for a date', { flag: 1, recdate: { d: 1 } }, { state: 'store', day: '' }],
    ['a number for a date', { flag: 1, recdate: 19 }, { state: 'store', day: '' }],
    ['a date with junk after it', { flag: 1, recdate: '2025-06-03abc' }, { state: 'store', day: '' }],
    ['fees as texts', { price: '10.1', price2: 0.2 }, { fee: 10.3 }],
    ['a fee that is no number', { price: 'x', price2: null }, { fee: 0 }],
    ['a record for a number', { pid: { x: 1 }, ls_name: null }, { pid: '', storeName: '' }],
  ])('%s', (_n, over, expected) => {
    // The row keeps its date as sent; the list shows it as "MM-dd".
    const row = readParcel({ ...parcel, ...over });
    // Only the fields a case names are compared. That keeps `waitDays` out, which here depends on
    // the real clock because no "now" is passed.
    expect({ ...row, day: showDate(row.dated, 'MM-dd') }).toMatchObject(expected);
  });
});

describe("the claim look-up's date", () => {
  // A time is shown only when the sent text has digits around a colon. 30 February cannot be read
  // as a date, so it comes back as sent, like the Chinese word.
  it.each([
    ['2025-06-29', '29 Jun 2025'],
    ['2025/6/29 14:05:00', '29 Jun 2025 14:05'],
    ['2025-06-29T08:05', '29 Jun 2025 08:05'],
    ['昨天', '昨天'],
    ['2025-02-30', '2025-02-30'],
    ['', ''],
  ])('%j: as sent in Chinese, %j in English', (sent, en) => {
    expect(claimDateText(sent)).toBe(sent);
    expect(claimDateText(sent, 'en')).toBe(en);
  });
});

describe('how long a parcel has waited at the store', () => {
  // An instant given in UTC; the service's day runs from 16:00 UTC to 16:00 UTC the next day.
  const utc = (iso: string) => new Date(iso + 'Z');

  // An arrival without a zone counts by the day it is written with; only "now" is shifted by eight
  // hours. 17:00 UTC on 27 June is already 28 June for the service, so a parcel of 20 June has
  // waited 8 days, not 7.
  it.each([
    ['arrived today', '2025-07-01T10:00:00', utc('2025-07-01T05:00:00'), 0],
    ['a day later, by the date', '2025-07-01T10:00:00', utc('2025-07-02T01:00:00'), 1],
    ['late in the evening, counted from that day', '2025-06-30T23:59:00', utc('2025-06-30T16:00:00'), 1],
    ['the last second of a service day', '2025-07-01T00:00:00', utc('2025-07-01T15:59:59'), 0],
    ['the first second of the next', '2025-07-01T00:00:00', utc('2025-07-01T16:00:00'), 1],
    ['across a month and a year', '2024-12-25 09:00', utc('2025-01-08T02:00:00'), 14],
    ['a date without a time', '2025-06-20', utc('2025-06-27T02:00:00'), 7],
    ['a date with slashes', '2025/6/20 9:05:00', utc('2025-06-27T17:00:00'), 8],
  ])('%s: %s, now %s → %d', (_n, recdate, now, days) => {
    expect(waitDays(recdate, now)).toBe(days);
  });

  // An arrival with a zone is an instant and is shifted like "now". 12:00 at -0500 is 17:00 UTC,
  // so 01:00 on 1 July at UTC+8, one day before 2 July. The offset may come with or without its
  // colon.
  it.each([
    // 23:30 UTC is 07:30 the next morning in Macau.
    ['UTC, late', '2025-06-30T23:30:00Z', utc('2025-07-01T02:00:00'), 0],
    ['UTC+8 as written', '2025-06-30T23:30:00+08:00', utc('2025-07-01T02:00:00'), 1],
    ['UTC−5, the evening before in Macau terms', '2025-06-30T12:00:00-0500', utc('2025-07-02T02:00:00'), 1],
    ['UTC+9, already the next day in Tokyo', '2025-07-01T00:30:00+09:00', utc('2025-07-01T02:00:00'), 1],
  ])('an arrival with its zone (%s) counts by the service day', (_n, recdate, now, days) => {
    expect(waitDays(recdate, now)).toBe(days);
  });

  // Only strings are read as arrivals, so 20250701 gives no wait although it looks like a day. An
  // arrival after today gives null, not a negative count.
  it.each([
    ['no arrival', undefined],
    ['null', null],
    ['an empty text', ''],
    ['a number', 20250701],
    ['a record', { d: '2025-07-01' }],
    ['a day in the future', '2025-07-03T10:00:00'],
    ...UNREADABLE_DATES.map((v) => ['an unreadable date', v] as [string, unknown]),
  ])('%s (%j): no wait, no text', (_n, recdate) => {
    const days = waitDays(recdate, utc('2025-07-02T02:00:00'));
    // Null must stay distinct from 0, which is a real wait: the parcel arrived today.
    expect(days).toBeNull();
    expect(waitText(days)).toBe('');
  });

  it('an impossible "now" gives no wait', () => {
    // Comparing with NaN is always false, so the check for a future arrival would let this
    // through; the finite check on today is what stops it.
    expect(waitDays('2025-07-01T10:00:00', new Date(NaN))).toBeNull();
  });

  it('only a parcel waiting at the store shows its wait, in the list and the detail', () => {
    const now = utc('2025-07-04T02:00:00');
    // The arrival is the same in each record, so the flag alone decides whether a wait is shown.
    const at = (over: Record<string, unknown>) => ({ ...parcel, recdate: '2025-07-01T10:00:00', ...over });
    expect(readParcel(at({ flag: 1 }), now).waitDays).toBe(3);
    expect(readParcel(at({ flag: 2 }), now).waitDays).toBeNull();
    expect(readParcel(at({ flag: 0 }), now).waitDays).toBeNull();
    expect(readParcelDetail(at({ flag: '1' }), '', now).waited).toBe('已到店 3 天');
    expect(readParcelDetail(at({ flag: 2, gggdate: '2025-07-02' }), '', now).waited).toBe('');
  });
});

describe('a measure as typed', () => {
  // Number('  ') is 0, so blank text has to be caught before conversion, or an empty field would
  // be reported as zero instead of missing.
  it.each([
    [30, 30],
    ['1.5', 1.5],
    ['  ', null],
    ['abc', null],
    [NaN, null],
    [Infinity, null],
    [null, null],
  ])('%j reads as %j', (value, read) => expect(measure(value)).toBe(read));
});

describe('calculator checks', () => {
  const all = { length: 30, width: 20, height: 10, weight: 1.5 };
  // Checking stops at the first fault in the order length, width, height, weight: length 0 with no
  // width names only the length. Unreadable input counts as empty, and a negative value shares the
  // message for 0.
  it.each([
    [{ length: null, width: null, height: null, weight: null }, '長度不能為空'],
    [{ ...all, length: '' }, '長度不能為空'],
    [{ ...all, length: 'abc', width: null }, '長度不能為空'],
    [{ ...all, length: 0, width: null }, '長度不能為0'],
    [{ ...all, length: -5 }, '長度不能為0'],
    [{ ...all, width: null, height: 0 }, '寬度不能為空'],
    [{ ...all, width: -0.1 }, '寬度不能為0'],
    [{ ...all, height: null, weight: null }, '高度不能為空'],
    [{ ...all, height: 0 }, '高度不能為0'],
    [{ ...all, weight: null }, '重量不能為空'],
    [{ ...all, weight: '-1' }, '重量不能為0'],
    [{ ...all, weight: NaN }, '重量不能為空'],
    [all, null],
    [{ length: '0.5', width: '1', height: '2', weight: '0.1' }, null],
  ])('%j → %j', (m, fault) => {
    expect(checkMeasures(m)).toBe(fault);
  });
});

describe('what a screen reader is told', () => {
  it.each([
    [3, false, 'MOP 45', '找到 3 件，合計 MOP 45'],
    [0, false, 'MOP 0', '找到 0 件，合計 MOP 0'],
    [15, true, 'HK$ 120.50', '找到 15 件以上，合計 HK$ 120.50'],
  ])('found %j (more: %j, %j)', (count, more, total, said) =>
    expect(foundSentence(count, more, total)).toBe(said),
  );

  // Only digits with an optional decimal part count as a figure and get money formatting, after
  // trimming. Other text follows a colon as words, even with digits in it such as 30KG.
  it.each([
    ['MOP', '15', '代收費 MOP 15'],
    ['HK$', '15.5', '代收費 HK$ 15.50'],
    ['MOP', ' 22.00 ', '代收費 MOP 22'],
    ['MOP', '超出代收範圍：30KG', '代收費：超出代收範圍：30KG'],
  ])('fee %j %j', (coin, fee, said) => expect(feeSentence(coin, fee)).toBe(said));

  it.each([
    ['yes', '', '找到 1 件，SF1，珠海倉庫已簽收'],
    ['no', '已被認領', '找到 1 件，SF1，珠海倉庫已簽收，已被認領'],
  ] as const)('claim look-up (may claim: %s)', (mayClaim, status, said) =>
    expect(
      claimFoundSentence({
        pid: 'SF1',
        location: '珠海倉庫已簽收',
        state: 'warehouse',
        date: '',
        mayClaim,
        status,
      }),
    ).toBe(said),
  );
});

describe('the same sentences in English', () => {
  // Has the same call shape as the default Chinese translator, so it can replace it; the key type
  // rejects names the English texts lack.
  const en = (key: keyof typeof PARCELS_TEXTS.en, params?: Params) =>
    formatMessage(PARCELS_TEXTS.en[key], params, 'en');

  it.each([
    [1, false, 'MOP 15', 'Found 1 parcel, total MOP 15'],
    [0, false, 'MOP 0', 'Found 0 parcels, total MOP 0'],
    [15, true, 'HK$ 120.50', 'Found 15 parcels or more, total HK$ 120.50'],
  ])('found %j (more: %j, %j)', (count, more, total, said) =>
    expect(foundSentence(count, more, total, en)).toBe(said),
  );

  it('the fee, a refusal, a wait and a measure fault', () => {
    expect(feeSentence('MOP', '15', en)).toBe('Collection fee MOP 15');
    expect(feeSentence('MOP', '超出代收範圍', en)).toBe('Collection fee: 超出代收範圍');
    expect([1, 2].map((days) => waitText(days, en))).toEqual([
      'At the store for 1 day',
      'At the store for 2 days',
    ]);
    expect(checkMeasures({ length: 1, width: '', height: 1, weight: 1 }, en)).toBe('Enter the parcel width.');
    expect(checkMeasures({ length: 1, width: 1, height: 1, weight: 0 }, en)).toBe(
      'The parcel weight cannot be 0.',
    );
    const p = {
      pid: 'SF1',
      location: '珠海倉庫已簽收',
      state: 'warehouse',
      date: '',
      status: '已被認領',
    } as const;
    // Only the app's own words change language; the location and status stay as the service sent
    // them.
    expect(claimFoundSentence({ ...p, mayClaim: 'no' }, en)).toBe(
      'Found 1 parcel, SF1, 珠海倉庫已簽收, 已被認領',
    );
  });

  it('what is said of a fee or a found parcel keeps the service’s words apart from the app’s', () => {
    const quote = (text: string) => ({ text, service: true });
    expect(feeParts('MOP', quote('15'), en)).toEqual(['Collection fee MOP 15']);
    expect(feeParts('MOP', quote('超出代收範圍'), en)).toEqual(['Collection fee: ', quote('超出代收範圍')]);
    // The failure of the calculation is the app's own text.
    expect(feeParts('MOP', { text: 'Calculation failed', service: false }, en)).toEqual([
      'Collection fee: ',
      { text: 'Calculation failed', service: false },
    ]);
    const p = {
      pid: 'SF1',
      location: '珠海倉庫已簽收',
      state: 'warehouse',
      date: '',
      status: '已被認領',
    } as const;
    // Separators are parts of their own, so no app punctuation ends up inside a part marked as the
    // service's.
    expect(claimFoundParts({ ...p, mayClaim: 'no' }, en)).toEqual([
      'Found 1 parcel',
      ', ',
      'SF1',
      ', ',
      quote('珠海倉庫已簽收'),
      ', ',
      quote('已被認領'),
    ]);
    // The status is still filled in here but is left out because the parcel may be claimed. Empty
    // parts go before separators are added, so no comma trails.
    expect(claimFoundParts({ ...p, location: '', mayClaim: 'yes' }, en)).toEqual([
      'Found 1 parcel',
      ', ',
      'SF1',
    ]);
  });
});
