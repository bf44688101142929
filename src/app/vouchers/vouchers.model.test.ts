/*
 * Checks the voucher model's pure functions with tables of inputs and expected results, without a
 * page, client or fake service. Many rows feed the same value as number and as text, or pass null,
 * objects and malformed text, because service replies are not typed. Where a function takes its
 * texts as an optional last argument, it is left out here, so the expected wording is the default
 * one.
 */
import { describe, expect, it } from 'vitest';
import {
  bonus,
  channelsFor,
  hundredths,
  newOrderId,
  pictureFor,
  statementEntry,
  topUpFault,
  typeLabel,
  unixSeconds,
  unscramble,
} from './vouchers.model';

// The service client's swap, written out here so the test does not need the client.
const swap = (t: string, a: number, b: number) => {
  const c = t.split('');
  [c[a], c[b]] = [c[b], c[a]];
  return c.join('');
};

describe('voucher pictures', () => {
  it.each([
    [2, 'hk'],
    ['2', 'hk'],
    ['1', 'mo'],
    ['', 'mo'],
    [null, 'mo'],
  ])('area %j gets the %s picture', (area, which) => {
    expect(pictureFor({ macau: 'mo', hongKong: 'hk' }, area)).toBe(which);
  });
});

describe('top-up', () => {
  // The result is a whole number as text. 10.006 gives 1000.6 and rounds up to 1001, but 1.005 *
  // 100 is 100.49999999999999 in floating point, so it becomes 100 and not 101.
  it.each([
    [10, '1000'],
    [12.5, '1250'],
    [10.006, '1001'],
    [1.005, '100'],
    [1, '100'],
    [99.999, '10000'],
    [88.88, '8888'],
  ])('%d is sent as %s hundredths', (amount, sent) => {
    expect(hundredths(amount)).toBe(sent);
  });

  it('writes the time stamp in whole seconds and the order number as id, local date, milliseconds', () => {
    // The 999 ms are cut off; rounding would give 1700000001.
    expect(unixSeconds(1700000000999)).toBe('1700000000');
    // Month 0 is January. The date is built from local parts, so the 20240105 expected below holds
    // in any time zone, even a minute before midnight.
    const at = new Date(2024, 0, 5, 23, 59, 1, 7);
    expect(newOrderId('M10001', at)).toBe('M10001' + '20240105' + at.getTime());
    // An id that is not plain text or a number adds nothing, rather than "[object Object]".
    expect(newOrderId({ id: 1 }, at)).toBe('20240105' + at.getTime());
  });

  it('gives the key back after scrambling (pairs in reverse) and unscrambling (pairs in order)', () => {
    const key = 'abcdefghijKLMNOP';
    // Pairs that share positions, so the order they are applied in changes the outcome.
    const pairs = [
      [1, 4],
      [4, 7],
      [0, 1],
    ] as const;
    // On the first ten letters: swapping 0 and 1 gives bacdefghij, 4 and 7 gives bacdhfgeij, 1 and
    // 4 gives bhcdafgeij. A swap undoes itself, so the same pairs taken in the opposite order lead
    // back to the key.
    const scrambled = [...pairs].reverse().reduce((k, [a, b]) => swap(k, a, b), key);
    expect(scrambled).toBe('bhcdafgeijKLMNOP');
    expect(unscramble(scrambled, pairs, swap)).toBe(key);
    // Guards the test data: if this order also restored the key, the check above could not tell a
    // wrong order from the right one.
    expect([...pairs].reverse().reduce((k, [a, b]) => swap(k, a, b), scrambled)).not.toBe(key);
  });

  // The flag is matched exactly, so "OK" counts as unknown and leaves the one basic channel. The
  // order of the codes is checked too.
  it.each([
    ['no', ['ICBCWAP']],
    ['ok', ['ICBCWAP', 'WechatPayWAP']],
    ['ok2', ['ICBCWAP', 'AlipayWAP', 'ICBCOnlinePosOrder']],
    ['OK', ['ICBCWAP']],
    ['', ['ICBCWAP']],
  ])('wxflag %j offers %j', (flag, codes) => {
    expect(channelsFor(flag).map((c) => c.code)).toEqual(codes);
  });

  // Faults are reported one at a time: amount, then channel, then consent, as the row with all
  // three wrong shows. 0 is too small rather than missing, and exactly 1 passes.
  it.each<[unknown, string, boolean, string | null]>([
    [null, 'ICBCWAP', true, '請輸入金額！'],
    [undefined, 'ICBCWAP', true, '請輸入金額！'],
    ['', 'ICBCWAP', true, '請輸入金額！'],
    [NaN, 'ICBCWAP', true, '請輸入金額！'],
    [0.99, 'ICBCWAP', true, '金額不能小于$1！'],
    [0, 'ICBCWAP', true, '金額不能小于$1！'],
    [-5, 'ICBCWAP', true, '金額不能小于$1！'],
    [10, '', true, '請選擇支付方式！'],
    [10, 'ICBCWAP', false, '請先同意條款！'],
    [null, '', false, '請輸入金額！'],
    [1, 'ICBCWAP', true, null],
    ['12.5', 'AlipayWAP', true, null],
  ])('amount %j, channel %j, agreed %j → %j', (amount, channel, agreed, fault) => {
    expect(topUpFault(amount, channel, agreed)).toBe(fault);
  });
});

