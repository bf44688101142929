/*
 * Runs message texts through formatMessage, checking the filled-in result per language and that
 * malformed texts throw.
 */
import { describe, expect, it } from 'vitest';
import { formatMessage, type Params } from './icu';

/**
 * English puts 0 under "other", so the exact "=0" case must win over the plural rule, or the text
 * would be "0 parcels".
 */
const PARCELS = '{count, plural, =0 {No parcels} one {# parcel} other {# parcels}}';

describe('formatMessage', () => {
  it.each<[string, Params | undefined, string, string]>([
    ['歡迎登入或注冊', undefined, 'zh-Hant', '歡迎登入或注冊'],
    ['{name} 您好', { name: '陳' }, 'zh-Hant', '陳 您好'],
    [PARCELS, { count: 0 }, 'en', 'No parcels'],
    [PARCELS, { count: 1 }, 'en', '1 parcel'],
    [PARCELS, { count: 2 }, 'en', '2 parcels'],
    [PARCELS, { count: 1234 }, 'en', '1,234 parcels'],
    ['{count, plural, other {# 件包裹}}', { count: 1 }, 'zh-Hant', '1 件包裹'],
    ['{n, number} kg', { n: 1500.5 }, 'en', '1,500.5 kg'],
    ['{area, select, mo {Macau} hk {Hong Kong} other {—}}', { area: 'hk' }, 'en', 'Hong Kong'],
    ['{area, select, mo {Macau} hk {Hong Kong} other {—}}', { area: 'x' }, 'en', '—'],
    [
      '{count, plural, one {{name}: # parcel} other {{name}: # parcels}}',
      { count: 3, name: 'A' },
      'en',
      'A: 3 parcels',
    ],
    ['Top', {}, 'en', 'Top'],
  ])('%s with %j in %s → %j', (text, params, lang, shown) =>
    expect(formatMessage(text, params, lang)).toBe(shown),
  );

  // In order: no "other" case, an unclosed argument, an unknown form, a stray "}" and a missing
  // name. These fail while the text is parsed, before the parameters are looked at.
  it.each([
    '{count, plural, one {# parcel}}',
    '{count, plural, one {# parcel} other {# parcels}',
    '{count, ordinal, other {#}}',
    'a } b',
    '{, number}',
  ])('refuses %j', (text) => expect(() => formatMessage(text, { count: 1 }, 'en')).toThrow());
});
