/*
 * Checks how raw reply fields become the plain values and lines the home screen shows. Parcels go
 * through readLatestParcel and then parcelRow, so the flag, the date field and the member's area
 * are tested together, while news items, member lines and pictures are tested on their own.
 * Numbers, texts and mistyped values are mixed on purpose, since the readers must accept them
 * without throwing.
 */
import { describe, expect, it } from 'vitest';
import { emptyMemberRecord } from '../core/session/login-record';
import {
  areaPictures,
  balanceLine,
  memberLine,
  parcelRow,
  readLatestParcel,
  readNewsItem,
  withServicePictures,
} from './home.model';
import { UNREADABLE_DATES } from '../../testing/dates';

describe('the parcel table rows', () => {
  // The flag picks the date field: 0 reads adddate, 1 recdate, 2 gggdate. Flag 5 therefore shows
  // no date although its adddate is readable, and the area matters for flag 1 alone.
  it.each([
    [{ flag: 0, adddate: '2024-01-02 03:04:05' }, '1', ['珠海', '', '01-02']],
    [{ flag: '1', ls_name: '旺角店', recdate: '2024/12/9' }, 2, ['香港', ' [旺角店] ', '12-09']],
    [{ flag: 1, ls_name: '店', recdate: '2024-03-04' }, '3', ['', ' [店] ', '03-04']],
    [{ flag: 2, gggdate: '2024-07-08T00:00:00' }, '1', ['已取', '', '07-08']],
    [{ flag: 5, adddate: '2024-07-08' }, '1', ['', '', '']],
    [{ flag: null, adddate: '2024-07-08' }, '1', ['', '', '']],
    [{ flag: 0, adddate: null }, '1', ['珠海', '', '']],
  ])('%j in area %j', (p, area, [place, store, date]) => {
    expect(parcelRow(readLatestParcel(p), area)).toMatchObject({ place, store, date });
  });

  it('adds the two fees as numbers, texts included; reads the ids as texts', () => {
    // Plain floating-point addition of 0.1 and 0.2 gives 0.30000000000000004, so this fails if the
    // fees are summed without rounding.
    expect(readLatestParcel({ id: 11, pid: 9, price: '0.1', price2: 0.2 })).toMatchObject({
      id: '11',
      trackingNumber: '9',
      fee: 0.3,
    });
    expect(readLatestParcel({ price: undefined, price2: 'x', pid: { a: 1 } })).toMatchObject({
      fee: 0,
      trackingNumber: '',
    });
  });

  it('a news item: its id, title and dated day', () => {
    expect(readNewsItem({ gg_id: 5, gg_title: '新店', adddate: '2025/06/10 09:00:00' })).toEqual({
      id: '5',
      title: '新店',
      date: '2025-06-10',
    });
  });
});

describe('the dates of the parcel table and the news list', () => {
  it.each([
    ['2024-05-01 10:00:00', '05-01', '2024-05-01'],
    ['2024-5-1', '05-01', '2024-05-01'],
    ['2025/06/10 09:00:00', '06-10', '2025-06-10'],
    ['', '', ''],
    [null, '', ''],
    [{ d: '2024-05-01' }, '', ''],
    ...UNREADABLE_DATES.map((d) => [d, '', '']),
  ])('%j shows %j in the table, %j in the news', (v, inTable, inNews) => {
    // Flag 1 makes the parcel reader take recdate, so the same value passes through both date
    // formats.
    expect(readLatestParcel({ flag: 1, recdate: v }).date).toBe(inTable);
    expect(readNewsItem({ adddate: v }).date).toBe(inNews);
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
    // Spread over the empty record, so fields a row leaves out read as empty and the labels still
    // show.
    const record = { ...emptyMemberRecord(), ...fields };
    expect([memberLine(record), balanceLine(record)]).toEqual([member, balances]);
  });
});

describe('the home pictures', () => {
  // Area 2 counts as Hong Kong as number or text; an empty area gets the same pictures as area 1.
  it.each([
    [1, ['/appser/images/indtop.png', '/appser/images/toptime.png', '/appser/images/tk.png']],
    ['2', ['/appser/images/indtophk.png', '/appser/images/toptimehk.png', '/appser/images/tkhk.png']],
    [2, ['/appser/images/indtophk.png', '/appser/images/toptimehk.png', '/appser/images/tkhk.png']],
    ['', ['/appser/images/indtop.png', '/appser/images/toptime.png', '/appser/images/tk.png']],
  ])('area %j', (area, [logo, hours, terms]) => {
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
