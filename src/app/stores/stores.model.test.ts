/*
 * Checks that oneLine turns line breaks into single spaces and drops those at the ends.
 */
import { describe, expect, it } from 'vitest';
import { oneLine } from './stores.model';

describe('an address on one line', () => {
  it.each([
    [
      '拱北街道蓮花路 88 號 KOTA 倉 3 樓\n(氹仔店) M10001',
      '拱北街道蓮花路 88 號 KOTA 倉 3 樓 (氹仔店) M10001',
    ],
    ['蓮花路 88 號 \r\n (氹仔店) M10001', '蓮花路 88 號 (氹仔店) M10001'],
    ['蓮花路\r(旺角店)\n\nH20001', '蓮花路 (旺角店) H20001'],
    ['蓮花路\u3000\n(氹仔店)', '蓮花路 (氹仔店)'],
    ['蓮花路  88 號', '蓮花路  88 號'],
    ['\n蓮花路\n', '蓮花路'],
    ['', ''],
  ])('%j → %j', (value, shown) => expect(oneLine(value)).toBe(shown));
});