describe('statement entries', () => {
  // For type 1, a payflag of "no" gives the plain label and any other value tried, even an empty
  // one, the online label. For type 2, flag 2 changes the note while 0 and 1 share one. Another
  // type stays blank whatever its flag.
  it.each([
    [
      { u_type: 1, payflag: 'no', flag: 1 },
      { main: '充值', tone: 'success', note: '[退回]' },
    ],
    [
      { u_type: '1', payflag: 'ICBCWAP', flag: 0 },
      { main: '在線充值', tone: 'success', note: '' },
    ],
    [
      { u_type: 1, payflag: '', flag: '1' },
      { main: '在線充值', tone: 'success', note: '[退回]' },
    ],
    [
      { u_type: 2, flag: 0 },
      { main: '支付', tone: 'primary', note: '[取件]' },
    ],
    [
      { u_type: 2, flag: 1 },
      { main: '支付', tone: 'primary', note: '[取件]' },
    ],
    [
      { u_type: '2', flag: 2 },
      { main: '支付', tone: 'primary', note: '[代購]' },
    ],
    [
      { u_type: 3, flag: 2 },
      { main: '', tone: '', note: '' },
    ],
    [{}, { main: '', tone: '', note: '' }],
  ])('%j is labelled %j', (entry, label) => {
    expect(typeLabel(entry)).toEqual(label);
  });

  it.each([
    [5, '5'],
    ['2.5', '2.5'],
    [0, '--'],
    [-1, '--'],
    [null, '--'],
    ['abc', '--'],
  ])('bonus %j shows %j', (v, shown) => {
    expect(bonus({ u_tocash: v })).toBe(shown);
  });

  // The day is kept as written, so 23:30 does not slip into the next one. February 30 is refused
  // instead of rolling into March, and numbers give nothing, even one that would be a valid
  // millisecond time stamp.
  it.each([
    ['2025-03-01T14:22:00', '2025-03-01'],
    ['2025-03-01 09:05:00', '2025-03-01'],
    ['2025-12-31', '2025-12-31'],
    ['2025-12-31T23:30:00.5', '2025-12-31'],
    ['2025-13-45x', ''],
    ['2025-02-30', ''],
    ['not a date', ''],
    [12, ''],
    [1735689600000, ''],
    [null, ''],
    [{ d: '2025-01-01' }, ''],
  ])('date %j shows %j', (v, shown) => {
    expect(statementEntry({ adddate: v }).date).toBe(shown);
  });

  // The sign comes from the type, not the amount: "-12.5" of type 2 shows one minus sign, U+2212
  // rather than a hyphen. Whole amounts stay whole, others get two decimals. [3] must be turned
  // down explicitly, because Number([3]) is 3.
  it.each([
    [10, 1, '+10'],
    ['25.5', '1', '+25.50'],
    [30, 2, '\u221230'],
    ['-12.5', '2', '\u221212.50'],
    ['25.5', 3, '25.50'],
    [null, 1, ''],
    [{ a: 1 }, 2, ''],
    [[3], 1, ''],
  ])('amount %j of type %j shows %j: income with +, spending with a minus sign', (u_cash, u_type, shown) => {
    expect(statementEntry({ u_cash, u_type }).amount).toBe(shown);
  });
});
