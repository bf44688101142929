/*
 * Exercises the pure functions behind the home screen with tables of raw reply values and the
 * texts expected from them. Most cases run a reader such as readLatestParcel, readNewsItem or
 * storeFigures first and hand its result to the function that shows it, so a change in either step
 * can break the same row. The text function is left out throughout, which is why the expected
 * lines are in Chinese. No state passes between tests, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { emptyMemberRecord } from '../core/session/login-record';
import {
  areaPictures,
  balanceLine,
  longestWaitText,
  memberLine,
  parcelRow,
  readLatestParcel,
  readNewsItem,
  readyToCollect,
  storeFigures,
  withServicePictures,
} from './home.model';
import { UNREADABLE_DATES } from '../../testing/dates';
import { showDate } from '../core/format/dates';

describe('the parcel table rows', () => {
  // The flag picks both the place and the date field: 0 reads adddate, 1 recdate, 2 gggdate. Flags
  // 5 and null match no entry, so a readable adddate beside them is still not shown. The area
  // matters for flag 1 alone: area 3 has no name, which leaves the place empty but keeps the
  // store.
  it.each([
    [{ flag: 0, adddate: '2024-01-02 03:04:05' }, '1', ['珠海', '', '01-02']],
    [{ flag: '1', ls_name: '旺角店', recdate: '2024/12/9' }, 2, ['香港', ' [旺角店] ', '12-09']],
    [{ flag: 1, ls_name: '店', recdate: '2024-03-04' }, '3', ['', ' [店] ', '03-04']],
    [{ flag: 2, gggdate: '2024-07-08T00:00:00' }, '1', ['已取', '', '07-08']],
    [{ flag: 5, adddate: '2024-07-08' }, '1', ['', '', '']],
    [{ flag: null, adddate: '2024-07-08' }, '1', ['', '', '']],
    [{ flag: 0, adddate: null }, '1', ['珠海', '', '']],
  ])('%j in area %j', (p, area, [place, store, date]) => {
    // A partial match, because the row also carries the parcel's other fields, among them a wait
    // that depends on the current time.
    expect(parcelRow(readLatestParcel(p), area)).toMatchObject({ place, store, date });
  });

  it('adds the two fees as numbers, texts included; reads the ids as texts', () => {
    // Plain addition of 0.1 and 0.2 gives 0.30000000000000004, so 0.3 here requires the sum to be
    // rounded.
    expect(readLatestParcel({ id: 11, pid: 9, price: '0.1', price2: 0.2 })).toMatchObject({
      id: '11',
      trackingNumber: '9',
      fee: 0.3,
    });
    // An unreadable price counts as 0 instead of turning the sum into NaN, and an object sent as
    // the id reads as no text.
    expect(readLatestParcel({ price: undefined, price2: 'x', pid: { a: 1 } })).toMatchObject({
      fee: 0,
      trackingNumber: '',
    });
  });

  it('a news item: its id, title and dated day', () => {
    expect(readNewsItem({ gg_id: 5, gg_title: '新店', adddate: '2025/06/10 09:00:00' })).toEqual({
      id: '5',
      title: '新店',
      dated: '2025-06-10 09:00:00',
    });
  });
});

describe('the dates of the parcel table and the news list', () => {
  // Each row holds the value sent, then the day as the table shows it, then as the news shows it.
  // Single-digit months and days come out padded.
  it.each([
    ['2024-05-01 10:00:00', '05-01', '2024-05-01'],
    ['2024-5-1', '05-01', '2024-05-01'],
    ['2025/06/10 09:00:00', '06-10', '2025-06-10'],
    ['', '', ''],
    [null, '', ''],
    [{ d: '2024-05-01' }, '', ''],
    ...UNREADABLE_DATES.map((d) => [d, '', '']),
  ])('%j shows %j in the table, %j in the news', (v, inTable, inNews) => {
    // Flag 1 is what makes recdate the field read; under another flag the date would be ignored.
    expect(parcelRow(readLatestParcel({ flag: 1, recdate: v }), '1').date).toBe(inTable);
    // The news date is formatted twice: readNewsItem turns it into one full text, which showDate
    // must be able to read back, with "" staying "".
    expect(showDate(readNewsItem({ adddate: v }).dated, 'yyyy-MM-dd')).toBe(inNews);
  });
});

describe('the member lines', () => {
  it.each([
    [
      { UserId: 'M1', UserName: '陳', UserJiFen: 36, UserCash: '128.5' },
      ' 用戶編號：M1\u00a0\u00a0\u00a0\u00a0姓名：陳 ',
      ' 積分：【36】\u00a0\u00a0\u00a0\u00a0代金幣：【128.5】',
    ],
    [{}, ' 用戶編號：\u00a0\u00a0\u00a0\u00a0姓名： ', ' 積分：【】\u00a0\u00a0\u00a0\u00a0代金幣：【】'],
  ])('%j', (fields, member, balances) => {
    // Laying the fields over an empty record gives the second case a complete member whose labels
    // stand with nothing after them.
    const record = { ...emptyMemberRecord(), ...fields };
    expect([memberLine(record), balanceLine(record)]).toEqual([member, balances]);
  });
});

describe('the home pictures', () => {
  it.each([
    [1, ['/appser/images/indtop.png', '/appser/images/toptime.png', '/appser/images/tk.png']],
    ['2', ['/appser/images/indtophk.png', '/appser/images/toptimehk.png', '/appser/images/tkhk.png']],
    [2, ['/appser/images/indtophk.png', '/appser/images/toptimehk.png', '/appser/images/tkhk.png']],
    ['', ['/appser/images/indtop.png', '/appser/images/toptime.png', '/appser/images/tk.png']],
  ])('area %j', (area, [logo, hours, terms]) => {
    // Full equality also pins that the area supplies no weChat address.
    expect(areaPictures('H', area)).toEqual({
      logo: 'H' + logo,
      openingHours: 'H' + hours,
      terms: 'H' + terms,
    });
  });

  it('each picture the service names replaces the shown one; an empty one leaves it', () => {
    const shown = { logo: 'l', openingHours: 'o', terms: 't', weChat: 'w' };
    expect(withServicePictures(shown, { logo: 'L', openingHours: '', terms: 'T', weChat: '' })).toEqual({
      logo: 'L',
      openingHours: 'o',
      terms: 'T',
      weChat: 'w',
    });
  });
});

describe('what waits at the store', () => {
  const MO = { AreaId: '1', UserCash: '128.5' };
  // Short means strictly below: 128.5 against 688 is short, 128.5 against 128.5 is not. The link
  // needs a short balance and an offered top-up, so HK$ 56 against 300 without the offer stays
  // unlinked. An empty or null balance must not read as 0, or it would count as short of 50.
  it.each([
    // reply, rows shown, member, top-up offered → line, balance, short, topUp, all
    [
      { aonum: 34, totalPrice: 688 },
      10,
      MO,
      true,
      ['34 件包裹在門店等候領取 · 費用合計 MOP 688', '代金幣餘額 MOP 128.50', true, true, '全部 34 件 ›'],
    ],
    [
      { aonum: '2', totalPrice: '12.50' },
      2,
      MO,
      true,
      ['2 件包裹在門店等候領取 · 費用合計 MOP 12.50', '代金幣餘額 MOP 128.50', false, false, ''],
    ],
    [
      { aonum: 3, totalPrice: 128.5 },
      3,
      MO,
      true,
      ['3 件包裹在門店等候領取 · 費用合計 MOP 128.50', '代金幣餘額 MOP 128.50', false, false, ''],
    ],
    [
      { aonum: 15, totalPrice: 300 },
      10,
      { AreaId: 2, UserCash: 56 },
      false,
      ['15 件包裹在門店等候領取 · 費用合計 HK$ 300', '代金幣餘額 HK$ 56', true, false, '全部 15 件 ›'],
    ],
    [
      { aonum: 4, totalPrice: 9 },
      4,
      { AreaId: '3', UserCash: '1' },
      true,
      ['4 件包裹在門店等候領取 · 費用合計 9', '代金幣餘額 1', true, true, ''],
    ],
    // a figure the reply lacks leaves its part out, and nothing is compared with it
    [{ aonum: 6 }, 6, MO, true, ['6 件包裹在門店等候領取', '代金幣餘額 MOP 128.50', false, false, '']],
    [
      { aonum: 6, totalPrice: 'abc' },
      2,
      MO,
      true,
      ['6 件包裹在門店等候領取', '代金幣餘額 MOP 128.50', false, false, '全部 6 件 ›'],
    ],
    [{ totalPrice: 200 }, 2, MO, true, ['費用合計 MOP 200', '代金幣餘額 MOP 128.50', true, true, '']],
    [
      { aonum: 1.5, totalPrice: 200 },
      2,
      MO,
      true,
      ['費用合計 MOP 200', '代金幣餘額 MOP 128.50', true, true, ''],
    ],
    [
      { aonum: 2, totalPrice: 50 },
      2,
      { AreaId: '1', UserCash: '' },
      true,
      ['2 件包裹在門店等候領取 · 費用合計 MOP 50', '', false, false, ''],
    ],
    [
      { aonum: 2, totalPrice: 50 },
      2,
      { AreaId: '1', UserCash: null },
      true,
      ['2 件包裹在門店等候領取 · 費用合計 MOP 50', '', false, false, ''],
    ],
  ])(
    '%j with %j rows shown, member %j, top-up %j',
    (reply, rows, user, topUp, [line, balance, short, link, all]) => {
      // The "ok" flag is needed, since storeFigures reads no figures from a refusal.
      const figures = storeFigures({ FlagId: 'ok', ...reply });
      expect(readyToCollect(figures, rows, user as never, topUp)).toEqual({
        line,
        balance,
        short,
        topUp: link,
        all,
        longestWait: '',
      });
    },
  );

  // Waits count only when the rows cover the whole count: 3 of 3 shows the 7 days, while 10 of 12
  // hides even 9.
  it.each([
    ['every waiting parcel in the table, one a week old', 3, 3, [2, 7, null], '最久已等 7 天'],
    ['every waiting parcel in the table, none a week old', 2, 2, [6, 0], ''],
    ['more waiting than the table shows: the oldest are not in it', 12, 10, [9, 8], ''],
    ['no count: nothing says the table holds them all', null, 2, [9, 8], ''],
  ])('the longest wait: %s', (_n, aonum, rows, waits, shown) => {
    // The total of 10 keeps the result from being null when the count is, so the last case
    // compares "" and not undefined.
    const figures = storeFigures({ FlagId: 'ok', aonum, totalPrice: 10 });
    expect(readyToCollect(figures, rows, MO, true, waits)?.longestWait).toBe(shown);
  });

  // A count of 0 wins over a total of 5, and negative figures read as missing. A total alone is
  // not enough when no rows are shown.
  it.each([
    ['zero parcels', { FlagId: 'ok', aonum: 0, totalPrice: 0 }, 0],
    ['zero parcels, a total beside it', { FlagId: 'ok', aonum: '0', totalPrice: 5 }, 0],
    ['neither figure', { FlagId: 'ok' }, 3],
    ['no count and no rows', { FlagId: 'ok', totalPrice: 20 }, 0],
    ['a refusal', { FlagId: 'no', aonum: 3, totalPrice: 20 }, 3],
    ['negative figures', { FlagId: 'ok', aonum: -2, totalPrice: -5 }, 2],
  ])('nothing for %s', (_n, reply, rows) => {
    expect(readyToCollect(storeFigures(reply), rows, MO, true)).toBeNull();
  });

  // A null wait counts as -1, as does an empty list, so both fall below the threshold; 7 is the
  // first wait shown, and 12 wins over 2 and 9.
  it.each([
    [[3, null, 0], ''],
    [[6], ''],
    [[7], '最久已等 7 天'],
    [[2, 12, null, 9], '最久已等 12 天'],
    [[], ''],
    [[null], ''],
  ])('the longest wait of %j: "%s"', (waits, shown) => expect(longestWaitText(waits)).toBe(shown));
});
